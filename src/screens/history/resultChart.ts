// A game's results as a chart: one row per week (Monday to Sunday, local days), newest week
// first, each day holding that day's results in session order. Which results belong
// to the game and to the Jodi or the Panel view, and what a result shows, are the result
// history's own rules (resultRecords); this module only places them.
import { isoDate, weekdayName, weekRange, type CalendarDay } from '../../domain/labels'
import { firstPresent, toText } from '../../domain/readers'
import { translate } from '../../i18n/translator'
import { sessionsForGame } from '../../state/catalogue'
import {
  date,
  gameRule,
  resultTile,
  showsOnTab,
  type ResultRecord,
  type ResultTile,
} from './resultRecords'

/** The chart's columns, Monday 0 to Sunday 6, by their English short names. */
export const WEEKDAY_LABELS: readonly string[] = Array.from({ length: 7 }, (_, day) =>
  weekdayName(day),
)

export interface ChartDay {
  /** yyyy-MM-dd */
  day: string
  tiles: ResultTile[]
  isToday: boolean
}

export interface ChartWeek {
  /** The Monday, yyyy-MM-dd: unique and stable, a list key. */
  key: string
  /** "15/12 – 21/12" */
  label: string
  /** Monday to Sunday. */
  days: ChartDay[]
  /** The most results any one day of the week holds (at least 1): the row's height in lines. */
  depth: number
}

export interface ResultChart {
  weeks: ChartWeek[]
  /** Results of the game and view that carry no readable date and so have no cell. */
  undated: number
  /** Monday 0 … Sunday 6. */
  todayColumn: number
}

const DAY_MS = 86_400_000

// Calendar days are counted as whole days since 1 January 1970 on a zone-free scale, so a week
// is always seven steps whatever the device's zone does with its clocks.
function dayNumber(year: number, monthIndex: number, day: number): number {
  return Math.round(Date.UTC(year, monthIndex, day) / DAY_MS)
}

function localDayNumber(moment: Date): number {
  return dayNumber(moment.getFullYear(), moment.getMonth(), moment.getDate())
}

/** 1 January 1970 was a Thursday. */
function weekdayOf(day: number): number {
  return (((day + 3) % 7) + 7) % 7
}

function calendarDay(day: number): CalendarDay {
  const at = new Date(day * DAY_MS)
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() }
}

const PLAIN_DATE = /^(\d{4})-?(\d{2})-?(\d{2})$/

/** The day a plain calendar date names; null for anything else or a day that does not exist. */
function plainDay(text: string): number | null {
  const match = PLAIN_DATE.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const number = dayNumber(year, month - 1, day)
  const back = new Date(number * DAY_MS)
  return back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? number : null
}

/**
 * The day a result is for. The backend's "result_date", a plain calendar date, names it: a
 * result that goes out just after midnight is still the evening before's. Without one, the
 * local day of the result's moment (its publication time, as the history reads it).
 * `plainDays` keeps the dates already read, for a caller reading many results.
 */
export function resultDay(
  result: ResultRecord,
  plainDays: Map<string, number | null> = new Map(),
): number | null {
  const own = firstPresent(result, ['result_date'])
  if (own !== undefined) {
    const text = toText(own).trim()
    let day = plainDays.get(text)
    if (day === undefined) {
      day = plainDay(text)
      plainDays.set(text, day)
    }
    if (day !== null) return day
  }
  const moment = date(result)
  return moment === null ? null : localDayNumber(moment)
}

/** The session a result closes, as the backend names it; empty when none. */
export function sessionName(result: ResultRecord): string {
  const value = firstPresent(result, ['bazi_name', 'session_name'])
  return value === undefined ? '' : toText(value).trim()
}

function sessionPositions(gameName: string): Map<string, number> {
  const positions = new Map<string, number>()
  sessionsForGame(gameName).forEach((session, index) => {
    const key = session.name.trim().toLowerCase()
    if (!positions.has(key)) positions.set(key, index)
  })
  return positions
}

interface Placed {
  result: ResultRecord
  /** Its session's place in the game's schedule; unknown sessions after the known ones. */
  session: number
  /** Its moment, read only when two results of a day need it. */
  at: number | undefined
}

function momentOf(placed: Placed): number {
  if (placed.at === undefined) placed.at = date(placed.result)?.getTime() ?? 0
  return placed.at
}

/** A day's results in the order of the game's sessions; ties by the moment, earliest first. */
function inSessionOrder(members: Placed[]): Placed[] {
  if (members.length < 2) return members
  return members.sort((a, b) => a.session - b.session || momentOf(a) - momentOf(b))
}

/**
 * The chart of the game named `gameName` on the Jodi view (`jodi`) or the Panel view, as of
 * `today`, its results chosen by the history's game rule over `knownGames`. Weeks run from the newest result's to the oldest's, weeks without results included,
 * so the rows stay a calendar.
 */
export function buildResultChart(
  results: readonly ResultRecord[],
  gameName: string,
  jodi: boolean,
  today: Date,
  knownGames: readonly string[],
): ResultChart {
  const belongs = gameRule(knownGames)
  const todayNumber = localDayNumber(today)
  const position = sessionPositions(gameName)
  // A day's results share their date text: each text is read once.
  const plainDays = new Map<string, number | null>()
  // The results of each day, unordered yet.
  const byDay = new Map<number, Placed[]>()
  let undated = 0
  let newest = -Infinity
  let oldest = Infinity
  for (const result of results) {
    if (!belongs(result, gameName) || !showsOnTab(result, jodi)) continue
    const day = resultDay(result, plainDays)
    if (day === null) {
      undated += 1
      continue
    }
    const placed: Placed = {
      result,
      session: position.get(sessionName(result).toLowerCase()) ?? position.size,
      at: undefined,
    }
    const members = byDay.get(day)
    if (members) members.push(placed)
    else byDay.set(day, [placed])
    if (day > newest) newest = day
    if (day < oldest) oldest = day
  }

  const weeks: ChartWeek[] = []
  if (byDay.size > 0) {
    const oldestMonday = oldest - weekdayOf(oldest)
    for (let monday = newest - weekdayOf(newest); monday >= oldestMonday; monday -= 7) {
      const days: ChartDay[] = []
      let depth = 1
      for (let offset = 0; offset < 7; offset += 1) {
        const day = monday + offset
        const tiles = inSessionOrder(byDay.get(day) ?? []).map((placed) =>
          resultTile(placed.result, jodi),
        )
        depth = Math.max(depth, tiles.length)
        days.push({ day: isoDate(calendarDay(day)), tiles, isToday: day === todayNumber })
      }
      const first = calendarDay(monday)
      weeks.push({
        key: isoDate(first),
        label: weekRange(first, calendarDay(monday + 6)),
        days,
        depth,
      })
    }
  }
  return { weeks, undated, todayColumn: weekdayOf(todayNumber) }
}

/** The line under the chart about results it cannot place; none when every one has a day. */
export function undatedNote(count: number): string | null {
  if (count <= 0) return null
  return translate('history.chart.undated', { count })
}
