/*
 * Runs the label formatters through one table whose rows pair a title and a function with the
 * exact text expected. A single assertion at the end calls each row's function. Rows that need a
 * current time or a backend instant share the constants NOW and SENT. Since the formatters read
 * local fields of a Date, a check before the tests confirms the runtime's zone.
 */
import { parseIsoDateTime } from './dates'
import {
  alertDateTime,
  clockTime,
  dashDateTime,
  dayLabel,
  dayTime,
  isoDate,
  monthName,
  prizeRate,
  prizeRateLine,
  rupeeDifference,
  rupees,
  rupeesWithDecimals,
  signedRupees,
  slashDate,
  spacedRupeesWithDecimals,
  narrowWeekdayName,
  weekdayName,
  weekRange,
} from './labels'

// Local times: these tests run with TZ=Asia/Kolkata (UTC+05:30).
beforeAll(() => {
  // getTimezoneOffset counts the minutes from local time to UTC, so zones east of Greenwich are
  // negative: 5 h 30 min ahead is -330. In another zone this fails first and explains the wrong
  // hours that would follow.
  expect(new Date(Date.UTC(2026, 11, 19, 10, 0)).getTimezoneOffset()).toBe(-330)
})

/**
 * Takes the month as 1–12 and shifts it to Date's 0–11; without a time it gives local midnight.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi)

/** The year given in full, so that years below 100 are not read as 19xx. */
function inYear(year: number, mo: number, d: number): Date {
  const date = new Date(2000, 0, 1)
  date.setFullYear(year, mo - 1, d)
  return date
}

// A moment the backend sends in UTC, shown in Kolkata's time.
const SENT = parseIsoDateTime('2026-12-19T10:00:00Z') as Date
// Ten past midnight: today began ten minutes ago, and 24 hours back is still yesterday.
const NOW = at(2025, 3, 7, 0, 10)

describe('labels', () => {
  // Each text is a function, not a ready string, because the table is built before beforeAll runs.
  // The formatter is thus called inside its own test, and a throw fails that row alone.
  it.each<{ shows: string; text: () => string; expected: string }>([
    { shows: 'isoDate', text: () => isoDate(at(2025, 1, 2, 23, 59)), expected: '2025-01-02' },
    {
      shows: 'isoDate, a small year',
      // The year 99 must come out padded to four digits, 0099.
      text: () => isoDate(inYear(99, 1, 5)),
      expected: '0099-01-05',
    },
    { shows: 'isoDate, local day', text: () => isoDate(SENT), expected: '2026-12-19' },
    {
      shows: 'isoDate of a calendar day',
      // A calendar day passes through as it is: month 3 reads 03, with none of the +1 that a
      // Date's zero-based month needs.
      text: () => isoDate({ year: 2026, month: 3, day: 9 }),
      expected: '2026-03-09',
    },
    {
      shows: 'isoDate of a calendar day, a small year',
      text: () => isoDate({ year: 99, month: 1, day: 5 }),
      expected: '0099-01-05',
    },

    { shows: 'slashDate', text: () => slashDate(at(2025, 3, 5)), expected: '05/03/2025' },
    {
      shows: 'slashDate, year end',
      text: () => slashDate(at(2024, 12, 31)),
      expected: '31/12/2024',
    },

    { shows: 'clockTime 00:00', text: () => clockTime(at(2025, 3, 7, 0, 0)), expected: '12:00 AM' },
    {
      shows: 'clockTime 00:10',
      // Hour 0 leaves 0 when divided by 12, which is shown as 12; being below 12, it is AM.
      text: () => clockTime(at(2025, 3, 7, 0, 10)),
      expected: '12:10 AM',
    },
    { shows: 'clockTime 09:05', text: () => clockTime(at(2025, 3, 7, 9, 5)), expected: '9:05 AM' },
    {
      shows: 'clockTime 11:59',
      text: () => clockTime(at(2025, 3, 7, 11, 59)),
      expected: '11:59 AM',
    },
    {
      shows: 'clockTime 12:00',
      // Noon also leaves 0 and shows 12, but 12 is not below 12, so the half turns to PM exactly
      // here.
      text: () => clockTime(at(2025, 3, 7, 12, 0)),
      expected: '12:00 PM',
    },
    {
      shows: 'clockTime 12:30',
      text: () => clockTime(at(2025, 3, 7, 12, 30)),
      expected: '12:30 PM',
    },
    { shows: 'clockTime 13:07', text: () => clockTime(at(2025, 3, 7, 13, 7)), expected: '1:07 PM' },
    {
      shows: 'clockTime 23:59',
      text: () => clockTime(at(2025, 3, 7, 23, 59)),
      expected: '11:59 PM',
    },

    {
      shows: 'dashDateTime 00:30',
      text: () => dashDateTime(at(2025, 3, 7, 0, 30)),
      expected: '07-03-2025\n12:30 AM',
    },
    {
      shows: 'dashDateTime 12:05',
      text: () => dashDateTime(at(2025, 3, 7, 12, 5)),
      expected: '07-03-2025\n12:05 PM',
    },
    {
      shows: 'dashDateTime 13:05',
      // 13 leaves 1, and the hour stays unpadded although day, month and minutes take two digits.
      text: () => dashDateTime(at(2025, 12, 31, 13, 5)),
      expected: '31-12-2025\n1:05 PM',
    },

    {
      shows: 'alertDateTime 14:07',
      text: () => alertDateTime(at(2024, 3, 5, 14, 7)),
      expected: '05/03/2024 • 2:07 PM',
    },
    {
      shows: 'alertDateTime 00:30',
      text: () => alertDateTime(at(2024, 3, 5, 0, 30)),
      expected: '05/03/2024 • 12:30 AM',
    },
    {
      shows: 'alertDateTime 12:05',
      text: () => alertDateTime(at(2024, 12, 25, 12, 5)),
      expected: '25/12/2024 • 12:05 PM',
    },
    {
      shows: 'alertDateTime 00:05',
      text: () => alertDateTime(at(2024, 1, 1, 0, 5)),
      expected: '01/01/2024 • 12:05 AM',
    },
    {
      shows: 'alertDateTime 11:59',
      text: () => alertDateTime(at(2024, 1, 1, 11, 59)),
      expected: '01/01/2024 • 11:59 AM',
    },
    {
      shows: 'alertDateTime 23:00',
      text: () => alertDateTime(at(2024, 1, 1, 23, 0)),
      expected: '01/01/2024 • 11:00 PM',
    },
    {
      shows: 'alertDateTime of a UTC moment',
      // 10:00 UTC plus 5 h 30 min is 15:30 local, shown as 3:30 PM.
      text: () => alertDateTime(SENT),
      expected: '19/12/2026 • 3:30 PM',
    },

    {
      shows: 'dayLabel, midnight today',
      text: () => dayLabel(at(2025, 3, 7), NOW),
      expected: 'Today',
    },
    {
      shows: 'dayLabel, later today',
      // This moment lies after NOW. The label compares calendar days, not elapsed time, so a later
      // hour of the same day is still Today.
      text: () => dayLabel(at(2025, 3, 7, 23, 59), NOW),
      expected: 'Today',
    },
    {
      shows: 'dayLabel, last minute of yesterday',
      // Only eleven minutes before NOW, yet on the previous calendar day.
      text: () => dayLabel(at(2025, 3, 6, 23, 59), NOW),
      expected: 'Yesterday',
    },
    {
      shows: 'dayLabel, first minute of yesterday',
      // This is 24 h 10 min before NOW, so a plain "less than 24 hours ago" test would miss it.
      text: () => dayLabel(at(2025, 3, 6), NOW),
      expected: 'Yesterday',
    },
    {
      shows: 'dayLabel, two days ago',
      // One minute earlier than the row above, and the label falls back to the date: NOW less 24
      // hours is 6 March, 00:10, and this is 5 March.
      text: () => dayLabel(at(2025, 3, 5, 23, 59), NOW),
      expected: '05/03/2025',
    },
    {
      shows: 'dayLabel, last year',
      text: () => dayLabel(at(2024, 12, 31, 12, 0), NOW),
      expected: '31/12/2024',
    },
    {
      shows: 'dayTime today',
      text: () => dayTime(at(2025, 3, 7, 9, 5), NOW),
      expected: 'Today • 9:05 AM',
    },
    {
      shows: 'dayTime, two days ago',
      text: () => dayTime(at(2025, 3, 5, 13, 7), NOW),
      expected: '05/03/2025 • 1:07 PM',
    },

    {
      shows: 'weekRange of two dates',
      // The 23:59 on the last day has no effect, as only day and month are read.
      text: () => weekRange(at(2026, 12, 21), at(2026, 12, 27, 23, 59)),
      expected: '21/12 – 27/12',
    },
    {
      shows: 'weekRange of two calendar days, into the next year',
      // No year is shown, so a week across New Year seems to run backwards: 28/12, then 03/01.
      text: () => weekRange({ year: 2026, month: 12, day: 28 }, { year: 2027, month: 1, day: 3 }),
      expected: '28/12 – 03/01',
    },

    { shows: 'rupees', text: () => rupees(250), expected: '₹250' },
    { shows: 'rupees of none', text: () => rupees(0), expected: '₹0' },

    { shows: 'signedRupees, a credit', text: () => signedRupees(500, true), expected: '+ ₹500' },
    { shows: 'signedRupees, a debit', text: () => signedRupees(20, false), expected: '- ₹20' },
    { shows: 'signedRupees, a preset', text: () => signedRupees(2000, true), expected: '+ ₹2000' },

    { shows: 'rupeeDifference, a gain', text: () => rupeeDifference(850), expected: '+₹850' },
    { shows: 'rupeeDifference, a loss', text: () => rupeeDifference(-650), expected: '−₹650' },
    { shows: 'rupeeDifference, even', text: () => rupeeDifference(0), expected: '₹0' },

    { shows: 'rupeesWithDecimals', text: () => rupeesWithDecimals(1500), expected: '₹1500.00' },
    { shows: 'rupeesWithDecimals of 0', text: () => rupeesWithDecimals(0), expected: '₹0.00' },
    { shows: 'rupeesWithDecimals of 7', text: () => rupeesWithDecimals(7), expected: '₹7.00' },
    {
      shows: 'rupeesWithDecimals below 0',
      // The sign comes from toFixed, so it is a plain hyphen after the ₹, unlike rupeeDifference,
      // which puts U+2212 before it.
      text: () => rupeesWithDecimals(-250),
      expected: '₹-250.00',
    },
    {
      shows: 'rupeesWithDecimals, the largest safe integer',
      // 2^53 − 1 must keep all its digits, with no rounding and no exponent.
      text: () => rupeesWithDecimals(9007199254740991),
      expected: '₹9007199254740991.00',
    },
    {
      shows: 'spacedRupeesWithDecimals',
      text: () => spacedRupeesWithDecimals(1500),
      expected: '₹ 1500.00',
    },
    {
      shows: 'spacedRupeesWithDecimals of 0',
      text: () => spacedRupeesWithDecimals(0),
      expected: '₹ 0.00',
    },
    {
      shows: 'spacedRupeesWithDecimals below 0',
      text: () => spacedRupeesWithDecimals(-20),
      expected: '₹ -20.00',
    },

    { shows: 'prizeRate 9.5', text: () => prizeRate(9.5), expected: '9.50' },
    { shows: 'prizeRate 90', text: () => prizeRate(90), expected: '90' },
    { shows: 'prizeRate 95', text: () => prizeRate(95), expected: '95' },
    { shows: 'prizeRate 1400', text: () => prizeRate(1400), expected: '1400' },
    { shows: 'prizeRate 87.25', text: () => prizeRate(87.25), expected: '87.25' },
    { shows: 'prizeRate 10.004', text: () => prizeRate(10.004), expected: '10.00' },
    { shows: 'prizeRate 10.005001', text: () => prizeRate(10.005001), expected: '10.01' },
    { shows: 'prizeRate 9.999', text: () => prizeRate(9.999), expected: '10.00' },
    { shows: 'prizeRate 0.01', text: () => prizeRate(0.01), expected: '0.01' },
    { shows: 'prizeRate 0', text: () => prizeRate(0), expected: '—' },
    { shows: 'prizeRate -0', text: () => prizeRate(-0), expected: '—' },
    { shows: 'prizeRate -5', text: () => prizeRate(-5), expected: '—' },
    { shows: 'prizeRate -9.5', text: () => prizeRate(-9.5), expected: '—' },
    { shows: 'prizeRate NaN', text: () => prizeRate(NaN), expected: '—' },
    { shows: 'prizeRate Infinity', text: () => prizeRate(Infinity), expected: '—' },
    { shows: 'prizeRateLine S', text: () => prizeRateLine('S', 95), expected: 'S :- ₹95' },
    { shows: 'prizeRateLine P', text: () => prizeRateLine('P', 0), expected: 'P :- ₹—' },
    { shows: 'prizeRateLine J', text: () => prizeRateLine('J', 9.5), expected: 'J :- ₹9.50' },

    // The words a format spells out follow the language; digits and AM/PM do not.
    { shows: 'dayLabel today, English', text: () => dayLabel(NOW, NOW, 'en'), expected: 'Today' },
    { shows: 'dayLabel today, Bengali', text: () => dayLabel(NOW, NOW, 'bn'), expected: 'আজ' },
    {
      shows: 'dayLabel yesterday, Bengali',
      text: () => dayLabel(at(2025, 3, 6, 23, 59), NOW, 'bn'),
      expected: 'গতকাল',
    },
    {
      shows: 'dayLabel two days ago, Bengali',
      // A date older than yesterday spells out no word, so the Bengali text equals the English
      // one.
      text: () => dayLabel(at(2025, 3, 5, 23, 59), NOW, 'bn'),
      expected: '05/03/2025',
    },
    {
      shows: 'dayTime today, Bengali',
      // Only the day word is translated; the language is not passed on to the clock part.
      text: () => dayTime(at(2025, 3, 7, 9, 5), NOW, 'bn'),
      expected: 'আজ • 9:05 AM',
    },
    {
      shows: 'dayTime yesterday afternoon, Bengali',
      text: () => dayTime(at(2025, 3, 6, 13, 7), NOW, 'bn'),
      expected: 'গতকাল • 1:07 PM',
    },
    { shows: 'weekdayName Monday', text: () => weekdayName(0), expected: 'Mon' },
    { shows: 'weekdayName Sunday', text: () => weekdayName(6, 'en'), expected: 'Sun' },
    { shows: 'weekdayName Monday, Bengali', text: () => weekdayName(0, 'bn'), expected: 'সোম' },
    {
      shows: 'weekdayName Thursday, Bengali',
      // Indexes start at Monday 0, unlike Date's getDay, where Sunday is 0; Thursday is therefore
      // 3.
      text: () => weekdayName(3, 'bn'),
      expected: 'বৃহস্পতি',
    },
    { shows: 'weekdayName Sunday, Bengali', text: () => weekdayName(6, 'bn'), expected: 'রবি' },
    { shows: 'weekdayName out of range', text: () => weekdayName(7, 'bn'), expected: '' },
    { shows: 'narrowWeekdayName Thursday', text: () => narrowWeekdayName(3), expected: 'Thu' },
    {
      shows: 'narrowWeekdayName Thursday, Bengali',
      // Thursday is the one Bengali weekday whose narrow form differs from its usual short name.
      text: () => narrowWeekdayName(3, 'bn'),
      expected: 'বৃহঃ',
    },
    {
      shows: 'narrowWeekdayName Tuesday, Bengali',
      // Guards the other case: Tuesday keeps the same word in both lists.
      text: () => narrowWeekdayName(1, 'bn'),
      expected: 'মঙ্গল',
    },
    { shows: 'monthName January', text: () => monthName(1), expected: 'January' },
    { shows: 'monthName December', text: () => monthName(12, 'en'), expected: 'December' },
    { shows: 'monthName January, Bengali', text: () => monthName(1, 'bn'), expected: 'জানুয়ারি' },
    { shows: 'monthName August, Bengali', text: () => monthName(8, 'bn'), expected: 'আগস্ট' },
    { shows: 'monthName December, Bengali', text: () => monthName(12, 'bn'), expected: 'ডিসেম্বর' },
    { shows: 'monthName 0', text: () => monthName(0, 'bn'), expected: '' },
  ])('$shows reads $expected', ({ text, expected }) => {
    // The comparison is exact, so spaces, the line break and the kind of minus or dash all count.
    expect(text()).toBe(expected)
  })
})
