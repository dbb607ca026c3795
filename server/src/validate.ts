import { badRequest } from './errors'

/** The largest number of points a single request may move. */
export const MAX_POINTS = 10_000_000

export type Body = Record<string, unknown>

export function asBody(value: unknown): Body {
  if (value === undefined || value === null) return {}
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('The request body must be a JSON object.')
  }
  return value as Body
}

// Control characters have no place in any field we keep; they also make log and admin output
// misleading.

const CONTROL = /[\u0000-\u001f\u007f]/

// Characters that show nothing or turn the text around, so that a name can pass for another
// in the admin's lists: C1 controls, direction marks, embeddings, overrides and isolates,
// zero-width and other invisible characters, line and paragraph separators, tag characters.
const INVISIBLE =
  /[\u0080-\u009f\u00ad\u034f\u061c\u115f\u1160\u17b4\u17b5\u180e\u200b\u200e\u200f\u2028-\u202e\u2060-\u206f\u3164\ufeff\uffa0\ufff9-\ufffb]|[\u{e0000}-\u{e007f}]/u
// The zero-width joiner and non-joiner are part of how Indian scripts are spelt; anywhere
// else they are invisible too.
const INDIC = '\u0900-\u0dff'
const STRAY_JOINER = new RegExp(`(?<![${INDIC}])[\u200c\u200d]|[\u200c\u200d](?![${INDIC}])`)

/** Whether the text holds a character that hides itself or reorders what follows. */
export function hasInvisible(value: string): boolean {
  return INVISIBLE.test(value) || STRAY_JOINER.test(value)
}

/** A text field, trimmed. `required` refuses a missing or empty value with `missing`. */
export function text(
  body: Body,
  key: string,
  options: { label: string; max: number; required?: string },
): string {
  const value = body[key]
  if (value === undefined || value === null) {
    if (options.required) throw badRequest(options.required)
    return ''
  }
  if (typeof value !== 'string') throw badRequest(`${options.label} must be text.`)
  const trimmed = value.trim()
  if (!trimmed && options.required) throw badRequest(options.required)
  if (trimmed.length > options.max) {
    throw badRequest(`${options.label} must be at most ${options.max} characters.`)
  }
  if (CONTROL.test(trimmed))
    throw badRequest(`${options.label} contains characters that are not allowed.`)
  if (hasInvisible(trimmed)) {
    throw badRequest(
      `${options.label} contains invisible or direction-changing characters. Please remove them.`,
    )
  }
  return trimmed
}

/** A whole number of points given as a JSON number (never as text). */
export function points(value: unknown, label: string, min = 1, max = MAX_POINTS): number {
  if (value === undefined || value === null) throw badRequest(`${label} is required.`)
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${label} must be a number.`)
  }
  if (!Number.isInteger(value)) throw badRequest(`${label} must be a whole number.`)
  if (value < min) throw badRequest(`${label} must be at least ${min}.`)
  if (value > max) throw badRequest(`${label} must be at most ${max}.`)
  return value
}

/** An id given as a JSON number or as decimal text (ids come from URLs and the admin tool). */
export function id(value: unknown, label: string): number {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value.trim())
        ? Number(value.trim())
        : NaN
  if (!Number.isSafeInteger(parsed) || parsed < 1) throw badRequest(`${label} is not valid.`)
  return parsed
}

/** The optional "limit" query of list routes. */
export function limit(value: unknown, fallback = 100, max = 500): number {
  if (value === undefined || value === '') return fallback
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) {
    throw badRequest('The limit must be a whole number.')
  }
  return Math.min(Math.max(Number(value), 1), max)
}

export const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/
export const MOBILE = /^[0-9]{10}$/
export const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/
export const UPI = /^[^@\s]+@[^@\s]+$/
export const ACCOUNT_NUMBER = /^[0-9]{6,20}$/
