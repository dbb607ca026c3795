/*
 * Gives the holder of the admin key the operator's work: listing users, crediting points, deciding
 * deposits and withdrawals, publishing results, setting prize rates and sending notifications. The
 * onRequest hook runs before the handlers, so they assume the key has been checked. A handler that
 * looks up a row throws not-found for a missing one before it writes anything. Both deposit
 * decisions go through one helper, which also deletes the screenshot file.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'

import { wallTime } from '../clock'
import { HttpError, notFound, unauthorized } from '../errors'
import {
  parseCredit,
  parseNotification,
  parsePrizes,
  parseReason,
  parseResult,
  statusFilter,
} from '../parse/admin'
import { gameJson } from '../repos/games'
import { userJson } from '../repos/users'
import { sameSecret } from '../security/tokens'
import { removeUpload, uploadPath } from '../uploads'
import { id, limit } from '../validate'

export const ADMIN_KEY_REQUIRED = 'A valid admin key is required.'

export async function adminRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  // Every admin route needs the key. Wrong keys are counted per address; once over the limit
  // even the right key waits, so that guesses cannot be told apart by the reply.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const given = request.headers['x-admin-key']
    const limiter = ctx.limits.admin
    // A request refused here throws before `tryAttempt`, so it adds nothing to the address's
    // count.
    if (limiter.blocked(request.ip)) {
      throw new HttpError(429, 'Too many wrong admin keys. Please wait a minute.')
    }
    // A missing header is undefined and is counted and refused just like a wrong key. The type
    // test must come first, because `sameSecret` is given a string.
    if (typeof given !== 'string' || !sameSecret(given, ctx.adminKey)) {
      limiter.tryAttempt(request.ip)
      throw unauthorized(ADMIN_KEY_REQUIRED)
    }
  })

  app.get('/users', async () => ({
    success: true,
    users: ctx.users.list().map((row) => {
      // The payout fields are named only to leave them out of `user`. A further payout field added
      // to `userJson` would show up in this list until it is named here as well.
      const {
        bank_account_number: _n,
        bank_ifsc: _i,
        upi_id: _u,
        ...user
      } = userJson(row, ctx.ledger.balance(row.id))
      return user
    }),
  }))

  app.post<{ Params: { id: string } }>('/users/:id/credit', async (request) => {
    const user = ctx.users.byId(id(request.params.id, 'User'))
    if (!user) throw notFound('User not found.')
    const { amount, note } = parseCredit(request.body)
    const at = ctx.nowIso()
    // The entry and the balance read share one transaction, so the balance returned includes this
    // credit and no other write can fall between them. `immediate` takes the write lock at the
    // start rather than at the first write.
    const balance = ctx.db
      .transaction(() => {
        ctx.ledger.append(user.id, 'credit', amount, note, 'ADMIN', at)
        return ctx.ledger.balance(user.id)
      })
      .immediate()
    return { success: true, message: `Credited ${amount} points.`, points: balance }
  })

  // Reads the whole ledger: for the operator now and then, never on a player's request.
  app.get('/ledger-check', async () => {
    const { users, mismatches } = ctx.ledger.check()
    return { success: true, consistent: mismatches.length === 0, users, mismatches }
  })

  app.get<{ Querystring: { status?: string; limit?: string } }>('/deposits', async (request) => ({
    success: true,
    deposits: ctx.wallet.deposits(statusFilter(request.query.status), limit(request.query.limit)),
  }))

  app.get<{ Params: { id: string } }>('/deposits/:id/screenshot', async (request) => {
    const deposit = ctx.wallet.deposit(id(request.params.id, 'Deposit'))
    if (!deposit) throw notFound('Deposit not found.')
    // A deposit row outlives its file, so an empty file name is an ordinary state and is answered
    // before a path is built.
    if (!deposit.screenshot_file) throw notFound('This deposit has no screenshot any more.')
    const bytes = await readFile(uploadPath(ctx.uploadsDir, deposit.screenshot_file)).catch(
      (error: NodeJS.ErrnoException) => {
        // Here the row still names a file that the disk does not have. Other read errors, such as
        // a denied permission, are rethrown unchanged.
        if (error.code === 'ENOENT') {
          throw notFound('The screenshot file of this deposit is missing from the uploads folder.')
        }
        throw error
      },
    )
    // The image travels inside JSON, so it is held in memory whole and grows by a third: 300,000
    // bytes become 400,000 base64 characters.
    return {
      success: true,
      content_type: deposit.screenshot_type,
      data_base64: bytes.toString('base64'),
    }
  })

  // Records the decision first and touches the file only afterwards: if the wallet throws, the
  // screenshot stays. A failed deletion is logged and swallowed, since the decision already stands
  // and the caller must still get the deposit.
  const decideDeposit = async (depositId: number, approve: boolean, reason: string) => {
    const { deposit, file } = ctx.wallet.decideDeposit(depositId, approve, reason, ctx.nowIso())
    // The screenshot has served its purpose once the deposit is decided.
    if (file) {
      await removeUpload(ctx.uploadsDir, file).catch((error: unknown) =>
        app.log.warn({ err: error, deposit: depositId }, 'could not delete a screenshot'),
      )
    }
    return deposit
  }

  app.post<{ Params: { id: string } }>('/deposits/:id/approve', async (request) => ({
    success: true,
    message: 'Deposit approved.',
    deposit: await decideDeposit(id(request.params.id, 'Deposit'), true, ''),
  }))

  // The reason is parsed while the arguments are evaluated, so a body that `parseReason` refuses
  // leaves the deposit undecided.
  app.post<{ Params: { id: string } }>('/deposits/:id/reject', async (request) => ({
    success: true,
    message: 'Deposit rejected.',
    deposit: await decideDeposit(
      id(request.params.id, 'Deposit'),
      false,
      parseReason(request.body),
    ),
  }))

  app.get<{ Querystring: { status?: string; limit?: string } }>(
    '/withdrawals',
    async (request) => ({
      success: true,
      withdrawals: ctx.wallet.withdrawals(
        statusFilter(request.query.status),
        limit(request.query.limit),
      ),
    }),
  )

  // No file hangs on a withdrawal, so both decisions call the wallet directly and need no shared
  // helper.
  app.post<{ Params: { id: string } }>('/withdrawals/:id/approve', async (request) => ({
    success: true,
    message: 'Withdrawal approved.',
    withdrawal: ctx.wallet.decideWithdrawal(
      id(request.params.id, 'Withdrawal'),
      true,
      '',
      ctx.nowIso(),
    ),
  }))

  app.post<{ Params: { id: string } }>('/withdrawals/:id/reject', async (request) => ({
    success: true,
    message: 'Withdrawal rejected.',
    withdrawal: ctx.wallet.decideWithdrawal(
      id(request.params.id, 'Withdrawal'),
      false,
      parseReason(request.body),
      ctx.nowIso(),
    ),
  }))

  app.post('/results', async (request) => {
    // The parser gets today's date in the service's time zone, not in UTC. At 20:00 UTC, a zone at
    // UTC+5:30 is already at 01:30 on the next day.
    const input = parseResult(request.body, wallTime(ctx.now(), ctx.timeZone).date)
    const game = ctx.games.byId(input.gameId)
    if (!game) throw notFound('Game not found.')
    const session = ctx.games.session(input.sessionId)
    // A session that exists but belongs to another game is answered like an unknown one, so a
    // result cannot be published under a mismatched pair.
    if (!session || session.game_id !== game.id) throw notFound('Session not found for this game.')
    const { date, patti, jodi } = input
    const settlement = ctx.results.publish(game, session, date, patti, jodi, ctx.nowIso())
    return { success: true, message: 'Result published.', ...settlement }
  })

  app.post<{ Params: { id: string } }>('/games/:id/prizes', async (request) => {
    const game = ctx.games.byId(id(request.params.id, 'Game'))
    if (!game) throw notFound('Game not found.')
    const prizes = parsePrizes(request.body)
    ctx.games.setRates(game.id, prizes.single, prizes.patti, prizes.jodi)
    // The game is read again so that the reply shows the stored rates, not the row loaded before
    // the change.
    return {
      success: true,
      message: 'Prize rates saved.',
      game: gameJson(ctx.games.byId(game.id)!),
    }
  })

  app.post('/notifications', async (request) => {
    const { userId, title, message, type } = parseNotification(request.body)
    // A null `userId` names no single user, so there is nothing to look up and it is passed on as
    // null.
    if (userId !== null && !ctx.users.byId(userId)) throw notFound('User not found.')
    const notificationId = ctx.notifications.add(userId, title, message, type, ctx.nowIso())
    return { success: true, message: 'Notification sent.', id: notificationId }
  })
}
