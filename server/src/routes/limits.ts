import type { FastifyInstance } from 'fastify'

import { wallTime } from '../clock'
import { parseLimit } from '../parse/limits'
import type { LimitSetting } from '../repos/limits'

function changeMessage(before: LimitSetting, after: LimitSetting): string {
  // A change waits only when it raises or removes a limit, so one is in effect meanwhile.
  if (after.pending) {
    return `Your daily play limit stays ₹${after.limit} for 24 hours; the change applies from then.`
  }
  if (after.limit === null) return 'You have no daily play limit.'
  return after.limit === before.limit
    ? `Your daily play limit stays ₹${after.limit}.`
    : `Your daily play limit is now ₹${after.limit}.`
}

export async function limitRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  /** One reading of the clock: the instant and the service's day it falls on. */
  const clockNow = () => {
    const now = ctx.now()
    return { at: now.toISOString(), day: wallTime(now, ctx.timeZone).date }
  }

  /** The setting with what has been staked on the service's day so far. */
  const limitsReply = (userId: number, setting: LimitSetting, day: string) => {
    const staked = ctx.playLimits.stakedOn(userId, day)
    return {
      success: true,
      limit: setting.limit,
      pending: setting.pending,
      staked_today: staked,
      left_today: setting.limit === null ? null : Math.max(0, setting.limit - staked),
    }
  }

  app.get('/limits', async (request) => {
    const user = ctx.userOf(request)
    const { at, day } = clockNow()
    return limitsReply(user.id, ctx.playLimits.setting(user.id, at), day)
  })

  app.put('/limits', async (request) => {
    const user = ctx.userOf(request)
    const next = parseLimit(request.body)
    const { at, day } = clockNow()
    const before = ctx.playLimits.setting(user.id, at)
    const after = ctx.playLimits.request(user.id, next, at)
    return { ...limitsReply(user.id, after, day), message: changeMessage(before, after) }
  })
}
