import type { FastifyInstance } from 'fastify'
import type { Readable } from 'node:stream'

import { badRequest, HttpError } from '../errors'
import {
  discardScreenshot,
  EMPTY_SCREENSHOT,
  keepScreenshot,
  receiveScreenshot,
  removeUpload,
  type ReceivedScreenshot,
} from '../uploads'
import { asBody, limit, MAX_POINTS, points } from '../validate'

const MIN_DEPOSIT = 100
const MIN_WITHDRAWAL = 500

/** The decimal text of a form field, read strictly (the form sends every field as text). */
function formAmount(value: string | undefined): number {
  const trimmed = (value ?? '').trim()
  if (!trimmed) throw badRequest('Please enter the deposit amount.')
  if (!/^\d{1,15}$/.test(trimmed)) throw badRequest('The deposit amount must be a whole number.')
  const amount = Number(trimmed)
  if (amount < MIN_DEPOSIT) throw badRequest('Minimum deposit amount is 100 points.')
  if (amount > MAX_POINTS) throw badRequest(`A deposit can be at most ${MAX_POINTS} points.`)
  return amount
}

/** Reads a refused file part to its end without keeping it. */
function drain(stream: Readable): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.on('end', resolve).on('error', reject).resume()
  })
}

export async function walletRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.get('/points', async (request) => {
    const balance = ctx.ledger.balance(ctx.userOf(request).id)
    return { success: true, points: balance, balance }
  })

  app.get<{ Querystring: { limit?: string } }>('/transactions', async (request) => {
    const user = ctx.userOf(request)
    return {
      success: true,
      transactions: ctx.ledger.list(user.id, limit(request.query.limit)),
    }
  })

  app.post('/deposits', async (request, reply) => {
    const user = ctx.userOf(request)
    if (!request.isMultipart()) {
      throw badRequest('The deposit must be sent as a form with a screenshot.')
    }
    const dir = ctx.uploadsDir
    const fields: Record<string, string> = {}
    let received: ReceivedScreenshot | null = null
    let stored: string | null = null
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') {
            if (typeof part.value === 'string') fields[part.fieldname] = part.value
            continue
          }
          // The name is never used for storage, but one that reaches outside its folder is
          // not an honest screenshot name.
          const name = part.filename ?? ''
          const refusal =
            part.fieldname !== 'screenshot' || received
              ? 'Send exactly one screenshot, in the field "screenshot".'
              : /[/\\\0]/.test(name) || name === '.' || name === '..'
                ? 'The screenshot file name is not valid.'
                : null
          if (refusal) {
            // Read it to the end before refusing, so the client gets the reply.
            await drain(part.file)
            throw badRequest(refusal)
          }
          received = await receiveScreenshot(dir, part.file)
        }
      } catch (error) {
        // Our refusals and the parser's limits carry their own status; anything else the
        // parser throws means the form itself is broken.
        const status = (error as { statusCode?: number }).statusCode
        if (error instanceof HttpError || (status !== undefined && status < 500)) throw error
        throw badRequest('The deposit form could not be read. Please try again.')
      }
      const amount = formAmount(fields.amount)
      const transactionId = (fields.transaction_id ?? '').trim()
      if (!transactionId) throw badRequest('Transaction ID / UTR is required.')
      if (!/^[A-Za-z0-9][A-Za-z0-9-]{3,49}$/.test(transactionId)) {
        throw badRequest(
          'The transaction ID / UTR may hold only letters, digits and dashes (4 to 50).',
        )
      }
      if (!received) throw badRequest(EMPTY_SCREENSHOT)
      ctx.wallet.assertDepositAllowed(user.id, transactionId)

      // The file is in place before its row commits; should the process die in between, the
      // start-up sweep removes the file that no deposit points to.
      stored = await keepScreenshot(dir, received)
      const deposit = ctx.wallet.addDeposit(
        user.id,
        amount,
        transactionId,
        stored,
        received.type,
        ctx.nowIso(),
      )
      stored = null
      received = null
      return reply.code(201).send({
        success: true,
        message: 'Deposit request submitted. Points will be added after admin approval.',
        deposit,
      })
    } finally {
      if (stored) await removeUpload(dir, stored)
      else if (received) await discardScreenshot(dir, received)
    }
  })

  app.get<{ Querystring: { limit?: string } }>('/deposits', async (request) => {
    const user = ctx.userOf(request)
    return { success: true, deposits: ctx.wallet.depositsOf(user.id, limit(request.query.limit)) }
  })

  app.post('/withdrawals', async (request, reply) => {
    const user = ctx.userOf(request)
    const body = asBody(request.body)
    const amount = points(body.amount, 'The amount', 1)
    if (amount < MIN_WITHDRAWAL) throw badRequest('Minimum withdrawal amount is 500 points.')
    const method = typeof body.method === 'string' ? body.method.trim().toLowerCase() : ''
    if (method !== 'bank' && method !== 'upi') {
      throw badRequest('The withdrawal method must be bank or upi.')
    }
    let payout: object
    if (method === 'bank') {
      if (!user.bank_account_number || !user.bank_ifsc || !user.bank_name) {
        throw badRequest('Please add your bank details in Settings before withdrawing by bank.')
      }
      payout = {
        bank_name: user.bank_name,
        account_name: user.bank_account_name,
        account_number: user.bank_account_number,
        ifsc: user.bank_ifsc,
      }
    } else {
      if (!user.upi_id)
        throw badRequest('Please add your UPI ID in Settings before withdrawing by UPI.')
      payout = { upi_id: user.upi_id }
    }
    const withdrawal = ctx.wallet.addWithdrawal(user.id, amount, method, payout, ctx.nowIso())
    return reply.code(201).send({
      success: true,
      message: 'Withdrawal request submitted. Points will be deducted only after admin approval.',
      withdrawal,
    })
  })

  app.get<{ Querystring: { limit?: string } }>('/withdrawals', async (request) => {
    const user = ctx.userOf(request)
    return {
      success: true,
      withdrawals: ctx.wallet.withdrawalsOf(user.id, limit(request.query.limit)),
    }
  })
}
