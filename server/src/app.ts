import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'

import { assertTimeZone } from './clock'
import { compressApiReply } from './compression'
import {
  createContext,
  DEFAULT_HASH_LIMITS,
  DEFAULT_LOGIN_LIMITS,
  type Context,
  type HashLimits,
  type LoginLimits,
  replyWithinMs,
} from './context'
import { openDatabase } from './db/open'
import { errorHandler } from './errors'
import { withSafeLogging } from './logging'
import { adminRoutes } from './routes/admin'
import { accountRoutes } from './routes/account'
import { authRoutes } from './routes/auth'
import { bidRoutes } from './routes/bids'
import { gameRoutes } from './routes/games'
import { limitRoutes } from './routes/limits'
import { notificationRoutes } from './routes/notifications'
import { resultRoutes } from './routes/results'
import { sessionRoutes } from './routes/session'
import { walletRoutes } from './routes/wallet'
import { sweepUploads } from './uploads'
import { cacheControlFor } from './webFiles'
import { buildScriptHashes, contentSecurityPolicy, PERMISSIONS_POLICY } from './webHeaders'
import { DEFAULT_SCRYPT_LOG_N } from './security/passwords'

export const API_PREFIX = '/wp-json/corvane/v1'
export const MAX_SCREENSHOT_BYTES = 5 * 1024 * 1024

export interface AppOptions {
  /** A database file, or ":memory:" (the default) for a throw-away database. */
  db?: string
  /** Where deposit screenshots are kept; created when missing. */
  uploadsDir: string
  /** Sent by the admin tool in X-Admin-Key. */
  adminKey: string
  /** The clock that decides whether a session is open. */
  timeZone?: string
  enforceSessionHours?: boolean
  /** log2 of scrypt's N for new password hashes. */
  scryptLogN?: number
  /** The web app's build, served at "/" when it exists. */
  webRoot?: string | null
  /** The server's clock: session hours, the day of a bid, play limits, idempotency keys. */
  now?: () => Date
  /** How the sign-in back-off waits (default: a real timer); tests pass one that returns at once. */
  wait?: (ms: number) => Promise<void>
  logger?: FastifyServerOptions['logger']
  loginLimits?: Partial<LoginLimits>
  hashLimits?: Partial<HashLimits>
  /**
   * The reverse proxies in front of the server (addresses or ranges). Their X-Forwarded-For
   * then names the client, which the login and admin-key limits key on. Default: none.
   */
  trustProxy?: string[]
  /** A token unused for this long no longer signs anyone in (default 90 days). */
  tokenIdleMs?: number
  /** A token older than this no longer signs anyone in, however often used (default 180 days). */
  tokenMaxAgeMs?: number
  timeouts?: Partial<Timeouts>
  /** How long the client waits for a reply before it gives up (default: the app's 15 s). */
  clientWaitMs?: number
}

export const DEFAULT_CLIENT_WAIT_MS = 15_000

export const DEFAULT_TOKEN_IDLE_MS = 90 * 24 * 60 * 60_000
export const DEFAULT_TOKEN_MAX_AGE_MS = 180 * 24 * 60 * 60_000

/** How long a connection may take; every slow or stalled one holds a file descriptor. */
export interface Timeouts {
  /** The whole request, headers and body (a 5 MB screenshot on a slow mobile link). */
  requestMs: number
  /** The request headers. */
  headersMs: number
  /** A socket with nothing sent or received, mid-body or otherwise. */
  idleMs: number
  /** A kept-alive connection waiting for its next request. */
  keepAliveMs: number
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 120_000,
  headersMs: 15_000,
  idleMs: 30_000,
  keepAliveMs: 5_000,
}

declare module 'fastify' {
  interface FastifyInstance {
    corvane: Context
    /** Every route registered, so that checks can cover each one. */
    routeList: readonly { method: string; url: string }[]
  }
}

/** Everything but listening: the database, the routes, the web app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  if (!options.adminKey || options.adminKey.length < 16) {
    throw new Error('The admin key must be at least 16 characters long.')
  }
  const timeZone = options.timeZone ?? 'Asia/Kolkata'
  assertTimeZone(timeZone)
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts }
  if (timeouts.headersMs > timeouts.requestMs) {
    throw new Error('The headers time-out cannot be longer than the request time-out.')
  }
  mkdirSync(options.uploadsDir, { recursive: true, mode: 0o700 })
  const webRoot = options.webRoot ? resolve(options.webRoot) : null
  const hasWeb = webRoot !== null && existsSync(join(webRoot, 'index.html'))
  // Read once: the build's inline scripts do not change while it is served.
  const policy = contentSecurityPolicy(hasWeb ? buildScriptHashes(webRoot) : [])

  const db = openDatabase(options.db ?? ':memory:')
  const context = createContext({
    db,
    now: options.now ?? (() => new Date()),
    wait: options.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    timeZone,
    enforceSessionHours: options.enforceSessionHours ?? true,
    uploadsDir: resolve(options.uploadsDir),
    adminKey: options.adminKey,
    scryptLogN: options.scryptLogN ?? DEFAULT_SCRYPT_LOG_N,
    tokenIdleMs: options.tokenIdleMs ?? DEFAULT_TOKEN_IDLE_MS,
    tokenMaxAgeMs: options.tokenMaxAgeMs ?? DEFAULT_TOKEN_MAX_AGE_MS,
    answerWithinMs: replyWithinMs({
      ...timeouts,
      clientWaitMs: options.clientWaitMs ?? DEFAULT_CLIENT_WAIT_MS,
    }),
    loginLimits: { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits },
    hashLimits: { ...DEFAULT_HASH_LIMITS, ...options.hashLimits },
  })

  const app = Fastify({
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      // How often Node checks the request and headers time-outs (its default is 30 s).
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    logger: withSafeLogging(options.logger),
    bodyLimit: 64 * 1024,
    // Never "trust every proxy": anyone could then pick the address the limits see.
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    // Refusals raised before routing (a malformed URL) go through the same handler.
    frameworkErrors: (error, request, reply) => errorHandler(error, request, reply),
  })
  try {
    const orphans = await sweepUploads(context.uploadsDir, context.wallet.waitingScreenshots())
    if (orphans.length > 0) app.log.warn(`Removed ${orphans.length} orphan upload file(s).`)
    const startedAt = context.now().getTime()
    context.users.pruneExpiredTokens(
      new Date(startedAt - context.tokenIdleMs),
      new Date(startedAt - context.tokenMaxAgeMs),
    )
    context.idempotency.prune()
  } catch (error) {
    db.close()
    throw error
  }
  app.decorate('corvane', context)
  app.decorateRequest('auth', null)
  const routeList: { method: string; url: string }[] = []
  app.decorate('routeList', routeList)
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url })
  })
  // Our own handler answers every failure; fastify's default would echo internal texts.
  app.setErrorHandler(errorHandler)
  app.addHook('onClose', async () => {
    if (db.open) db.close()
  })
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('content-security-policy', policy)
    reply.header('x-content-type-options', 'nosniff')
    reply.header('x-frame-options', 'DENY')
    reply.header('referrer-policy', 'no-referrer')
    reply.header('permissions-policy', PERMISSIONS_POLICY)
    // The app sets its clock by this header, so it tells the server's own clock.
    reply.header('date', context.now().toUTCString())
    // Every API reply, a 404 outside the routes included: a shared cache must keep none.
    if (request.url.startsWith('/wp-json/')) {
      reply.header('cache-control', 'no-store')
      return compressApiReply(request, reply, payload)
    }
    return payload
  })

  await app.register(
    async (api) => {
      await api.register(multipart, {
        // Keep the name as sent, so that one reaching outside its folder can be refused.
        preservePath: true,
        limits: {
          fileSize: MAX_SCREENSHOT_BYTES,
          files: 1,
          fields: 8,
          fieldSize: 1024,
          parts: 10,
          headerPairs: 50,
        },
      })
      // Open to everyone: signing in and up, the games and the results.
      await api.register(authRoutes)
      await api.register(gameRoutes)
      await api.register(resultRoutes)
      // Everything else a user does needs a valid token: one hook for all of it, so a route
      // added here cannot forget the check.
      await api.register(async (user) => {
        user.addHook('onRequest', async (request) => {
          request.auth = context.authenticate(request)
        })
        await user.register(sessionRoutes)
        await user.register(accountRoutes)
        await user.register(bidRoutes)
        await user.register(walletRoutes)
        await user.register(limitRoutes)
        await user.register(notificationRoutes)
      })
      // The admin routes have their own hook: the admin key.
      await api.register(adminRoutes, { prefix: '/admin' })
    },
    { prefix: API_PREFIX },
  )

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      // The build writes file.br and file.gz beside each text file and font.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlFor(file)),
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith('/wp-json/') &&
      !/\.[a-z0-9]+(\?|$)/i.test(request.url)
    if (hasWeb && isPage) return reply.type('text/html; charset=utf-8').sendFile('index.html')
    const message = isPage
      ? 'The web app has not been built. Run npm start to build and serve it.'
      : 'Not found.'
    return reply.code(404).send({ success: false, message })
  })

  return app
}
