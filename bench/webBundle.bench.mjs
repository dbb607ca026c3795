// Gzip bytes of all JavaScript in the web build against the bare navigation skeleton's, and the
// same split into the libraries' share and the app's own modules.
import { LIBRARY_BUDGET, measureWebBundles, WEB_BUNDLE_BUDGET } from './lib/bundleParts.mjs'
import { figure } from './lib/stats.mjs'

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`

export default async function webBundle() {
  const { app, skeleton } = await measureWebBundles()
  return [
    figure('web bundle, gzip, against the skeleton', app.total / skeleton.total, {
      budget: WEB_BUNDLE_BUDGET,
      unit: '×',
      detail: `${kib(app.total)} against ${kib(skeleton.total)}; each side gzipped alone: the app's own modules ${kib(app.own)}, libraries and runtime ${kib(app.libraries)}, service worker ${kib(app.serviceWorker)}`,
    }),
    figure(
      "web bundle, libraries and runtime, gzip, against the skeleton's",
      app.libraries / skeleton.libraries,
      {
        budget: LIBRARY_BUDGET,
        unit: '×',
        detail: `${kib(app.libraries)} against ${kib(skeleton.libraries)}`,
      },
    ),
  ]
}
