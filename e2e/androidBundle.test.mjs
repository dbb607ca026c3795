// The Android JS bundle as `expo export -p android` builds it: Hermes bytecode, built for
// release, with the site address compiled in, no diagnostics going to the console and no secret
// from the build machine. Without the site address it must not build at all.
import { Buffer } from 'node:buffer'
import assert from 'node:assert/strict'
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { after, before, describe, it } from 'node:test'

import { disassemble, exportAndroid, HERMES_MAGIC } from './lib/androidBuild.mjs'
import { canariesIn, canaryEnvironment } from './lib/canaries.mjs'

const require = createRequire(import.meta.url)
const { siteUrlProblem } = require('../scripts/siteUrlSetting.js')

const SITE = 'https://corvane.example'

describe('Android release bundle', () => {
  let built
  let unset
  let bytes
  let functions

  before(async () => {
    ;[built, unset] = await Promise.all([
      exportAndroid({ ...canaryEnvironment, EXPO_PUBLIC_CORVANE_SITE_URL: SITE }),
      exportAndroid({ ...canaryEnvironment, EXPO_PUBLIC_CORVANE_SITE_URL: '' }),
    ])
    assert.equal(built.code, 0, built.output)
    assert.equal(built.bundles.length, 1, `bundles: ${built.bundles.join(', ')}`)
    bytes = readFileSync(built.bundles[0])
    functions = await disassemble(built.bundles[0])
  })

  after(() => {
    built?.remove()
    unset?.remove()
  })

  it('is Hermes bytecode with the site address compiled in', () => {
    assert.match(built.bundles[0], /\.hbc$/)
    assert.deepEqual(bytes.subarray(0, HERMES_MAGIC.length), HERMES_MAGIC)
    assert.ok(bytes.includes(Buffer.from(SITE)), 'the site address is not in the bundle')
  })

  it('holds none of the build machine’s secrets and none of the test stand-ins', () => {
    assert.deepEqual(canariesIn(bytes), [])
  })

  it('is a release build: React’s development warnings are gone', () => {
    for (const text of ['Each child in a list should have a unique', 'ReactDevTools']) {
      assert.equal(bytes.includes(Buffer.from(text)), false, text)
    }
  })

  it('sends no diagnostic line to the console', () => {
    // The app's diagnostics start with "CVN" and go through the debug log, which is silent
    // in release builds; a function holding one of them must not reach the console itself.
    const loud = functions.filter(
      (fn) => fn.strings.has('console') && [...fn.strings].some((text) => text.startsWith('CVN')),
    )
    assert.deepEqual(
      loud.map((fn) => fn.name),
      [],
    )
    assert.ok(
      functions.some((fn) => [...fn.strings].some((text) => text.startsWith('CVN'))),
      'the disassembly shows none of the app’s diagnostics: the check would find nothing',
    )
  })

  it('draws icons with the font built into the app: no font file, font loader or full glyph table', () => {
    const fonts = readdirSync(built.dir, { recursive: true }).filter((file) =>
      /\.(ttf|otf)$/.test(file),
    )
    assert.deepEqual(fonts, [])
    // expo-font's native module, and a glyph of the font that the app does not draw.
    for (const text of ['ExpoFontLoader', 'zoom-out-map']) {
      assert.equal(bytes.includes(Buffer.from(text)), false, text)
    }
    assert.ok(bytes.includes(Buffer.from('chevron-right')), 'the app’s own glyph table is missing')
  })

  it('is not built without the site address, and says why', () => {
    assert.notEqual(unset.code, 0)
    assert.equal(unset.bundles.length, 0)
    assert.match(unset.output, /EXPO_PUBLIC_CORVANE_SITE_URL is not set/)
  })
})

describe('site address setting', () => {
  for (const [platform, env, problem] of [
    ['web', {}, null],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: 'https://corvane.example' }, null],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: 'https://corvane.example/shop/' }, null],
    ['android', {}, /is not set/],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: '   ' }, /is not set/],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: 'corvane.example' }, /not a web address/],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: 'http://10.0.2.2:8080' }, /refuses plain http/],
    [
      'android',
      { EXPO_PUBLIC_CORVANE_SITE_URL: 'http://10.0.2.2:8080', CORVANE_DEVELOPMENT: '1' },
      null,
    ],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: 'ftp://corvane.example' }, /https address/],
    ['android', { EXPO_PUBLIC_CORVANE_SITE_URL: 'https://corvane.example/?x=1' }, /alone/],
  ]) {
    it(`${platform} ${JSON.stringify(env)}`, () => {
      const found = siteUrlProblem(platform, env)
      if (problem === null) assert.equal(found, null)
      else assert.match(found ?? '', problem)
    })
  }
})
