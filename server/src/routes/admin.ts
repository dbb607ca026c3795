import type { FastifyInstance, FastifyRequest } from 'fastify'
import { readFile } from 'node:fs/promises'

import { wallTime } from '../clock'
import { badRequest, HttpError, notFound, unauthorized } from '../errors'
import { gameJson } from '../repos/games'
import { userJson } from '../repos/users'
import type { RequestStatus } from '../repos/wallet'
import { sameSecret } from '../security/tokens'
import { removeUpload, uploadPath } from '../uploads'
import { asBody, id, limit, points, text, type Body } from '../validate'

export const ADMIN_KEY_REQUIRED = 'A valid admin key is required.'
const MAX_RATE = 10_000_000

function statusFilter(value: unknown): RequestStatus | 'all' {
  const status = value === undefined || value === '' ? 'pending' : value
  if (status === 'pending' || status === 'approved' || status === 'rejected' || status === 'all') {
    return status
  }
  throw badRequest('The status must be pending, approved, rejected or all.')
}

/** A rate per 10 points with at most two decimals, kept in hundredths. */
function rate(value: unknown, label: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw badRequest(`${label} must be a number.`)
  }
  if (value < 0 || value > MAX_RATE) throw badRequest(`${label} must be between 0 and ${MAX_RATE}.`)
  // Read from the number's shortest decimal text, so 1.15 is 115 hundredths, not 114.99...
  const decimal = /^(\d+)(?:\.(\d{1,2}))?$/.exec(String(value))
  if (!decimal) throw badRequest(`${label} may have at most two decimals.`)
  return Number(decimal[1]) * 100 + Number((decimal[2] ?? '').padEnd(2, '0'))
}

function resultDate(value: unknown, today: string): string {
  if (value === undefined || value === null || value === '') return today
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) {
    throw badRequest('The date must be written YYYY-MM-DD.')
  }
  const parsed = new Date(`${value}T00:00:00Z`)
  if (Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== value) {
    throw badRequest('The date is not a real calendar day.')
  }
  return value
}

/** Panels are written with their digits rising, 0 counting as the highest (190, never 019). */
function isPanel(text: string): boolean {
  if (!/^[0-9]{3}$/.test(text)) return false
  const rank = [...text].map((digit) => (digit === '0' ? 10 : Number(digit)))
  return rank[0] <= rank[1] && rank[1] <= rank[2]
}

const reasonOf = (body: Body) => text(body, 'reason', { label: 'The reason', max: 300 })

export async function adminRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  // Every admin route needs the key. Wrong keys are counted per address; once over the limit
  // even the right key waits, so that guesses cannot be told apart by the reply.
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const given = request.headers['x-admin-key']
    const limiter = ctx.limits.admin
    if (limiter.blocked(request.ip)) {
      throw new HttpError(429, 'Too many wrong admin keys. Please wait a minute.')
    }
    if (typeof given !== 'string' || !sameSecret(given, ctx.adminKey)) {
      limiter.tryAttempt(request.ip)
      throw unauthorized(ADMIN_KEY_REQUIRED)
    }
  })

  app.get('/users', async () => ({
    success: true,
    users: ctx.users.list().map((row) => {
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
    const body = asBody(request.body)
    const amount = points(body.amount, 'The amount')
    const note = text(body, 'note', { label: 'The note', max: 200 }) || 'Points added by admin'
    const at = ctx.nowIso()
    const balance = ctx.db
      .transaction(() => {
        ctx.ledger.append(user.id, 'credit', amount, note, 'ADMIN', at)
        return ctx.ledger.balance(user.id)
      })
      .immediate()
    return { success: true, message: `Credited ${amount} points.`, points: balance }
  })

  app.get<{ Querystring: { status?: string; limit?: string } }>('/deposits', async (request) => ({
    success: true,
    deposits: ctx.wallet.deposits(statusFilter(request.query.status), limit(request.query.limit)),
  }))

  app.get<{ Params: { id: string } }>('/deposits/:id/screenshot', async (request) => {
    const deposit = ctx.wallet.deposit(id(request.params.id, 'Deposit'))
    if (!deposit) throw notFound('Deposit not found.')
    if (!deposit.screenshot_file) throw notFound('This deposit has no screenshot any more.')
    const bytes = await readFile(uploadPath(ctx.uploadsDir, deposit.screenshot_file)).catch(
      (error: NodeJS.ErrnoException) => {
        if (error.code === 'ENOENT') {
          throw notFound('The screenshot file of this deposit is missing from the uploads folder.')
        }
        throw error
      },
    )
    return {
      success: true,
      content_type: deposit.screenshot_type,
      data_base64: bytes.toString('base64'),
    }
  })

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

  app.post<{ Params: { id: string } }>('/deposits/:id/reject', async (request) => ({
    success: true,
    message: 'Deposit rejected.',
    deposit: await decideDeposit(
      id(request.params.id, 'Deposit'),
      false,
      reasonOf(asBody(request.body)),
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
      reasonOf(asBody(request.body)),
      ctx.nowIso(),
    ),
  }))

  app.post('/results', async (request) => {
    const body = asBody(request.body)
    const game = ctx.games.byId(id(body.game_id, 'Game'))
    if (!game) throw notFound('Game not found.')
    const session = ctx.games.session(id(body.session_id, 'Session'))
    if (!session || session.game_id !== game.id) throw notFound('Session not found for this game.')
    const patti = typeof body.patti === 'string' ? body.patti.trim() : ''
    if (!isPanel(patti)) {
      throw badRequest(
        'The patti must be a panel: three digits in rising order, 0 counting as the highest (such as 128, 190 or 550).',
      )
    }
    let jodi: string | null = null
    if (body.jodi !== undefined && body.jodi !== null && body.jodi !== '') {
      jodi = typeof body.jodi === 'string' ? body.jodi.trim() : ''
      if (!/^[0-9]{2}$/.test(jodi)) throw badRequest('The jodi must be two digits.')
    }
    const date = resultDate(body.date, wallTime(ctx.now(), ctx.timeZone).date)
    const settlement = ctx.results.publish(game, session, date, patti, jodi, ctx.nowIso())
    return { success: true, message: 'Result published.', ...settlement }
  })

  app.post<{ Params: { id: string } }>('/games/:id/prizes', async (request) => {
    const game = ctx.games.byId(id(request.params.id, 'Game'))
    if (!game) throw notFound('Game not found.')
    const body = asBody(request.body)
    ctx.games.setRates(
      game.id,
      rate(body.single_prize, 'The Single prize'),
      rate(body.patti_prize, 'The Patti prize'),
      rate(body.jodi_prize, 'The Jodi prize'),
    )
    return {
      success: true,
      message: 'Prize rates saved.',
      game: gameJson(ctx.games.byId(game.id)!),
    }
  })

  app.post('/notifications', async (request) => {
    const body = asBody(request.body)
    let userId: number | null = null
    if (body.user_id !== undefined && body.user_id !== null) {
      userId = id(body.user_id, 'User')
      if (!ctx.users.byId(userId)) throw notFound('User not found.')
    }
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
    const notificationId = ctx.notifications.add(userId, title, message, type, ctx.nowIso())
    return { success: true, message: 'Notification sent.', id: notificationId }
  })
}
