/*
 * Checks what the server reveals when something goes wrong, both in its replies and in its log.
 * captureLogs supplies a logger whose stream appends to an array; a server is started with it,
 * requests are made, and the collected text is then searched. The database tests break the
 * connection of a running server and expect the same generic 500 throughout. The log test sends
 * known secrets through many routes and reads the log only after the server has closed.
 */
import { Writable } from 'node:stream'

import { GENERIC_SERVER_ERROR } from '../src/errors'
import { humanLogStream, type LogFormat } from '../src/humanLog'
import { bid, startServer, type TestServer } from './helper'

/** A logger that keeps every line it is given, as JSON or in the readable form. */
function captureLogs(level = 'info', format: LogFormat = 'json') {
  const lines: string[] = []
  // The readable form needs just an object with a write method, while the JSON form gets a real
  // Writable. Both push to the same array, so tests read either one alike.
  const stream =
    format === 'human'
      ? humanLogStream({ write: (text: string) => lines.push(text) })
      : new Writable({
          write(chunk, _encoding, done) {
            lines.push(String(chunk))
            // A Writable hands over no further chunk until this is called, so later log lines
            // would be missing.
            done()
          },
        })
  return { lines, logger: { level, stream } }
}

describe('a database fault', () => {
  let server: TestServer
  let token: string
  let logs: ReturnType<typeof captureLogs>

  beforeEach(async () => {
    logs = captureLogs()
    server = await startServer({ logger: logs.logger })
    const user = await server.register()
    token = user.token
    // Credited before the fault, so the bid of 10 points is affordable and fails because of the
    // database alone.
    await server.credit(user.id, 100)
  })
  afterEach(() => server.close())

  // The faults are functions because the table is built before beforeEach has started a server.
  it.each([
    ['a missing table', () => server.app.corvane.db.exec('DROP TABLE bid_selections')],
    ['a read-only database', () => server.app.corvane.db.pragma('query_only = ON')],
  ])('with %s yields a generic 5xx that names no internals', async (_label, breakIt) => {
    breakIt()

    const reply = await server.call('POST', '/bids', bid('single', [{ number: '1', points: 10 }]), {
      token,
    })

    // Compares the whole reply, so an extra field with details of the error would fail too.
    expect(reply).toEqual({ status: 500, body: { success: false, message: GENERIC_SERVER_ERROR } })
    expect(logs.lines.join('')).toMatch(/request failed/)
    // The bid is all or nothing: the 10 points must not be gone although its selections could not
    // be stored. Both faults leave reading possible.
    const balance = await server.call('GET', '/points', undefined, { token })
    expect(balance.body.points).toBe(100)
  })

  it('with the database gone answers every route with the generic message', async () => {
    server.app.corvane.db.close()

    const replies = await Promise.all([
      server.call('GET', '/me', undefined, { token }),
      server.call('GET', '/games'),
      server.call('GET', '/results'),
      server.admin('GET', '/users'),
    ])

    for (const reply of replies) {
      expect(reply).toEqual({
        status: 500,
        body: { success: false, message: GENERIC_SERVER_ERROR },
      })
    }
  })
})

describe('replies and logs', () => {
  it('answers unknown API paths and methods with a JSON 404', async () => {
    const server = await startServer()
    const replies = await Promise.all([
      server.call('GET', '/nothing-here'),
      server.call('DELETE', '/bids'),
      server.call('GET', '/games/abc/sessions'),
      server.call('GET', '/games/99/sessions'),
    ])
    await server.close()

    // "abc" is no valid id and gives 400, while 99 is well formed but matches no game and gives
    // 404.
    expect(replies.map((reply) => [reply.status, reply.body.message])).toEqual([
      [404, 'Not found.'],
      [404, 'Not found.'],
      [400, 'Game is not valid.'],
      [404, 'Game not found.'],
    ])
  })

  it.each([
    ['info', 'json'],
    ['trace', 'json'],
    ['info', 'human'],
    ['trace', 'human'],
  ] as const)(
    'never logs passwords, tokens or payout details at %s in the %s log',
    async (level, format) => {
      const logs = captureLogs(level, format)
      const server = await startServer({ logger: logs.logger })
      const password = 'my very secret password'
      const registered = await server.call('POST', '/register', {
        name: 'Asha',
        email: 'asha@example.com',
        password,
      })
      const token = registered.body.token as string
      const loggedIn = await server.call('POST', '/login', {
        identifier: 'asha@example.com',
        password,
      })
      // A failed sign-in is a path of its own, and the rejected password must stay out of the log
      // as well.
      await server.call('POST', '/login', {
        identifier: 'asha@example.com',
        password: 'wrong guess',
      })
      await server.call(
        'POST',
        '/bank-details',
        {
          bank_name: 'SBI',
          account_name: 'Asha',
          account_number: '98765432101',
          ifsc: 'SBIN0004321',
        },
        { token },
      )
      await server.call('POST', '/upi-details', { upi_id: 'asha@okaxis' }, { token })
      await server.call(
        'POST',
        '/fcm-token',
        { token: 'push-token-xyz', platform: 'android' },
        { token },
      )
      await server.call('GET', '/me', undefined, { token: loggedIn.body.token })
      await server.upload(
        { amount: '300', transaction_id: 'UTR-LOG-1' },
        { bytes: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2]), name: 'pay.jpg' },
        { token },
      )
      // A token put in a query string, by a client or a link, must not reach the log either.
      await server.call('GET', `/me?token=${token}`)
      // Uses the second token on an unknown path, so the 404 route is covered as well as a known
      // one.
      await server.call('GET', `/nothing-here?access_token=${loggedIn.body.token}`)
      await server.admin('GET', '/withdrawals')
      await server.close()

      const text = logs.lines.join('')
      // An empty log would contain no secret either, so this keeps the checks below from passing
      // for nothing.
      expect(logs.lines.length).toBeGreaterThan(10)
      for (const secret of [
        password,
        'wrong guess',
        token,
        loggedIn.body.token,
        '98765432101',
        'asha@okaxis',
        'push-token-xyz',
        'test-admin-key',
      ]) {
        expect(text).not.toContain(secret)
      }
    },
  )
})
