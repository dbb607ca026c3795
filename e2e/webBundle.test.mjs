// The web build's JavaScript outside the app's own modules against the bare navigation
// skeleton's: a library imported for one small thing, or a web shim heavier than the browser
// API it wraps, shows here before it shows anywhere else. Deterministic, unlike the timings in
// `npm run bench`, which also weighs the whole build.
import assert from 'node:assert/strict'
import { describe, it } from 'node:test'

import { LIBRARY_BUDGET, measureWebBundles } from '../bench/lib/bundleParts.mjs'

describe('web bundle', () => {
  it("carries no more library code than the navigation skeleton's, within the budget", async () => {
    const { app, skeleton } = await measureWebBundles()
    const ratio = app.libraries / skeleton.libraries
    assert.ok(
      ratio <= LIBRARY_BUDGET,
      `libraries and runtime: ${(app.libraries / 1024).toFixed(1)} KiB gzip, ` +
        `${ratio.toFixed(3)} × the skeleton's ${(skeleton.libraries / 1024).toFixed(1)} KiB ` +
        `(budget ${LIBRARY_BUDGET} ×)`,
    )
    // The split itself: the skeleton's own code is one small file, so libraries counted as
    // its own would show there; the app's own modules must be seen at all.
    assert.ok(skeleton.own < 2 * 1024, `the skeleton's own modules: ${skeleton.own} bytes`)
    assert.ok(app.own > 20 * 1024, `the app's own modules: ${app.own} bytes`)
  })
})
