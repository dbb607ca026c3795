// Deposit and withdrawal requests whose reply never came: what makes a request the same one again
// (its fingerprint, which keeps its idempotency key), and whether the backend's list, read
// afterwards, holds it.
import { firstPresent, toInt, toText, type JsonObject } from './readers'

const DIGEST_SAMPLES = 4096

/**
 * A cheap digest of a file's content: FNV-1a over the length and at most about 8,000 evenly
 * spread bytes. It tells one screenshot from another, not a forgery from the original; the
 * backend compares the content itself.
 */
export function contentDigest(bytes: Uint8Array): string {
  const step = Math.max(1, Math.floor(bytes.length / DIGEST_SAMPLES))
  let hash = 0x811c9dc5
  for (let i = 0; i < bytes.length; i += step) {
    hash = Math.imul(hash ^ bytes[i], 0x01000193)
  }
  return `${bytes.length}:${(hash >>> 0).toString(16)}`
}

export interface DepositFields {
  amount: number
  /** The UTR as it is sent (trimmed). */
  reference: string
  screenshotName: string
  screenshotBytes: Uint8Array
}

export function depositFingerprint(deposit: DepositFields): string {
  const { amount, reference, screenshotName, screenshotBytes } = deposit
  return JSON.stringify([amount, reference, screenshotName, contentDigest(screenshotBytes)])
}

export function withdrawalFingerprint(amount: number, method: string): string {
  return JSON.stringify([amount, method])
}

export type SoughtRequest =
  | { kind: 'deposit'; amount: number; reference: string }
  | { kind: 'withdrawal'; amount: number; method: string }

/** A listed request's identity: its id, or the whole record when it has none. */
export function requestIdentity(record: JsonObject): string {
  const id = firstPresent(record, ['id'])
  const text = id === undefined ? '' : toText(id).trim()
  return text === '' ? JSON.stringify(record) : text
}

function comparable(record: JsonObject, keys: readonly string[]): string {
  const value = firstPresent(record, keys)
  return value === undefined ? '' : toText(value).trim().toLowerCase()
}

function isAlike(record: JsonObject, sought: SoughtRequest): boolean {
  if (toInt(record.amount) !== sought.amount) return false
  if (sought.kind === 'deposit') {
    return (
      comparable(record, ['transaction_id', 'utr', 'reference']) === sought.reference.toLowerCase()
    )
  }
  return comparable(record, ['method', 'payout_method']) === sought.method.toLowerCase()
}

export type Finding = 'found' | 'absent' | 'unsure'

/**
 * Whether `records` (the backend's list read after the request) hold the request sought: one
 * with its amount and UTR (deposit) or method (withdrawal) that was not in the list read before
 * it was sent (`knownBefore`, the identities then), whatever its status by now. Without that
 * earlier list, a like request already there may be an older one: the finding is unsure.
 */
export function findSentRequest(
  records: readonly JsonObject[],
  sought: SoughtRequest,
  knownBefore: ReadonlySet<string> | null,
): Finding {
  const alike = records.filter((record) => isAlike(record, sought))
  if (knownBefore === null) return alike.length === 0 ? 'absent' : 'unsure'
  return alike.some((record) => !knownBefore.has(requestIdentity(record))) ? 'found' : 'absent'
}
