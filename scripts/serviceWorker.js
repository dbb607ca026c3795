// The web app's service worker. scripts/buildWeb.mjs writes it into dist/sw.js behind one line
// of build data: const BUILD = { version, files }, where version is a hash of the build and
// files lists its files as [path from the site root, whether the name carries a content hash].
/* global BUILD */
const CACHE = `corvane-${BUILD.version}`
const urlOf = (file) => new URL(file, self.location.href).href
const PAGE = urlOf('index.html')
const PRECACHED = new Set(BUILD.files.map(([file]) => urlOf(file)))

const fromCache = async (url) => (await caches.open(CACHE)).match(url)

self.addEventListener('install', (event) => {
  // A new build takes over on the visit that finds it, without waiting for every tab to close.
  self.skipWaiting()
  event.waitUntil(precache())
})

async function precache() {
  const cache = await caches.open(CACHE)
  await Promise.all(
    BUILD.files.map(async ([file, hashed]) => {
      const url = urlOf(file)
      // A name with the content's hash in it is the same file in every build that has it.
      let response =
        (hashed && (await caches.match(url))) || (await fetch(url, { cache: 'no-cache' }))
      if (!response.ok) throw new Error(`precache: ${url} answered ${response.status}`)
      // A page load may not be answered with a redirected reply.
      if (response.redirected) response = new Response(response.body, response)
      await cache.put(url, response)
    }),
  )
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // This worker is all that keeps caches here: anything not this build's is an old build's.
      for (const name of await caches.keys()) if (name !== CACHE) await caches.delete(name)
      await self.clients.claim()
    })(),
  )
})

self.addEventListener('fetch', (event) => {
  const { request } = event
  const url = new URL(request.url)
  // Backend replies hold personal data: /wp-json/ is never answered here nor stored. Other
  // methods and other origins go to the network untouched as well.
  if (
    request.method !== 'GET' ||
    url.origin !== self.location.origin ||
    url.pathname.startsWith('/wp-json/')
  )
    return
  if (request.mode === 'navigate') event.respondWith(openPage(request))
  else if (PRECACHED.has(url.href)) event.respondWith(precached(request))
})

// Page loads go to the network, so the visit after a new build shows it at once. Offline, or
// when the server fails (5xx, as while it shuts down), the precached page opens the app, which
// then shows its own failure messages rather than the server's error page.
async function openPage(request) {
  let response
  try {
    response = await fetch(request)
    if (response.status < 500) return response
  } catch {
    response = Response.error()
  }
  return (await fromCache(PAGE)) ?? response
}

// The build's own files come from the precache; from the network only if an entry is missing.
async function precached(request) {
  return (await fromCache(request.url)) ?? fetch(request)
}
