import { createHash, randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { readdir, rename, unlink } from 'node:fs/promises'
import { basename, join } from 'node:path'
import { Transform, type Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

import { badRequest, HttpError } from './errors'

export const SCREENSHOT_TOO_LARGE = 'The screenshot must be at most 5 MB.'
export const NOT_AN_IMAGE = 'The screenshot must be a JPEG, PNG or WebP image.'
export const EMPTY_SCREENSHOT = 'Payment screenshot is empty.'

// Stored screenshots, and the files they are written to before they are complete.
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/
const PARTIAL_NAME = /^[0-9a-f]{32}\.part$/

/** The image kinds a payment screenshot may be, told by their first bytes. */
export function sniffImage(bytes: Buffer): { type: string; extension: string } | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { type: 'image/jpeg', extension: 'jpg' }
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
  if (bytes.length >= 8 && png.every((byte, index) => bytes[index] === byte)) {
    return { type: 'image/png', extension: 'png' }
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { type: 'image/webp', extension: 'webp' }
  }
  return null
}

const randomName = () => randomBytes(16).toString('hex')

/** A screenshot written in full under a temporary name, not yet in place. */
export interface ReceivedScreenshot {
  partial: string
  type: string
  extension: string
  /** SHA-256 of the file's bytes, hex: what tells a repeated upload from another. */
  sha256: string
}

/**
 * Streams an uploaded file to a temporary file in `dir`, so no upload is held in memory, and
 * checks its size and kind on the way. Nothing is left behind when it is refused or the
 * stream fails (the client goes away, the disk is full). `source.truncated` is how the
 * multipart parser marks a file cut off at its size limit.
 */
export async function receiveScreenshot(
  dir: string,
  source: Readable & { truncated?: boolean },
): Promise<ReceivedScreenshot> {
  const partial = `${randomName()}.part`
  let head = Buffer.alloc(0)
  let size = 0
  const hash = createHash('sha256')
  const inspect = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      hash.update(chunk)
      if (head.length < 12) head = Buffer.concat([head, chunk.subarray(0, 12 - head.length)])
      done(null, chunk)
    },
  })
  try {
    await pipeline(
      source,
      inspect,
      createWriteStream(join(dir, partial), { flags: 'wx', mode: 0o600 }),
    )
    if (source.truncated) throw new HttpError(413, SCREENSHOT_TOO_LARGE)
    if (size === 0) throw badRequest(EMPTY_SCREENSHOT)
    const image = sniffImage(head)
    if (!image) throw badRequest(NOT_AN_IMAGE)
    return { partial, ...image, sha256: hash.digest('hex') }
  } catch (error) {
    await removeFile(dir, partial)
    throw error
  }
}

/** Moves a received screenshot to its stored name; only a complete file ever has one. */
export async function keepScreenshot(dir: string, received: ReceivedScreenshot): Promise<string> {
  const name = `${randomName()}.${received.extension}`
  await rename(join(dir, received.partial), join(dir, name))
  return name
}

export async function discardScreenshot(dir: string, received: ReceivedScreenshot) {
  await removeFile(dir, received.partial)
}

/** Only names we generated are ever joined to the folder. */
export function uploadPath(dir: string, name: string): string {
  if (basename(name) !== name || !STORED_NAME.test(name)) throw new Error('not an upload name')
  return join(dir, name)
}

async function removeFile(dir: string, name: string): Promise<void> {
  await unlink(join(dir, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error
  })
}

export async function removeUpload(dir: string, name: string): Promise<void> {
  await removeFile(dir, basename(uploadPath(dir, name)))
}

/**
 * Removes every stored or partial screenshot that no waiting deposit points to: what a crash
 * or a full disk left between writing a file and recording its deposit, or between deciding a
 * deposit and deleting its file. Run before the server takes requests. Returns the names.
 */
export async function sweepUploads(dir: string, kept: ReadonlySet<string>): Promise<string[]> {
  const removed: string[] = []
  for (const name of await readdir(dir)) {
    if ((STORED_NAME.test(name) || PARTIAL_NAME.test(name)) && !kept.has(name)) {
      await removeFile(dir, name)
      removed.push(name)
    }
  }
  return removed
}
