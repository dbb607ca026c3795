import type { FastifyInstance } from 'fastify'

import { badRequest } from '../errors'
import { userJson } from '../repos/users'
import { ACCOUNT_NUMBER, asBody, IFSC, text, UPI } from '../validate'
import { emailField, mobileField } from './auth'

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
    }
  }

  app.get('/me', async (request) => profileReply(ctx.userOf(request).id))

  app.post('/profile', async (request) => {
    const user = ctx.userOf(request)
    const body = asBody(request.body)
    const name = text(body, 'name', {
      label: 'Name',
      max: 100,
      required: 'Please enter your name.',
    })
    const mobile = mobileField(text(body, 'mobile', { label: 'Mobile number', max: 10 }))
    // The email address signs the user in, so it cannot be removed.
    const email = emailField(
      text(body, 'email', {
        label: 'Email address',
        max: 254,
        required: 'Please enter your email address.',
      }),
    )
    ctx.users.updateProfile(user.id, name, email, mobile)
    return profileReply(user.id, 'Personal details updated successfully.')
  })

  app.post('/bank-details', async (request) => {
    const user = ctx.userOf(request)
    const body = asBody(request.body)
    const required = 'Please fill all bank details.'
    const bankName = text(body, 'bank_name', { label: 'Bank name', max: 100, required })
    const accountName = text(body, 'account_name', {
      label: 'Account holder name',
      max: 100,
      required,
    })
    const accountNumber = text(body, 'account_number', {
      label: 'Account number',
      max: 20,
      required,
    })
    const ifsc = text(body, 'ifsc', { label: 'IFSC code', max: 11, required }).toUpperCase()
    if (!ACCOUNT_NUMBER.test(accountNumber)) {
      throw badRequest('Please enter a valid account number (6 to 20 digits).')
    }
    if (!IFSC.test(ifsc)) throw badRequest('Please enter a valid IFSC code.')
    ctx.users.updateBank(user.id, bankName, accountName, accountNumber, ifsc)
    return profileReply(user.id, 'Bank details updated successfully.')
  })

  app.post('/upi-details', async (request) => {
    const user = ctx.userOf(request)
    const body = asBody(request.body)
    const upiId = text(body, 'upi_id', {
      label: 'UPI ID',
      max: 100,
      required: 'Please enter your UPI ID.',
    })
    if (!UPI.test(upiId)) throw badRequest('Please enter a valid UPI ID.')
    ctx.users.updateUpi(user.id, upiId)
    return profileReply(user.id, 'UPI details updated successfully.')
  })

  app.post('/fcm-token', async (request) => {
    const user = ctx.userOf(request)
    const body = asBody(request.body)
    const token = text(body, 'token', {
      label: 'Push token',
      max: 4096,
      required: 'The push token is missing.',
    })
    const platform = text(body, 'platform', { label: 'Platform', max: 20 }).toLowerCase()
    if (!/^[a-z]{1,20}$/.test(platform)) throw badRequest('The platform is not valid.')
    registerFcm.immediate(token, user.id, platform)
    return { success: true, message: 'Push notifications registered.' }
  })
}
