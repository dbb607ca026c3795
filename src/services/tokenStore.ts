// The sign-in token on the device: where it is kept, the token a reply hands over, and what a
// stored session becomes at start-up.
import { isJsonObject, type JsonObject } from '../domain/readers'
import { debugLog } from '../platform/log'
import { secureStore } from '../platform/secureStore'
import { TransportError } from './errors'
import { ApiError } from './transport'

export const TOKEN_KEY = 'cvn_auth_token'

// The stored token read ahead of the restore: a browser's first read of its store opens the
// database, which the start-up's other steps can wait beside.
let readAhead: Promise<string | null> | null = null
// What that reading found, once it has (null until then, and once it is taken).
let readAheadFound: { token: string | null } | null = null

/**
 * Starts reading the stored token for the next restore, which takes it once. Resolves when the
 * reading is done, whatever it found; never rejects (a failure is the restore's to report).
 */
export function readStoredTokenAhead(): Promise<void> {
  const reading = secureStore.getItem(TOKEN_KEY)
  readAhead = reading
  readAheadFound = null
  return reading.then(
    (token) => {
      if (readAhead === reading) readAheadFound = { token }
    },
    () => {},
  )
}

/**
 * True once the token read ahead has come back without a session: the restore will find
 * nothing, so the gate may show the sign-in screen without a spinner first.
 */
export function storedTokenKnownAbsent(): boolean {
  return readAheadFound !== null && !readAheadFound.token
}

function forgetReadAhead(): void {
  readAhead = null
  readAheadFound = null
}

function storedToken(): Promise<string | null> {
  const ahead = readAhead
  forgetReadAhead()
  return ahead ?? secureStore.getItem(TOKEN_KEY)
}

export function persistToken(token: string): Promise<void> {
  forgetReadAhead()
  return secureStore.setItem(TOKEN_KEY, token)
}

export function clearPersistedToken(): Promise<void> {
  forgetReadAhead()
  return secureStore.deleteItem(TOKEN_KEY)
}

/**
 * The token a reply hands over: its own "token" when present and not null, else its data's;
 * undefined when that is not a non-empty text.
 */
export function returnedToken(response: JsonObject): string | undefined {
  const own = response.token
  const candidate =
    own !== undefined && own !== null
      ? own
      : isJsonObject(response.data)
        ? response.data.token
        : undefined
  return typeof candidate === 'string' && candidate !== '' ? candidate : undefined
}

/** Stores a token a reply handed over, without waiting; a failure is only logged. */
export function storeReturnedToken(token: string): void {
  persistToken(token).catch((error: unknown) =>
    debugLog.debug('CVN: storing the sign-in token failed', error),
  )
}

// A 4xx reply is the backend refusing the token; 408 and 429 only say "not now".
function refusesToken(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 408 &&
    error.status !== 429
  )
}

/** What restoring a stored session works on: the client's token in effect and its calls. */
export interface SessionHolder {
  /** Puts `token` in effect. */
  adopt(token: string): void
  /** Takes `token` out of effect, unless another token (a sign-in meanwhile) replaced it. */
  drop(token: string): void
  /** A request the backend answers only for a valid token. */
  check(): Promise<unknown>
}

/**
 * What became of the stored session: in effect again; none stored; refused by the backend (and
 * forgotten); kept because no reply came (no network, no answer in time); kept because the
 * backend answered but could not check it (a server failure, an unusable reply, an unreadable
 * store).
 */
export type SessionRestore = 'restored' | 'none' | 'refused' | 'unreachable' | 'failed'

/**
 * Signs in with the stored token, if the backend still accepts it. The stored token is
 * removed only when the backend refuses it; without network, with no answer in time, or when
 * the backend fails, it is kept for the next start and this start goes on signed out.
 */
export async function restoreStoredSession(holder: SessionHolder): Promise<boolean> {
  return (await restoreStoredSessionOutcome(holder)) === 'restored'
}

/** `restoreStoredSession`, telling why a start goes on signed out. */
export async function restoreStoredSessionOutcome(
  holder: SessionHolder,
  onStoredToken?: () => void,
): Promise<SessionRestore> {
  let stored: string | null
  try {
    stored = await storedToken()
  } catch (error) {
    debugLog.debug('CVN: reading the stored token failed', error)
    return 'failed'
  }
  if (typeof stored !== 'string' || stored === '') return 'none'
  holder.adopt(stored)
  onStoredToken?.()
  try {
    await holder.check()
    return 'restored'
  } catch (error) {
    debugLog.debug('CVN: restoring the session failed', error)
    holder.drop(stored)
    if (!refusesToken(error)) return error instanceof TransportError ? 'unreachable' : 'failed'
    try {
      await clearPersistedToken()
    } catch (clearError) {
      debugLog.debug('CVN: removing the refused token failed', clearError)
    }
    return 'refused'
  }
}
