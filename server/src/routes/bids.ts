import type { FastifyInstance } from 'fastify'

import { isOpenAtMinute } from '../../../src/domain/sessions'
import { wallTime } from '../clock'
import { conflict, notFound } from '../errors'
import { parseBid, PLAY_LABEL } from '../parse/bids'
import { limit } from '../validate'

export async function bidRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.post('/bids', async (request) => {
    const user = ctx.userOf(request)
    const input = parseBid(request.body)
    const game = ctx.games.byId(input.gameId)
    if (!game) throw notFound('This game was not found.')
    const session = ctx.games.session(input.sessionId)
    if (!session || session.game_id !== game.id) throw notFound('This session was not found.')
    const clock = wallTime(ctx.now(), ctx.timeZone)
    if (
      ctx.enforceSessionHours &&
      !isOpenAtMinute(clock.minutes, session.start_minute, session.end_minute)
    ) {
      throw conflict(`${session.name} of ${game.name} is closed now (${session.time_range}).`)
    }

    const placed = ctx.bids.place({
      userId: user.id,
      gameId: game.id,
      sessionId: session.id,
      type: input.type,
      selections: input.selections,
      total: input.total,
      playDate: clock.date,
      note: `Bid: ${game.name} • ${session.name} (${PLAY_LABEL[input.type]})`,
      at: ctx.nowIso(),
    })

    return {
      success: true,
      message: 'Bid placed successfully.',
      // Nothing else ran since the insert (no await), so the newest bid is this one.
      bid: ctx.bids.list(user.id, 1)[0],
      points: placed.balance,
    }
  })

  app.get<{ Querystring: { limit?: string } }>('/bids', async (request) => {
    const user = ctx.userOf(request)
    return { success: true, bids: ctx.bids.list(user.id, limit(request.query.limit)) }
  })
}
