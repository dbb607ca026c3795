/*
 * Sends the server input it must refuse, and checks the reply and that nothing was written.
 * beforeEach leaves one registered user with 5000 points, whose `token` the requests carry where
 * they need one. The refusal tables for JSON, text and uploads take a snapshot, send a request and
 * compare a second snapshot, while the bid tests count rows instead. Small groups of accepted
 * input mark where a rule ends, so a check made too strict fails as well.
 */
import { bid, KALYAN, startServer, type TestServer } from './helper'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
/**
 * If this were pasted into a query, the quote would end a text literal, the semicolons would
 * separate statements and the dashes would comment out the rest. Losing the users table would show
 * in snapshot(), which reads it.
 */
const SQL = "1'; DROP TABLE users; --"

let server: TestServer
let token: string

beforeEach(async () => {
  server = await startServer()
  const user = await server.register({ name: 'Asha', email: 'asha@example.com' })
  token = user.token
  // Plenty of points, so a refused bid of 10 or a withdrawal of 500 fails for its input and not
  // for the balance.
  await server.credit(user.id, 5000)
})
afterEach(() => server.close())

/** Everything a refused request might have written. */
function snapshot() {
  // Users are compared row by row, so an edited name or bank field is caught. The other tables
  // give only a count: that shows a row added or removed, but not a change within one.
  const { db } = server.app.corvane
  return {
    users: db.prepare('SELECT * FROM users').all(),
    ledger: server.count('ledger'),
    bids: server.count('bids'),
    deposits: server.count('deposits'),
    withdrawals: server.count('withdrawals'),
    uploads: server.uploads(),
  }
}

/**
 * The valid bid comes first and its selections and total are then replaced, which lets values of a
 * wrong type through. With one argument the total follows the points: single('10') has both as
 * text, and the reply about the points shows they are checked first. single(10, 20) keeps valid
 * points and breaks only the sum.
 */
const single = (points: unknown, total: unknown = points) => ({
  ...bid('single', [{ number: '5', points: 1 }]),
  selections: [{ number: '5', points }],
  total,
})

describe('refused JSON input changes nothing', () => {
  // Each row holds either a `body` or `raw` text sent as it stands, then the exact reply. The SQL
  // text is refused by the ordinary rule of each field: its 24 characters are too many for a
  // mobile (10) or a platform (20), and a Single number has one digit. 1e20 is a whole number, so
  // the upper limit is what refuses it. The long name makes a body of over 70,000 bytes, above the
  // 65,536 of 64 KiB.
  it.each([
    [
      'malformed JSON',
      '/bids',
      { raw: '{"game_id": 4,' },
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a list for a body',
      '/bids',
      { raw: '[1, 2]' },
      400,
      'The request body must be a JSON object.',
    ],
    [
      'a text for a body',
      '/profile',
      { raw: '"name"' },
      400,
      'The request body must be a JSON object.',
    ],
    ['text points', '/bids', { body: single('10') }, 400, 'Points for 5 must be a number.'],
    ['a text total', '/bids', { body: single(10, '10') }, 400, 'Total must be a number.'],
    ['negative points', '/bids', { body: single(-10) }, 400, 'Points for 5 must be at least 1.'],
    [
      'fractional points',
      '/bids',
      { body: single(2.5) },
      400,
      'Points for 5 must be a whole number.',
    ],
    ['huge points', '/bids', { body: single(1e20) }, 400, 'Points for 5 must be at most 10000000.'],
    ['zero points', '/bids', { body: single(0) }, 400, 'Points for 5 must be at least 1.'],
    [
      'a total that is not the sum',
      '/bids',
      { body: single(10, 20) },
      400,
      'The total does not match the points of the numbers.',
    ],
    [
      'SQL as the game id',
      '/bids',
      { body: { ...single(10), game_id: `4${SQL}` } },
      400,
      'Game is not valid.',
    ],
    [
      'SQL as the play type',
      '/bids',
      { body: { ...single(10), type: SQL } },
      400,
      'The play type must be Single, Jodi or Patti.',
    ],
    [
      'SQL as a number',
      '/bids',
      { body: { ...single(10), selections: [{ number: SQL, points: 10 }] } },
      400,
      'A Single number has exactly 1 digit.',
    ],
    [
      'text as the withdrawal amount',
      '/withdrawals',
      { body: { amount: '500', method: 'upi' } },
      400,
      'The amount must be a number.',
    ],
    [
      'SQL as the method',
      '/withdrawals',
      { body: { amount: 500, method: SQL } },
      400,
      'The withdrawal method must be bank or upi.',
    ],
    [
      'SQL as the email',
      '/profile',
      { body: { name: 'Asha', email: SQL, mobile: '' } },
      400,
      'Please enter a valid email address.',
    ],
    [
      'SQL as the mobile',
      '/profile',
      { body: { name: 'Asha', email: 'a@b.co', mobile: SQL } },
      400,
      'Mobile number must be at most 10 characters.',
    ],
    [
      'a number as the name',
      '/profile',
      { body: { name: 42, email: 'a@b.co' } },
      400,
      'Name must be text.',
    ],
    [
      'SQL as the IFSC',
      '/bank-details',
      {
        body: {
          bank_name: 'B',
          account_name: 'A',
          account_number: '123456789',
          ifsc: "SBIN0' OR 1",
        },
      },
      400,
      'Please enter a valid IFSC code.',
    ],
    [
      'SQL as the account number',
      '/bank-details',
      {
        body: {
          bank_name: 'B',
          account_name: 'A',
          account_number: "1' OR '1",
          ifsc: 'SBIN0001234',
        },
      },
      400,
      'Please enter a valid account number (6 to 20 digits).',
    ],
    [
      'SQL as the UPI ID',
      '/upi-details',
      { body: { upi_id: `a@b${SQL}` } },
      400,
      'Please enter a valid UPI ID.',
    ],
    [
      'SQL as the push token platform',
      '/fcm-token',
      { body: { token: 't', platform: SQL } },
      400,
      'Platform must be at most 20 characters.',
    ],
    [
      'a body over 64 KiB',
      '/profile',
      { raw: JSON.stringify({ name: 'x'.repeat(70_000) }) },
      413,
      'The request is too large.',
    ],
  ])('%s', async (_label, path, input, status, message) => {
    const before = snapshot()
    const { raw, body } = input as { raw?: string; body?: unknown }

    const reply = await server.call('POST', path, body, { token, raw })

    expect(reply).toEqual({ status, body: { success: false, message } })
    expect(snapshot()).toEqual(before)
  })

  it('refuses a malformed address with its own message', async () => {
    // A % must be followed by two hex digits, so this path cannot be decoded. The failure still
    // has to come back in the same JSON form as other refusals.
    const reply = await server.call('GET', '/games/%')
    expect(reply).toEqual({
      status: 400,
      body: { success: false, message: 'The address is not valid.' },
    })
  })

  it('refuses a body that is not JSON at all', async () => {
    const reply = await server.call('POST', '/bids', undefined, {
      token,
      raw: 'game=4',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(reply).toEqual({
      status: 415,
      body: { success: false, message: 'This kind of request body is not accepted.' },
    })
  })

  it('refuses an SQL-looking login and keeps SQL-looking free text as plain text', async () => {
    // Pasted into a condition, this would make it true for every user; a 401 means it was compared
    // as an identifier no one has.
    const login = await server.call('POST', '/login', { identifier: "' OR '1'='1", password: SQL })
    expect(login.status).toBe(401)

    const saved = await server.call(
      'POST',
      '/profile',
      { name: SQL, email: 'asha@example.com', mobile: '' },
      { token },
    )
    await server.call(
      'POST',
      '/bank-details',
      { bank_name: SQL, account_name: SQL, account_number: '123456789', ifsc: 'SBIN0001234' },
      { token },
    )

    expect(saved.status).toBe(200)
    const me = await server.call('GET', '/me', undefined, { token })
    expect(me.body.user).toMatchObject({ name: SQL, bank_name: SQL, bank_account_name: SQL })
    expect(server.count('users')).toBe(1)
  })
})

describe('invisible and direction-changing characters', () => {
  // The computed key comes last and overrides one valid field, so only that field can cause the
  // refusal.
  const bank = (field: string, value: string) => ({
    bank_name: 'SBI',
    account_name: 'Asha',
    account_number: '123456789',
    ifsc: 'SBIN0001234',
    [field]: value,
  })
  const profile = (name: string) => ({ name, email: 'asha@example.com', mobile: '' })

  // The last column is the field name as the message spells it. The characters are written as
  // escapes because they would not show in the source. The joiner is refused between Latin letters
  // but kept in Devanagari by the next table, so the rule depends on the letters around it.
  it.each([
    ['a right-to-left override in a name', '/profile', profile('Asha \u202egnp.exe'), 'Name'],
    ['a zero-width space in a name', '/profile', profile('As\u200bha'), 'Name'],
    ['a C1 control in a name', '/profile', profile('Asha\u0085'), 'Name'],
    ['a zero-width joiner between Latin letters', '/profile', profile('As\u200dha'), 'Name'],
    ['an isolate in the bank name', '/bank-details', bank('bank_name', 'S\u2066BI'), 'Bank name'],
    [
      'a byte-order mark in the account holder',
      '/bank-details',
      bank('account_name', 'As\ufeffha'),
      'Account holder name',
    ],
    [
      'a left-to-right mark in the UPI ID',
      '/upi-details',
      { upi_id: 'asha\u200e@okaxis' },
      'UPI ID',
    ],
    ['a tag character in a name', '/profile', profile('Asha\u{e0041}'), 'Name'],
  ])('refuses %s', async (_label, path, body, label) => {
    const before = snapshot()

    const reply = await server.call('POST', path, body, { token })

    expect(reply).toEqual({
      status: 400,
      body: {
        success: false,
        message: `${label} contains invisible or direction-changing characters. Please remove them.`,
      },
    })
    expect(snapshot()).toEqual(before)
  })

  // In Bengali and Devanagari these characters affect how letters join, so a blanket ban would
  // refuse properly written names.
  it.each([
    ['Bengali with a zero-width non-joiner', 'র\u200c্যাব'],
    ['Devanagari with a zero-width joiner', 'क्\u200dष'],
    ['accents and an apostrophe', "Zoë O'Neil"],
  ])('keeps %s', async (_label, name) => {
    const reply = await server.call('POST', '/profile', profile(name), { token })

    expect(reply.status).toBe(200)
    // Equality also rules out a server that accepts the name but strips the joiner.
    expect(reply.body.user.name).toBe(name)
  })

  it('refuses them at registration too', async () => {
    const reply = await server.call('POST', '/register', {
      name: 'Ad\u202emin',
      email: 'new@example.com',
      password: 'correct horse',
    })
    expect(reply.status).toBe(400)
    expect(server.count('users')).toBe(1)
  })
})

describe('refused uploads store nothing', () => {
  async function upload(fields: Record<string, string>, file?: { bytes: Buffer; name: string }) {
    return server.upload(fields, file, { token })
  }

  const good = { amount: '500', transaction_id: 'UTR123456' }
  const png = { bytes: PNG, name: 'pay.png' }

  // The type is judged by content: GIF and HTML bytes are refused although the names end in .png.
  // The large file is 16 opening bytes plus 5 × 1024 × 1024 = 5,242,880 zeros, so just 16 over the
  // limit. 99 is one below the minimum, and a transaction id of two spaces counts as missing. The
  // SQL text has a permitted length, 24 within 4 to 50, so its characters are what fail.
  it.each([
    [
      'a GIF',
      good,
      { bytes: Buffer.from('GIF89a\x01\x00\x01\x00'), name: 'pay.png' },
      400,
      'The screenshot must be a JPEG, PNG or WebP image.',
    ],
    [
      'HTML named like a PNG',
      good,
      { bytes: Buffer.from('<html><script>'), name: 'x.png' },
      400,
      'The screenshot must be a JPEG, PNG or WebP image.',
    ],
    [
      'over 5 MiB',
      good,
      { bytes: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), name: 'big.png' },
      413,
      'The screenshot must be at most 5 MB.',
    ],
    [
      'a traversal-looking name',
      good,
      { bytes: PNG, name: '../../etc/pay.png' },
      400,
      'The screenshot file name is not valid.',
    ],
    [
      'a Windows traversal name',
      good,
      { bytes: PNG, name: '..\\..\\pay.png' },
      400,
      'The screenshot file name is not valid.',
    ],
    ['no screenshot', good, undefined, 400, 'Payment screenshot is empty.'],
    [
      'an empty screenshot',
      good,
      { bytes: Buffer.alloc(0), name: 'pay.png' },
      400,
      'Payment screenshot is empty.',
    ],
    [
      'an amount below 100',
      { ...good, amount: '99' },
      png,
      400,
      'Minimum deposit amount is 100 points.',
    ],
    [
      'a fractional amount',
      { ...good, amount: '150.5' },
      png,
      400,
      'The deposit amount must be a whole number.',
    ],
    [
      'a word for the amount',
      { ...good, amount: 'lots' },
      png,
      400,
      'The deposit amount must be a whole number.',
    ],
    [
      'no transaction id',
      { amount: '500', transaction_id: '  ' },
      png,
      400,
      'Transaction ID / UTR is required.',
    ],
    [
      'SQL as the transaction id',
      { amount: '500', transaction_id: SQL },
      png,
      400,
      'The transaction ID / UTR may hold only letters, digits and dashes (4 to 50).',
    ],
  ])('%s', async (_label, fields, file, status, message) => {
    const before = snapshot()

    const reply = await upload(fields, file)

    expect(reply).toEqual({ status, body: { success: false, message } })
    // The snapshot lists the uploads too, so a file saved before its fields were checked would be
    // found here.
    expect(snapshot()).toEqual(before)
  })

  // The first form declares a boundary but stops right after the opening delimiter; the second
  // declares none, so its parts cannot be told apart.
  it.each([
    ['multipart/form-data; boundary=x', '--x\r\n'],
    ['multipart/form-data', 'garbage'],
  ])('refuses a broken form (%s)', async (type, body) => {
    const before = snapshot()
    const reply = await server.call('POST', '/deposits', undefined, {
      token,
      raw: body,
      headers: { 'content-type': type },
    })
    expect(reply).toEqual({
      status: 400,
      body: { success: false, message: 'The deposit form could not be read. Please try again.' },
    })
    expect(snapshot()).toEqual(before)
  })

  it('refuses a deposit sent as JSON', async () => {
    const reply = await server.call('POST', '/deposits', { amount: 500 }, { token })
    expect(reply.status).toBe(400)
    expect(reply.body.message).toBe('The deposit must be sent as a form with a screenshot.')
  })

  // Spaces and double dots are allowed when there is no path separator: these names pass where
  // ../../etc/pay.png is refused.
  it.each(['my receipt.png', 'pay..slip.png', '..png'])(
    'stores %j under a generated name, never the client’s',
    async (name) => {
      const reply = await upload(good, { bytes: PNG, name })

      expect(reply.status).toBe(201)
      // Exactly one file, named with 32 hex digits and keeping nothing of the sent name but the
      // ending.
      expect(server.uploads()).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.png$/)])
    },
  )
})

describe('bids the game does not offer', () => {
  // Numbers are taken as written: 019 is refused, not rearranged, and 4 given twice is refused,
  // not merged into one stake of 15. The session row pairs a real session with a game it does not
  // belong to, so looking up the session by its id alone would not be enough.
  it.each([
    [
      'a Jodi of one digit',
      bid('jodi', [{ number: '7', points: 10 }]),
      'A Jodi number has exactly 2 digits.',
    ],
    [
      'a Patti of two digits',
      bid('patti', [{ number: '12', points: 10 }]),
      'A Patti number has exactly 3 digits.',
    ],
    [
      'a Patti no group offers',
      bid('patti', [{ number: '126', points: 10 }]),
      '126 is not a Patti panel of this game.',
    ],
    [
      'a Patti written out of order',
      bid('patti', [{ number: '019', points: 10 }]),
      '019 is not a Patti panel of this game.',
    ],
    [
      'a number twice',
      bid('single', [
        { number: '4', points: 10 },
        { number: '4', points: 5 },
      ]),
      'The number 4 appears twice in this bid.',
    ],
    ['no numbers', bid('single', []), 'Please add points to at least one number.'],
    [
      'a session of another game',
      bid('single', [{ number: '4', points: 10 }], { game: 1, session: KALYAN.open }),
      'This session was not found.',
    ],
    [
      'an unknown game',
      bid('single', [{ number: '4', points: 10 }], { game: 99, session: 1 }),
      'This game was not found.',
    ],
  ])('refuses %s', async (_label, body, message) => {
    const reply = await server.call('POST', '/bids', body, { token })

    expect(reply.body).toEqual({ success: false, message })
    // Any 4xx will do, since the message above already pins the reason; a 5xx would mean the
    // server broke instead of refusing.
    expect(reply.status).toBeGreaterThanOrEqual(400)
    expect(reply.status).toBeLessThan(500)
    expect(server.count('bids')).toBe(0)
  })

  // 568 stands in two groups but is paid for once: 10 for it and 10 for 000 make 20, not 30, and
  // leave 4980. The second row leaves 4999.
  it.each([
    [
      'panels that stand in two groups and the panel 000',
      bid('patti', [
        { number: '000', points: 10 },
        { number: '568', points: 10 },
      ]),
      20,
    ],
    ['a stake of 1 point, the least there is', bid('single', [{ number: '5', points: 1 }]), 1],
  ])('accepts %s', async (_label, body, total) => {
    const reply = await server.call('POST', '/bids', body, { token })
    expect(reply.status).toBe(200)
    expect(reply.body).toMatchObject({ success: true, bid: { total }, points: 5000 - total })
    expect(server.count('bids')).toBe(1)
  })
})
