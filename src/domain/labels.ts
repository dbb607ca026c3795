// How dates, times and points read on every screen: each format is written here once. Dates
// and times are read in the device's local time; a CalendarDay is shown as it is. Digits, ₹ and
// AM/PM read the same in every language; only the words a format spells out (Today, a weekday,
// a month) follow the language, English unless one is given.
import type { Language } from './language'

const RUPEE = '\u20B9'
const MINUS = '\u2212'
const NONE = '\u2014'
const DAY_MS = 24 * 60 * 60 * 1000

/** A date without a time or a zone (month 1–12), as the result chart counts its days. */
export interface CalendarDay {
  year: number
  month: number
  day: number
}

const two = (value: number) => String(value).padStart(2, '0')

function calendarDay(date: Date | CalendarDay): CalendarDay {
  if (!(date instanceof Date)) return date
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate()

/** "21/12": day and month, two digits each. */
function dayMonth(date: Date | CalendarDay): string {
  const { month, day } = calendarDay(date)
  return `${two(day)}/${two(month)}`
}

/** "2025-01-02": the calendar date, the year padded to four digits. */
export function isoDate(date: Date | CalendarDay): string {
  const { year, month, day } = calendarDay(date)
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`
}

/** "07/03/2025": day and month two digits each, the year as it is. */
export function slashDate(date: Date): string {
  return `${dayMonth(date)}/${date.getFullYear()}`
}

/** "1:05 PM": a 12-hour clock with the hour unpadded, 0 and 12 reading 12. */
export function clockTime(date: Date): string {
  const hours = date.getHours()
  const hour12 = hours % 12 === 0 ? 12 : hours % 12
  return `${hour12}:${two(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`
}

/** "07-03-2025\n1:05 PM": the date with dashes over the time, as the bid table shows it. */
export function dashDateTime(date: Date): string {
  const day = `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`
  return `${day}\n${clockTime(date)}`
}

/** "07/03/2025 • 1:05 PM": the moment of an alert, a play-limit change or a request. */
export function alertDateTime(date: Date): string {
  return `${slashDate(date)} • ${clockTime(date)}`
}

const WORDS: Record<
  Language,
  {
    today: string
    yesterday: string
    weekdays: readonly string[]
    /** As narrow as a chart column: "বৃহঃ", the calendars' own short Thursday. */
    narrowWeekdays: readonly string[]
    months: readonly string[]
  }
> = {
  en: {
    today: 'Today',
    yesterday: 'Yesterday',
    weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    narrowWeekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
  },
  bn: {
    today: 'আজ',
    yesterday: 'গতকাল',
    weekdays: ['সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি', 'রবি'],
    narrowWeekdays: ['সোম', 'মঙ্গল', 'বুধ', 'বৃহঃ', 'শুক্র', 'শনি', 'রবি'],
    months: [
      'জানুয়ারি',
      'ফেব্রুয়ারি',
      'মার্চ',
      'এপ্রিল',
      'মে',
      'জুন',
      'জুলাই',
      'আগস্ট',
      'সেপ্টেম্বর',
      'অক্টোবর',
      'নভেম্বর',
      'ডিসেম্বর',
    ],
  },
}

/** "Mon" … "Sun" ("সোম" … "রবি"): a weekday's short name, Monday 0 to Sunday 6. */
export function weekdayName(mondayIndex: number, language: Language = 'en'): string {
  return WORDS[language].weekdays[mondayIndex] ?? ''
}

/**
 * "Mon" … "Sun" ("সোম" … "বৃহঃ" … "রবি"): a weekday's name as a column heading holds it, no
 * wider than the English one; Monday 0 to Sunday 6.
 */
export function narrowWeekdayName(mondayIndex: number, language: Language = 'en'): string {
  return WORDS[language].narrowWeekdays[mondayIndex] ?? ''
}

/** "January" … "December" ("জানুয়ারি" …): a month's name, month 1–12. */
export function monthName(month: number, language: Language = 'en'): string {
  return WORDS[language].months[month - 1] ?? ''
}

/** "Today", "Yesterday" (the day of 24 hours before `now`) or else "05/03/2025". */
export function dayLabel(date: Date, now: Date, language: Language = 'en'): string {
  if (sameDay(date, now)) return WORDS[language].today
  if (sameDay(date, new Date(now.getTime() - DAY_MS))) return WORDS[language].yesterday
  return slashDate(date)
}

/** "Today • 9:05 AM" or "05/03/2025 • 9:05 AM": the moment of a transaction. */
export function dayTime(date: Date, now: Date, language: Language = 'en'): string {
  return `${dayLabel(date, now, language)} • ${clockTime(date)}`
}

/**
 * "21/12 – 27/12": a week as its first and its last day, the dates as `slashDate` without the
 * year (the chart's week column holds two short lines).
 */
export function weekRange(first: Date | CalendarDay, last: Date | CalendarDay): string {
  return `${dayMonth(first)} – ${dayMonth(last)}`
}

/** "₹250": points as the rupee sign and the whole number (a total may be a bigint). */
export function rupees(points: number | bigint): string {
  return `${RUPEE}${points}`
}

/** "+ ₹500" for points in (a credit, a top-up), "- ₹20" for points out. */
export function signedRupees(points: number, credit: boolean): string {
  return `${credit ? '+' : '-'} ${rupees(points)}`
}

/** "+₹120", "−₹80" (with a minus sign, U+2212) or "₹0": a gain or a loss. */
export function rupeeDifference(difference: number): string {
  if (difference > 0) return `+${rupees(difference)}`
  if (difference < 0) return `${MINUS}${rupees(-difference)}`
  return rupees(0)
}

/** "₹1500.00": a balance with exactly two decimals. */
export function rupeesWithDecimals(points: number): string {
  return `${RUPEE}${points.toFixed(2)}`
}

/** "₹ 1500.00": a balance with exactly two decimals, a space after the sign. */
export function spacedRupeesWithDecimals(points: number): string {
  return `${RUPEE} ${points.toFixed(2)}`
}

/** "95" or "9.50": whole rates bare, others with two decimals; "—" when there is no rate. */
export function prizeRate(rate: number): string {
  // Not above 0, not a number, or not finite: the rate is unknown, not a figure to show.
  if (!(rate > 0) || !Number.isFinite(rate)) return NONE
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(2)
}

/** "S :- ₹95" (or "S :- ₹—" without a rate): a prize-rate tile's first line. */
export function prizeRateLine(letter: string, rate: number): string {
  return `${letter} :- ${RUPEE}${prizeRate(rate)}`
}
