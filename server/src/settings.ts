import { randomBytes } from 'node:crypto'
import { chmodSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { isIP } from 'node:net'
import { dirname, join, resolve } from 'node:path'

import { DEFAULT_SCRYPT_LOG_N } from './security/passwords'

/** The project folder: settings' relative paths are read from here. */
export const PROJECT_ROOT = resolve(__dirname, '../..')

/** The environment, or any map of settings in its form. */
export type Env = Record<string, string | undefined>

export interface Settings {
  port: number
  host: string
  db: string
  uploadsDir: string
  timeZone: string
  enforceSessionHours: boolean
  /** The instant the server's clock starts at (development only); null: the real time. */
  clockStart: Date | null
  /** Null when CORVANE_ADMIN_KEY is unset: then the key file is used. */
  adminKey: string | null
  adminKeyFile: string
  scryptLogN: number
  webRoot: string
  tokenIdleDays: number
  tokenMaxDays: number
  hashesAtOnce: number
  /** The reverse proxies whose X-Forwarded-For is believed; empty: none. */
  trustProxy: string[]
  /** In seconds. */
  timeouts: { request: number; headers: number; idle: number; keepAlive: number }
}

const PROXY_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal'])

/** Addresses, ranges (address/bits) or loopback, linklocal, uniquelocal; off or empty: none. */
export function proxyList(value: string | undefined): string[] {
  const text = value?.trim() ?? ''
  if (text === '' || text.toLowerCase() === 'off') return []
  return text.split(',').map((entry) => {
    const item = entry.trim()
    const [address, bits, extra] = item.split('/')
    const version = isIP(address)
    const maxBits = version === 4 ? 32 : 128
    const validBits =
      bits === undefined ||
      (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits && extra === undefined)
    if (PROXY_NAMES.has(item) || (version !== 0 && validBits)) return item
    throw new Error(
      `CORVANE_TRUST_PROXY must list proxy addresses or ranges (such as 127.0.0.1 or 10.0.0.0/8), not "${item}".`,
    )
  })
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback
  const normal = value.trim().toLowerCase()
  if (['1', 'true', 'on', 'yes'].includes(normal)) return true
  if (['0', 'false', 'off', 'no'].includes(normal)) return false
  throw new Error(`CORVANE_ENFORCE_SESSION_HOURS must be on or off, not "${value}".`)
}

// An instant with its offset, so it names one moment whatever zone the machine is in.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/

/** CORVANE_CLOCK_START: a development setting, refused in production. */
function clockStart(value: string | undefined, nodeEnv: string | undefined): Date | null {
  const text = value?.trim() ?? ''
  if (text === '') return null
  if (nodeEnv?.trim() === 'production') {
    throw new Error(
      'CORVANE_CLOCK_START is for development and is refused when NODE_ENV=production.',
    )
  }
  const ms = INSTANT.test(text) ? Date.parse(text) : Number.NaN
  if (!Number.isFinite(ms)) {
    throw new Error(
      `CORVANE_CLOCK_START must be an instant with its offset, such as 2026-12-19T10:30:00+05:30, not "${text}".`,
    )
  }
  return new Date(ms)
}

function wholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  min: number,
  max: number,
) {
  if (value === undefined || value.trim() === '') return fallback
  const number = Number(value)
  if (!Number.isInteger(number) || number < min || number > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}.`)
  }
  return number
}

export function readSettings(env: Env = process.env): Settings {
  const fromRoot = (value: string | undefined, fallback: string) =>
    resolve(PROJECT_ROOT, value && value.trim() ? value.trim() : fallback)
  const db = fromRoot(env.CORVANE_DB, 'data/corvane.db')
  return {
    port: wholeNumber('PORT', env.PORT, 8080, 0, 65535),
    host: env.HOST?.trim() || '127.0.0.1',
    db,
    uploadsDir: fromRoot(env.CORVANE_UPLOADS, 'data/uploads'),
    timeZone: env.CORVANE_TZ?.trim() || 'Asia/Kolkata',
    enforceSessionHours: flag(env.CORVANE_ENFORCE_SESSION_HOURS, true),
    clockStart: clockStart(env.CORVANE_CLOCK_START, env.NODE_ENV),
    adminKey: env.CORVANE_ADMIN_KEY?.trim() || null,
    adminKeyFile: join(dirname(db), 'admin.key'),
    scryptLogN: wholeNumber(
      'CORVANE_SCRYPT_LOG_N',
      env.CORVANE_SCRYPT_LOG_N,
      DEFAULT_SCRYPT_LOG_N,
      10,
      20,
    ),
    webRoot: fromRoot(env.CORVANE_WEB_ROOT, 'dist'),
    tokenIdleDays: wholeNumber('CORVANE_TOKEN_IDLE_DAYS', env.CORVANE_TOKEN_IDLE_DAYS, 90, 1, 3650),
    tokenMaxDays: wholeNumber('CORVANE_TOKEN_MAX_DAYS', env.CORVANE_TOKEN_MAX_DAYS, 180, 1, 3650),
    hashesAtOnce: wholeNumber('CORVANE_HASHES_AT_ONCE', env.CORVANE_HASHES_AT_ONCE, 2, 1, 16),
    trustProxy: proxyList(env.CORVANE_TRUST_PROXY),
    timeouts: {
      request: wholeNumber(
        'CORVANE_REQUEST_TIMEOUT_S',
        env.CORVANE_REQUEST_TIMEOUT_S,
        120,
        5,
        3600,
      ),
      headers: wholeNumber('CORVANE_HEADERS_TIMEOUT_S', env.CORVANE_HEADERS_TIMEOUT_S, 15, 1, 600),
      idle: wholeNumber('CORVANE_IDLE_TIMEOUT_S', env.CORVANE_IDLE_TIMEOUT_S, 30, 1, 3600),
      keepAlive: wholeNumber(
        'CORVANE_KEEP_ALIVE_TIMEOUT_S',
        env.CORVANE_KEEP_ALIVE_TIMEOUT_S,
        5,
        1,
        600,
      ),
    },
  }
}

/** Reads the key file; null when there is none. Tightens a file others can read. */
export function readKeyFile(file: string): string | null {
  let text: string
  try {
    text = readFileSync(file, 'utf8').trim()
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw error
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600)
  return text || null
}

/**
 * The admin key: CORVANE_ADMIN_KEY, else the key file, else a new random key written to the
 * key file, readable only by its owner. `created` tells the caller to say where it is.
 */
export function resolveAdminKey(settings: Settings): { key: string; created: boolean } {
  if (settings.adminKey) return { key: settings.adminKey, created: false }
  const existing = readKeyFile(settings.adminKeyFile)
  if (existing) return { key: existing, created: false }
  mkdirSync(dirname(settings.adminKeyFile), { recursive: true, mode: 0o700 })
  const key = randomBytes(32).toString('base64url')
  writeFileSync(settings.adminKeyFile, key + '\n', { mode: 0o600, flag: 'wx' })
  return { key, created: true }
}
