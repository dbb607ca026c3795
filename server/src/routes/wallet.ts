import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Readable } from 'node:stream'

import { badRequest, HttpError } from '../errors'
import { keyedRequest, sendOutcome } from '../idempotency'
import {
  discardScreenshot,
  EMPTY_SCREENSHOT,
  keepScreenshot,
  receiveScreenshot,
  removeUpload,
  type ReceivedScreenshot,
} from '../uploads'
import { parseDepositFields, parseWithdrawal } from '../parse/wallet'
import type { Outcome } from '../repos/idempotency'
import { payoutDetails, payoutHoldReason } from '../repos/wallet'
import { limit } from '../validate'

/** Reads a refused file part to its end without keeping it. */
function drain(stream: Readable): Promise<void> {
  return new Promise((resolve, reject) => {
    stream.on('end', resolve).on('error', reject).resume()
  })
}

export const NO_ROOM_FOR_SCREENSHOT =
  'The server has no room to store the screenshot right now. Please try again later.'

/**
 * Reads a deposit form, streaming its screenshot to a temporary file (which the caller keeps
 * or discards). Refusals carry their own message; a form the parser cannot read is a 400.
 */
async function readDepositForm(request: FastifyRequest, dir: string) {
  if (!request.isMultipart()) {
    throw badRequest('The deposit must be sent as a form with a screenshot.')
  }
  const fields: Record<string, string> = {}
  let screenshot: ReceivedScreenshot | null = null
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields[part.fieldname] = part.value
        continue
      }
      // The name is never used for storage, but one that reaches outside its folder is not an
      // honest screenshot name.
      const name = part.filename ?? ''
      const refusal =
        part.fieldname !== 'screenshot' || screenshot
          ? 'Send exactly one screenshot, in the field "screenshot".'
          : /[/\\\0]/.test(name) || name === '.' || name === '..'
            ? 'The screenshot file name is not valid.'
            : null
      if (refusal) {
        // Read it to the end before refusing, so the client gets the reply.
        await drain(part.file)
        throw badRequest(refusal)
      }
      screenshot = await receiveScreenshot(dir, part.file)
    }
  } catch (error) {
    if (screenshot) await discardScreenshot(dir, screenshot)
    const failure = error as NodeJS.ErrnoException
    if (failure.syscall) {
      // Our own disk failed, not the form: the operator needs to know.
      request.log.error({ err: error }, 'could not store a screenshot')
      if (failure.code === 'ENOSPC' || failure.code === 'EDQUOT') {
        throw new HttpError(507, NO_ROOM_FOR_SCREENSHOT)
      }
      throw error
    }
    // Our refusals and the parser's limits carry their own status; anything else the parser
    // throws means the form itself is broken.
    const status = (error as { statusCode?: number }).statusCode
    if (error instanceof HttpError || (status !== undefined && status < 500)) throw error
    throw badRequest('The deposit form could not be read. Please try again.')
  }
  return { fields, screenshot }
}

export async function walletRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.get('/points', async (request) => {
    const userId = ctx.userOf(request).id
    const balance = ctx.ledger.balance(userId)
    return { success: true, points: balance, balance, ...ctx.ledger.spendable(userId, balance) }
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
    const dir = ctx.uploadsDir
    const form = await readDepositForm(request, dir)
    let stored: string | null = null
    let outcome: Outcome
    try {
      const { amount, transactionId } = parseDepositFields(form.fields)
      const screenshot = form.screenshot
      if (!screenshot) throw badRequest(EMPTY_SCREENSHOT)
      const keyed = keyedRequest(request, user.id, 'POST /deposits', {
        amount,
        transactionId,
        screenshot: screenshot.sha256,
      })
      // A repeat of a deposit already recorded is answered before its transaction ID, now
      // taken by that deposit, would refuse it.
      const earlier = ctx.idempotency.find(keyed)
      if (earlier) outcome = earlier
      else {
        ctx.wallet.assertDepositAllowed(user.id, transactionId)
        // The file is in place before its row commits; should the process die in between, the
        // start-up sweep removes the file that no deposit points to.
        const file = await keepScreenshot(dir, screenshot)
        stored = file
        form.screenshot = null
        // A repeat may have been recorded while the file was moved: the transaction finds it.
        outcome = ctx.idempotency.once(keyed, () => ({
          status: 201,
          body: {
            success: true,
            message: 'Deposit request submitted. Points will be added after admin approval.',
            deposit: ctx.wallet.addDeposit(
              user.id,
              amount,
              transactionId,
              file,
              screenshot.type,
              ctx.nowIso(),
            ),
          },
        }))
        if (!outcome.replayed) stored = null
      }
    } finally {
      if (stored) await removeUpload(dir, stored)
      if (form.screenshot) await discardScreenshot(dir, form.screenshot)
    }
    // Answered once the files this request does not keep are gone.
    return sendOutcome(reply, outcome)
  })

  app.get<{ Querystring: { limit?: string } }>('/deposits', async (request) => {
    const user = ctx.userOf(request)
    return { success: true, deposits: ctx.wallet.depositsOf(user.id, limit(request.query.limit)) }
  })

  app.post('/withdrawals', async (request, reply) => {
    const user = ctx.userOf(request)
    const { amount, method } = parseWithdrawal(request.body)
    const keyed = keyedRequest(request, user.id, 'POST /withdrawals', { amount, method })
    const outcome = ctx.idempotency.once(keyed, () => {
      const payout = payoutDetails(user, method)
      const now = ctx.now()
      const hold = payoutHoldReason(user, method, now)
      return {
        status: 201,
        body: {
          success: true,
          message:
            'Withdrawal request submitted. Points will be deducted only after admin approval.',
          withdrawal: ctx.wallet.addWithdrawal(
            user.id,
            amount,
            method,
            payout,
            hold,
            now.toISOString(),
          ),
        },
      }
    })
    return sendOutcome(reply, outcome)
  })

  app.get<{ Querystring: { limit?: string } }>('/withdrawals', async (request) => {
    const user = ctx.userOf(request)
    return {
      success: true,
      withdrawals: ctx.wallet.withdrawalsOf(user.id, limit(request.query.limit)),
    }
  })
}
