// The web build: `expo export --platform web` into dist/, then the service worker over it.
//   node scripts/buildWeb.mjs          (npm run build:web)
// public/ (manifest, icons, favicon.ico, the page template) is copied into dist/ by the export.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, constants as zlib, gzip } from 'node:zlib'

export const projectRoot = fileURLToPath(new URL('..', import.meta.url))
const expoEnv = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }

/** Where the page registers the worker; only a built page does, never the development server. */
export const SERVICE_WORKER_PATH = '/sw.js'
const REGISTRATION_MARK = 'data-corvane-sw'
// The worker's install fetches every file of the build: it waits for the app's first page (the
// app sends FIRST_PAGE_EVENT once that page has drawn), so it never competes with it; at the
// latest it registers 10 s after the page loaded.
export const FIRST_PAGE_EVENT = 'corvane:first-page'
const REGISTRATION = `<script ${REGISTRATION_MARK}>
  if ('serviceWorker' in navigator) {
    var registered = false
    var fallback = null
    var register = function () {
      clearTimeout(fallback)
      if (registered) return
      registered = true
      navigator.serviceWorker
        .register('${SERVICE_WORKER_PATH}', { updateViaCache: 'none' })
        .catch(function () {})
    }
    addEventListener('${FIRST_PAGE_EVENT}', register)
    // Cleared once the app has registered it, so an idle page is not woken by it.
    addEventListener('load', function () {
      if (!registered) fallback = setTimeout(register, 10000)
    })
  }
</script>`

function addRegistration(outDir) {
  const file = path.join(outDir, 'index.html')
  const html = readFileSync(file, 'utf8')
  if (html.includes(REGISTRATION_MARK)) return
  writeFileSync(file, html.replace('</body>', `${REGISTRATION}\n</body>`))
}

/** Beside index.html: the hashes the server's Content-Security-Policy lets run inline. */
export const CSP_HASHES_FILE = 'csp-hashes.json'
// An inline script is one without a src; its hash covers exactly the text between the tags.
const INLINE_SCRIPT = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi

/** Writes the sha256 of every inline script of the page (the worker's registration). */
export function writeScriptHashes(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8')
  const scriptSrc = [...html.matchAll(INLINE_SCRIPT)].map(
    ([, body]) => `sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`,
  )
  writeFileSync(path.join(outDir, CSP_HASHES_FILE), `${JSON.stringify({ scriptSrc }, null, 2)}\n`)
  return scriptSrc
}

// The app's own files, those the page asks for; what the export writes beside them (its
// metadata, source maps) is left out, and so is the worker itself.
const PRECACHED_NAME = /\.(html|js|css|ttf|otf|woff2?|png|jpe?g|gif|svg|ico|webmanifest)$/
const MAX_PRECACHED_BYTES = 10 * 1024 * 1024
// Bundles and assets carry the hash of their content in their names (index-<hash>.js,
// icon.<hash>@2x.png): a file of that name is the same in every build that has it.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}[.@]/

function filesUnder(dir, prefix = '') {
  return readdirSync(path.join(dir, prefix), { withFileTypes: true })
    .filter((entry) => !entry.name.startsWith('.'))
    .flatMap((entry) => {
      const file = prefix ? `${prefix}/${entry.name}` : entry.name
      return entry.isDirectory() ? filesUnder(dir, file) : [file]
    })
}

/**
 * What the worker precaches out of the build in `outDir`: paths from the site root, sorted,
 * each with its size, the hash of its content and whether its name carries one.
 */
export function precacheList(outDir) {
  const warnings = []
  const files = []
  for (const file of filesUnder(outDir).sort()) {
    if (file === 'sw.js' || !PRECACHED_NAME.test(file)) continue
    const content = readFileSync(path.join(outDir, file))
    if (content.length > MAX_PRECACHED_BYTES) {
      warnings.push(`${file} is ${content.length} bytes: not precached`)
      continue
    }
    files.push({
      file,
      size: content.length,
      digest: createHash('sha256').update(content).digest('hex'),
      hashed: CONTENT_HASHED.test(path.posix.basename(file)),
    })
  }
  return { files, warnings }
}

/**
 * Writes sw.js into `outDir` from scripts/serviceWorker.js with the build's files and version
 * put ahead of it, and the hashes of the page's inline scripts beside it. The version hashes every precached file and the worker itself, so any change
 * gives a new cache name: the new build's worker fills its own cache and drops the old one.
 */
export function addServiceWorker(outDir) {
  // The page and the worker change here: compressed copies from before would be served in
  // their place. precompress writes them again.
  removeCompressedCopies(outDir)
  addRegistration(outDir)
  writeScriptHashes(outDir)
  // Its comments stay in the repository: every phone would download them otherwise. (The
  // worker has no text spanning lines, so a line that starts with // is only ever a comment.)
  const worker = readFileSync(path.join(projectRoot, 'scripts/serviceWorker.js'), 'utf8')
    .split('\n')
    .filter((line) => !/^\s*\/\//.test(line))
    .join('\n')
  const { files, warnings } = precacheList(outDir)
  const version = createHash('sha256')
    .update(worker)
    .update(JSON.stringify(files.map(({ file, digest }) => [file, digest])))
    .digest('hex')
    .slice(0, 16)
  // "%", "?" and "#" would otherwise be read as an escape, a query or a fragment.
  const listed = files.map(({ file, hashed }) => [
    file.replace(/[%?#]/g, encodeURIComponent),
    hashed,
  ])
  const build = JSON.stringify({ version, files: listed })
  writeFileSync(path.join(outDir, 'sw.js'), `const BUILD = ${build}\n${worker}`)
  for (const warning of warnings) console.warn(`service worker: ${warning}`)
  return { count: files.length, size: files.reduce((sum, { size }) => sum + size, 0), version }
}

// Text and uncompressed fonts shrink several times over; images and woff/woff2 fonts are
// compressed already. The server picks file.br or file.gz by the request's Accept-Encoding.
const COMPRESSIBLE_NAME = /\.(html|js|css|json|webmanifest|svg|ttf|otf|ico)$/
const COMPRESSED_COPY = /\.(br|gz)$/
const gzipFile = promisify(gzip)
const brotliFile = promisify(brotliCompress)

function removeCompressedCopies(outDir) {
  for (const file of filesUnder(outDir).filter((name) => COMPRESSED_COPY.test(name))) {
    rmSync(path.join(outDir, file))
  }
}

/**
 * Writes beside every compressible file of the build in `outDir` its gzip (file.gz) and brotli
 * (file.br) copies, at the highest levels: done once here, so the server compresses nothing
 * per request. Copies left by an earlier build go first; a copy that saves less than 5 % (an
 * icon that is a PNG inside) is not kept. Returns the files compressed with their sizes.
 */
export async function precompress(outDir) {
  removeCompressedCopies(outDir)
  const sources = filesUnder(outDir).filter((name) => COMPRESSIBLE_NAME.test(name))
  return Promise.all(
    sources.map(async (file) => {
      const full = path.join(outDir, file)
      const content = readFileSync(full)
      const font = /\.(ttf|otf)$/.test(file)
      const [gz, br] = await Promise.all([
        gzipFile(content, { level: 9 }),
        brotliFile(content, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_MODE]: font ? zlib.BROTLI_MODE_FONT : zlib.BROTLI_MODE_TEXT,
            [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      ])
      const sizes = { file, size: content.length, gzip: null, brotli: null }
      const worth = (copy) => copy.length <= content.length * 0.95
      if (worth(gz)) {
        writeFileSync(`${full}.gz`, gz)
        sizes.gzip = gz.length
      }
      if (worth(br)) {
        writeFileSync(`${full}.br`, br)
        sizes.brotli = br.length
      }
      return sizes
    }),
  )
}

/** Exports the web app into `outDir` and adds the service worker; throws with the output. */
export async function buildWebApp({ outDir = path.join(projectRoot, 'dist'), quiet = false } = {}) {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      path.relative(projectRoot, outDir),
      // For profiling a build: CPU profiles then name source files.
      ...(process.env.CORVANE_SOURCE_MAPS === '1' ? ['--source-maps'] : []),
    ],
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
  const { count, size } = addServiceWorker(outDir)
  // Last: the worker and the page with its registration are compressed too.
  const compressed = await precompress(outDir)
  if (!quiet) {
    console.log(`service worker: ${count} files precached (${Math.round(size / 1024)} KB)`)
    const kb = (bytes) => Math.round(bytes / 1024)
    const raw = compressed.reduce((sum, { size }) => sum + size, 0)
    const br = compressed.reduce((sum, { size, brotli }) => sum + (brotli ?? size), 0)
    console.log(`compressed: ${compressed.length} files, ${kb(raw)} KB to ${kb(br)} KB brotli`)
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
