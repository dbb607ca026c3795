/*
 * Pins the ISO date-time reader and the local-time writer with fixed tables and with generated
 * input. Expected moments are built through Date setters, apart from one epoch literal, and
 * compared as epoch milliseconds, so the reader's own parsing never supplies the answer. The final
 * property joins both halves: what the writer produces must read back to the same moment and
 * microseconds.
 */
import * as fc from 'fast-check'

import { formatLocalIsoMillis, parseIsoDateTime, parseIsoDateTimeMicros } from './dates'

// Tests run at Asia/Kolkata (UTC+05:30, no daylight saving).
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  // The Date constructor reads years 0–99 as 19xx, so the year goes in through setFullYear. Year,
  // month and day are set in one call, so no half-set date can roll over.
  const date = new Date(2000, 0, 1)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, ms)
  return date.getTime()
}

describe('parseIsoDateTime', () => {
  // Zoned rows are expected in local time: 20:00 at -02 is 22:00 UTC, hence 03:30 the next day.
  // Extra fraction digits are cut, not rounded, so .345678901 gives 345 ms.
  it.each<[string, number]>([
    ['2024-05-01T13:45:12', local(2024, 5, 1, 13, 45, 12)],
    ['2024-05-01 13:45:12', local(2024, 5, 1, 13, 45, 12)],
    ['2024-05-01T13:45', local(2024, 5, 1, 13, 45)],
    ['2024-05-01', local(2024, 5, 1)],
    ['20240501', local(2024, 5, 1)],
    ['20240501T134512', local(2024, 5, 1, 13, 45, 12)],
    ['20240501T1345', local(2024, 5, 1, 13, 45)],
    ['2024-05-01T13:45:12.3', local(2024, 5, 1, 13, 45, 12, 300)],
    ['2024-05-01T13:45:12.345678901', local(2024, 5, 1, 13, 45, 12, 345)],
    ['2024-05-01T13:45:12,5', local(2024, 5, 1, 13, 45, 12, 500)],
    [' 2024-05-01T13:45:12 ', local(2024, 5, 1, 13, 45, 12)],
    ['2025-03-06T20:00:00Z', local(2025, 3, 7, 1, 30)],
    ['2025-03-06T20:00:00.250z', local(2025, 3, 7, 1, 30, 0, 250)],
    ['2025-03-06T20:00:00+05:30', local(2025, 3, 6, 20)],
    ['2025-03-06T20:00:00+0530', local(2025, 3, 6, 20)],
    ['2025-03-06T20:00:00-02', local(2025, 3, 7, 3, 30)],
    ['20250306T200000Z', local(2025, 3, 7, 1, 30)],
    ['2024-02-29T00:00:00', local(2024, 2, 29)],
    ['2000-02-29', local(2000, 2, 29)],
    ['0001-01-01T00:00:00Z', -62135596800000],
    ['9999-12-31T23:59:59.999', local(9999, 12, 31, 23, 59, 59, 999)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected)
  })

  // Some rows fail the pattern: a fraction without seconds, a zone without a time, half-dashed
  // dates, non-ASCII digits. Others match it and fail the range checks, such as 1900-02-29
  // (divisible by 100 but not by 400) and the offsets +24:00 and +05:60.
  it.each([
    '',
    'not a date',
    '07/03/2025',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-05-00',
    '2024-05-01T24:00:00',
    '2024-05-01T12:60',
    '2024-05-01T12:30:60',
    '2024-05-01T12',
    '2024-05-01T',
    '2024-05-01T12:30:00.',
    '2024-05-01T12:30.5',
    '2024-05-01Z',
    '2024-0501',
    '2024-5-1',
    '24-05-01',
    '2024-05-01T12:30:00+24:00',
    '2024-05-01T12:30:00+05:60',
    '2024-05-01T12:30:00 Z',
    '2024-05-01T12:30:00+5',
    '2024-05-01T12:30:00Z extra',
    '١٢٣٤-05-01',
  ])('%p does not parse', (text) => {
    expect(parseIsoDateTime(text)).toBeNull()
  })

  it('never throws on any JSON value or text', () => {
    // JSON values reach the non-string branch, while strings built only from date characters come
    // closer to the pattern than random text does.
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.jsonValue(), fc.stringMatching(/^[0-9T:.+\-Z ]{0,30}$/)),
        (value) => {
          const date = parseIsoDateTime(value)
          // An Invalid Date counts as a failure too: callers may rely on null being the sole sign
          // of unreadable text.
          expect(date === null || !Number.isNaN(date.getTime())).toBe(true)
        },
      ),
    )
  })

  it('agrees with the calendar on generated valid texts in every accepted form', () => {
    const fields = fc
      .record({
        year: fc.integer({ min: 1, max: 9999 }),
        month: fc.integer({ min: 1, max: 12 }),
        day: fc.integer({ min: 1, max: 31 }),
        hour: fc.integer({ min: 0, max: 23 }),
        minute: fc.integer({ min: 0, max: 59 }),
        second: fc.integer({ min: 0, max: 59 }),
        fraction: fc.stringMatching(/^[0-9]{0,9}$/),
        basic: fc.boolean(),
        separator: fc.constantFrom('T', ' '),
        withSeconds: fc.boolean(),
        zone: fc.oneof(
          fc.constant(null),
          fc.constant('Z'),
          fc.record({
            sign: fc.constantFrom(1, -1),
            hours: fc.integer({ min: 0, max: 14 }),
            minutes: fc.constantFrom(0, 30, 45),
            colon: fc.boolean(),
          }),
        ),
      })
      // Only real calendar days: a day past the month's end rolls over in Date.UTC.
      .filter(({ year, month, day }) => {
        // Setting the year separately keeps years below 100 as they are. 29 February 2023 lands on
        // 1 March, so 1 differs from 29 and the draw is dropped.
        const date = new Date(0)
        date.setUTCFullYear(year, month - 1, day)
        return date.getUTCDate() === day
      })
    const two = (n: number) => String(n).padStart(2, '0')
    fc.assert(
      fc.property(fields, (f) => {
        // One flag strips the separators from date and time together; the offset's colon is drawn
        // on its own, so 20240501T134512+05:30 can occur.
        const dash = f.basic ? '' : '-'
        const colon = f.basic ? '' : ':'
        // A bare dot, or a fraction after minutes alone, would be rejected, so neither is written.
        const fraction = f.withSeconds && f.fraction !== '' ? `.${f.fraction}` : ''
        let text = `${String(f.year).padStart(4, '0')}${dash}${two(f.month)}${dash}${two(f.day)}`
        text += `${f.separator}${two(f.hour)}${colon}${two(f.minute)}`
        if (f.withSeconds) text += `${colon}${two(f.second)}${fraction}`
        const second = f.withSeconds ? f.second : 0
        // "5" pads to "500" and gives 500 ms; nine digits keep just their first three.
        const ms = f.withSeconds ? Number(f.fraction.padEnd(3, '0').slice(0, 3) || '0') : 0
        let expected: number
        if (f.zone === null) {
          expected = local(f.year, f.month, f.day, f.hour, f.minute, second, ms)
        } else {
          let offset = 0
          if (f.zone === 'Z') text += 'Z'
          else {
            const { sign, hours, minutes, colon: c } = f.zone
            text += `${sign > 0 ? '+' : '-'}${two(hours)}${c ? ':' : ''}${two(minutes)}`
            offset = sign * (hours * 60 + minutes)
          }
          const utc = new Date(0)
          utc.setUTCFullYear(f.year, f.month - 1, f.day)
          utc.setUTCHours(f.hour, f.minute, second, ms)
          // The offset is subtracted to reach UTC: 20:00 at +05:30 is 20:00 less 330 minutes,
          // 14:30 UTC.
          expected = utc.getTime() - offset * 60_000
        }
        expect(parseIsoDateTime(text)?.getTime()).toBe(expected)
      }),
    )
  })
})

describe('formatLocalIsoMillis', () => {
  it.each<[number, number, string]>([
    [local(2024, 5, 1, 13, 45, 12, 345), 0, '2024-05-01T13:45:12.345'],
    [local(2024, 5, 1, 13, 45, 12, 345), 678, '2024-05-01T13:45:12.345678'],
    [local(2024, 5, 1, 13, 45, 12, 0), 7, '2024-05-01T13:45:12.000007'],
    [local(987, 1, 2, 3, 4, 5, 6), 0, '0987-01-02T03:04:05.006'],
  ])('%p with %p microseconds', (time, micros, expected) => {
    expect(formatLocalIsoMillis(new Date(time), micros)).toBe(expected)
  })

  it('reads back through the date reader to the same moment and microseconds', () => {
    // The bounds stay a day inside years 1–9999, so the local year keeps four digits. Beyond 9999
    // the writer adds a sign and six digits, which the reader does not accept.
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0001-01-02T00:00:00Z'),
          max: new Date('9999-12-30T00:00:00Z'),
          noInvalidDate: true,
        }),
        fc.integer({ min: 0, max: 999 }),
        (date, micros) => {
          const parsed = parseIsoDateTimeMicros(formatLocalIsoMillis(date, micros))
          expect(parsed?.date.getTime()).toBe(date.getTime())
          expect(parsed?.microseconds).toBe(micros)
        },
      ),
    )
  })
})
