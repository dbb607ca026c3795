/*
 * Exercises the scripted responder with real fetch calls over loopback. One server is started for
 * the whole suite and shared through `server`; `reset` runs before each case, so replies, routes
 * and recorded requests left by one case cannot reach the next. The cases cover how a reply is
 * picked (route, then queue, then fallback), what is recorded of a request, and a port with
 * nothing listening.
 */
import { closedPort, startScriptedServer, type ScriptedServer } from './scriptedServer'

let server: ScriptedServer

beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
beforeEach(() => server.reset())

describe('scripted responder', () => {
  it('replies in order, then by fallback, and records each request', async () => {
    server.reply({ status: 201, body: { ok: 1 } }, { body: 'plain', headers: { 'x-a': 'b' } })
    const first = await fetch(`${server.url}/a/b?x=1&y=2`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', authorization: 'Bearer t' },
      body: 'hello',
    })
    expect(first.status).toBe(201)
    expect(await first.json()).toEqual({ ok: 1 })
    const second = await fetch(`${server.url}/c`)
    expect(await second.text()).toBe('plain')
    expect(second.headers.get('x-a')).toBe('b')
    // Both queued replies are used up by now, so this request falls through to the default 404.
    const third = await fetch(`${server.url}/d`)
    expect(third.status).toBe(404)

    expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /a/b?x=1&y=2',
      'GET /c',
      'GET /d',
    ])
    expect(server.requests[0].path).toBe('/a/b')
    expect(server.requests[0].query.get('y')).toBe('2')
    expect(server.requests[0].headers.authorization).toBe('Bearer t')
    expect(server.requests[0].bodyText).toBe('hello')
    expect(Array.from(server.requests[0].bodyBytes)).toEqual([104, 101, 108, 108, 111])
  })

  it('routes by method and path before the queue, computing replies from the request', async () => {
    server.route('POST', '/echo', (r) => ({ body: { got: r.json } }))
    // The route answers the first request without taking from the queue, so this reply is still
    // there for `/other`.
    server.reply({ body: 'queued' })
    const echoed = await fetch(`${server.url}/echo?q=1`, { method: 'POST', body: '{"a":2}' })
    expect(await echoed.json()).toEqual({ got: { a: 2 } })
    expect(await (await fetch(`${server.url}/other`)).text()).toBe('queued')
  })

  it('gives a port that refuses connections', async () => {
    const port = await closedPort()
    await expect(fetch(`http://127.0.0.1:${port}/`)).rejects.toThrow()
  })
})
