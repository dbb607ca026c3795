// The web bundle's size against the bare navigation skeleton in bench/skeleton/: deterministic,
// so it is checked here as well as printed by `npm run bench`.
import assert from 'node:assert/strict'
import { rmSync } from 'node:fs'
import { after, describe, it } from 'node:test'

import { WEB_BUNDLE_BUDGET, webBundleSizes } from '../bench/lib/builds.mjs'

describe('web bundle', () => {
  let sizes
  after(() => {
    for (const dir of [sizes?.app, sizes?.skeleton])
      if (dir) rmSync(dir, { recursive: true, force: true })
  })

  it(`gzips to at most ${WEB_BUNDLE_BUDGET} × the navigation skeleton`, async () => {
    sizes = await webBundleSizes()
    assert.ok(sizes.skeletonBytes > 0 && sizes.appBytes > 0)
    assert.ok(
      sizes.ratio <= WEB_BUNDLE_BUDGET,
      `${sizes.appBytes} gzip bytes against the skeleton's ${sizes.skeletonBytes}: ${sizes.ratio.toFixed(3)} ×`,
    )
  })
})
