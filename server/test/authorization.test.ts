/*
 * Starts a server for each test and checks who may read or change what through its routes. One
 * group builds two accounts and compares what each token gets back, another sends admin requests
 * without the right key, and the last varies the proxy setting and the claimed client address to
 * see how failed attempts are counted. Tests and helpers share the `server` variable, which some
 * tests replace midway, so helpers must read it when called.
 */
import { ADMIN_KEY, bid, startServer, type TestServer } from './helper'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')

let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

async function depositAs(token: string, transactionId: string) {
  const reply = await server.upload(
    { amount: '300', transaction_id: transactionId },
    { bytes: PNG, name: 'pay.png' },
    { token },
  )
  expect(reply.status).toBe(201)
}

/** Two users, the first with a bid, a deposit, a withdrawal and a notification of its own. */
async function twoUsers() {
  const alice = await server.register({ name: 'Alice', email: 'alice@example.com' })
  const bob = await server.register({ name: 'Bob', email: 'bob@example.com' })
  // Both need points before anything is spent. Alice ends the setup at 990: 1000 credited less the
  // bid of 10, since neither the unapproved deposit of 300 nor the withdrawal request of 500 moves
  // her balance.
  await server.credit(alice.id, 1000)
  await server.credit(bob.id, 1000)
  // Saving the UPI ID also leaves Alice an "Account Details Changed" notification, which the
  // broadcast test expects as her oldest.
  await server.call('POST', '/upi-details', { upi_id: 'alice@bank' }, { token: alice.token })
  await server.call('POST', '/bids', bid('single', [{ number: '3', points: 10 }]), {
    token: alice.token,
  })
  await depositAs(alice.token, 'ALICE-UTR-1')
  await server.call('POST', '/withdrawals', { amount: 500, method: 'upi' }, { token: alice.token })
  const sent = await server.admin('POST', '/notifications', {
    user_id: alice.id,
    title: 'For Alice',
    body: 'Only Alice reads this.',
  })
  return { alice, bob, aliceNotification: sent.body.id as number }
}

describe('a user sees and changes only their own records', () => {
  it.each(['/bids', '/deposits', '/withdrawals', '/notifications', '/transactions'])(
    'lists nothing of another user under %s',
    async (path) => {
      const { alice, bob } = await twoUsers()
      const key = path.slice(1)

      const own = await server.call('GET', path, undefined, { token: alice.token })
      const other = await server.call('GET', path, undefined, { token: bob.token })

      // Without this, a server that listed nothing to anyone would pass the two checks below.
      expect(own.body[key].length).toBeGreaterThan(0)
      // The setup writes alice into the UPI ID, the transaction id and the notification, so a leak
      // of one of them matches in the serialized body, whatever the field or letter case.
      expect(JSON.stringify(other.body)).not.toMatch(/alice/i)
      expect(JSON.stringify(other.body)).not.toContain('BID-1')
    },
  )

  it('cannot mark another user’s notification as read', async () => {
    const { bob, alice, aliceNotification } = await twoUsers()

    const reply = await server.call('POST', `/notifications/${aliceNotification}/read`, undefined, {
      token: bob.token,
    })
    expect(reply.status).toBe(404)
    // Her own success proves the id is real, so Bob's 404 came from ownership and not from a
    // missing record.
    const own = await server.call('POST', `/notifications/${aliceNotification}/read`, undefined, {
      token: alice.token,
    })
    expect(own.status).toBe(200)
  })

  it('ignores ids in a body: the token alone decides whose record is touched', async () => {
    const { alice, bob } = await twoUsers()

    await server.call(
      'POST',
      '/profile',
      { id: alice.id, user_id: alice.id, name: 'Bob B', email: 'bob@example.com', mobile: '' },
      { token: bob.token },
    )
    // Had the body's user_id counted, Alice would drop to 890 and Bob stay at 1000; the token
    // makes it 990 and 900.
    await server.call(
      'POST',
      '/bids',
      { ...bid('single', [{ number: '5', points: 100 }]), user_id: alice.id },
      { token: bob.token },
    )

    const aliceMe = await server.call('GET', '/me', undefined, { token: alice.token })
    const bobMe = await server.call('GET', '/me', undefined, { token: bob.token })
    expect(aliceMe.body.user.name).toBe('Alice')
    expect(aliceMe.body.points).toBe(990)
    expect(bobMe.body.user.name).toBe('Bob B')
    expect(bobMe.body.points).toBe(900)
  })

  it('sees broadcasts as well as its own notifications', async () => {
    const { alice, bob } = await twoUsers()
    await server.admin('POST', '/notifications', { title: 'All', body: 'For everyone.' })

    const bobs = await server.call('GET', '/notifications', undefined, { token: bob.token })
    const alices = await server.call('GET', '/notifications', undefined, { token: alice.token })
    expect(bobs.body.notifications.map((n: { title: string }) => n.title)).toEqual(['All'])
    expect(alices.body.notifications.map((n: { title: string }) => n.title)).toEqual([
      'All',
      'For Alice',
      'Account Details Changed',
    ])
  })
})

describe('admin routes', () => {
  const routes: [string, string][] = [
    ['GET', '/admin/users'],
    ['POST', '/admin/users/1/credit'],
    ['GET', '/admin/deposits'],
    ['POST', '/admin/deposits/1/approve'],
    ['POST', '/admin/deposits/1/reject'],
    ['GET', '/admin/withdrawals'],
    ['POST', '/admin/withdrawals/1/approve'],
    ['POST', '/admin/withdrawals/1/reject'],
    ['POST', '/admin/results'],
    ['POST', '/admin/games/1/prizes'],
    ['POST', '/admin/notifications'],
  ]

  it.each(routes)('%s %s refuses without the right key', async (method, path) => {
    const { alice } = await twoUsers()
    // The amount makes the credit request complete, so only the key can stop it. Routes that need
    // other fields must still answer about the key, which shows it is checked before the body.
    const body = method === 'POST' ? { amount: 1000 } : undefined

    const replies = await Promise.all([
      server.call(method, path, body),
      server.call(method, path, body, { adminKey: 'wrong-key-wrong-key' }),
      server.call(method, path, body, { token: alice.token }),
    ])

    for (const reply of replies) {
      expect(reply).toEqual({
        status: 401,
        body: { success: false, message: 'A valid admin key is required.' },
      })
    }
    const me = await server.call('GET', '/me', undefined, { token: alice.token })
    expect(me.body.points).toBe(990)
  })

  it('stops answering even the right key after many wrong ones from one address', async () => {
    // Each guess is a different key, so the count must go by address. The test fixes no exact
    // threshold, only that thirty failures are enough.
    for (let attempt = 0; attempt < 30; attempt++) {
      await server.call('GET', '/admin/users', undefined, { adminKey: `guess-${attempt}-xxxxxxxx` })
    }
    const right = await server.call('GET', '/admin/users', undefined, { adminKey: ADMIN_KEY })
    expect(right.status).toBe(429)
  })
})

describe('behind a reverse proxy', () => {
  // inject() connects from 127.0.0.1, the proxy here; X-Forwarded-For names the client.
  const fromClient = (client: string, adminKey: string) =>
    server.app.inject({
      method: 'GET',
      url: '/wp-json/corvane/v1/admin/users',
      headers: { 'x-admin-key': adminKey, 'x-forwarded-for': client },
    })

  // The last column is the status for a second client with the right key: 200 if it has a count of
  // its own, 429 if both clients are counted together under the connecting address.
  it.each([
    ['trusted, keys the limits on each client', ['127.0.0.1'], 200],
    ['not configured, ignores what the header claims', undefined, 429],
    ['another address trusted, ignores the header', ['10.0.0.0/8'], 429],
  ])('%s', async (_label, trustProxy, otherClient) => {
    // The server from beforeEach is closed first; the new one goes into the same variable, so
    // afterEach closes it.
    await server.close()
    server = await startServer({ trustProxy })
    for (let attempt = 0; attempt < 30; attempt++) {
      await fromClient('203.0.113.7', `guess-${attempt}-xxxxxxxx`)
    }

    const guesser = await fromClient('203.0.113.7', ADMIN_KEY)
    const other = await fromClient('198.51.100.20', ADMIN_KEY)

    expect(guesser.statusCode).toBe(429)
    expect(other.statusCode).toBe(otherClient)
  })

  it('slows sign-ins per client', async () => {
    const waits: number[] = []
    await server.close()
    server = await startServer({
      trustProxy: ['127.0.0.1'],
      // Records the delay asked for and returns at once, so the test can check seconds of waiting
      // without spending them.
      wait: async (ms) => void waits.push(ms),
    })
    await server.register({ email: 'asha@example.com' })
    const login = async (client: string, password: string) => {
      const before = waits.length
      const reply = await server.call(
        'POST',
        '/login',
        { identifier: 'asha@example.com', password },
        { headers: { 'x-forwarded-for': client } },
      )
      return [reply.status, waits.slice(before)]
    }
    for (let attempt = 0; attempt < 5; attempt++) await login('203.0.113.7', 'guess')

    // Even the correct password waits 4000 ms after five failures from this address, while the
    // other client gets into the same account with no delay.
    expect(await login('203.0.113.7', 'correct horse')).toEqual([200, [4000]])
    expect(await login('198.51.100.20', 'correct horse')).toEqual([200, []])
  })
})
