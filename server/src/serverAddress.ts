// Where a running server listens, kept in a file beside its admin key, so that the admin command
// line finds the server of `npm start` whatever port it was given.
import { randomBytes } from 'node:crypto'
import { mkdirSync, readFileSync, renameSync, rmSync, unlinkSync, writeFileSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname, join } from 'node:path'

export interface ServerAddress {
  /** Such as http://127.0.0.1:8080. */
  origin: string
  /** The process that listens there. */
  pid: number
}

/** The address file of the server whose admin key file is `adminKeyFile`. */
export function addressFileFor(adminKeyFile: string): string {
  return join(dirname(adminKeyFile), 'server.json')
}

/** The origin a local client reaches a listening socket at; "any address" means loopback. */
export function originOf(address: AddressInfo): string {
  const host =
    address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`
}

/**
 * Writes the address file, readable only by its owner. The new file is written beside it and
 * renamed over it, so a reader never sees half a file and a link put in its place is replaced,
 * not followed.
 */
export function writeServerAddress(file: string, address: ServerAddress): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 })
  const temporary = `${file}.${randomBytes(6).toString('hex')}.tmp`
  try {
    writeFileSync(temporary, JSON.stringify(address) + '\n', { mode: 0o600, flag: 'wx' })
    renameSync(temporary, file)
  } catch (error) {
    rmSync(temporary, { force: true })
    throw error
  }
}

/** The address file's contents; null when there is none. */
export function readServerAddress(file: string): ServerAddress | null {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null
    throw error
  }
  let parsed: Partial<ServerAddress> | null = null
  try {
    parsed = JSON.parse(text) as Partial<ServerAddress>
  } catch {
    // reported below
  }
  const origin = parsed?.origin
  const pid = parsed?.pid
  if (
    typeof origin !== 'string' ||
    !/^http:\/\/(\d{1,3}(\.\d{1,3}){3}|\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+):\d{1,5}$/.test(origin) ||
    typeof pid !== 'number' ||
    !Number.isInteger(pid) ||
    pid <= 0
  ) {
    throw new Error(`${file} does not hold a server address; delete it and start the server.`)
  }
  return { origin, pid }
}

/** Removes the address file if it still names `pid` (another server may have replaced it). */
export function removeServerAddress(file: string, pid: number): void {
  try {
    if (readServerAddress(file)?.pid === pid) unlinkSync(file)
  } catch {
    // Gone already, or not ours to remove.
  }
}

/** Whether a process with this id exists (one of another user's counts). */
export function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}
