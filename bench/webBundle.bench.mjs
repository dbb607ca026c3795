// Gzip bytes of all JavaScript in the web build against the bare navigation skeleton's.
import { rmSync } from 'node:fs'

import { WEB_BUNDLE_BUDGET, webBundleSizes } from './lib/builds.mjs'
import { figure } from './lib/stats.mjs'

export default async function webBundle() {
  const sizes = await webBundleSizes()
  rmSync(sizes.app, { recursive: true, force: true })
  rmSync(sizes.skeleton, { recursive: true, force: true })
  return [
    figure('web bundle, gzip, against the skeleton', sizes.ratio, {
      budget: WEB_BUNDLE_BUDGET,
      unit: '×',
      detail: `${(sizes.appBytes / 1024).toFixed(1)} KiB against ${(sizes.skeletonBytes / 1024).toFixed(1)} KiB`,
    }),
  ]
}
