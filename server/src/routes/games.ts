/*
 * Lists the games, and the sessions of one game with whether each is open now.
 */
import type { FastifyInstance } from 'fastify'

import { isOpenAtMinute } from '../../../src/domain/sessions'
import { wallTime } from '../clock'
import { notFound } from '../errors'
import { gameJson, sessionJson } from '../repos/games'
import { id } from '../validate'

export async function gameRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.get('/games', async () => ({ success: true, games: ctx.games.list().map(gameJson) }))

  app.get<{ Params: { id: string } }>('/games/:id/sessions', async (request) => {
    const game = ctx.games.byId(id(request.params.id, 'Game'))
    // Without this check an unknown game would look like one that has no sessions.
    if (!game) throw notFound('Game not found.')
    // Read once before the mapping, so that all sessions in a reply are judged at the same minute.
    const { minutes } = wallTime(ctx.now(), ctx.timeZone)
    return {
      success: true,
      game: gameJson(game),
      sessions: ctx.games
        .sessions(game.id)
        .map((session) =>
          sessionJson(session, isOpenAtMinute(minutes, session.start_minute, session.end_minute)),
        ),
    }
  })
}
