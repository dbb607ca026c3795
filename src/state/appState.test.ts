/*
 * Runs the app state against a scripted HTTP server, so a refresh passes through the real client,
 * the wire readers and the state's own checks before its result is compared. One server serves all
 * the tests, while its routes and recorded requests, the client, the state and the announcement
 * counter are renewed before each. Most refresh tests follow one path: script a route, await the
 * refresh, then compare the fields and the number of announcements. The date tests also fix the
 * clock, and they expect the process to run in a zone at UTC+05:30.
 */
import { ApiService } from '../services/apiService'
import { closedPort, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer'
import { AppState, backendColor, backendIcon } from './appState'
import { builtInGames } from './catalogue'

let server: ScriptedServer
let api: ApiService
let state: AppState
let announced: number

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())

beforeEach(() => {
  server.reset()
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
  // Built anew for each test because some tests take the token away with configure, which must not
  // carry over to the next one.
  api = new ApiService({ baseUrl: server.url, token: 'session-token' })
  state = new AppState(api)
  // Counts calls of the listener below, which is one per notify. Tests use it to tell a refresh
  // that changed nothing and stayed silent from one that announced.
  announced = 0
  state.subscribe(() => {
    announced += 1
  })
})

afterEach(() => {
  // Also done here, and not just inside the tests, because a failed expectation can leave a test
  // while the clock is still fixed.
  jest.useRealTimers()
  jest.restoreAllMocks()
})

/**
 * Copies the getters into a plain object. They live on the class prototype, so comparing the state
 * itself with toEqual would not look at these values by their public names.
 */
function profileOf(s: AppState) {
  return {
    points: s.points,
    displayName: s.displayName,
    mobile: s.mobile,
    email: s.email,
    bankAccountName: s.bankAccountName,
    bankAccountNumber: s.bankAccountNumber,
    bankIfsc: s.bankIfsc,
    bankName: s.bankName,
    upiId: s.upiId,
  }
}

/**
 * A reply in the backend's key names. Every value differs from the state's starting value, so a
 * field that was kept can be told from one that was reset. baselineProfile below holds the same
 * values under the state's names and must be changed together with it.
 */
const baseline = {
  points: 10,
  name: 'Base',
  email: 'base@corvane.test',
  mobile: '9000000001',
  bank_name: 'Base Bank',
  bank_account_name: 'Base Holder',
  bank_account_number: '111',
  bank_ifsc: 'BASE0001',
  upi_id: 'base@upi',
}
const baselineProfile = {
  points: 10,
  displayName: 'Base',
  mobile: '9000000001',
  email: 'base@corvane.test',
  bankAccountName: 'Base Holder',
  bankAccountNumber: '111',
  bankIfsc: 'BASE0001',
  bankName: 'Base Bank',
  upiId: 'base@upi',
}

/**
 * Fills the state through a real profile refresh, checks that it took, then clears the route, the
 * recorded requests and the counter. What a test asserts afterwards therefore concerns its own
 * refresh alone.
 */
async function withBaseline(): Promise<void> {
  server.route('GET', '/me', { body: baseline })
  await state.refreshBackendProfile()
  expect(profileOf(state)).toEqual(baselineProfile)
  server.reset()
  announced = 0
}

describe('a fresh AppState', () => {
  it('shows a balance of 0, the name User and the built-in games', () => {
    const fresh = new AppState(api)
    expect(profileOf(fresh)).toEqual({
      points: 0,
      displayName: 'User',
      mobile: '',
      email: '',
      bankAccountName: '',
      bankAccountNumber: '',
      bankIfsc: '',
      bankName: '',
      upiId: '',
    })
    // toBe, not toEqual: while the backend has supplied no games the getter hands out the built-in
    // list itself, not a copy.
    expect(fresh.availableGames).toBe(builtInGames)
    expect(fresh.transactions).toEqual([])
    expect(fresh.bids).toEqual([])
  })
})

describe('refreshBackendProfile', () => {
  // Each row is a title, the reply body and only the fields expected to differ from the baseline.
  // A body given as a string stands for raw JSON text: 9223372036854775807 written as a JavaScript
  // number would be rounded before it was sent.
  it.each<[string, string | object, Partial<typeof baselineProfile>]>([
    [
      'reads a "user" object',
      {
        user: {
          name: 'Asha',
          email: 'asha@corvane.test',
          phone: 9876543210,
          bank_name: 'SBI',
          bank_account_name: 'Asha Roy',
          bank_account_number: '00123',
          bank_ifsc: 'sbin0001',
          upi_id: 'asha@upi',
        },
        name: 'Top level is not read',
      },
      {
        displayName: 'Asha',
        email: 'asha@corvane.test',
        mobile: '9876543210',
        bankName: 'SBI',
        bankAccountName: 'Asha Roy',
        bankAccountNumber: '00123',
        bankIfsc: 'sbin0001',
        upiId: 'asha@upi',
      },
    ],
    [
      'reads the top level without a "user" object',
      { display_name: 'Ravi', mobile: '9000000002', phone: 'not read', user: 'text' },
      { displayName: 'Ravi', mobile: '9000000002' },
    ],
    ['prefers "name" to "display_name"', { name: 'N', display_name: 'D' }, { displayName: 'N' }],
    [
      'keeps values whose keys are null or missing',
      { user: { name: null, email: 'new@corvane.test' } },
      { email: 'new@corvane.test' },
    ],
    ['takes a top-level number of points', { points: 120, user: { points: 5 } }, { points: 120 }],
    ['truncates real points', { points: 75.9 }, { points: 75 }],
    [
      'takes the user object\u2019s points after a null',
      { points: null, user: { points: 33 } },
      { points: 33 },
    ],
    ['ignores points given as text', { points: '120' }, {}],
    [
      'ignores text points at the top even when the user has a number',
      { points: '120', user: { points: 33 } },
      {},
    ],
    ['ignores points beyond the exact range', '{"points": 9223372036854775807}', {}],
    ['reads an empty reply as no change', {}, {}],
  ])('%s', async (_case, body, changes) => {
    await withBaseline()
    server.route('GET', '/me', { body })
    await state.refreshBackendProfile()
    // Fields not named in the row must still hold the baseline, so an empty changes object asserts
    // that nothing was overwritten, not even by a default.
    expect(profileOf(state)).toEqual({ ...baselineProfile, ...changes })
    // One announcement is expected even for the rows without changes: the profile refresh notifies
    // after every reply it could read, without comparing old and new values.
    expect(announced).toBe(1)
    expect(server.requests.map((r) => `${r.method} ${r.path} ${r.headers.authorization}`)).toEqual([
      'GET /me Bearer session-token',
    ])
  })
})

describe('refreshBackendPoints', () => {
  // Text is accepted here, while the profile refresh ignores the same '120'. The client's balance
  // call yields the number, and the state then takes it only if it is a safe integer.
  it('sets the balance read from the points reply, text included', async () => {
    server.route('GET', '/points', { body: { points: '120' } })
    await state.refreshBackendPoints()
    expect(state.points).toBe(120)
    expect(announced).toBe(1)
  })
})

describe('the spendable part of the balance', () => {
  const spendableOf = (s: AppState) => [s.points, s.availablePoints, s.heldPoints]
  // The parts add up to the balance: 400 available and 600 held make 1000.
  const held = { points: 1000, held_points: 600, available_points: 400 }

  it.each([
    ['points', '/points', (s: AppState) => s.refreshBackendPoints()],
    ['profile', '/me', (s: AppState) => s.refreshBackendProfile()],
  ])(
    'the %s refresh takes it where the reply has it, and drops it where not',
    async (_name, path, run) => {
      server.route('GET', path, { body: held })
      await run(state)
      expect(spendableOf(state)).toEqual([1000, 400, 600])
      expect(state.snapshot).toMatchObject({ points: 1000, availablePoints: 400, heldPoints: 600 })

      // A reply without the fields says nothing of them: the balance alone is what is known.
      server.route('GET', path, { body: { points: 900 } })
      await run(state)
      // Both parts must fall back to null rather than stay at 400 and 600, which would no longer
      // add up to the new balance of 900.
      expect(spendableOf(state)).toEqual([900, null, null])
    },
  )

  it('is forgotten with the user', async () => {
    server.route('GET', '/points', { body: held })
    await state.refreshBackendPoints()
    state.clearUser()
    expect(spendableOf(state)).toEqual([0, null, null])
  })
})

/**
 * Picks, from the argument types useFakeTimers accepts, the one with a doNotFake list, so the
 * names below are checked by the compiler.
 */
type FakeTimerOptions = Extract<
  NonNullable<Parameters<typeof jest.useFakeTimers>[0]>,
  { doNotFake?: unknown }
>
/**
 * Names each timer function Jest would replace except Date. Leaving one of them out would fake it,
 * and a request that waits on it might never finish.
 */
const realTimers: FakeTimerOptions['doNotFake'] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
]

describe('refreshBackendTransactions', () => {
  // Months count from 0, so this is 17 May 2026, 18:45:10 local time. The milliseconds are 0, so
  // comparing by toString, which stops at seconds, loses nothing.
  const refreshTime = new Date(2026, 4, 17, 18, 45, 10)

  // Refreshes with the clock standing at refreshTime and returns the items with their dates as
  // milliseconds. Each call sets the same time again, so a test that needs a later refresh has to
  // set the clock itself.
  async function refreshWith(transactions: unknown[]) {
    // Only the clock is fixed: the real fetch needs real timers to finish its request.
    jest.useFakeTimers({ doNotFake: realTimers })
    jest.setSystemTime(refreshTime)
    server.route('GET', '/transactions', { body: { transactions } })
    await state.refreshBackendTransactions()
    jest.useRealTimers()
    return state.transactions.map((t) => ({ ...t, date: t.date.getTime() }))
  }

  it('reads sign, type, note and reference, and asks for at most 100', async () => {
    const items = await refreshWith([
      { amount: -50 },
      { amount: 50, type: 'debit' },
      { amount: -20, type: 'CREDIT', note: 'Refund', reference: 'R-1' },
      { amount: ' -30 ', type: 'debit', note: '', reference: '' },
      { amount: '+15', reference: 7 },
      { amount: 7.9 },
    ])
    // The amount is stored without its sign. A positive amount is a credit whatever its type says,
    // so 50 with type debit gives true; a negative one is a debit unless the type is credit in any
    // letter case, so -20 with CREDIT gives true. An empty note is kept as it is, but an empty
    // reference gets the default text. The number 7.9 is cut to 7.
    expect(
      items.map(({ amount, isCredit, note, reference }) => [amount, isCredit, note, reference]),
    ).toEqual([
      [50, false, 'Points Used', 'Backend transaction'],
      [50, true, 'Points Added', 'Backend transaction'],
      [20, true, 'Refund', 'R-1'],
      [30, false, '', 'Backend transaction'],
      [15, true, 'Points Added', '7'],
      [7, true, 'Points Added', 'Backend transaction'],
    ])
    expect(server.requests.map((r) => r.url)).toEqual(['/transactions?limit=100'])
    expect(announced).toBe(1)
  })

  // Numbers and text follow different rules: a fractional number is truncated, so 0.9 becomes 0
  // and is left out, while text must be a whole number, so '12.5' is refused instead of becoming
  // 12. 9007199254740993 is 2 to the power 53 plus 1, which a JavaScript number cannot hold
  // exactly.
  it('leaves out entries without a readable amount of at least 1', async () => {
    const items = await refreshWith([
      { amount: 0, note: 'zero' },
      { amount: 'ten', note: 'word' },
      { amount: '12.5', note: 'fraction text' },
      { amount: '1,000', note: 'separator' },
      { amount: 0.9, note: 'below one' },
      { amount: null, note: 'null' },
      { note: 'missing' },
      { amount: '9007199254740993', note: 'beyond the exact range' },
      { amount: 4, note: 'kept' },
    ])
    expect(items.map((t) => t.note)).toEqual(['kept'])
  })

  // The body is raw text so that the oversized number reaches the client digit for digit. One bad
  // entry costs only itself; the entry after it is still read.
  it('skips an amount number beyond the exact range', async () => {
    server.route('GET', '/transactions', {
      body: '{"transactions": [{"amount": -9223372036854775807}, {"amount": 3}]}',
    })
    await state.refreshBackendTransactions()
    expect(state.transactions.map((t) => t.amount)).toEqual([3])
  })

  it('turns zoned dates into local time and falls back to the time of the refresh', async () => {
    const items = await refreshWith([
      { amount: 1, date: '2026-05-17T09:30:00Z' },
      { amount: 1, date: '2026-05-17T15:00:00+05:30' },
      { amount: 1, created_at: '2026-05-17 08:05:00' },
      { amount: 1, date: null, created_at: '2026-01-02' },
      { amount: 1, date: 'yesterday', created_at: '2026-01-02' },
      { amount: 1 },
    ])
    // The first two entries are the same instant, 09:30 UTC, which is 15:00 local only at
    // UTC+05:30. Text without a zone is read as local time, so '2026-01-02' is local midnight. A
    // null date gives way to created_at, but an unreadable one does not: 'yesterday' goes straight
    // to the time of the refresh although created_at is valid.
    expect(items.map((t) => new Date(t.date).toString())).toEqual([
      new Date(2026, 4, 17, 15, 0).toString(),
      new Date(2026, 4, 17, 15, 0).toString(),
      new Date(2026, 4, 17, 8, 5).toString(),
      new Date(2026, 0, 2).toString(),
      refreshTime.toString(),
      refreshTime.toString(),
    ])
    expect(state.transactions[0].date.getHours()).toBe(15)
  })

  it('keeps the date an undated transaction was first read with, by its id', async () => {
    const first = await refreshWith([
      { id: 7, amount: 5 },
      { amount: 9, note: 'no id' },
    ])
    // The second refresh happens 30 seconds later, at 18:45:40, with a new entry at the front.
    // Both older entries move down one place, so dates remembered by position would end up on the
    // wrong transactions.
    jest.useFakeTimers({ doNotFake: realTimers })
    jest.setSystemTime(new Date(refreshTime.getTime() + 30_000))
    server.route('GET', '/transactions', {
      body: {
        transactions: [
          { id: 8, amount: 2 },
          { id: 7, amount: 5 },
          { amount: 9, note: 'no id' },
        ],
      },
    })
    await state.refreshBackendTransactions()
    jest.useRealTimers()
    const dates = state.transactions.map((t) => t.date.getTime())
    // Only transaction 8 gets the later time. The entry without an id keeps its first date as
    // well, since the state carries the map of undated transactions from one refresh to the next.
    expect(dates).toEqual([refreshTime.getTime() + 30_000, first[0].date, first[1].date])
    expect(first[0].date).toBe(refreshTime.getTime())
  })

  // An empty list is a real answer here and is announced, unlike an empty games reply, which
  // leaves the current games in place.
  it('replaces the whole list; an empty reply empties it', async () => {
    await refreshWith([{ amount: 5 }, { amount: 6 }])
    expect(state.transactions).toHaveLength(2)
    await refreshWith([])
    expect(state.transactions).toEqual([])
    expect(announced).toBe(2)
  })
})

describe('refreshBackendGames', () => {
  it('builds games from the reply, signed in or not', async () => {
    // The games refresh does not check for a signed-in user, so it must work without a token; the
    // last expectation confirms that no authorization header went out.
    api.configure({ token: null })
    server.route('GET', '/games', {
      body: {
        games: [
          {
            name: '  STAR LINE ',
            bn: '',
            tag: null,
            icon: ' STYLE_ROUNDED ',
            accent: '#80112233',
            single_prize: '9.5',
            jodi_prize: 90,
          },
          {
            game_name: 'NIGHT STAR',
            title: 'not read',
            bengali: 'নাইট স্টার',
            tag: 'NEW',
            accent: 'C0FFEE',
          },
          { title: 'TITLE ONLY', icon: 'unknown', accent: 'violet' },
          { name: '   ', title: 'skipped: the name is present but blank' },
        ],
      },
    })
    await state.refreshBackendGames()
    // Missing or empty fields are filled in: the name stands in for an empty Bengali name, and an
    // absent prize is 0. Text prizes become numbers, '9.5' giving 9.5. Six colour digits gain an
    // opaque alpha, C0FFEE giving 0xffc0ffee, while eight digits keep their own. The fourth entry
    // is dropped because a blank name counts as present and its title is not tried.
    expect(state.games.map((g) => ({ ...g }))).toEqual([
      {
        name: 'STAR LINE',
        bengaliName: 'STAR LINE',
        tag: 'POPULAR',
        icon: 'style',
        accent: 0x80112233,
        singlePrize: 9.5,
        pattiPrize: 0,
        jodiPrize: 90,
      },
      {
        name: 'NIGHT STAR',
        bengaliName: 'নাইট স্টার',
        tag: 'NEW',
        icon: 'casino',
        accent: 0xffc0ffee,
        singlePrize: 0,
        pattiPrize: 0,
        jodiPrize: 0,
      },
      {
        name: 'TITLE ONLY',
        bengaliName: 'TITLE ONLY',
        tag: 'POPULAR',
        icon: 'casino',
        accent: 0xff4d7cff,
        singlePrize: 0,
        pattiPrize: 0,
        jodiPrize: 0,
      },
    ])
    expect(state.availableGames).toBe(state.games)
    expect(announced).toBe(1)
    expect(server.requests[0].headers.authorization).toBeUndefined()
  })

  it('keeps the previous games when no entry has a name', async () => {
    server.route('GET', '/games', { body: { games: [{ name: 'FIRST' }] } })
    await state.refreshBackendGames()
    const before = state.games
    server.route('GET', '/games', { body: { games: [{ name: ' ' }, { title: null }, 'x'] } })
    await state.refreshBackendGames()
    server.route('GET', '/games', { body: { games: [] } })
    await state.refreshBackendGames()
    // Identity shows that the list was not even rebuilt. Of the three refreshes only the first
    // announced, since a reply without a usable game returns before notify.
    expect(state.games).toBe(before)
    expect(announced).toBe(1)
  })
})

describe('refreshes that fail or have nobody signed in', () => {
  // The games row must stay last: the signed-out test below takes the first three rows, which are
  // the refreshes that need a user.
  const refreshes = [
    ['profile', '/me', (s: AppState) => s.refreshBackendProfile()],
    ['points', '/points', (s: AppState) => s.refreshBackendPoints()],
    ['transactions', '/transactions', (s: AppState) => s.refreshBackendTransactions()],
    ['games', '/games', (s: AppState) => s.refreshBackendGames()],
  ] as const

  // Gives the state values other than its defaults, so that a failed refresh which wiped something
  // would show up. The reset at the end also empties the request log that the tests count.
  async function filledState(): Promise<void> {
    server.route('GET', '/me', { body: baseline })
    server.route('GET', '/transactions', { body: { transactions: [{ amount: 9, note: 'kept' }] } })
    server.route('GET', '/games', { body: { games: [{ name: 'KEPT' }] } })
    await state.refreshBackendProfile()
    await state.refreshBackendTransactions()
    await state.refreshBackendGames()
    server.reset()
    announced = 0
  }

  function snapshot(s: AppState) {
    return { ...profileOf(s), transactions: s.transactions, games: s.games }
  }

  it.each(refreshes)(
    'a refused %s request changes and announces nothing',
    async (_n, path, run) => {
      await filledState()
      const before = snapshot(state)
      server.route('GET', path, { status: 500, body: { message: 'Database down' } })
      // Refreshes catch their own errors, so callers can leave the promise unawaited without
      // causing an unhandled rejection.
      await expect(run(state)).resolves.toBeUndefined()
      expect(snapshot(state)).toEqual(before)
      expect(announced).toBe(0)
      // Exactly one request: a 500 reply is not tried again.
      expect(server.requests).toHaveLength(1)
    },
  )

  it.each(refreshes)(
    'an unusable %s reply changes and announces nothing',
    async (_n, path, run) => {
      await filledState()
      const before = snapshot(state)
      // A body that is not JSON has to end like a failed request, with the old values left in
      // place.
      server.route('GET', path, { body: '<html>oops</html>' })
      await expect(run(state)).resolves.toBeUndefined()
      expect(snapshot(state)).toEqual(before)
      expect(announced).toBe(0)
    },
  )

  // Needs its own client and state, because the shared ones point at the running server. With
  // nothing listening on the port, the connection itself fails and there is no reply to read.
  it.each(refreshes)('%s without network resolves quietly', async (_n, _path, run) => {
    const offline = new ApiService({
      baseUrl: `http://127.0.0.1:${await closedPort()}`,
      token: 'session-token',
    })
    const quiet = new AppState(offline)
    let heard = 0
    quiet.subscribe(() => (heard += 1))
    await expect(run(quiet)).resolves.toBeUndefined()
    expect(heard).toBe(0)
    expect(profileOf(quiet).displayName).toBe('User')
  })

  it.each(refreshes.slice(0, 3))(
    '%s sends nothing when nobody is signed in',
    async (_n, _p, run) => {
      api.configure({ token: null })
      // Every path would answer with usable data, so a request sent by mistake would show both in
      // the log and in the state.
      server.setFallback({ body: { points: 99, name: 'X', transactions: [{ amount: 1 }] } })
      await run(state)
      expect(server.requests).toEqual([])
      expect(announced).toBe(0)
    },
  )
})

describe('addBid', () => {
  it('records a bid at the front with its order id and an unchangeable copy of the lines', () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate'] })
    jest.setSystemTime(new Date(Date.UTC(2026, 4, 17, 9, 30)))
    const lines = ['3: ₹50', '7: ₹20']
    state.addBid('1st Bazi', 'KOLKATA FATAFAT', lines, 70, 'Single')
    // The clock moves on a minute between the bids because the order id is made from the current
    // millisecond; at a standing clock both ids would be equal.
    jest.setSystemTime(new Date(Date.UTC(2026, 4, 17, 9, 31)))
    state.addBid('Open', 'KALYAN', ['05: ₹10'], 10, 'Jodi')
    // Changes the caller's array after the bid was recorded. The selections checked below must
    // still have two lines, which proves that addBid copied them.
    lines.push('9: ₹1')

    expect(state.bids.map((b) => b.orderId)).toEqual([
      `CVN-${Date.UTC(2026, 4, 17, 9, 31)}`,
      `CVN-${Date.UTC(2026, 4, 17, 9, 30)}`,
    ])
    expect(state.bids[1]).toMatchObject({
      gameName: 'KOLKATA FATAFAT',
      baziName: '1st Bazi',
      type: 'Single',
      selections: ['3: ₹50', '7: ₹20'],
      total: 70,
      status: 'Placed',
    })
    expect(state.bids[1].date.getTime()).toBe(Date.UTC(2026, 4, 17, 9, 30))
    expect(Object.isFrozen(state.bids[1].selections)).toBe(true)
    expect(announced).toBe(2)
  })

  // A total that is not above 0 returns before a bid is built, so neither the list nor the version
  // changes.
  it.each([0, -5])('with a total of %i adds and announces nothing', (total) => {
    state.addBid('Open', 'KALYAN', ['1: ₹0'], total, 'Single')
    expect(state.bids).toEqual([])
    expect(announced).toBe(0)
  })
})

describe('the detail updates', () => {
  // The order of arguments is easy to mix up: email, mobile, name for the profile, and the bank
  // name before the IFSC for the bank details. A blank name becomes 'User', and the IFSC is put in
  // capitals, whereas one read from the backend keeps its case.
  it('trim what the forms give and announce each change', () => {
    state.updateProfile('  a@corvane.test ', ' 9000000003 ', '   ')
    state.updateBankDetails(' Asha Roy ', ' 00123 ', ' SBI ', ' sbin0001 ')
    state.updateUpiDetails(' asha@upi ')
    expect(profileOf(state)).toEqual({
      points: 0,
      displayName: 'User',
      mobile: '9000000003',
      email: 'a@corvane.test',
      bankAccountName: 'Asha Roy',
      bankAccountNumber: '00123',
      bankIfsc: 'SBIN0001',
      bankName: 'SBI',
      upiId: 'asha@upi',
    })
    // Empty text clears the email and mobile instead of keeping them. This is the fourth update,
    // hence the count of 4.
    state.updateProfile('', '', ' Asha ')
    expect(state.displayName).toBe('Asha')
    expect(announced).toBe(4)
  })
})

describe('observing', () => {
  it('tells listeners synchronously, bumps the version and stops after unsubscribing', () => {
    const fresh = new AppState(api)
    const heard: number[] = []
    const unsubscribe = fresh.subscribe(() => heard.push(fresh.version))
    fresh.updateUpiDetails('a')
    // Checked straight after the update with nothing awaited. The listener already sees version 1
    // because the count goes up before the listeners run.
    expect(heard).toEqual([1])
    unsubscribe()
    fresh.updateUpiDetails('b')
    expect(heard).toEqual([1])
    // The version counts changes, not listeners told, so it rises even with nobody subscribed.
    expect(fresh.version).toBe(2)
  })

  // The throwing listener is added first on purpose: listeners run in the order they were added,
  // so the second is reached only if the error is caught inside the loop.
  it('still tells the other listeners when one throws', () => {
    const fresh = new AppState(api)
    let heard = 0
    fresh.subscribe(() => {
      throw new Error('listener failed')
    })
    fresh.subscribe(() => (heard += 1))
    fresh.updateUpiDetails('a')
    expect(heard).toBe(1)
  })
})

describe('backendColor', () => {
  // Every # is removed, wherever it stands, and exactly six digits gain the alpha ff: 'FF#7C4D'
  // becomes FF7C4D, then 0xffff7c4d. Other lengths are read as they are, so 'FFF' is 0x00000fff,
  // and of more than eight digits the last eight count. Text that is empty or not purely
  // hexadecimal gives the default accent.
  it.each([
    ['#7C4DFF', 0xff7c4dff],
    ['  7c4dff  ', 0xff7c4dff],
    ['#807C4DFF', 0x807c4dff],
    ['FF#7C4D', 0xffff7c4d],
    ['FFF', 0x00000fff],
    ['#1234567', 0x01234567],
    ['AB12345678', 0x12345678],
    ['violet', 0xff4d7cff],
    ['', 0xff4d7cff],
    ['#', 0xff4d7cff],
    ['#-12345', 0xff4d7cff],
    ['0x7C4DFF', 0xff4d7cff],
  ])('%j → %i', (text, argb) => {
    expect(backendColor(text)).toBe(argb)
  })
})

describe('backendIcon', () => {
  // Names are trimmed and lowercased, then matched whole; the suffix is not stripped, so
  // 'auto_awesome' is known but 'auto_awesome_rounded' falls back to casino. 'toString' checks
  // that a name every object inherits is not taken for an icon.
  it.each([
    ['casino_rounded', 'casino'],
    ['style_rounded', 'style'],
    ['auto_awesome', 'auto-awesome'],
    ['local_fire_department_rounded', 'local-fire-department'],
    ['nightlight_round', 'nightlight'],
    [' WB_SUNNY_ROUNDED ', 'wb-sunny'],
    ['dark_mode_rounded', 'dark-mode'],
    ['auto_awesome_rounded', 'casino'],
    ['toString', 'casino'],
    ['', 'casino'],
  ])('%j → %s', (text, icon) => {
    expect(backendIcon(text)).toBe(icon)
  })
})

describe('a refresh reply asked for before the current state was taken as seen', () => {
  // Games are absent because their refresh does not compare generations: they do not belong to the
  // user and outlast a sign-out.
  it.each([
    [
      'profile',
      '/me',
      { points: 50, name: 'Old name' },
      (s: AppState) => s.refreshBackendProfile(),
    ],
    ['points', '/points', { points: 50 }, (s: AppState) => s.refreshBackendPoints()],
    [
      'transactions',
      '/transactions',
      { transactions: [{ id: 1, amount: 50 }] },
      (s: AppState) => s.refreshBackendTransactions(),
    ],
  ] as const)('a %s reply is dropped', async (_name, path, body, run) => {
    // The promise callback runs at once and sets release, but the compiler cannot see that, hence
    // the exclamation mark.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    server.route('GET', path, async () => {
      await held
      return { body }
    })
    const before = { ...profileOf(state), transactions: state.transactions }
    const refresh = run(state)
    // Waits until the request has reached the server, so the reply is truly under way when it is
    // discarded. setImmediate gives network events a turn between checks; a loop of resolved
    // promises would starve them.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r))
    // The refresh noted the generation before sending. This call raises it, so the two differ when
    // the reply arrives and the refresh returns before touching a field.
    state.discardRepliesInFlight()
    release()
    await refresh
    expect({ ...profileOf(state), transactions: state.transactions }).toEqual(before)
    expect(announced).toBe(0)

    // A refresh asked for afterwards is taken.
    await run(state)
    expect(announced).toBe(1)
  })
})

describe('snapshot', () => {
  it('is one frozen value per change, with the same field names', () => {
    const first = state.snapshot
    expect(Object.isFrozen(first)).toBe(true)
    // Reading twice without a change must give the same object; useSyncExternalStore would
    // otherwise take every read for a change and render again.
    expect(state.snapshot).toBe(first)
    state.updateUpiDetails(' asha@upi ')
    const second = state.snapshot
    expect(second).not.toBe(first)
    expect(second).toMatchObject({ upiId: 'asha@upi', points: 0, displayName: 'User' })
    // The earlier snapshot keeps its old value, so a holder can compare before and after.
    expect(first.upiId).toBe('')
    expect(second.availableGames).toBe(builtInGames)
  })
})
