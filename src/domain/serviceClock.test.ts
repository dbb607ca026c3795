/*
 * Pins the arithmetic that brings a device's clock in step with the server and reads wall-clock
 * time in a named zone. A reply's Date header and the device's time on arrival give one offset,
 * server minus device. Recorded offsets are expected to settle on a value that one outlier cannot
 * move, and adding it to the device's time gives the server's. The zone cases turn an instant into
 * a local date, a minute of the day and a midnight.
 */
import {
  ClockOffsets,
  isKnownTimeZone,
  medianOffset,
  OFFSET_SAMPLES,
  replyOffset,
  wallClock,
  zonedMidnight,
} from './serviceClock'

const MINUTE = 60_000
// The server's true time in these cases: 10:30:00.000 in India on 19 December 2026.
const SERVER_MS = Date.parse('2026-12-19T05:00:00Z')
/**
 * toUTCString gives the form of an HTTP Date header, "Sat, 19 Dec 2026 05:00:00 GMT", and drops
 * the milliseconds as a real header does.
 */
const header = (ms: number) => new Date(ms).toUTCString()

describe('replyOffset', () => {
  // The expected offset is the header's time plus 500 ms, less the device's time. A device 10
  // minutes slow gives 600,000 + 500; a reply 900 ms into its second gives 500 - 900 = -400. The
  // ISO text is a valid date but must still be refused.
  it.each<[string, string | null | undefined, number, number | null]>([
    ['no Date header', null, SERVER_MS, null],
    ['an undefined header', undefined, SERVER_MS, null],
    ['an empty header', '', SERVER_MS, null],
    ['a header that is not a date', 'yesterday', SERVER_MS, null],
    ['an ISO text in place of the HTTP form', '2026-12-19T05:00:00Z', SERVER_MS, null],
    ['a device in step', header(SERVER_MS), SERVER_MS, 500],
    ['a device 10 minutes slow', header(SERVER_MS), SERVER_MS - 10 * MINUTE, 10 * MINUTE + 500],
    ['a device 10 minutes fast', header(SERVER_MS), SERVER_MS + 10 * MINUTE, -10 * MINUTE + 500],
    // The header drops the milliseconds: the middle of its second is the guess.
    ['a reply 0.9 s into its second', header(SERVER_MS + 900), SERVER_MS + 900, -400],
  ])('%s', (_label, dateHeader, deviceMs, expected) => {
    expect(replyOffset(dateHeader, deviceMs)).toBe(expected)
  })
})

describe('medianOffset', () => {
  // No offsets give 0, and an even count gives the mean of the middle two, (10 + 20) / 2 = 15. In
  // the last row the mean would be 120,400, but the median stays at 500.
  it.each<[number[], number]>([
    [[], 0],
    [[700], 700],
    [[300, -100, 900], 300],
    [[0, 10, 20, 30], 15],
    [[500, 500, 600_000, 500, 500], 500],
  ])('%j → %d', (offsets, expected) => {
    expect(medianOffset(offsets)).toBe(expected)
  })
})

describe('ClockOffsets', () => {
  /** Replies from a server at `SERVER_MS + step` read by a device `skewMs` behind it. */
  function replies(clock: ClockOffsets, skewMs: number, count: number, fromStep = 0) {
    // Server times fall on whole seconds, so each reply's offset is exactly skewMs + 500. A
    // negative skew puts the device ahead.
    for (let step = fromStep; step < fromStep + count; step += 1) {
      const serverMs = SERVER_MS + step * 1000
      clock.record(header(serverMs), serverMs - skewMs)
    }
  }

  it.each([
    ['in step', 0],
    ['10 minutes slow', 10 * MINUTE],
    ['10 minutes fast', -10 * MINUTE],
  ])('a device %s reads the server’s time, within the header’s second', (_label, skew) => {
    const clock = new ClockOffsets()
    replies(clock, skew, 3)
    const deviceMs = SERVER_MS + 5000 - skew
    // The true time may lie anywhere in the header's second and the guess is its middle, so half a
    // second is the largest error to allow.
    expect(Math.abs(clock.now(deviceMs).getTime() - (SERVER_MS + 5000))).toBeLessThanOrEqual(500)
  })

  it('keeps the device’s time until a reply with a Date header arrives, and ignores those without', () => {
    const clock = new ClockOffsets()
    clock.record(null, SERVER_MS)
    clock.record('not a date', SERVER_MS)
    expect(clock.offsetMs).toBe(0)
    expect(clock.now(SERVER_MS).getTime()).toBe(SERVER_MS)
    replies(clock, 10 * MINUTE, 1)
    clock.record(null, SERVER_MS)
    // Had the three dateless replies been stored as offsets of 0, the median would be 0 here.
    expect(clock.offsetMs).toBe(10 * MINUTE + 500)
  })

  it('one reply held up in a queue does not move the clock', () => {
    const clock = new ClockOffsets()
    replies(clock, 0, OFFSET_SAMPLES)
    // A reply read two minutes late looks like a fast device: its offset is 500 - 120,000 =
    // -119,500, which the earlier replies must outvote.
    clock.record(header(SERVER_MS), SERVER_MS + 2 * MINUTE)
    expect(clock.offsetMs).toBe(500)
  })

  it('a jump of the device’s clock is followed once most recent replies show it', () => {
    const clock = new ClockOffsets()
    replies(clock, 0, OFFSET_SAMPLES)
    // The device's clock is set an hour ahead: replies now show it an hour fast.
    replies(clock, -60 * MINUTE, 2, 10)
    // The counts in this case are tied to OFFSET_SAMPLES: two hour-fast replies must not move the
    // offset and the third must.
    expect(clock.offsetMs).toBe(500)
    replies(clock, -60 * MINUTE, 1, 12)
    expect(clock.offsetMs).toBe(-60 * MINUTE + 500)
    expect(clock.now(SERVER_MS + 60 * MINUTE).getTime()).toBe(SERVER_MS + 500)
  })

  it('clear forgets every reply', () => {
    const clock = new ClockOffsets()
    replies(clock, 10 * MINUTE, 3)
    clock.clear()
    expect(clock.offsetMs).toBe(0)
  })
})

describe('wallClock', () => {
  // Minutes count from local midnight, with seconds dropped: 18:29:59 UTC is 23:59:59 in India,
  // minute 1439. The two London rows at 05:00 UTC differ by the hour of summer time.
  it.each<[string, string, string, number]>([
    ['2026-12-19T05:00:00Z', 'Asia/Kolkata', '2026-12-19', 10 * 60 + 30],
    ['2026-12-19T05:00:00Z', 'Asia/Dhaka', '2026-12-19', 11 * 60],
    ['2026-12-19T05:00:00Z', 'Europe/London', '2026-12-19', 5 * 60],
    ['2026-06-19T05:00:00Z', 'Europe/London', '2026-06-19', 6 * 60],
    // Midnight reads as minute 0, never 24:00.
    ['2026-12-18T18:30:00Z', 'Asia/Kolkata', '2026-12-19', 0],
    ['2026-12-18T18:29:59Z', 'Asia/Kolkata', '2026-12-18', 23 * 60 + 59],
    ['2026-12-18T23:59:00Z', 'Europe/London', '2026-12-18', 23 * 60 + 59],
  ])('%s in %s is %s, minute %i', (instant, zone, date, minute) => {
    expect(wallClock(new Date(instant), zone)).toEqual({ date, minute })
  })
})

describe('zonedMidnight', () => {
  // The number shifts the local calendar date, not the instant by 24 hours. From midnight on 29
  // March in London, 24 hours on would be 01:00 on the 30th, whereas the next midnight is 23:00
  // UTC on the 29th.
  it.each<[string, string, number, string]>([
    ['2026-12-19T05:00:00Z', 'Asia/Kolkata', 0, '2026-12-18T18:30:00.000Z'],
    ['2026-12-19T05:00:00Z', 'Asia/Kolkata', 1, '2026-12-19T18:30:00.000Z'],
    ['2026-12-19T05:00:00Z', 'Asia/Kolkata', -6, '2026-12-12T18:30:00.000Z'],
    // 23:00 UTC on the 18th is already the 19th in India.
    ['2026-12-18T23:00:00Z', 'Asia/Kolkata', 0, '2026-12-18T18:30:00.000Z'],
    ['2026-12-19T05:00:00Z', 'Asia/Dhaka', 0, '2026-12-18T18:00:00.000Z'],
    ['2026-12-19T05:00:00Z', 'Europe/London', 0, '2026-12-19T00:00:00.000Z'],
    // Across the change to summer time: the 29th of March 2026 has 23 hours in London.
    ['2026-03-29T12:00:00Z', 'Europe/London', 0, '2026-03-29T00:00:00.000Z'],
    ['2026-03-29T12:00:00Z', 'Europe/London', 1, '2026-03-29T23:00:00.000Z'],
    ['2026-03-30T12:00:00Z', 'Europe/London', -1, '2026-03-29T00:00:00.000Z'],
  ])('%s in %s, %i days on: %s', (instant, zone, days, expected) => {
    expect(zonedMidnight(new Date(instant), zone, days).toISOString()).toBe(expected)
  })
})

describe('isKnownTimeZone', () => {
  // A name shaped like a zone is not enough, and empty or blank text must give false rather than
  // throw.
  it.each([
    ['Asia/Kolkata', true],
    ['Europe/London', true],
    ['UTC', true],
    ['Asia/Nowhere', false],
    ['', false],
    ['  ', false],
  ])('%j: %s', (zone, known) => {
    expect(isKnownTimeZone(zone)).toBe(known)
  })
})
