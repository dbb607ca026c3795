import type { FastifyInstance } from 'fastify'

import { HttpError, unauthorized } from '../errors'
import { parseLogin, parseRegistration } from '../parse/auth'
import { userJson } from '../repos/users'
import { loginDelayMs } from '../context'
import { HASHES_BUSY } from '../security/hashQueue'
import { hashPassword, verifyPassword } from '../security/passwords'
import { newToken, tokenDigest } from '../security/tokens'

export const BAD_CREDENTIALS = 'Invalid email/mobile number or password.'
const TOO_MANY_LOGINS = 'Too many login attempts. Please wait 15 minutes and try again.'
const TOO_MANY_REGISTRATIONS = 'Too many new accounts from this network. Please try again later.'

export async function authRoutes(app: FastifyInstance) {
  const ctx = app.corvane
  // Spent on unknown identifiers too, so that they take as long as a wrong password.
  const decoyHash = hashPassword('decoy password', ctx.scryptLogN)

  app.post('/register', async (request, reply) => {
    const input = parseRegistration(request.body)
    if (!ctx.limits.registrations.tryAttempt(request.ip)) {
      throw new HttpError(429, TOO_MANY_REGISTRATIONS)
    }
    const hash = await ctx.hashes.run(request.ip, () =>
      hashPassword(input.password, ctx.scryptLogN),
    )
    const userId = ctx.users.create(input.name, input.email, input.mobile, hash, ctx.nowIso())
    const token = newToken()
    ctx.users.addToken(userId, tokenDigest(token), ctx.nowIso())
    const user = ctx.users.byId(userId)!
    return reply.code(201).send({
      success: true,
      message: 'Account created successfully.',
      token,
      user: userJson(user, ctx.ledger.balance(userId)),
    })
  })

  app.post('/login', async (request) => {
    const { identifier, password: secret } = parseLogin(request.body)
    const { pair, identifier: perIdentifier, address, unknown } = ctx.limits
    const ip = request.ip
    const pairKey = `${ip}|${identifier}`
    // A blocked address is turned away before the other limiters keep a window for it, so a
    // flood of made-up identifiers cannot grow them without bound. It is blocked whatever
    // identifier it sends next, so the refusal tells nothing about which accounts exist.
    if (address.blocked(ip) || unknown.blocked(ip)) throw new HttpError(429, TOO_MANY_LOGINS)
    // Strict per address and identifier: this is what stops guessing from one place.
    const failedHere = pair.count(pairKey) > 0
    if (!pair.tryAttempt(pairKey)) throw new HttpError(429, TOO_MANY_LOGINS)
    // Across addresses a guessed-at identifier slows down rather than locks: a refusal here
    // would let anyone lock the user out. An address that has not failed on it (the user's
    // own phone, as a rule) is not slowed.
    const delay = failedHere ? loginDelayMs(perIdentifier.count(identifier), ctx.loginLimits) : 0
    perIdentifier.tryAttempt(identifier)
    if (!address.tryAttempt(ip)) throw new HttpError(429, TOO_MANY_LOGINS)
    const user = ctx.users.byIdentifier(identifier)
    if (!user) unknown.tryAttempt(ip)

    if (delay > 0) await ctx.wait(delay)
    // A busy server is no failed attempt: nothing stays counted. (No await between this check
    // and the queue's own, so the queue takes the hash.)
    if (!ctx.hashes.hasRoom(ip)) {
      pair.refund(pairKey)
      perIdentifier.refund(identifier)
      address.refund(ip)
      if (!user) unknown.refund(ip)
      throw new HttpError(429, HASHES_BUSY)
    }
    const matches = await ctx.hashes.run(ip, () =>
      user
        ? verifyPassword(secret, user.password_hash)
        : decoyHash.then((decoy) => verifyPassword(secret, decoy)).then(() => false),
    )
    if (!user || !matches) throw unauthorized(BAD_CREDENTIALS)

    pair.clear(pairKey)
    perIdentifier.refund(identifier)
    address.refund(ip)
    const token = newToken()
    ctx.users.addToken(user.id, tokenDigest(token), ctx.nowIso())
    return {
      success: true,
      message: 'Login successful.',
      token,
      user: userJson(user, ctx.ledger.balance(user.id)),
    }
  })
}
