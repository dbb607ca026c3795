// The web build: `expo export --platform web` into dist/, then the service worker over it.
//   node scripts/buildWeb.mjs          (npm run build:web)
// public/ (manifest, icons, favicon.ico, the page template) is copied into dist/ by the export.
import { spawnSync } from 'node:child_process'
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

import { generateSW } from 'workbox-build'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }

/** Where the page registers the worker; only a built page does, never the development server. */
export const SERVICE_WORKER_PATH = '/sw.js'
const REGISTRATION_MARK = 'data-corvane-sw'
const REGISTRATION = `<script ${REGISTRATION_MARK}>
  if ('serviceWorker' in navigator) {
    addEventListener('load', function () {
      navigator.serviceWorker
        .register('${SERVICE_WORKER_PATH}', { updateViaCache: 'none' })
        .catch(function () {})
    })
  }
</script>`

function addRegistration(outDir) {
  const file = path.join(outDir, 'index.html')
  const html = readFileSync(file, 'utf8')
  if (html.includes(REGISTRATION_MARK)) return
  writeFileSync(file, html.replace('</body>', `${REGISTRATION}\n</body>`))
}

/**
 * Writes sw.js into `outDir`: it precaches the app's own files listed there and answers page
 * loads from the network, falling back to the precached page when there is none. Requests to
 * the backend match no route, so they always go to the network and are never stored.
 */
export async function addServiceWorker(outDir) {
  addRegistration(outDir)
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webmanifest}'],
    // Replaces the default, which would leave out the icon font (its path has node_modules in it).
    globIgnores: ['sw.js', 'workbox-*.js', 'metadata.json'],
    swDest: path.join(outDir, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    // The bundle and the assets carry a content hash in their names: no revision needed.
    dontCacheBustURLsMatching: /\.[0-9a-f]{16,}\./,
    // No directory index: "/" must not be answered from the precache ahead of the network
    // (below), or the visit after a new build would show the old one.
    directoryIndex: null,
    // A new build's worker takes over on the visit that finds it, without waiting for every
    // tab to close; its precache replaces the old one.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    runtimeCaching: [
      {
        // Page loads come from the network, so the visit after a new build shows it at once;
        // offline, the precached page opens the app. Backend replies hold personal data and
        // match no route at all.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          url.origin === self.location.origin &&
          !url.pathname.startsWith('/wp-json/'),
        handler: 'NetworkOnly',
        options: {
          precacheFallback: { fallbackURL: '/index.html' },
          plugins: [
            {
              // A server that is down or shutting down (5xx) opens the app too, which then
              // shows its own failure messages, rather than the server's error page.
              // (Braces, not bare statements: the function is copied into sw.js on one line.)
              fetchDidSucceed: async ({ response }) => {
                if (response.status >= 500) {
                  throw new Error(`page load: ${response.status}`)
                }
                return response
              },
            },
          ],
        },
      },
    ],
  })
  for (const warning of warnings) console.warn(`service worker: ${warning}`)
  return { count, size }
}

/** Exports the web app into `outDir` and adds the service worker; throws with the output. */
export async function buildWebApp({ outDir = path.join(projectRoot, 'dist'), quiet = false } = {}) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(projectRoot, outDir)],
    {
      cwd: projectRoot,
      env: { ...process.env, ...expoEnv },
      encoding: 'utf8',
      stdio: quiet ? 'pipe' : 'inherit',
    },
  )
  if (result.status !== 0) {
    throw new Error(
      `web build failed (exit ${result.status})\n${result.stdout ?? ''}\n${result.stderr ?? ''}`,
    )
  }
  const { count, size } = await addServiceWorker(outDir)
  if (!quiet) {
    console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`)
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await buildWebApp()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  }
}
