/*
 * Opens raw TCP sockets that leave a request unfinished, or stay idle after an answer, and checks
 * that the server hangs up by itself. Each test starts a server with limits cut to between 300 and
 * 1500 ms, so the 5 seconds allowed leave ample room.
 */
import { connect } from 'node:net'

import { startServer, type TestServer } from './helper'

let server: TestServer
beforeEach(async () => {
  server = await startServer(
    { timeouts: { requestMs: 1500, headersMs: 500, idleMs: 400, keepAliveMs: 300 } },
    { listen: true },
  )
})
afterEach(() => server.close())

/** Opens a socket, lets `send` write to it, and reports whether the server closed it in time. */
async function closedWithin(ms: number, send: (write: (text: string) => void) => void) {
  const { port } = new URL(server.origin)
  const socket = connect(Number(port), '127.0.0.1')
  // A reset connection emits an error, which would be thrown without a listener. Reading through
  // resume() matters too: with unread data the close event might not arrive.
  socket.on('error', () => {})
  socket.resume()
  await new Promise((resolve) => socket.once('connect', resolve))
  // Listens before anything is sent, so an early close is not missed.
  const closed = new Promise<boolean>((resolve) => socket.once('close', () => resolve(true)))
  send((text) => {
    if (!socket.destroyed) socket.write(text)
  })
  const result = await Promise.race([
    closed,
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms)),
  ])
  socket.destroy()
  return result
}

const HEAD = [
  'POST /wp-json/corvane/v1/login HTTP/1.1',
  'Host: 127.0.0.1',
  'Content-Type: application/json',
  'Content-Length: 100',
  '',
  '',
].join('\r\n')

describe('connections that do not finish', () => {
  let timer: NodeJS.Timeout | undefined
  afterEach(() => clearInterval(timer))

  it.each([
    ['stops mid-body', (write: (text: string) => void) => write(HEAD + '{"identifier"')],
    [
      'stops mid-headers',
      (write: (text: string) => void) =>
        write('GET /wp-json/corvane/v1/games HTTP/1.1\r\nHost: x\r\n'),
    ],
    [
      'trickles its body a byte at a time',
      (write: (text: string) => void) => {
        write(HEAD)
        // At one byte per 200 ms the promised 100 bytes would take 20 seconds, while each gap
        // stays under the 400 ms idle limit.
        timer = setInterval(() => write(' '), 200)
      },
    ],
    [
      'trickles its headers a byte at a time',
      (write: (text: string) => void) => {
        write('GET /wp-json/corvane/v1/games HTTP/1.1\r\n')
        timer = setInterval(() => write('X'), 100)
      },
    ],
    [
      'stays open after its answer',
      (write: (text: string) => void) =>
        write('GET /wp-json/corvane/v1/games HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
    ],
  ])('are closed when one %s', async (_label, send) => {
    expect(await closedWithin(5000, send)).toBe(true)
  })
})
