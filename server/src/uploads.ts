import { randomBytes } from 'node:crypto'
import { unlink, writeFile } from 'node:fs/promises'
import { basename, join } from 'node:path'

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

/** Stores the bytes under a fresh random name; the client's file name is never used. */
export async function storeUpload(dir: string, bytes: Buffer, extension: string): Promise<string> {
  const name = `${randomBytes(16).toString('hex')}.${extension}`
  await writeFile(join(dir, name), bytes, { mode: 0o600, flag: 'wx' })
  return name
}

/** Only names we generated are ever joined to the folder. */
export function uploadPath(dir: string, name: string): string {
  if (basename(name) !== name || !/^[0-9a-f]{32}\.(jpg|png|webp)$/.test(name)) {
    throw new Error('not an upload name')
  }
  return join(dir, name)
}

export async function removeUpload(dir: string, name: string): Promise<void> {
  await unlink(uploadPath(dir, name)).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error
  })
}
