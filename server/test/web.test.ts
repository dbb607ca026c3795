/*
 * Runs the server over a small throwaway web build and checks over HTTP what it serves beside the
 * API and which security headers its replies carry. The build folder is made anew before each
 * test, and each test starts its own server once the files it needs are written. That server must
 * be stored in the shared variable, because the clean-up closes it before deleting the folder. The
 * header tests swap in a page with an inline script and work out the expected policy from that
 * same script text.
 */
import { createHash } from 'node:crypto'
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

/**
 * Suits ordinary paths only, since fetch resolves dot segments before sending. A missing content
 * type becomes an empty string, so a failed check shows a plain text mismatch.
 */
async function get(path: string) {
  const response = await fetch(server.origin + path)
  return {
    status: response.status,
    type: response.headers.get('content-type') ?? '',
    headers: response.headers,
    text: await response.text(),
  }
}

/** A GET whose path is sent exactly as written (fetch would normalise it). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    // http.request puts the path on the request line as given, so encoded dots and slashes reach
    // the server untouched.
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
  // A path with no file behind it, such as /results/kalyan, gets the page so that the app can
  // route it. A missing file under /_expo/ or an unknown API path gets a JSON 404 instead;
  // answering those with the page would hand HTML to a script tag or an API caller.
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

  // %2f is an encoded slash and %2e an encoded dot. If the server decoded them and joined the
  // result to the build folder unchecked, each path would climb out of it towards /etc/passwd.
  it.each([
    '/..%2f..%2f..%2fetc%2fpasswd',
    '/_expo/..%2f..%2f..%2f..%2fetc%2fpasswd',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('serves nothing outside the build for %s', async (path) => {
    server = await startServer({ webRoot }, { listen: true })
    const reply = await rawGet(path)
    expect(reply.body).not.toContain('root:')
    // 200 is allowed because such a path may be answered with the app's page. The check on the
    // body is what tells whether the file leaked.
    expect([200, 403, 404]).toContain(reply.status)
  })

  it('still serves the API when there is no web build', async () => {
    // The folder 'absent' is never created, so the server has to start without a build and explain
    // that on the page's address.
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

// The page as the build leaves it: the bundle by its address, the worker's registration inline.
const REGISTRATION = `
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.register('/sw.js').catch(function () {})
  }
`
/**
 * The registration text stands between the tags with its line breaks intact. A browser hashes
 * exactly that text, so one extra space here would no longer match the hash taken from
 * REGISTRATION alone.
 */
const BUILT_PAGE = `<!doctype html><html><head><title>Corvane</title>
<script src="/_expo/app.js" defer></script></head>
<body><div id="root"></div><script data-corvane-sw>${REGISTRATION}</script>
</body></html>`

/**
 * Returns the source without the single quotes a policy needs around it. The hash file holds it in
 * this bare form, and the expected policies add the quotes.
 */
function sha256Source(text: string) {
  return `sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}`
}

/**
 * The whole header is compared as one string, so the order and spacing of the directives count.
 * Only script-src varies between the tests.
 */
function policyWith(scriptSrc: string) {
  return (
    `default-src 'self'; script-src ${scriptSrc}; style-src 'self' 'unsafe-inline'; ` +
    "img-src 'self' data: blob:; font-src 'self'; connect-src 'self'; worker-src 'self'; " +
    "manifest-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'; " +
    "frame-ancestors 'none'"
  )
}

describe('the headers of every reply', () => {
  const registration = sha256Source(REGISTRATION)

  // Runs after the outer beforeEach, which has already made the folder, and replaces the plain
  // page written there.
  beforeEach(() => {
    writeFileSync(join(webRoot, 'index.html'), BUILT_PAGE)
    writeFileSync(join(webRoot, 'csp-hashes.json'), JSON.stringify({ scriptSrc: [registration] }))
  })

  it.each([
    ['a page', '/', 200, false],
    ['a page by its route', '/results/kalyan', 200, false],
    ['an asset', '/_expo/app.js', 200, false],
    ['an API reply', '/wp-json/corvane/v1/games', 200, true],
    ['an API refusal', '/wp-json/corvane/v1/me', 401, true],
    ['a path under /wp-json/ that no route has', '/wp-json/other/v2/x', 404, true],
  ])('%s (%s)', async (_, path, status, isApi) => {
    server = await startServer({ webRoot }, { listen: true })
    const { status: got, headers } = await get(path)
    expect(got).toBe(status)
    // API replies and refusals are held to the same policy as pages, script hash included.
    expect(headers.get('content-security-policy')).toBe(policyWith(`'self' '${registration}'`))
    expect(headers.get('x-content-type-options')).toBe('nosniff')
    expect(headers.get('referrer-policy')).toBe('no-referrer')
    const permissions = headers.get('permissions-policy') ?? ''
    for (const feature of ['camera', 'microphone', 'geolocation', 'payment', 'usb']) {
      expect(permissions).toContain(`${feature}=()`)
    }
    // An empty clipboard entry in this header would stop the page from using the clipboard.
    expect(permissions).not.toContain('clipboard')
    if (isApi) expect(headers.get('cache-control')).toBe('no-store')
    else expect(headers.get('cache-control')).not.toBe('no-store')
  })

  it('lets run the inline scripts of a build written before its hash file', async () => {
    // With no hash file the server has to take the hashes from index.html itself. They are
    // expected in page order, the registration first and the added script second; the bundle has
    // no inline text and is covered by 'self'.
    rmSync(join(webRoot, 'csp-hashes.json'))
    const second = "console.log('second')"
    writeFileSync(
      join(webRoot, 'index.html'),
      BUILT_PAGE.replace('</body>', `<script>${second}</script></body>`),
    )
    server = await startServer({ webRoot }, { listen: true })
    const { headers } = await get('/')
    expect(headers.get('content-security-policy')).toBe(
      policyWith(`'self' '${registration}' '${sha256Source(second)}'`),
    )
  })

  it('takes only sha256 sources from the hash file, never a keyword', async () => {
    writeFileSync(
      join(webRoot, 'csp-hashes.json'),
      JSON.stringify({ scriptSrc: ["'unsafe-inline'", '* data:', registration] }),
    )
    server = await startServer({ webRoot }, { listen: true })
    const { headers } = await get('/')
    expect(headers.get('content-security-policy')).toBe(policyWith(`'self' '${registration}'`))
  })

  it('refuses to start on a hash file that lists no hashes', async () => {
    writeFileSync(join(webRoot, 'csp-hashes.json'), JSON.stringify({ scripts: registration }))
    await expect(startServer({ webRoot })).rejects.toThrow(/"scriptSrc"/)
    // The failed start above returned no server, so this one gives the shared clean-up something
    // to close.
    server = await startServer({ webRoot: join(webRoot, 'absent') }, { listen: true })
  })

  it('lets no inline script run without a web build', async () => {
    server = await startServer({ webRoot: join(webRoot, 'absent') }, { listen: true })
    const { headers } = await get('/wp-json/corvane/v1/games')
    // Without a page there are no inline scripts to hash, which leaves 'self' alone.
    expect(headers.get('content-security-policy')).toBe(policyWith("'self'"))
  })
})
