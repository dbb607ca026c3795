import type { FastifyRequest } from 'fastify'

import type { Db } from './db/open'
import { unauthorized } from './errors'
import { BidsRepo } from './repos/bids'
import { GamesRepo } from './repos/games'
import { LedgerRepo } from './repos/ledger'
import { NotificationsRepo } from './repos/notifications'
import { ResultsRepo } from './repos/results'
import { UsersRepo, type UserRow } from './repos/users'
import { WalletRepo } from './repos/wallet'
import { AttemptLimiter } from './security/rateLimit'
import { bearerToken, tokenDigest } from './security/tokens'

export interface LoginLimits {
  /** Attempts per address and identifier together. */
  perPair: number
  /** Failed attempts per identifier, from any address. */
  perIdentifier: number
  /** Failed attempts per address, over all identifiers. */
  perAddress: number
  /** Registrations per address. */
  registrations: number
  windowMs: number
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perPair: 5,
  perIdentifier: 20,
  perAddress: 100,
  registrations: 100,
  windowMs: 15 * 60_000,
}

/** What the server is started with; the context carries it as it is. */
export interface ContextSettings {
  db: Db
  now: () => Date
  timeZone: string
  enforceSessionHours: boolean
  uploadsDir: string
  adminKey: string
  scryptLogN: number
  /** A token unused for this long no longer signs anyone in. */
  tokenIdleMs: number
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
  results: ResultsRepo
  wallet: WalletRepo
  notifications: NotificationsRepo
  limits: {
    pair: AttemptLimiter
    identifier: AttemptLimiter
    address: AttemptLimiter
    registrations: AttemptLimiter
    admin: AttemptLimiter
  }
  /** Reads and checks the request's bearer token; refuses with 401 without a valid one. */
  authenticate(request: FastifyRequest): Auth
  /** How a request the authentication hook let through is signed in. */
  authOf(request: FastifyRequest): Auth
  /** The signed-in user of a request the authentication hook let through. */
  userOf(request: FastifyRequest): UserRow
  nowIso(): string
}

export const LOGIN_REQUIRED = 'Please login to continue.'

export function createContext(options: ContextSettings & { loginLimits: LoginLimits }): Context {
  const { db, now, loginLimits: l } = options
  const ledger = new LedgerRepo(db)
  const notifications = new NotificationsRepo(db)
  const users = new UsersRepo(db)
  const clock = () => now().getTime()
  return {
    ...options,
    users,
    ledger,
    notifications,
    games: new GamesRepo(db),
    bids: new BidsRepo(db, ledger),
    results: new ResultsRepo(db, ledger, notifications),
    wallet: new WalletRepo(db, ledger, notifications),
    limits: {
      pair: new AttemptLimiter(l.perPair, l.windowMs, clock),
      identifier: new AttemptLimiter(l.perIdentifier, l.windowMs, clock),
      address: new AttemptLimiter(l.perAddress, l.windowMs, clock),
      registrations: new AttemptLimiter(l.registrations, l.windowMs, clock),
      admin: new AttemptLimiter(30, 60_000, clock),
    },
    authenticate(request) {
      const token = bearerToken(request.headers.authorization)
      const row = token ? users.useToken(tokenDigest(token), now(), options.tokenIdleMs) : undefined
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
