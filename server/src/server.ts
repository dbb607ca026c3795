/*
 * Brings the server process up and takes it down again. Settings and the admin key are resolved
 * first because the app is built from them; signal handlers go in before listening starts, and the
 * address file is written after it. A failure at any awaited or synchronous step of the start ends
 * the process with code 1.
 */
import type { AddressInfo } from 'node:net'

import { buildApp } from './app'
import { clockFrom } from './clock'
import { humanLogStream, logFormat } from './humanLog'
import { addressFileFor, originOf, removeServerAddress, writeServerAddress } from './serverAddress'
import { readSettings, resolveAdminKey } from './settings'

async function main() {
  const settings = readSettings()
  const format = logFormat()
  const admin = resolveAdminKey(settings)
  const app = await buildApp({
    db: settings.db,
    uploadsDir: settings.uploadsDir,
    adminKey: admin.key,
    timeZone: settings.timeZone,
    enforceSessionHours: settings.enforceSessionHours,
    now: settings.clockStart ? clockFrom(settings.clockStart) : undefined,
    scryptLogN: settings.scryptLogN,
    webRoot: settings.webRoot,
    tokenIdleMs: settings.tokenIdleDays * 24 * 60 * 60_000,
    tokenMaxAgeMs: settings.tokenMaxDays * 24 * 60 * 60_000,
    hashLimits: { concurrency: settings.hashesAtOnce },
    trustProxy: settings.trustProxy,
    timeouts: {
      requestMs: settings.timeouts.request * 1000,
      headersMs: settings.timeouts.headers * 1000,
      idleMs: settings.timeouts.idle * 1000,
      keepAliveMs: settings.timeouts.keepAlive * 1000,
    },
    // buildApp adds the redaction of credentials and drops query strings from the log.
    logger: {
      level: process.env.LOG_LEVEL || 'info',
      ...(format === 'human' ? { stream: humanLogStream() } : {}),
    },
  })

  // Makes shutdown run once: a second Ctrl+C while the app is closing does nothing.
  let closing = false
  const close = (signal: string) => {
    if (closing) return
    closing = true
    app.log.info(`${signal}: closing`)
    // Exiting explicitly also fires the 'exit' handler below, which removes the address file.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', () => close('SIGINT'))
  process.on('SIGTERM', () => close('SIGTERM'))

  await app.listen({ port: settings.port, host: settings.host })
  // Tells the admin command line where this server is; removed when the process ends.
  const addressFile = addressFileFor(settings.adminKeyFile)
  writeServerAddress(addressFile, {
    origin: originOf(app.server.address() as AddressInfo),
    pid: process.pid,
  })
  // Exit handlers cannot wait for promises, so the removal is synchronous.
  process.on('exit', () => removeServerAddress(addressFile, process.pid))
  // A key given through the environment is not in the file, so no path is logged.
  if (!settings.adminKey) {
    const verb = admin.created ? 'created and stored' : 'stored'
    app.log.info(`Admin key ${verb} in ${settings.adminKeyFile} (readable only by you).`)
  }
  if (!settings.enforceSessionHours) app.log.warn('Session hours are not enforced.')
  if (settings.clockStart) {
    app.log.warn(
      `The server's clock started at ${settings.clockStart.toISOString()}, not the real time.`,
    )
  }
}

main().catch((error: unknown) => {
  console.error('The server could not start:', error instanceof Error ? error.message : error)
  process.exit(1)
})
