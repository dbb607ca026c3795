// Readers of a published result as the backend sends it, and the rules that place it: which game
// it belongs to, which tab shows it, and the day it is grouped under. No key is required; each
// value comes from the first key of its list that is present and not null.
import { parseIsoDateTime } from '../../domain/dates'
import { isoDate } from '../../domain/labels'
import { localMidnight } from '../../domain/localDay'
import { nameMatcher, trimmedLowerCase } from '../../domain/names'
import { firstPresent, toText, type JsonObject } from '../../domain/readers'
import { translate } from '../../i18n/translator'

export type ResultRecord = JsonObject

function textAt(result: ResultRecord, keys: readonly string[]): string {
  const value = firstPresent(result, keys)
  return value === undefined ? '' : toText(value)
}

export function gameName(result: ResultRecord): string {
  return textAt(result, ['game_name', 'game', 'gameName']).trim()
}

export function resultValue(result: ResultRecord): string {
  return textAt(result, ['result', 'number', 'value', 'result_number']).trim()
}

/** Lower case, not trimmed; the session name is the last fallback. */
export function type(result: ResultRecord): string {
  return textAt(result, [
    'result_type',
    'market_type',
    'type',
    'bazi_name',
    'session_name',
  ]).toLowerCase()
}

export function jodiValue(result: ResultRecord): string {
  return textAt(result, ['jodi_result']).trim()
}

export function pattiValue(result: ResultRecord): string {
  const patti = textAt(result, ['patti_result']).trim()
  return patti === '' ? resultValue(result) : patti
}

export function singleValue(result: ResultRecord): string {
  const single = textAt(result, ['single_result']).trim()
  return single === '' ? singleDigit(pattiValue(result)) : single
}

/** The last digit of a panel's digit sum; "—" when it has no digits. */
export function singleDigit(patti: string): string {
  const digits = patti.replace(/[^0-9]/g, '')
  if (digits === '') return '—'
  let sum = 0
  for (const digit of digits) sum += Number(digit)
  return String(sum % 10)
}

/** Whether the result is a Jodi one; the first rule that applies decides. */
export function isJodi(result: ResultRecord): boolean {
  if (jodiValue(result) !== '') return true
  const kind = type(result)
  if (kind.includes('jodi') || kind.includes('pair')) return true
  if (kind.includes('single') || kind.includes('patti') || kind.includes('panel')) return false
  return resultValue(result).replace(/[^0-9]/g, '').length === 2
}

/** The moment the result was published, in local time; null when absent or unreadable. */
export function date(result: ResultRecord): Date | null {
  const value = firstPresent(result, ['published_at', 'date', 'created_at', 'result_date'])
  return value === undefined ? null : parseIsoDateTime(toText(value))
}

/**
 * Which game a result belongs to, decided against `knownGames` (the names of the games the app
 * lists), names trimmed and lower-cased: the game its name equals; only when it equals none of
 * them, every game whose name contains it or is contained in it. So "KALYAN NIGHT" belongs to
 * KALYAN NIGHT alone while that game is listed, and a result without a game name to none.
 */
export function gameRule(
  knownGames: readonly string[],
): (result: ResultRecord, name: string) => boolean {
  const matcher = nameMatcher(knownGames, trimmedLowerCase)
  return (result, name) => matcher.picks(gameName(result), name)
}

export function belongsToGame(
  result: ResultRecord,
  name: string,
  knownGames: readonly string[],
): boolean {
  return gameRule(knownGames)(result, name)
}

export function resultCount(
  results: readonly ResultRecord[],
  name: string,
  knownGames: readonly string[],
): number {
  const belongs = gameRule(knownGames)
  let count = 0
  for (const result of results) if (belongs(result, name)) count += 1
  return count
}

/** "3 published results", in the language shown now. */
export function countText(count: number): string {
  return translate('history.result.count', { count })
}

function hasSinglePattiPart(result: ResultRecord): boolean {
  return (
    textAt(result, ['patti_result']).trim() !== '' ||
    textAt(result, ['single_result']).trim() !== ''
  )
}

/** Whether the result shows on the Jodi tab (`jodi`) or on the Single / Patti tab. */
export function showsOnTab(result: ResultRecord, jodi: boolean): boolean {
  if (jodi) {
    return jodiValue(result) !== '' || (!hasSinglePattiPart(result) && isJodi(result))
  }
  return hasSinglePattiPart(result) || !isJodi(result)
}

// Without a date a result counts as 1 January 1970, local.
function sortMoment(result: ResultRecord): Date {
  return date(result) ?? new Date(1970, 0, 1)
}

function dayStart(moment: Date): number {
  return localMidnight(moment).getTime()
}

/** Days newest first; within a day, earliest first. The list given is not changed. */
export function orderResults(results: readonly ResultRecord[]): ResultRecord[] {
  return results
    .map((result) => ({ result, moment: sortMoment(result) }))
    .sort(
      (a, b) => dayStart(b.moment) - dayStart(a.moment) || a.moment.getTime() - b.moment.getTime(),
    )
    .map((entry) => entry.result)
}

export interface ResultGroup {
  label: string
  results: ResultRecord[]
}

/** The results of one game and tab, ordered and grouped by day; undated ones last. */
export function resultGroups(
  results: readonly ResultRecord[],
  name: string,
  jodi: boolean,
  knownGames: readonly string[],
  undatedLabel = translate('history.result.noDate'),
): ResultGroup[] {
  const belongs = gameRule(knownGames)
  const shown = results.filter((result) => belongs(result, name) && showsOnTab(result, jodi))
  const groups = new Map<string, ResultRecord[]>()
  const undated: ResultRecord[] = []
  for (const result of orderResults(shown)) {
    const when = date(result)
    if (when === null) {
      undated.push(result)
      continue
    }
    const label = isoDate(when)
    const group = groups.get(label)
    if (group) group.push(result)
    else groups.set(label, [result])
  }
  const ordered = [...groups].map(([label, members]) => ({ label, results: members }))
  if (undated.length > 0) ordered.push({ label: undatedLabel, results: undated })
  return ordered
}

/** What one tile shows: a Jodi value alone, or a patti over its single digit. */
export type ResultTile =
  { kind: 'jodi'; value: string } | { kind: 'patti'; patti: string; single: string }

export function resultTile(result: ResultRecord, jodi: boolean): ResultTile {
  if (jodi) {
    const value = jodiValue(result) || resultValue(result)
    return { kind: 'jodi', value: value === '' ? '—' : value }
  }
  const patti = pattiValue(result)
  return { kind: 'patti', patti: patti === '' ? '—' : patti, single: singleValue(result) }
}
