/*
 * Holds a constant timetable of games as display texts, together with the rule for which card of
 * the list stands open. Each literal passes through one helper that copies and freezes it before
 * the list itself is frozen, so rows that name the same time constants still end up with arrays of
 * their own. Times come in two shapes: a single entry per section holding a whole range, or
 * parallel lists of single times matched by index.
 */
import type { IconName } from '../../ui/components/Icon'

/** One row of the game timing table. Immutable. */
export interface GameTimingItem {
  readonly name: string
  readonly bengaliName: string
  /**
   * One entry means the first session's whole range, such as "01:00 pm – 03:00 pm". Several
   * entries are single opening times, one per session, and entry i belongs with entry i of the
   * other two lists.
   */
  readonly openingTimes: readonly string[]
  /**
   * In the one-entry shape this is the second session's whole range, not the end of the first.
   */
  readonly closingTimes: readonly string[]
  readonly resultTimes: readonly string[]
  /** Unsigned 32-bit ARGB. */
  readonly accent: number
  readonly icon: IconName
}

/**
 * Object.freeze is shallow, so the three arrays need freezing as well. They are copied first,
 * which leaves shared constants such as kolkataCloses unfrozen and detached from the rows.
 */
function row(item: GameTimingItem): GameTimingItem {
  return Object.freeze({
    ...item,
    openingTimes: Object.freeze([...item.openingTimes]),
    closingTimes: Object.freeze([...item.closingTimes]),
    resultTimes: Object.freeze([...item.resultTimes]),
  })
}

/**
 * Serves as both closing and result times of its row, so a result is listed at the minute its bids
 * close. Entry 0, 10:12 am, ends the session that opened at 01:00 am.
 */
const kolkataCloses = [
  '10:12 am',
  '11:42 am',
  '01:12 pm',
  '02:42 pm',
  '04:12 pm',
  '05:42 pm',
  '07:12 pm',
  '08:45 pm',
]

/**
 * The separator is a space, an en dash and a space; the tests split ranges on exactly that.
 * Several rows name these constants, so an edit here moves all of them together.
 */
const eveningOpen = '05:00 pm – 09:30 pm'
const lateClose = '09:55 pm – 11:10 pm'
const afternoonOpen = '01:00 pm – 03:00 pm'
const afternoonClose = '03:00 pm – 04:30 pm'
/**
 * Paired by index with the closes below: 03:00 am to 03:30 pm, then 03:45 pm to 05:30 pm.
 */
const fatafatOpens = ['03:00 am', '03:45 pm']
const fatafatCloses = ['03:30 pm', '05:30 pm']

/**
 * The daily schedule shown on the game timing screen. Its accents and MAIN BAZAR's icon differ
 * from the game catalogue's on purpose: each table keeps its own look.
 */
export const gameTimings: readonly GameTimingItem[] = Object.freeze([
  row({
    name: 'KOLKATA FATAFAT',
    bengaliName: 'কলকাতা ফটাফট',
    openingTimes: [
      '01:00 am',
      '10:15 am',
      '11:45 am',
      '01:15 pm',
      '02:45 pm',
      '04:15 pm',
      '05:45 pm',
      '07:20 pm',
    ],
    closingTimes: kolkataCloses,
    resultTimes: kolkataCloses,
    accent: 0xff7c4dff,
    icon: 'casino',
  }),
  row({
    name: 'BOMBAY BAZAR',
    bengaliName: 'বোম্বাই বাজার',
    openingTimes: [eveningOpen],
    closingTimes: ['09:30 pm – 11:00 pm'],
    resultTimes: ['11:00 pm'],
    accent: 0xff2674ff,
    icon: 'style',
  }),
  row({
    name: 'MAIN BAZAR',
    bengaliName: 'মেইন বাজার',
    openingTimes: [eveningOpen],
    closingTimes: [lateClose],
    resultTimes: ['11:10 pm'],
    accent: 0xff16b8d4,
    icon: 'auto-awesome',
  }),
  row({
    name: 'KALYAN',
    bengaliName: 'কল্যাণ',
    openingTimes: [afternoonOpen],
    closingTimes: [afternoonClose],
    resultTimes: ['04:30 pm'],
    accent: 0xffff6b35,
    icon: 'local-fire-department',
  }),
  row({
    name: 'KALYAN NIGHT',
    bengaliName: 'কল্যাণ নাইট',
    openingTimes: [eveningOpen],
    closingTimes: [lateClose],
    resultTimes: ['11:10 pm'],
    accent: 0xff4c62ff,
    icon: 'nightlight-round',
  }),
  row({
    name: 'RAJDHANI DAY',
    bengaliName: 'রাজধানী ডে',
    openingTimes: [afternoonOpen],
    closingTimes: [afternoonClose],
    resultTimes: ['04:30 pm'],
    accent: 0xff00bfa6,
    icon: 'wb-sunny',
  }),
  row({
    name: 'RAJDHANI NIGHT',
    bengaliName: 'রাজধানী নাইট',
    openingTimes: [eveningOpen],
    closingTimes: [lateClose],
    resultTimes: ['11:10 pm'],
    accent: 0xff8b5cf6,
    icon: 'dark-mode',
  }),
  row({
    name: 'SIKKIM FATAFAT',
    bengaliName: 'সিকিম ফটাফট',
    openingTimes: fatafatOpens,
    closingTimes: fatafatCloses,
    resultTimes: fatafatCloses,
    accent: 0xff00a8ff,
    icon: 'landscape',
  }),
  row({
    name: 'WEST BENGAL FATAFAT',
    bengaliName: 'ওয়েস্ট বেঙ্গল ফটাফাট',
    openingTimes: fatafatOpens,
    closingTimes: fatafatCloses,
    resultTimes: fatafatCloses,
    accent: 0xffe83e8c,
    icon: 'location-city',
  }),
])

/** The expanded card after a tap on card `tapped`: at most one is open, a second tap closes it. */
export function afterTap(expandedIndex: number | null, tapped: number): number | null {
  // With 3 open, a tap on 5 gives 5 and a second tap on 5 gives null. Strict equality keeps card 0
  // apart from null, so card 0 opens when everything is collapsed.
  return expandedIndex === tapped ? null : tapped
}
