import { formatLocalIsoMillis, parseIsoDateTimeMicros } from '../domain/dates'
import { isJsonObject, textAt, type JsonObject } from '../domain/readers'

/** Where "now" comes from, in whole microseconds since the epoch. */
export interface Clock {
  nowMicros(): number
}

let lastMicros = 0

// Date.now() has millisecond steps, and several alerts can be raised within one millisecond;
// ids made from the time must still differ, so the reading never repeats within a run.
export const systemClock: Clock = {
  nowMicros() {
    lastMicros = Math.max(Date.now() * 1000, lastMicros + 1)
    return lastMicros
  },
}

export interface AppNotificationFields {
  id: string
  title: string
  body: string
  type: string
  date: Date
  /** The microseconds within `date`'s millisecond, 0–999. */
  microseconds?: number
  read: boolean
}

/**
 * One alert of the list, frozen once made: marking it read makes a new record (`withRead`), so
 * a list or snapshot handed out earlier never changes under its reader.
 */
export class AppNotification {
  readonly id: string
  readonly title: string
  readonly body: string
  readonly type: string
  readonly date: Date
  readonly microseconds: number
  readonly read: boolean

  constructor(fields: AppNotificationFields) {
    this.id = fields.id
    this.title = fields.title
    this.body = fields.body
    this.type = fields.type
    this.date = fields.date
    this.microseconds = fields.microseconds ?? 0
    this.read = fields.read
    Object.freeze(this)
  }

  /** This record marked read (or unread); itself when it already is. */
  withRead(read = true): AppNotification {
    return read === this.read ? this : new AppNotification({ ...this, read })
  }

  /** A fresh, unread record dated at `micros` (microseconds since the epoch). */
  static at(
    micros: number,
    fields: { id: string; title: string; body: string; type: string },
    read = false,
  ): AppNotification {
    return new AppNotification({
      ...fields,
      date: new Date(Math.floor(micros / 1000)),
      microseconds: micros % 1000,
      read,
    })
  }

  /** The time as microseconds since the epoch, for ordering. */
  get micros(): number {
    return this.date.getTime() * 1000 + this.microseconds
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      date: formatLocalIsoMillis(this.date, this.microseconds),
      read: this.read,
    }
  }

  static fromJson(json: JsonObject, clock: Clock = systemClock): AppNotification {
    let now: number | undefined
    const nowMicros = () => (now ??= clock.nowMicros())
    const fields = {
      id: textAt(json, ['id']) ?? String(nowMicros()),
      title: textAt(json, ['title']) ?? 'Corvane',
      body: textAt(json, ['body']) ?? '',
      type: textAt(json, ['type']) ?? 'general',
    }
    const read = json.read === true
    const parsed = parseIsoDateTimeMicros(textAt(json, ['date']))
    return parsed
      ? new AppNotification({ ...fields, ...parsed, read })
      : AppNotification.at(nowMicros(), fields, read)
  }

  /** The record stored as `text`, or null when the text is not the JSON of an object. */
  static decode(text: string, clock: Clock = systemClock): AppNotification | null {
    const json = decodeObject(text)
    return json === null ? null : AppNotification.fromJson(json, clock)
  }
}

export function decodeObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text)
    return isJsonObject(value) ? value : null
  } catch {
    return null
  }
}
