import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

/** log2 of scrypt's N. 17 is the production cost; tests may lower it through the settings. */
export const DEFAULT_SCRYPT_LOG_N = 17
const R = 8
const P = 1
const KEY_LENGTH = 32
const SALT_LENGTH = 16
// Hashes read back from the database never make us spend more than this.
const MAX_LOG_N = 20

function derive(password: string, salt: Buffer, logN: number, r: number, p: number) {
  const N = 2 ** logN
  // scrypt needs about 128 * N * r bytes; the default cap (32 MiB) is below that for N = 2^17.
  const maxmem = 128 * N * r * p + 32 * 1024 * 1024
  return new Promise<Buffer>((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    )
  })
}

/** "scrypt$logN$r$p$salt$hash", salt and hash in base64: the parameters travel with the hash. */
export async function hashPassword(password: string, logN = DEFAULT_SCRYPT_LOG_N): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  const key = await derive(password, salt, logN, R, P)
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, logNText, rText, pText, saltText, keyText] = stored.split('$')
  const logN = Number(logNText)
  const r = Number(rText)
  const p = Number(pText)
  if (
    scheme !== 'scrypt' ||
    !Number.isInteger(logN) ||
    logN < 1 ||
    logN > MAX_LOG_N ||
    !Number.isInteger(r) ||
    r < 1 ||
    r > 32 ||
    !Number.isInteger(p) ||
    p < 1 ||
    p > 4 ||
    !saltText ||
    !keyText
  ) {
    return false
  }
  const expected = Buffer.from(keyText, 'base64')
  const actual = await derive(password, Buffer.from(saltText, 'base64'), logN, r, p)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}
