/*
 * Feeds JSON log lines to the formatter and compares the short text it returns, then runs a real
 * server through humanLogStream to see the same form end to end. A request's method and URL stand
 * in its first line and its status and time in its last, so the formatter has to remember the
 * first by reqId until the last arrives. It therefore carries state between calls, and lines must
 * reach it in the order they were logged.
 */
import { HumanLogFormatter, humanLogStream, logFormat } from '../src/humanLog'
import { bid, startServer } from './helper'

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const TIME = Date.UTC(2026, 11, 21, 6, 5, 9) // 11:35:09 in Kolkata
/**
 * The pid is in every line built here but in no expected output, while an extra field such as
 * deposit is printed as deposit=7.
 */
const at = (entry: Record<string, unknown>) => JSON.stringify({ time: TIME, pid: 1, ...entry })

describe('the readable log', () => {
  // Each row holds a label, the lines logged and the lines expected. Short times keep one decimal
  // (3.14159 becomes 3.1, 2 becomes 2.0) and longer ones are rounded to whole milliseconds
  // (1234.56 becomes 1235). A failure in the middle of a request is printed at once, yet the
  // request's closing line still follows with its method and URL. Without a stack, the error's
  // type and message are shown instead.
  it.each([
    [
      'a request as one line from its start and end',
      [
        at({
          level: 30,
          reqId: 'req-1',
          req: { method: 'GET', url: '/a' },
          msg: 'incoming request',
        }),
        at({
          level: 30,
          reqId: 'req-1',
          res: { statusCode: 200 },
          responseTime: 3.14159,
          msg: 'request completed',
        }),
      ],
      ['11:35:09 GET /a 200 3.1 ms'],
    ],
    [
      'a slow request in whole milliseconds',
      [
        at({
          level: 30,
          reqId: 'r',
          req: { method: 'POST', url: '/bids' },
          msg: 'incoming request',
        }),
        at({
          level: 30,
          reqId: 'r',
          res: { statusCode: 409 },
          responseTime: 1234.56,
          msg: 'request completed',
        }),
      ],
      ['11:35:09 POST /bids 409 1235 ms'],
    ],
    [
      'an event without a request, at info and above',
      [
        at({ level: 30, msg: 'Server listening at http://127.0.0.1:8080' }),
        at({ level: 40, msg: 'Session hours are not enforced.' }),
        at({ level: 40, msg: 'could not delete a screenshot', deposit: 7 }),
      ],
      [
        '11:35:09 Server listening at http://127.0.0.1:8080',
        '11:35:09 WARN Session hours are not enforced.',
        '11:35:09 WARN could not delete a screenshot deposit=7',
      ],
    ],
    [
      'a failure inside a request with its request and stack',
      [
        at({ level: 30, reqId: 'q', req: { method: 'GET', url: '/me' }, msg: 'incoming request' }),
        at({
          level: 50,
          reqId: 'q',
          err: {
            type: 'SqliteError',
            message: 'no such table: users',
            stack: 'SqliteError: no such table: users\n    at get (db.ts:1:1)',
          },
          msg: 'request failed',
        }),
        at({
          level: 30,
          reqId: 'q',
          res: { statusCode: 500 },
          responseTime: 2,
          msg: 'request completed',
        }),
      ],
      [
        '11:35:09 ERROR request failed (GET /me)',
        '  SqliteError: no such table: users',
        '      at get (db.ts:1:1)',
        '11:35:09 GET /me 500 2.0 ms',
      ],
    ],
    [
      'a response that broke off, with its error',
      [
        at({ level: 30, reqId: 'z', req: { method: 'GET', url: '/x' }, msg: 'incoming request' }),
        at({
          level: 50,
          reqId: 'z',
          res: { statusCode: 200 },
          responseTime: 12,
          err: { type: 'Error', message: 'socket hang up' },
          msg: 'request errored',
        }),
      ],
      ['11:35:09 GET /x 200 12 ms ERROR request errored', '  Error: socket hang up'],
    ],
    [
      'a line that is not JSON as it is',
      ['plain text from a plugin', ''],
      ['plain text from a plugin'],
    ],
  ])('shows %s', (_label, input, expected) => {
    const formatter = new HumanLogFormatter()
    // One input line can give no output, one line or several, as a request's start and a stack
    // trace show, so the results are flattened before comparing.
    expect(input.flatMap((line) => formatter.format(line))).toEqual(expected)
  })

  it('keeps two interleaved requests apart', () => {
    const formatter = new HumanLogFormatter()
    // Both requests start before either ends: a formatter that remembered only the latest one
    // would print /two for the first reply.
    const lines = [
      at({ level: 30, reqId: 'a', req: { method: 'GET', url: '/one' }, msg: 'incoming request' }),
      at({ level: 30, reqId: 'b', req: { method: 'POST', url: '/two' }, msg: 'incoming request' }),
      at({
        level: 30,
        reqId: 'a',
        res: { statusCode: 200 },
        responseTime: 1,
        msg: 'request completed',
      }),
      at({
        level: 30,
        reqId: 'b',
        res: { statusCode: 201 },
        responseTime: 1,
        msg: 'request completed',
      }),
    ]
    expect(lines.flatMap((line) => formatter.format(line))).toEqual([
      '11:35:09 GET /one 200 1.0 ms',
      '11:35:09 POST /two 201 1.0 ms',
    ])
  })

  // Unset and empty both mean the default, and spaces around the value and its capitals don't
  // matter.
  it.each([
    [undefined, 'human'],
    ['', 'human'],
    ['human', 'human'],
    [' JSON ', 'json'],
  ])('reads LOG_FORMAT=%p as %s', (value, format) => {
    expect(logFormat({ LOG_FORMAT: value })).toBe(format)
  })

  it('refuses an unknown LOG_FORMAT', () => {
    expect(() => logFormat({ LOG_FORMAT: 'pretty' })).toThrow(
      'LOG_FORMAT must be human or json, not "pretty".',
    )
  })
})

describe('the server with the readable log', () => {
  it('prints one line per request, without the query, and a failure with its detail', async () => {
    const printed: string[] = []
    const stream = humanLogStream({ write: (text: string) => printed.push(text) })
    // Requests are logged at level 30, which is info, so a higher level here would leave no
    // request lines to check.
    const server = await startServer({ logger: { level: 'info', stream } })
    const user = await server.register()
    await server.credit(user.id, 100)
    // The token goes in the query and not in a header, so the reply is a 401 and the URL holds a
    // secret that must not reach the log.
    await server.call('GET', `/me?token=${user.token}`)
    // With its table gone, the next bid fails inside the database, which gives a real unexpected
    // error with a stack.
    server.app.corvane.db.exec('DROP TABLE bid_selections')
    await server.call('POST', '/bids', bid('single', [{ number: '1', points: 10 }]), {
      token: user.token,
    })
    await server.close()

    const lines = printed.join('').split('\n')
    // The method must follow the time directly, so the ERROR line and the indented stack are left
    // out. The four are the registration, the credit, /me and the bid.
    const requestLines = lines.filter((line) => /^\d\d:\d\d:\d\d (GET|POST) /.test(line))
    expect(requestLines).toHaveLength(4)
    // The \S+ in this pattern would accept a query as well, which is why the token and ?token are
    // looked for separately at the end.
    for (const line of requestLines) {
      expect(line).toMatch(
        /^\d\d:\d\d:\d\d (GET|POST) \/wp-json\/corvane\/v1\/\S+ \d{3} [\d.]+ ms$/,
      )
    }
    expect(requestLines[2]).toMatch(/ GET \/wp-json\/corvane\/v1\/me 401 /)
    expect(requestLines[3]).toMatch(/ POST \/wp-json\/corvane\/v1\/bids 500 /)
    const failure = lines.findIndex((line) =>
      /ERROR request failed \(POST \/wp-json\/corvane\/v1\/bids\)$/.test(line),
    )
    // findIndex gives -1 when nothing matches, and the next check would then look at the first
    // line of the log.
    expect(failure).toBeGreaterThan(-1)
    expect(lines[failure + 1]).toMatch(/^ {2}SqliteError: no such table: bid_selections/)
    expect(printed.join('')).not.toContain(user.token)
    expect(printed.join('')).not.toContain('?token')
  })
})
