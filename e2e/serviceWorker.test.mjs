// The service worker the web build writes: which files it precaches out of a build folder, and
// a version that follows their content. Its behaviour in a browser is the offline journey's.
import assert from 'node:assert/strict'
import { Buffer } from 'node:buffer'
import { createHash } from 'node:crypto'
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { after, describe, it } from 'node:test'
import { Script } from 'node:vm'

import { addServiceWorker, CSP_HASHES_FILE, precacheList } from '../scripts/buildWeb.mjs'

const HASH = '0123456789abcdef0123456789abcdef'
// A small build as the export writes it: [path, precached, name carries the content hash].
const BUILD = [
  ['index.html', true, false],
  ['manifest.webmanifest', true, false],
  ['favicon.ico', true, false],
  ['icons/icon-192.png', true, false],
  [`_expo/static/js/web/index-${HASH}.js`, true, true],
  [`_expo/static/js/web/index-${HASH}.js.map`, false],
  [`assets/node_modules/@expo/vector-icons/Fonts/MaterialIcons.${HASH}.ttf`, true, true],
  [`assets/fonts/Glyphs.${HASH}.woff2`, true, true],
  [`assets/node_modules/nav/assets/back-icon.${HASH}@2x.png`, true, true],
  ['assets/styles/app.css', true, false],
  ['icons/odd #1.png', true, false],
  ['metadata.json', false],
  ['sw.js', false],
  ['.well-known/notes.html', false],
  ['assets/.cache.png', false],
  ['licenses.txt', false],
]

const folders = []
function buildFolder() {
  const folder = mkdtempSync(path.join(tmpdir(), 'corvane-sw-'))
  folders.push(folder)
  for (const [file] of BUILD) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true })
    // Apart from the page, each file's content names its own path, so no two are alike. The page
    // is real markup because addServiceWorker puts the registration into it, and the sw.js written
    // here is a placeholder that it replaces.
    const content = file === 'index.html' ? '<html><body></body></html>' : `content of ${file}`
    writeFileSync(path.join(folder, file), content)
  }
  return folder
}

/** The data line sw.js starts with, and whether the whole file compiles as a script. */
function readWorker(folder) {
  const text = readFileSync(path.join(folder, 'sw.js'), 'utf8')
  // Compiling throws on a syntax error but runs nothing, so the worker needs no browser globals
  // here.
  new Script(text, { filename: 'sw.js' })
  const [first] = text.split('\n')
  // What follows the prefix must be plain JSON up to the line break: a trailing semicolon, or a
  // first line without the prefix, makes the parse throw.
  return JSON.parse(first.replace(/^const BUILD = /, ''))
}

describe('the service worker of a web build', () => {
  after(() => {
    for (const folder of folders) rmSync(folder, { recursive: true, force: true })
  })

  it("precaches exactly the app's own files, marking those named by their content", () => {
    const folder = buildFolder()
    const tooBig = 'assets/huge.png'
    // One byte over 10 MiB (10,485,761 bytes). It is missing from the expected list, so it must be
    // left out and reported.
    writeFileSync(path.join(folder, tooBig), Buffer.alloc(10 * 1024 * 1024 + 1))
    const { files, warnings } = precacheList(folder)
    // Rows that are not precached have no third value and are dropped first. The comparison goes
    // by character code, which puts _expo/ before assets/, and precacheList must return that same
    // order.
    const expected = BUILD.filter(([, precached]) => precached)
      .map(([file, , hashed]) => [file, hashed])
      .sort(([a], [b]) => (a < b ? -1 : 1))
    assert.deepEqual(
      files.map(({ file, hashed }) => [file, hashed]),
      expected,
    )
    // Files left out by kind, such as licenses.txt or the source map, must raise no warning of
    // their own.
    assert.equal(warnings.length, 1)
    assert.match(warnings[0], /assets\/huge\.png/)

    addServiceWorker(folder)
    const build = readWorker(folder)
    // A "#" in a name is a fragment in an address: the worker gets it escaped.
    const listed = expected.map(([file, hashed]) => [file.replace('#', '%23'), hashed])
    // So icons/odd #1.png is listed as icons/odd %231.png, its space unchanged.
    assert.deepEqual(build.files, listed)
  })

  it('gives a build a version that changes with any file it precaches and with nothing else', () => {
    const first = buildFolder()
    const { version } = addServiceWorker(first)
    assert.match(version, /^[0-9a-f]{16}$/)
    assert.equal(readWorker(first).version, version)
    // Built again, or the same files elsewhere: the same version, so nothing is fetched anew.
    assert.equal(addServiceWorker(first).version, version)
    const copy = mkdtempSync(path.join(tmpdir(), 'corvane-sw-'))
    folders.push(copy)
    // The copy is taken after the worker was written, so it already holds sw.js and the
    // registration; neither may alter the version.
    cpSync(first, copy, { recursive: true })
    assert.equal(addServiceWorker(copy).version, version)

    const changes = [
      ['the page', 'index.html', true],
      ['a file under a hashed name', `assets/fonts/Glyphs.${HASH}.woff2`, true],
      ['an icon', 'icons/icon-192.png', true],
      ['a file it leaves out', 'licenses.txt', false],
    ]
    for (const [what, file, changesVersion] of changes) {
      const changed = buildFolder()
      // Appending keeps the path and changes only the content. As buildFolder writes the same
      // bytes each time, this is the one difference from the first build, and a font whose name
      // still carries its old hash must change the version too.
      writeFileSync(path.join(changed, file), 'changed', { flag: 'a' })
      const changedVersion = addServiceWorker(changed).version
      assert.equal(changedVersion !== version, changesVersion, what)
    }
  })

  it('adds the registration to the page once, however often the worker is written', () => {
    const folder = buildFolder()
    addServiceWorker(folder)
    addServiceWorker(folder)
    const page = readFileSync(path.join(folder, 'index.html'), 'utf8')
    // With no match at all the result is undefined, which fails as surely as 2 would.
    assert.equal(page.match(/navigator\.serviceWorker\s*\.register\('\/sw\.js'/g)?.length, 1)
  })

  it("writes beside the page the hash of its inline registration, not of the bundle's tag", () => {
    const folder = buildFolder()
    const bundle = '<script src="/_expo/index.js" defer></script>'
    writeFileSync(
      path.join(folder, 'index.html'),
      `<html><head>${bundle}</head><body></body></html>`,
    )
    addServiceWorker(folder)
    const page = readFileSync(path.join(folder, 'index.html'), 'utf8')
    // The exact opening tag is the separator, so the script starts right after it and the bundle's
    // tag stays in the part thrown away.
    const [, registration] = page.split('<script data-corvane-sw>')
    const script = registration.slice(0, registration.indexOf('</script>'))
    assert.match(script, /serviceWorker/)
    // A browser hashes the exact text between the tags, white space included, so the script is not
    // trimmed.
    const digest = createHash('sha256').update(script, 'utf8').digest('base64')
    const listed = JSON.parse(readFileSync(path.join(folder, CSP_HASHES_FILE), 'utf8'))
    // The list must hold this one entry: a second hash for the bundle's tag would fail.
    assert.deepEqual(listed, { scriptSrc: [`sha256-${digest}`] })
  })
})
