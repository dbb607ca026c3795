// The log as a person at a terminal reads it: one short line per request, and other events with
// their level and detail. It formats the JSON lines the logger has already redacted, so what
// is censored in the JSON log is censored here too.
import { Writable } from 'node:stream'

import type { Env } from './settings'

export type LogFormat = 'human' | 'json'

/** LOG_FORMAT: json for the full JSON log, human (the default) for short lines. */
export function logFormat(env: Env = process.env): LogFormat {
  const value = env.LOG_FORMAT?.trim().toLowerCase() ?? ''
  if (value === '' || value === 'human') return 'human'
  if (value === 'json') return 'json'
  throw new Error(`LOG_FORMAT must be human or json, not "${env.LOG_FORMAT}".`)
}

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
}

// Fields shown in a line's own form; anything else is appended as name=value.
const SHOWN = new Set(['level', 'time', 'pid', 'hostname', 'msg', 'reqId', 'req', 'res'])
const SHOWN_WITH_REQUEST = new Set([...SHOWN, 'responseTime', 'err'])

// A request whose end is never logged (the process stopping mid-request) must not pin memory.
const MAX_OPEN_REQUESTS = 1000

type Entry = Record<string, unknown>

interface Started {
  method: string
  url: string
}

function clock(time: unknown): string {
  const date = typeof time === 'number' ? new Date(time) : new Date()
  return [date.getHours(), date.getMinutes(), date.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':')
}

function duration(ms: unknown): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '? ms'
  return `${ms < 10 ? ms.toFixed(1) : Math.round(ms)} ms`
}

function extras(entry: Entry, shown: Set<string>): string {
  return Object.entries(entry)
    .filter(([name, value]) => !shown.has(name) && value !== undefined)
    .map(([name, value]) => ` ${name}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join('')
}

/** An error's detail under its line: the stack when there is one, else its type and message. */
function errorDetail(err: unknown): string[] {
  if (!err || typeof err !== 'object') return []
  const { type, message, stack } = err as { type?: unknown; message?: unknown; stack?: unknown }
  const text =
    typeof stack === 'string' && stack !== ''
      ? stack
      : `${typeof type === 'string' ? type : 'Error'}: ${String(message ?? '')}`
  return text.split('\n').map((line) => `  ${line.trimEnd()}`)
}

/** Turns the logger's JSON lines into readable ones; keeps which request each id names. */
export class HumanLogFormatter {
  private readonly open = new Map<string, Started>()

  /** The lines to show for one line of the JSON log; none for a request's start. */
  format(line: string): string[] {
    if (line.trim() === '') return []
    let entry: Entry
    try {
      const parsed: unknown = JSON.parse(line)
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return [line]
      entry = parsed as Entry
    } catch {
      return [line]
    }
    const time = clock(entry.time)
    const level = typeof entry.level === 'number' ? (LEVELS[entry.level] ?? 'LOG') : 'LOG'
    const reqId = entry.reqId === undefined ? null : String(entry.reqId)
    const req = entry.req as Partial<Started> | undefined
    const res = entry.res as { statusCode?: unknown } | undefined

    if (reqId !== null && req && entry.msg === 'incoming request') {
      this.open.set(reqId, { method: String(req.method), url: String(req.url) })
      if (this.open.size > MAX_OPEN_REQUESTS) {
        this.open.delete(this.open.keys().next().value as string)
      }
      return []
    }

    const started =
      reqId !== null
        ? (this.open.get(reqId) ??
          (req ? { method: String(req.method), url: String(req.url) } : undefined))
        : undefined

    if (started && res && entry.responseTime !== undefined) {
      this.open.delete(reqId as string)
      const status = res.statusCode === undefined ? '???' : String(res.statusCode)
      const head = `${time} ${started.method} ${started.url} ${status} ${duration(entry.responseTime)}`
      if (level === 'INFO') return [head + extras(entry, SHOWN_WITH_REQUEST)]
      return [
        `${head} ${level} ${String(entry.msg ?? '')}${extras(entry, SHOWN_WITH_REQUEST)}`,
        ...errorDetail(entry.err),
      ]
    }

    const context = started ? ` (${started.method} ${started.url})` : ''
    const label = level === 'INFO' ? '' : `${level} `
    return [
      `${time} ${label}${String(entry.msg ?? '')}${context}${extras(entry, new Set([...SHOWN, 'err']))}`,
      ...errorDetail(entry.err),
    ]
  }
}

/** A stream for the logger that writes the readable form of each JSON line to `out`. */
export function humanLogStream(out: { write(text: string): unknown } = process.stdout): Writable {
  const formatter = new HumanLogFormatter()
  let partial = ''
  return new Writable({
    write(chunk, _encoding, done) {
      const lines = (partial + String(chunk)).split('\n')
      partial = lines.pop() ?? ''
      for (const line of lines) {
        for (const shown of formatter.format(line)) out.write(shown + '\n')
      }
      done()
    },
  })
}
