import type { FastifyInstance } from 'fastify'

import { parseBankDetails, parseProfile, parsePushToken, parseUpiId } from '../parse/account'
import { userJson } from '../repos/users'

const FCM_TOKENS_KEPT_PER_USER = 10

export async function accountRoutes(app: FastifyInstance) {
  const ctx = app.corvane
  const upsertFcm = ctx.db.prepare(
    `INSERT INTO fcm_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
       platform = excluded.platform, updated_at = excluded.updated_at`,
  )
  // A user's devices, newest first; older registrations go, so one account cannot grow the
  // table without bound.
  const pruneFcm = ctx.db.prepare(
    `DELETE FROM fcm_tokens WHERE user_id = ? AND token NOT IN
       (SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
  )
  const registerFcm = ctx.db.transaction((token: string, userId: number, platform: string) => {
    upsertFcm.run(token, userId, platform, ctx.nowIso())
    pruneFcm.run(userId, userId, FCM_TOKENS_KEPT_PER_USER)
  })

  const profileReply = (userId: number, message?: string) => {
    const points = ctx.ledger.balance(userId)
    return {
      success: true,
      ...(message ? { message } : {}),
      user: userJson(ctx.users.byId(userId)!, points),
      points,
      ...ctx.ledger.spendable(userId, points),
    }
  }

  app.get('/me', async (request) => profileReply(ctx.userOf(request).id))

  app.post('/profile', async (request) => {
    const user = ctx.userOf(request)
    const { name, email, mobile } = parseProfile(request.body)
    ctx.users.updateProfile(user.id, name, email, mobile)
    return profileReply(user.id, 'Personal details updated successfully.')
  })

  app.post('/bank-details', async (request) => {
    const user = ctx.userOf(request)
    const bank = parseBankDetails(request.body)
    ctx.users.updateBank(user.id, bank.bankName, bank.accountName, bank.accountNumber, bank.ifsc)
    return profileReply(user.id, 'Bank details updated successfully.')
  })

  app.post('/upi-details', async (request) => {
    const user = ctx.userOf(request)
    ctx.users.updateUpi(user.id, parseUpiId(request.body))
    return profileReply(user.id, 'UPI details updated successfully.')
  })

  app.post('/fcm-token', async (request) => {
    const user = ctx.userOf(request)
    const { token, platform } = parsePushToken(request.body)
    registerFcm.immediate(token, user.id, platform)
    return { success: true, message: 'Push notifications registered.' }
  })
}
