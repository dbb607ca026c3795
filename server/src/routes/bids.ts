/*
 * Takes a player's bids and lists them back. A new bid is parsed and tied to its user and route,
 * then one synchronous callback checks the game, the session and the opening hours and places it.
 * That callback runs inside the idempotency step, which itself runs inside the shared commit, and
 * `sendOutcome` turns the result into the reply.
 */
import type { FastifyInstance } from 'fastify'

import { isOpenAtMinute } from '../../../src/domain/sessions'
import { wallTime } from '../clock'
import { conflict, notFound } from '../errors'
import { keyedRequest, sendOutcome } from '../idempotency'
import { parseBid, PLAY_LABEL } from '../parse/bids'
import { limit } from '../validate'

export async function bidRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.post('/bids', async (request, reply) => {
    const user = ctx.userOf(request)
    const input = parseBid(request.body)
    const keyed = keyedRequest(request, user.id, 'POST /bids', input)
    // One reading of the clock decides both whether the session is open and the bid's day.
    const now = ctx.now()
    const clock = wallTime(now, ctx.timeZone)
    // Checked and booked in one piece; bids arriving together share the commit.
    const outcome = await ctx.commits.run(() =>
      ctx.idempotency.once(keyed, () => {
        // A throw from these checks leaves the callback before `place`, so a refused bid is never
        // inserted.
        const game = ctx.games.byId(input.gameId)
        if (!game) throw notFound('This game was not found.')
        const session = ctx.games.session(input.sessionId)
        if (!session || session.game_id !== game.id) throw notFound('This session was not found.')
        // The minute was read before the wait for the commit, so a bid that arrived in the last
        // open minute is still accepted if its turn comes later. With `enforceSessionHours` off,
        // the hours are not checked.
        if (
          ctx.enforceSessionHours &&
          !isOpenAtMinute(clock.minutes, session.start_minute, session.end_minute)
        ) {
          throw conflict(`${session.name} of ${game.name} is closed now (${session.time_range}).`)
        }

        // `playDate` is the service's local day while `at` is the same instant in UTC, so their
        // dates can differ around midnight.
        const placed = ctx.bids.place({
          userId: user.id,
          gameId: game.id,
          sessionId: session.id,
          type: input.type,
          selections: input.selections,
          total: input.total,
          playDate: clock.date,
          note: `Bid: ${game.name} • ${session.name} (${PLAY_LABEL[input.type]})`,
          at: now.toISOString(),
        })

        return {
          status: 200,
          body: {
            success: true,
            message: 'Bid placed successfully.',
            // Nothing else ran since the insert (no await), so the newest bid is this one.
            bid: ctx.bids.list(user.id, 1)[0],
            points: placed.balance,
          },
        }
      }),
    )
    return sendOutcome(reply, outcome)
  })

  app.get<{ Querystring: { limit?: string } }>('/bids', async (request) => {
    const user = ctx.userOf(request)
    return { success: true, bids: ctx.bids.list(user.id, limit(request.query.limit)) }
  })
}
