/*
 * Sends raw HTTP requests to a listening server and checks the encoding, headers and bytes that
 * come back. One temporary web root, with compressed copies beside most of its files, serves the
 * whole run, while a fresh server is started on it for each test. Replies come back still encoded,
 * so a test can look at the content-encoding header first and then decode the body to compare it
 * with the source bytes. One table of Accept-Encoding headers drives the file, cache and API
 * checks alike. The last suite needs no request and calls the encoding choice directly.
 */
import { request as httpRequest } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'

import { chooseEncoding, COMPRESS_FROM_BYTES } from '../src/compression'
import { startServer, type TestServer } from './helper'
import { appendLedgerRows } from './ledgerRows'

/**
 * The bundle, font and image names carry this hash, and the cache suite expects a year's lifetime
 * for exactly these three; names without it, such as favicon.ico, are expected to be no-cache.
 */
const HASH = '0123456789abcdef0123456789abcdef'
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`
const FONT = `assets/Fonts/MaterialIcons.${HASH}.ttf`
const IMAGE = `assets/back-icon.${HASH}@2x.png`
const PAGE =
  '<!doctype html><html><head><title>Corvane</title></head><body><div id="root"></div></body></html>'

// A build as the export and the build script leave it: the compressible files with their
// .br and .gz copies beside them, the image without.
const FILES: Record<string, Buffer> = {
  'index.html': Buffer.from(PAGE.repeat(20)),
  'sw.js': Buffer.from('self.addEventListener("fetch", () => {})\n'.repeat(50)),
  'manifest.webmanifest': Buffer.from(JSON.stringify({ name: 'Corvane', icons: [] }).repeat(20)),
  'favicon.ico': Buffer.from('ico'.repeat(300)),
  [BUNDLE]: Buffer.from('console.log("the app")\n'.repeat(400)),
  [FONT]: Buffer.from(Array.from({ length: 4000 }, (_, index) => index % 7)),
  [IMAGE]: Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'),
}
/**
 * Derived from FILES, so a file added there gets its .gz and .br copies and its request cases
 * without further edits.
 */
const COMPRESSED = Object.keys(FILES).filter((file) => file !== IMAGE)

let webRoot: string
let server: TestServer

// The root is built once because no test writes to it. It has to exist before beforeEach hands its
// path to a server.
beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'corvane-web-'))
  for (const [file, content] of Object.entries(FILES)) {
    // writeFileSync does not create parent directories, and the bundle lies four levels down.
    mkdirSync(dirname(join(webRoot, file)), { recursive: true })
    writeFileSync(join(webRoot, file), content)
    if (!COMPRESSED.includes(file)) continue
    // The suffix is added to the full name, extension included: index.html gets index.html.gz and
    // index.html.br.
    writeFileSync(join(webRoot, `${file}.gz`), gzipSync(content))
    writeFileSync(join(webRoot, `${file}.br`), brotliCompressSync(content))
  }
})
afterAll(() => rmSync(webRoot, { recursive: true, force: true }))
// A real listening port is needed, since rawGet opens its own connection to the port in
// server.origin.
beforeEach(async () => {
  server = await startServer({ webRoot }, { listen: true })
})
afterEach(() => server.close())

/**
 * A reply before any decoding: bytes holds the body as it crossed the wire, so its length is the
 * compressed size when an encoding was used.
 */
interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  bytes: Buffer
}

/** A request sent and read as is: fetch would decompress the body and drop the header. */
function rawGet(path: string, headers: Record<string, string> = {}): Promise<RawReply> {
  const { port } = new URL(server.origin)
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port, path, headers }, (response) => {
      // Chunks are kept as buffers and joined at the end; turning each into text would corrupt
      // compressed data.
      const chunks: Buffer[] = []
      response.on('data', (chunk: Buffer) => chunks.push(chunk))
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      )
    })
    // Without this a refused connection would leave the promise pending until the test timed out.
    request.on('error', reject)
    request.end()
  })
}

/**
 * Undoes whatever encoding the reply names, so one comparison serves every row of ACCEPTS. An
 * encoding other than br or gzip throws, which fails the test instead of comparing bytes that are
 * still encoded.
 */
function decoded(reply: RawReply): Buffer {
  const encoding = reply.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(reply.bytes)
  if (encoding === 'gzip') return gunzipSync(reply.bytes)
  if (encoding === undefined) return reply.bytes
  throw new Error(`unexpected content-encoding ${String(encoding)}`)
}

/**
 * Each row is a label, the request headers and the content-encoding expected, where undefined
 * means the header must be missing. With equal weights brotli is preferred, so "gzip, deflate, br,
 * zstd" gives br; "br;q=0" refuses brotli and leaves gzip.
 */
const ACCEPTS: [string, Record<string, string>, string | undefined][] = [
  ['gzip only', { 'accept-encoding': 'gzip' }, 'gzip'],
  ['brotli only', { 'accept-encoding': 'br' }, 'br'],
  ['what a browser sends', { 'accept-encoding': 'gzip, deflate, br, zstd' }, 'br'],
  ['brotli refused', { 'accept-encoding': 'gzip, br;q=0' }, 'gzip'],
  ['no encoding at all', {}, undefined],
  ['identity only', { 'accept-encoding': 'identity' }, undefined],
]

describe('the web build, compressed', () => {
  // Pairs of request path and the file expected back. An app route such as /results/kalyan gets
  // the page, as "/" does, so index.html is filtered out of the rest. Seven paths under six
  // ACCEPTS rows make 42 tests.
  const cases = [
    ['/', 'index.html'],
    ['/results/kalyan', 'index.html'],
    ...COMPRESSED.filter((file) => file !== 'index.html').map((file) => [`/${file}`, file]),
  ]
  describe.each(ACCEPTS)('for a client accepting %s', (_label, headers, encoding) => {
    it.each(cases)('%s is the file (%s) in the encoding asked for', async (path, file) => {
      const reply = await rawGet(path, headers)
      expect(reply.status).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Expected on unencoded replies too: a shared cache that stored one without it could hand
      // that form to clients accepting another.
      expect(reply.headers.vary).toContain('accept-encoding')
      expect(decoded(reply).equals(FILES[file])).toBe(true)
      // The content type is the file's, never that of its compressed copy.
      expect(reply.headers['content-type']).not.toMatch(/gzip|brotli|octet-stream/)
    })
  })

  // The image has no .gz or .br beside it in the web root, so the body is compared directly,
  // without decoding.
  it('sends an image as it is, whatever the client accepts', async () => {
    const reply = await rawGet(`/${IMAGE}`, { 'accept-encoding': 'gzip, br' })
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.bytes.equals(FILES[IMAGE])).toBe(true)
  })

  it('keeps the security headers on a compressed file', async () => {
    const plain = await rawGet('/')
    const compressed = await rawGet('/', { 'accept-encoding': 'br' })
    expect(compressed.headers['content-encoding']).toBe('br')
    for (const header of [
      'content-security-policy',
      'x-content-type-options',
      'x-frame-options',
      'referrer-policy',
      'permissions-policy',
    ]) {
      // Checked first because two missing headers would both be undefined and pass the equality
      // below.
      expect(plain.headers[header]).toBeTruthy()
      expect(compressed.headers[header]).toBe(plain.headers[header])
    }
  })
})

describe('how long the build is cached', () => {
  // 31536000 seconds is 365 days. It suits names that change with their content; a fixed name such
  // as /sw.js has to be checked again on each use, which no-cache demands.
  const YEAR = 'public, max-age=31536000, immutable'
  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by a route', '/results/kalyan', 'no-cache'],
    ['the page by its name', '/index.html', 'no-cache'],
    ['the service worker', '/sw.js', 'no-cache'],
    ['the manifest', '/manifest.webmanifest', 'no-cache'],
    ['an icon without a hash in its name', '/favicon.ico', 'no-cache'],
    ['the hashed bundle', `/${BUNDLE}`, YEAR],
    ['a hashed font', `/${FONT}`, YEAR],
    ['a hashed image', `/${IMAGE}`, YEAR],
  ])('%s (%s): %s', async (_label, path, cacheControl) => {
    // The lifetime must not depend on the encoding chosen, so each path is requested once for
    // every ACCEPTS row within a single test.
    for (const headers of ACCEPTS.map(([, sent]) => sent)) {
      const reply = await rawGet(path, headers)
      expect(reply.status).toBe(200)
      expect(reply.headers['cache-control']).toBe(cacheControl)
    }
  })

  it('lets a cached copy be revalidated: the same file answers 304 to its ETag', async () => {
    const first = await rawGet('/sw.js', { 'accept-encoding': 'br' })
    const etag = String(first.headers.etag)
    // The same accept-encoding goes out both times, so the ETag is held against the same form of
    // the file it came with.
    const again = await rawGet('/sw.js', { 'accept-encoding': 'br', 'if-none-match': etag })
    expect(again.status).toBe(304)
    expect(again.bytes.length).toBe(0)
  })
})

describe('API replies', () => {
  // Registers a user on the current test's server, puts the rows straight into its database and
  // returns the authorization header to spread into a request.
  async function signedIn(rows: number) {
    const user = await server.register()
    appendLedgerRows(server.app.corvane.db, user.id, rows)
    return { authorization: `Bearer ${user.token}` }
  }

  it.each(ACCEPTS)(
    'a long list for a client accepting %s is compressed as asked, and reads the same',
    async (_label, headers, encoding) => {
      const auth = await signedIn(100)
      // The baseline sends no accept-encoding, so its bytes can be parsed without decoding.
      const plain = await rawGet('/wp-json/corvane/v1/transactions', auth)
      const reply = await rawGet('/wp-json/corvane/v1/transactions', { ...auth, ...headers })
      // Guards the test data: if 100 rows fell to the threshold or below, the compressed cases
      // would no longer exercise a long reply.
      expect(plain.bytes.length).toBeGreaterThan(COMPRESS_FROM_BYTES)
      expect(reply.status).toBe(200)
      expect(reply.headers['content-encoding']).toBe(encoding)
      // Skipped for the two rows that expect no encoding, where the reply is as long as the
      // baseline.
      if (encoding) expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 4)
      expect(JSON.parse(decoded(reply).toString('utf8'))).toEqual(
        JSON.parse(plain.bytes.toString('utf8')),
      )
      expect(reply.headers['cache-control']).toBe('no-store')
      expect(reply.headers.vary).toContain('accept-encoding')
      expect(reply.headers['content-security-policy']).toBe(
        plain.headers['content-security-policy'],
      )
      // A content-length, when sent, must count the compressed bytes, not the original ones.
      // Without the header the length is compared with itself and passes.
      expect(Number(reply.headers['content-length'] ?? reply.bytes.length)).toBe(reply.bytes.length)
    },
  )

  it.each([
    ['a short reply', '/wp-json/corvane/v1/points'],
    ['a refusal', '/wp-json/corvane/v1/nothing'],
  ])('%s is sent as it is', async (_label, path) => {
    const auth = await signedIn(2)
    const reply = await rawGet(path, { ...auth, 'accept-encoding': 'gzip, br' })
    expect(reply.bytes.length).toBeLessThan(COMPRESS_FROM_BYTES)
    expect(reply.headers['content-encoding']).toBeUndefined()
    expect(reply.headers['cache-control']).toBe('no-store')
    // Has no expect of its own: a body that is not plain JSON makes the parse throw and so fails
    // the test.
    JSON.parse(reply.bytes.toString('utf8'))
  })
})

describe('choosing an encoding', () => {
  // Null means the reply goes out unencoded. A missing q counts as 1, so "br;q=0.5, gzip" gives
  // gzip, while a tie at 0.8 goes to br. "*" stands for encodings not named, so "*, br;q=0" leaves
  // gzip. An unreadable q does not rule its encoding out, and a header given as an array is
  // weighed as one list.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br', 'br'],
    ['gzip, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0', null],
    ['gzip;q=abc', 'gzip'],
    [['gzip', 'br;q=0.1'], 'gzip'],
  ])('%p → %p', (header, expected) => {
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected)
  })
})
