// Gzip bytes of all JavaScript in the web build against the reference skeleton's (bench/skeleton/),
// and the libraries' and runtime's share against the bare navigation skeleton's
// (bench/navSkeleton/). Byte counts of one build each: the same on every run.
import { LIBRARY_BUDGET, measureWebBundles, WEB_BUNDLE_BUDGET } from './lib/bundleParts.mjs'
import { figure } from './lib/stats.mjs'

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

export default async function webBundle() {
  const { app, skeleton, reference } = await measureWebBundles()
  return [
    figure(
      'web bundle, all JS, gzip, against the reference skeleton',
      app.total / reference.total,
      {
        budget: WEB_BUNDLE_BUDGET,
        unit: '×',
        detail: `${kib(app.total)} against ${kib(reference.total)}; each side gzipped alone: the app's own modules ${kib(app.own)}, libraries and runtime ${kib(app.libraries)}, service worker ${kib(app.serviceWorker)}`,
      },
    ),
    figure(
      "web bundle, libraries and runtime, gzip, against the bare navigation skeleton's",
      app.libraries / skeleton.libraries,
      {
        budget: LIBRARY_BUDGET,
        unit: '×',
        detail: `${kib(app.libraries)} against ${kib(skeleton.libraries)}; the reference skeleton's ${kib(reference.libraries)}`,
      },
    ),
  ]
}
