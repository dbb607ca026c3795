/*
 * Checks the input for registration and sign-in, throwing badRequest at the first field that
 * fails. The name, email and mobile readers are exported so that they can also be used singly.
 * Registration lower-cases the email and sign-in lower-cases the identifier, so the letter case
 * typed does not matter between the two. Passwords pass through unaltered, and the rules on their
 * minimum content apply to registration alone.
 */
import { badRequest } from '../errors'
import { asBody, EMAIL, MOBILE, text } from '../validate'

/**
 * Raising this affects new registrations only; parseLogin does not test it.
 */
const MIN_PASSWORD = 6
/**
 * Applies at sign-in as well, so lowering it would shut out users whose existing password is
 * longer.
 */
const MAX_PASSWORD = 200

/**
 * Shared by registration and sign-in, so it holds only the rules that suit both. The value is not
 * trimmed: spaces at either end are part of the password.
 */
function password(value: unknown): string {
  if (typeof value !== 'string' || value.length === 0) throw badRequest('Please enter a password.')
  if (value.length > MAX_PASSWORD) {
    throw badRequest(`The password must be at most ${MAX_PASSWORD} characters.`)
  }
  return value
}

/** Lower-cased email; refuses a malformed one. */
export function emailField(value: string): string {
  if (!EMAIL.test(value)) throw badRequest('Please enter a valid email address.')
  return value.toLowerCase()
}

/** Null for an empty mobile number; refuses one that is not ten digits. */
export function mobileField(value: string): string | null {
  if (!value) return null
  if (!MOBILE.test(value)) throw badRequest('Please enter a valid 10-digit mobile number.')
  return value
}

export const nameOf = (body: Record<string, unknown>) =>
  text(body, 'name', { label: 'Name', max: 100, required: 'Please enter your name.' })

export const emailOf = (body: Record<string, unknown>) =>
  emailField(
    text(body, 'email', {
      label: 'Email address',
      max: 254,
      required: 'Please enter your email address.',
    }),
  )

export const mobileOf = (body: Record<string, unknown>) =>
  mobileField(text(body, 'mobile', { label: 'Mobile number', max: 10 }))

export interface Registration {
  name: string
  email: string
  mobile: string | null
  password: string
}

export function parseRegistration(value: unknown): Registration {
  const body = asBody(value)
  const name = nameOf(body)
  const email = emailOf(body)
  const mobile = mobileOf(body)
  const secret = password(body.password)
  // Six spaces would pass this length test, which is why the next check is needed as well.
  if (secret.length < MIN_PASSWORD) {
    throw badRequest(`The password must be at least ${MIN_PASSWORD} characters.`)
  }
  // Only for new passwords: a sign-in checks whatever was stored.
  if (!/[^ ]/.test(secret)) {
    throw badRequest('The password must contain at least one character that is not a space.')
  }
  return { name, email, mobile, password: secret }
}

export interface Login {
  /** Lower-cased. */
  identifier: string
  password: string
}

/**
 * The identifier is not matched against the email or mobile pattern, so its form alone does not
 * tell the caller which one was typed. Lower-casing leaves a mobile number's digits as they are.
 */
export function parseLogin(value: unknown): Login {
  const body = asBody(value)
  const identifier = text(body, 'identifier', {
    label: 'Email or mobile number',
    max: 254,
    required: 'Please enter your email or mobile number.',
  }).toLowerCase()
  return { identifier, password: password(body.password) }
}
