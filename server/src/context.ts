import type { FastifyRequest } from 'fastify'

import { CommitGroup } from './commitGroup'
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
import { HashQueue, type HashLimits } from './security/hashQueue'
import { AttemptLimiter, backOffMs, KnownPlaces } from './security/rateLimit'
import { bearerToken, tokenDigest } from './security/tokens'

export interface LoginLimits {
  /** Failed attempts on one account from one address before each further one there waits. */
  pairFree: number
  /**
   * Failed attempts on one account, from any address, before each further one waits, unless it
   * comes from an address the account has signed in from.
   */
  accountFree: number
  /**
   * Accounts failed on from one address before each further attempt there waits, unless the
   * account has signed in from it.
   */
  addressFree: number
  /** The first wait; it doubles with each further failure, up to `maxDelayMs`. */
  delayMs: number
  maxDelayMs: number
  /** Attempts from one address waiting out a delay at once; more are refused as busy. */
  slowedPerAddress: number
  /** Registrations per address. */
  registrations: number
  windowMs: number
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  pairFree: 3,
  accountFree: 10,
  addressFree: 20,
  delayMs: 1000,
  maxDelayMs: 30_000,
  slowedPerAddress: 32,
  registrations: 100,
  windowMs: 15 * 60_000,
}

/** Failures counted in the current windows that bear on one attempt. */
export interface FailuresSeen {
  /** On this account from this address. */
  pair: number
  /** On this account from anywhere (0 for a device known at this address). */
  account: number
  /** Accounts failed on from this address (0 for a device known at this address). */
  address: number
}

/** How long an attempt waits before its password is checked: never refused, only slowed. */
export function loginDelayMs(seen: FailuresSeen, limits: LoginLimits): number {
  const { delayMs, maxDelayMs } = limits
  return Math.max(
    backOffMs(seen.pair, limits.pairFree, delayMs, maxDelayMs),
    backOffMs(seen.account, limits.accountFree, delayMs, maxDelayMs),
    backOffMs(seen.address, limits.addressFree, delayMs, maxDelayMs),
  )
}

/**
 * How long after a request arrives its reply may leave: a little less than the socket's idle
 * time-out, the whole request's, or the time the app waits for a reply, whichever is shortest,
 * so that a slowed or queued sign-in is answered while someone still listens.
 */
export function replyWithinMs(limits: {
  idleMs: number
  requestMs: number
  clientWaitMs: number
}): number {
  const limit = Math.min(limits.idleMs, limits.requestMs, limits.clientWaitMs)
  return limit - Math.min(2000, Math.ceil(limit / 5))
}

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
  /** How long after it arrives a sign-in or registration must be answered (replyWithinMs). */
  answerWithinMs: number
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
  /** Bookings that arrive together share one commit. */
  commits: CommitGroup
  results: ResultsRepo
  wallet: WalletRepo
  notifications: NotificationsRepo
  loginLimits: LoginLimits
  limits: {
    /** Failed sign-ins by account and address; counted when they start, given back on success. */
    pair: AttemptLimiter
    /** Failed sign-ins by account, from any address. */
    account: AttemptLimiter
    /** Accounts failed on, by address. */
    address: AttemptLimiter
    registrations: AttemptLimiter
    admin: AttemptLimiter
  }
  /** The (account, address) pairs that have signed in or registered. */
  signedInFrom: KnownPlaces
  /** Sign-ins waiting out a delay, by address. */
  slowedAt: Map<string, number>
  hashes: HashQueue
  /** Reads and checks the request's bearer token; refuses with 401 without a valid one. */
  authenticate(request: FastifyRequest): Auth
  /** How a request the authentication hook let through is signed in. */
  authOf(request: FastifyRequest): Auth
  /** The signed-in user of a request the authentication hook let through. */
  userOf(request: FastifyRequest): UserRow
  nowIso(): string
}

export { DEFAULT_HASH_LIMITS, type HashLimits } from './security/hashQueue'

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
    commits: new CommitGroup(db),
    results: new ResultsRepo(db, ledger, notifications),
    wallet: new WalletRepo(db, ledger, notifications),
    limits: {
      // Counted, never refused: see loginDelayMs.
      pair: new AttemptLimiter(Number.MAX_SAFE_INTEGER, l.windowMs, clock),
      account: new AttemptLimiter(Number.MAX_SAFE_INTEGER, l.windowMs, clock),
      address: new AttemptLimiter(Number.MAX_SAFE_INTEGER, l.windowMs, clock),
      registrations: new AttemptLimiter(l.registrations, l.windowMs, clock),
      admin: new AttemptLimiter(30, 60_000, clock),
    },
    signedInFrom: new KnownPlaces(),
    slowedAt: new Map(),
    hashes: new HashQueue(options.hashLimits),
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
