/*
 * Turns the untyped values of admin requests into checked values, throwing badRequest at the first
 * field that fails. The parsers that take a whole body pass it through asBody, then read its
 * fields with the shared helpers or the local checks for rates, dates and panels. No state is kept
 * between calls, and the clock is not read here: the caller passes in today's date.
 */
import { badRequest } from '../errors'
import type { RequestStatus } from '../repos/wallet'
import { asBody, id, points, text, type Body } from '../validate'

/**
 * Compared before scaling, so the largest rate kept is 1,000,000,000 hundredths, well within exact
 * numbers.
 */
const MAX_RATE = 10_000_000

export function statusFilter(value: unknown): RequestStatus | 'all' {
  // Only a missing or empty status falls back to pending; null is refused, and the full list must
  // be asked for as all.
  const status = value === undefined || value === '' ? 'pending' : value
  if (status === 'pending' || status === 'approved' || status === 'rejected' || status === 'all') {
    return status
  }
  throw badRequest('The status must be pending, approved, rejected or all.')
}

/** A rate per 10 points with at most two decimals, kept in hundredths. */
function rate(value: unknown, label: string): number {
  // Numeric text such as "95" is refused too, as are NaN and the infinities.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${label} must be a number.`)
  }
  if (value < 0 || value > MAX_RATE) throw badRequest(`${label} must be between 0 and ${MAX_RATE}.`)
  // Read from the number's shortest decimal text, so 1.15 is 115 hundredths, not 114.99...
  const decimal = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value))
  // This also refuses a number whose text has an exponent, such as 1e-7.
  if (!decimal) throw badRequest(`${label} may have at most two decimals.`)
  // The padding gives a lone decimal its place value: 9.5 splits into 9 and 5, the 5 becomes 50,
  // and the result is 950. Unpadded it would be 905.
  return Number(decimal[1]) * 100 + Number((decimal[2] ?? '').padEnd(2, '0'))
}

/**
 * All three prizes must be sent, because rate refuses undefined. The results are in hundredths,
 * the unit GamesRepo.setRates stores.
 */
export function parsePrizes(value: unknown) {
  const body = asBody(value)
  return {
    single: rate(body.single_prize, 'The Single prize'),
    patti: rate(body.patti_prize, 'The Patti prize'),
    jodi: rate(body.jodi_prize, 'The Jodi prize'),
  }
}

function resultDate(value: unknown, today: string): string {
  if (value === undefined || value === null || value === '') return today
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw badRequest('The date must be written YYYY-MM-DD.')
  }
  // Month 13 gives an invalid date, while 30 February can roll over into March, so the text is
  // also compared with the date written back. The validity test must come first, since toISOString
  // throws on an invalid date. Working in UTC keeps the server's time zone from shifting the day.
  const parsed = new Date(`${value}T00:00:00Z`)
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== value) {
    throw badRequest('The date is not a real calendar day.')
  }
  return value
}

/** Panels are written with their digits rising, 0 counting as the highest (190, never 019). */
function isPanel(text: string): boolean {
  if (!/^[0-9]{3}$/.test(text)) return false
  // Equal neighbours are allowed: 550 ranks as 5, 5, 10 and passes, while 505 ranks as 5, 10, 5
  // and fails.
  const rank = [...text].map((digit) => (digit === '0' ? 10 : Number(digit)))
  return rank[0] <= rank[1] && rank[1] <= rank[2]
}

/** A result to publish; `today` is the day on the server's clock. */
export function parseResult(value: unknown, today: string) {
  const body = asBody(value)
  const gameId = id(body.game_id, 'Game')
  const sessionId = id(body.session_id, 'Session')
  const patti = typeof body.patti === 'string' ? body.patti.trim() : ''
  if (!isPanel(patti)) {
    throw badRequest(
      'The patti must be a panel: three digits in rising order, 0 counting as the highest (such as 128, 190 or 550).',
    )
  }
  // Null means no jodi was sent. It stays text so that 07 keeps its zero; a jodi sent as a number
  // is refused.
  let jodi: string | null = null
  if (body.jodi !== undefined && body.jodi !== null && body.jodi !== '') {
    jodi = typeof body.jodi === 'string' ? body.jodi.trim() : ''
    if (!/^[0-9]{2}$/.test(jodi)) throw badRequest('The jodi must be two digits.')
  }
  return { gameId, sessionId, patti, jodi, date: resultDate(body.date, today) }
}

export const parseReason = (value: unknown) =>
  text(asBody(value), 'reason', { label: 'The reason', max: 300 })

export function parseCredit(value: unknown) {
  const body: Body = asBody(value)
  const amount = points(body.amount, 'The amount')
  const note = text(body, 'note', { label: 'The note', max: 200 }) || 'Points added by admin'
  return { amount, note }
}

export function parseNotification(value: unknown) {
  const body = asBody(value)
  // Null means that no single user was named. Other values, 0 included, go to the id check.
  const userId =
    body.user_id !== undefined && body.user_id !== null ? id(body.user_id, 'User') : null
  const title = text(body, 'title', {
    label: 'The title',
    max: 120,
    required: 'A title is required.',
  })
  const message = text(body, 'body', {
    label: 'The body',
    max: 1000,
    required: 'A body is required.',
  })
  const type = text(body, 'type', { label: 'The type', max: 30 }) || 'general'
  return { userId, title, message, type }
}
