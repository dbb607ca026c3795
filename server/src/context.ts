import type { FastifyRequest } from 'fastify'

import type { Db } from './db/open'
import { unauthorized } from './errors'
import { BidsRepo } from './repos/bids'
import { GamesRepo } from './repos/games'
import { IdempotencyRepo } from './repos/idempotency'
import { LedgerRepo } from './repos/ledger'
import { LimitsRepo } from './repos/limits'
import { NotificationsRepo } from './repos/notifications'
import { ResultsRepo } from './repos/results'
import { UsersRepo, type UserRow } from './repos/users'
import { WalletRepo } from './repos/wallet'
import { HashQueue } from './security/hashQueue'
import { AttemptLimiter } from './security/rateLimit'
import { bearerToken, tokenDigest } from './security/tokens'

export interface LoginLimits {
  /** Attempts per address and identifier together. */
  perPair: number
  /**
   * Failed attempts per identifier, from any address, after which each further attempt from
   * an address that has failed on it waits (never a refusal, so that no one can lock a user
   * out; an address that has not failed on it goes straight through).
   */
  perIdentifier: number
  /** The first wait; it doubles with each further failure, up to `maxDelayMs`. */
  delayMs: number
  maxDelayMs: number
  /** Failed attempts per address, over all identifiers. */
  perAddress: number
  /** Attempts per address with identifiers no account has, refused before any hashing. */
  unknownPerAddress: number
  /** Registrations per address. */
  registrations: number
  windowMs: number
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perPair: 5,
  perIdentifier: 10,
  delayMs: 500,
  maxDelayMs: 8000,
  perAddress: 100,
  unknownPerAddress: 20,
  registrations: 100,
  windowMs: 15 * 60_000,
}

/** How long an attempt waits after `failures` failed attempts on its identifier. */
export function loginDelayMs(failures: number, limits: LoginLimits): number {
  if (failures < limits.perIdentifier) return 0
  const doublings = Math.min(failures - limits.perIdentifier, 30)
  return Math.min(limits.delayMs * 2 ** doublings, limits.maxDelayMs)
}

export interface HashLimits {
  /** Password hashes computed at once. */
  concurrency: number
  /** Hashes that may wait for a free slot; more are refused. */
  queueLength: number
  /** Hashes waiting for one address. */
  perAddress: number
}

export const DEFAULT_HASH_LIMITS: HashLimits = { concurrency: 2, queueLength: 64, perAddress: 16 }

/** What the server is started with; the context carries it as it is. */
export interface ContextSettings {
  db: Db
  now: () => Date
  /** Resolves after `ms` milliseconds of the server's time. */
  wait: (ms: number) => Promise<void>
  timeZone: string
  enforceSessionHours: boolean
  uploadsDir: string
  adminKey: string
  scryptLogN: number
  /** A token unused for this long no longer signs anyone in. */
  tokenIdleMs: number
  /** A token older than this no longer signs anyone in, even one used every day. */
  tokenMaxAgeMs: number
}

/** Who a request is signed in as, and with which token. */
export interface Auth {
  user: UserRow
  tokenId: number
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook of the user routes. */
    auth: Auth | null
  }
}

export interface Context extends ContextSettings {
  users: UsersRepo
  ledger: LedgerRepo
  games: GamesRepo
  bids: BidsRepo
  playLimits: LimitsRepo
  idempotency: IdempotencyRepo
  results: ResultsRepo
  wallet: WalletRepo
  notifications: NotificationsRepo
  loginLimits: LoginLimits
  limits: {
    pair: AttemptLimiter
    identifier: AttemptLimiter
    address: AttemptLimiter
    unknown: AttemptLimiter
    registrations: AttemptLimiter
    admin: AttemptLimiter
  }
  hashes: HashQueue
  /** Reads and checks the request's bearer token; refuses with 401 without a valid one. */
  authenticate(request: FastifyRequest): Auth
  /** How a request the authentication hook let through is signed in. */
  authOf(request: FastifyRequest): Auth
  /** The signed-in user of a request the authentication hook let through. */
  userOf(request: FastifyRequest): UserRow
  nowIso(): string
}

export const LOGIN_REQUIRED = 'Please login to continue.'

export function createContext(
  options: ContextSettings & { loginLimits: LoginLimits; hashLimits: HashLimits },
): Context {
  const { db, now, loginLimits: l } = options
  const ledger = new LedgerRepo(db)
  const notifications = new NotificationsRepo(db)
  const users = new UsersRepo(db)
  const clock = () => now().getTime()
  const playLimits = new LimitsRepo(db)
  return {
    ...options,
    users,
    ledger,
    notifications,
    games: new GamesRepo(db),
    bids: new BidsRepo(db, ledger, playLimits),
    playLimits,
    idempotency: new IdempotencyRepo(db, now),
    results: new ResultsRepo(db, ledger, notifications),
    wallet: new WalletRepo(db, ledger, notifications),
    limits: {
      pair: new AttemptLimiter(l.perPair, l.windowMs, clock),
      // Counted, never refused: see loginDelayMs.
      identifier: new AttemptLimiter(Number.MAX_SAFE_INTEGER, l.windowMs, clock),
      address: new AttemptLimiter(l.perAddress, l.windowMs, clock),
      unknown: new AttemptLimiter(l.unknownPerAddress, l.windowMs, clock),
      registrations: new AttemptLimiter(l.registrations, l.windowMs, clock),
      admin: new AttemptLimiter(30, 60_000, clock),
    },
    hashes: new HashQueue(
      options.hashLimits.concurrency,
      options.hashLimits.queueLength,
      options.hashLimits.perAddress,
    ),
    authenticate(request) {
      const token = bearerToken(request.headers.authorization)
      const row = token
        ? users.useToken(tokenDigest(token), now(), options.tokenIdleMs, options.tokenMaxAgeMs)
        : undefined
      const user = row === undefined ? undefined : users.byId(row.user_id)
      if (!row || !user) throw unauthorized(LOGIN_REQUIRED)
      return { user, tokenId: row.id }
    },
    authOf(request) {
      // Refuses rather than trusts should a route ever be registered outside the hook.
      if (!request.auth) throw unauthorized(LOGIN_REQUIRED)
      return request.auth
    },
    userOf(request) {
      return this.authOf(request).user
    },
    nowIso: () => now().toISOString(),
  }
}
