import type { FastifyReply, FastifyRequest } from 'fastify'
import { brotliCompress, constants, gzip, type BrotliOptions, type ZlibOptions } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/**
 * The encoding to answer in for an Accept-Encoding header, or null for none: the one with the
 * highest weight, brotli on a tie (smaller at the same cost). "q=0" refuses a coding, and "*"
 * stands for any coding not named.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null
  const weights = new Map<string, number>()
  for (const part of [header].flat().join(',').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let weight = 1
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)
      if (match) weight = Number(match[1])
    }
    if (Number.isFinite(weight)) weights.set(name, weight)
  }
  let best: Encoding | null = null
  let bestWeight = 0
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0
    if (weight > bestWeight) {
      best = encoding
      bestWeight = weight
    }
  }
  return best
}

/**
 * API replies this long or longer are compressed. Below it the saving is a few dozen bytes of a
 * packet that goes anyway (a profile is ~300 bytes), not worth the time; a page of transactions
 * (~17 KB for 100) shrinks to about 1 KB.
 */
export const COMPRESS_FROM_BYTES = 1024

// Quality 4 of 11: for JSON about as fast as gzip's default and smaller; the top levels cost
// tens of times more for a few per cent.
const brotliOptions = (size: number): BrotliOptions => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 4,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
})
const gzipOptions: ZlibOptions = { level: 6 }

// On the thread pool: a long reply being compressed does not hold up the others.
function compress(encoding: Encoding, input: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, output: Buffer) => (error ? reject(error) : resolve(output))
    if (encoding === 'br') brotliCompress(input, brotliOptions(input.length), done)
    else gzip(input, gzipOptions, done)
  })
}

/**
 * An API reply compressed for the client when it asks for it and the reply is long enough. The
 * web build's files are compressed once by the build instead (served as file.br / file.gz).
 */
export async function compressApiReply(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  // Replies differ by this header, so any cache between must tell them apart.
  reply.header('vary', 'accept-encoding')
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
  if (reply.getHeader('content-encoding') !== undefined) return payload
  if (reply.statusCode === 204 || reply.statusCode === 304) return payload
  const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload
  if (bytes.length < COMPRESS_FROM_BYTES) return payload
  const encoding = chooseEncoding(request.headers['accept-encoding'])
  if (!encoding) return payload
  const compressed = await compress(encoding, bytes)
  reply.header('content-encoding', encoding)
  reply.removeHeader('content-length')
  return compressed
}
