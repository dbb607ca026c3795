import type { FastifyInstance, FastifyReply } from 'fastify'

import { HttpError, unauthorized } from '../errors'
import { parseLogin, parseRegistration } from '../parse/auth'
import { userJson } from '../repos/users'
import { loginDelayMs } from '../context'
import { HASHES_BUSY } from '../security/hashQueue'
import { hashPassword, verifyPassword } from '../security/passwords'
import { newToken, tokenDigest } from '../security/tokens'

export const BAD_CREDENTIALS = 'Invalid email/mobile number or password.'
const TOO_MANY_REGISTRATIONS = 'Too many new accounts from this network. Please try again later.'

/** When the reply to a request must leave, on the hash queue's clock. */
function answerBy(reply: FastifyReply, withinMs: number): number {
  return performance.now() - reply.elapsedTime + withinMs
}

export async function authRoutes(app: FastifyInstance) {
  const ctx = app.corvane
  // Spent on unknown identifiers too, so that they take as long as a wrong password.
  const decoyHash = hashPassword('decoy password', ctx.scryptLogN)

  app.post('/register', async (request, reply) => {
    const input = parseRegistration(request.body)
    if (!ctx.limits.registrations.tryAttempt(request.ip)) {
      throw new HttpError(429, TOO_MANY_REGISTRATIONS)
    }
    const hash = await ctx.hashes.run(
      { address: request.ip, deadline: answerBy(reply, ctx.answerWithinMs) },
      () => hashPassword(input.password, ctx.scryptLogN),
    )
    const userId = ctx.users.create(input.name, input.email, input.mobile, hash, ctx.nowIso())
    ctx.signedInFrom.remember(accountKey(userId), request.ip)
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

  app.post('/login', async (request, reply) => {
    const deadline = answerBy(reply, ctx.answerWithinMs)
    const { identifier, password: secret } = parseLogin(request.body)
    const { pair, account: perAccount, address } = ctx.limits
    const ip = request.ip
    const user = ctx.users.byIdentifier(identifier)
    // Made-up identifiers are counted like accounts, so that they are slowed alike.
    const account = user ? accountKey(user.id) : `@${identifier.toLowerCase()}`
    const pairKey = `${account}|${ip}`
    // A device that has signed in from this address is slowed only by failures on its own
    // account from here, never by a stranger guessing at it elsewhere or at others here.
    const known = ctx.signedInFrom.has(account, ip)
    const pairFailures = pair.count(pairKey)
    const wanted = loginDelayMs(
      {
        pair: pairFailures,
        account: known ? 0 : perAccount.count(account),
        address: known ? 0 : address.count(ip),
      },
      ctx.loginLimits,
    )
    // Counted as failures when they start, so that concurrent attempts wait longer each, and
    // given back on success. No count refuses an attempt: it only slows it.
    pair.tryAttempt(pairKey)
    perAccount.tryAttempt(account)
    if (pairFailures === 0) address.tryAttempt(ip)

    // Leave time for the queue and the hash within the reply's deadline.
    const room = deadline - performance.now() - 2 * ctx.hashes.typicalMs
    const delay = Math.min(wanted, Math.max(0, Math.floor(room)))
    if (delay > 0) {
      // Each waiting attempt holds a connection: a flood of them from one address is turned
      // away as busy (and stays counted) rather than held.
      const slowed = ctx.slowedAt.get(ip) ?? 0
      if (slowed >= ctx.loginLimits.slowedPerAddress) throw new HttpError(429, HASHES_BUSY)
      ctx.slowedAt.set(ip, slowed + 1)
      try {
        await ctx.wait(delay)
      } finally {
        const left = (ctx.slowedAt.get(ip) ?? 1) - 1
        if (left > 0) ctx.slowedAt.set(ip, left)
        else ctx.slowedAt.delete(ip)
      }
    }
    // A refusal here (the queue full, or no hash in time) stays counted like a failure.
    const matches = await ctx.hashes.run(
      { address: ip, account: known ? undefined : account, deadline },
      () =>
        user
          ? verifyPassword(secret, user.password_hash)
          : decoyHash.then((decoy) => verifyPassword(secret, decoy)).then(() => false),
    )
    if (!user || !matches) throw unauthorized(BAD_CREDENTIALS)

    pair.refund(pairKey)
    perAccount.refund(account)
    if (pairFailures === 0) address.refund(ip)
    ctx.signedInFrom.remember(account, ip)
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

function accountKey(userId: number): string {
  return `#${userId}`
}
