import { request as httpRequest } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { startServer, type TestServer } from './helper'

let webRoot: string
let server: TestServer

beforeEach(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'corvane-web-'))
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>Corvane</title>')
  mkdirSync(join(webRoot, '_expo'))
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)')
})
afterEach(async () => {
  await server.close()
  rmSync(webRoot, { recursive: true, force: true })
})

async function get(path: string) {
  const response = await fetch(server.origin + path)
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    text: await response.text(),
  }
}

/** A GET whose path is sent exactly as written (fetch would normalise it). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, method: 'GET' }, (response) => {
      let body = ''
      response.setEncoding('utf8')
      response.on('data', (chunk) => (body += chunk))
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }))
    })
    request.on('error', reject)
    request.end()
  })
}

describe('the web app beside the API', () => {
  it.each([
    ['/', 200, 'text/html', '<title>Corvane</title>'],
    ['/results/kalyan', 200, 'text/html', '<title>Corvane</title>'],
    ['/_expo/app.js', 200, 'javascript', 'console.log(1)'],
    ['/_expo/missing.js', 404, 'application/json', '"message":"Not found."'],
    ['/wp-json/corvane/v1/games', 200, 'application/json', '"KOLKATA FATAFAT"'],
    ['/wp-json/corvane/v1/nothing', 404, 'application/json', '"message":"Not found."'],
  ])('GET %s', async (path, status, type, text) => {
    server = await startServer({ webRoot }, { listen: true })
    const reply = await get(path)
    expect(reply.status).toBe(status)
    expect(reply.type).toContain(type)
    expect(reply.text).toContain(text)
  })

  it.each([
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/_expo/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('serves nothing outside the build for %s', async (path) => {
    server = await startServer({ webRoot }, { listen: true })
    const reply = await rawGet(path)
    expect(reply.body).not.toContain('root:')
    expect([200, 403, 404]).toContain(reply.status)
  })

  it('still serves the API when there is no web build', async () => {
    server = await startServer({ webRoot: join(webRoot, 'absent') }, { listen: true })
    const page = await get('/')
    const games = await get('/wp-json/corvane/v1/games')
    expect(page.status).toBe(404)
    expect(JSON.parse(page.text).message).toBe(
      'The web app has not been built. Run npm start to build and serve it.',
    )
    expect(games.status).toBe(200)
  })
})
