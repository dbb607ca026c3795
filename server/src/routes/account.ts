/*
 * Serves the signed-in user's own account: reading the profile, changing personal, bank or UPI
 * details, and registering a push token. The posting routes identify the user before parsing the
 * body. Detail changes go through one helper that saves and writes the notices together, after
 * which the reply is built from the stored record and current balance.
 */
import type { FastifyInstance } from 'fastify'

import { alertDateTime } from '../clock'
import { parseBankDetails, parseProfile, parsePushToken, parseUpiId } from '../parse/account'
import { userJson, type ChangedDetail } from '../repos/users'

const FCM_TOKENS_KEPT_PER_USER = 10

export const DETAILS_CHANGED_TITLE = 'Account Details Changed'

/**
 * What the user is told when a detail changes. These change with the token alone, so a
 * stolen token could redirect sign-in or payouts; the notice reaches every signed-in device.
 */
export function detailChangedText(detail: ChangedDetail, when: string): string {
  // Gives "Your bank details were changed" but "Your UPI ID was changed".
  const verb = detail === 'bank details' ? 'were' : 'was'
  return `Your ${detail} ${verb} changed on ${when}. If this was not you, contact support.`
}

export async function accountRoutes(app: FastifyInstance) {
  const ctx = app.corvane
  // A token belongs to one user at a time: registering it under another account moves the row
  // there instead of adding a second.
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
  // The upsert comes first so the new token counts among the newest; with ten already kept, an
  // eleventh pushes out the oldest.
  const registerFcm = ctx.db.transaction((token: string, userId: number, platform: string) => {
    upsertFcm.run(token, userId, platform, ctx.nowIso())
    pruneFcm.run(userId, userId, FCM_TOKENS_KEPT_PER_USER)
  })

  // Call this after the save has committed, as it reads the user and balance afresh. The user must
  // exist, since the lookup result is not checked.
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

  // An empty list writes nothing, so saving unchanged details produces no notice.
  const addNotices = (userId: number, changed: readonly ChangedDetail[], at: Date) => {
    const when = alertDateTime(at, ctx.timeZone)
    for (const detail of changed) {
      const text = detailChangedText(detail, when)
      ctx.notifications.add(userId, DETAILS_CHANGED_TITLE, text, 'account', at.toISOString())
    }
  }
  /** Runs a save and adds its notices in one transaction: no change goes untold. */
  const saveAndTell = (userId: number, save: (at: string) => ChangedDetail[]) => {
    const at = ctx.now()
    // The save runs first, as an argument, and its result feeds the notices. The repo methods open
    // transactions of their own, which nest here as savepoints; a throw from either part rolls
    // back both.
    ctx.db.transaction(() => addNotices(userId, save(at.toISOString()), at)).immediate()
  }

  app.get('/me', async (request) => profileReply(ctx.userOf(request).id))

  app.post('/profile', async (request) => {
    const user = ctx.userOf(request)
    const { name, email, mobile } = parseProfile(request.body)
    // The time is not passed on because a profile stores no change date. Changing only the name
    // gives no notice: just email and mobile are reported.
    saveAndTell(user.id, () => ctx.users.updateProfile(user.id, name, email, mobile))
    return profileReply(user.id, 'Personal details updated successfully.')
  })

  app.post('/bank-details', async (request) => {
    const user = ctx.userOf(request)
    const bank = parseBankDetails(request.body)
    // The repo answers true only when a value differs, which is turned into the list of details to
    // announce.
    saveAndTell(user.id, (at) =>
      ctx.users.updateBank(
        user.id,
        bank.bankName,
        bank.accountName,
        bank.accountNumber,
        bank.ifsc,
        at,
      )
        ? ['bank details']
        : [],
    )
    return profileReply(user.id, 'Bank details updated successfully.')
  })

  app.post('/upi-details', async (request) => {
    const user = ctx.userOf(request)
    const upiId = parseUpiId(request.body)
    saveAndTell(user.id, (at) => (ctx.users.updateUpi(user.id, upiId, at) ? ['UPI ID'] : []))
    return profileReply(user.id, 'UPI details updated successfully.')
  })

  app.post('/fcm-token', async (request) => {
    const user = ctx.userOf(request)
    const { token, platform } = parsePushToken(request.body)
    registerFcm.immediate(token, user.id, platform)
    return { success: true, message: 'Push notifications registered.' }
  })
}
