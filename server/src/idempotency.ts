import type { FastifyReply, FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'

import { badRequest } from './errors'
import type { KeyedRequest, Outcome } from './repos/idempotency'

// A UUID fits, and so does any other random token of letters, digits, dashes and underscores.
const KEY = /^[A-Za-z0-9_-]{16,64}$/

export const BAD_IDEMPOTENCY_KEY =
  'The Idempotency-Key header must be 16 to 64 letters, digits, dashes or underscores.'

/**
 * The request's Idempotency-Key (null without one) with a digest of what it asks for: the
 * route and its parsed input, so that a repeat sent with other spacing or key order still
 * matches. The quoted form of structured headers is read too.
 */
export function keyedRequest(
  request: FastifyRequest,
  userId: number,
  route: string,
  input: unknown,
): KeyedRequest | null {
  const header = request.headers['idempotency-key']
  if (header === undefined) return null
  const value = typeof header === 'string' ? header.trim() : ''
  const key = /^"[^"]*"$/.test(value) ? value.slice(1, -1) : value
  if (!KEY.test(key)) throw badRequest(BAD_IDEMPOTENCY_KEY)
  const fingerprint = createHash('sha256')
    .update(JSON.stringify([route, input]))
    .digest('hex')
  return { userId, key, fingerprint }
}

/** Sends an outcome as it was first sent, byte for byte; a replay says so in a header. */
export function sendOutcome(reply: FastifyReply, outcome: Outcome) {
  if (outcome.replayed) reply.header('idempotent-replayed', 'true')
  return reply.code(outcome.status).type('application/json; charset=utf-8').send(outcome.text)
}
