// The compressed copies the web build writes beside its files, which the server sends to a
// browser that accepts them.
import assert from 'node:assert/strict'
import { Buffer } from 'node:buffer'
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, describe, it } from 'node:test'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

import { addServiceWorker, precompress } from '../scripts/buildWeb.mjs'

const HASH = '0123456789abcdef0123456789abcdef'
/**
 * 200 repeats keep the samples long and repetitive enough for the size check further down: the
 * shortest copied one, metadata.json, is 13 × 200 = 2600 bytes.
 */
const text = (line) => Buffer.from(line.repeat(200))
// [path, content, whether copies are written]
const BUILD = [
  ['index.html', text('<div class="row">Corvane</div>\n'), true],
  ['sw.js', text('self.addEventListener("fetch", () => {})\n'), true],
  [`_expo/static/js/web/index-${HASH}.js`, text('console.log("app")\n'), true],
  ['assets/styles/app.css', text('.row { display: flex }\n'), true],
  ['manifest.webmanifest', text('{"name":"Corvane"}'), true],
  ['metadata.json', text('{"version":0}'), true],
  [
    `assets/Fonts/MaterialIcons.${HASH}.ttf`,
    Buffer.from(Array.from({ length: 6000 }, (_, i) => i % 9)),
    true,
  ],
  // Already compressed: copies would save nothing.
  [`assets/Fonts/Glyphs.${HASH}.woff2`, text('woff2'), false],
  ['icons/icon-192.png', text('png'), false],
  // Compressible by name, but random bytes do not shrink: no copy is kept.
  ['favicon.ico', randomBytes(2000), false],
]

/**
 * Each folder is noted as soon as it is made, so the clean-up also reaches those of a test that
 * failed halfway.
 */
const folders = []
/**
 * Gives each call its own folder, since the tests overwrite and delete files in it.
 */
function buildFolder() {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvane-compress-'))
  folders.push(folder)
  for (const [file, content] of BUILD) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true })
    writeFileSync(path.join(folder, file), content)
  }
  return folder
}

describe('the compressed copies of a web build', () => {
  after(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  })

  it('writes a gzip and a brotli copy of exactly the files that shrink, each decoding to the file', async () => {
    const folder = buildFolder()
    await precompress(folder)
    for (const [file, content, copied] of BUILD) {
      const at = path.join(folder, file)
      assert.equal(existsSync(`${at}.gz`), copied, `${file}.gz`)
      assert.equal(existsSync(`${at}.br`), copied, `${file}.br`)
      // Without this, reading the missing copy of a file such as icons/icon-192.png would throw.
      if (!copied) continue
      assert.ok(gunzipSync(readFileSync(`${at}.gz`)).equals(content), `${file}.gz decodes`)
      assert.ok(
        brotliDecompressSync(readFileSync(`${at}.br`)).equals(content),
        `${file}.br decodes`,
      )
      // A quarter of the file is the bound: under 1500 bytes for the 6000-byte font, under 650 for
      // metadata.json. A copy that was merely stored, not compressed, would decode correctly above
      // and fail here.
      assert.ok(readFileSync(`${at}.br`).length < content.length / 4, `${file}.br is small`)
    }
  })

  it('replaces the copies of an earlier build, and drops those whose file is gone', async () => {
    const folder = buildFolder()
    await precompress(folder)
    const page = path.join(folder, 'index.html')
    const changed = text('<p>new build</p>\n')
    writeFileSync(page, changed)
    // Only the source goes; its .gz and .br from the first run stay, so the second run has to
    // notice copies without a file.
    rmSync(path.join(folder, 'sw.js'))
    await precompress(folder)
    // A copy left from the first run would still decode, but to the old page, so the bytes are
    // compared with the new content.
    assert.ok(gunzipSync(readFileSync(`${page}.gz`)).equals(changed))
    assert.ok(brotliDecompressSync(readFileSync(`${page}.br`)).equals(changed))
    assert.equal(existsSync(path.join(folder, 'sw.js.gz')), false)
    assert.equal(existsSync(path.join(folder, 'sw.js.br')), false)
  })

  it('leaves no copy behind when the worker is written again over the page', async () => {
    const folder = buildFolder()
    await precompress(folder)
    // Writing the worker changes sw.js and the page, yet the copies of every file are expected to
    // go, not just those two. Compression therefore has to come after this step in a build, or the
    // build ends up without copies.
    addServiceWorker(folder)
    for (const [file] of BUILD) {
      assert.equal(existsSync(path.join(folder, `${file}.br`)), false, `${file}.br`)
      assert.equal(existsSync(path.join(folder, `${file}.gz`)), false, `${file}.gz`)
    }
  })
})
