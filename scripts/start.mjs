// `npm start`: build the web app when its build is missing or older than its sources, then
// run the stand-in server, which serves the build at "/" and the API under /wp-json/corvane/v1.
// The server starts even when the web app cannot be built, so the API stays usable.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// fileURLToPath, not .pathname: a folder name with a space or a non-ASCII letter stays as it is.
const root = fileURLToPath(new URL('..', import.meta.url))
const builtPage = join(root, 'dist', 'index.html')
const sources = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'src',
  'assets',
  'public',
]

function newestChange(path) {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    newest = Math.max(newest, newestChange(join(path, entry)))
  }
  return newest
}

async function buildWebIfNeeded() {
  if (!existsSync(join(root, 'index.ts'))) {
    console.log('start: the app entry (index.ts) does not exist yet; serving the API only.')
    return
  }
  const sourcesChanged = Math.max(...sources.map((source) => newestChange(join(root, source))))
  if (existsSync(builtPage) && statSync(builtPage).mtimeMs >= sourcesChanged) {
    console.log('start: the web build is up to date.')
    return
  }
  console.log('start: building the web app (expo export --platform web, service worker)…')
  try {
    // Loaded only when a build is due: the build tools are development dependencies.
    const { buildWebApp } = await import('./buildWeb.mjs')
    await buildWebApp()
  } catch (error) {
    console.error(error instanceof Error ? error.message : error)
    console.error(
      existsSync(builtPage)
        ? 'start: the web build failed; serving the previous build.'
        : 'start: the web build failed; serving the API only.',
    )
  }
}

await buildWebIfNeeded()

const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
})
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
