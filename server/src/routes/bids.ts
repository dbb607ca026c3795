import type { FastifyInstance } from 'fastify'

import { isOpenAt, wallTime } from '../clock'
import { offeredPanels } from '../db/seed'
import { badRequest, conflict, notFound } from '../errors'
import type { Selection } from '../repos/bids'
import type { PlayType } from '../repos/games'
import { asBody, id, limit, points } from '../validate'

const WIDTH: Record<PlayType, number> = { single: 1, jodi: 2, patti: 3 }
const LABEL: Record<PlayType, string> = { single: 'Single', jodi: 'Jodi', patti: 'Patti' }
// One more than the distinct Patti panels; no real bid has more selections.
const MAX_SELECTIONS = 250

function playType(value: unknown): PlayType {
  const type = typeof value === 'string' ? value.trim().toLowerCase() : ''
  if (type === 'single' || type === 'jodi' || type === 'patti') return type
  throw badRequest('The play type must be Single, Jodi or Patti.')
}

function selectionsOf(value: unknown, type: PlayType): Selection[] {
  if (!Array.isArray(value) || value.length === 0) {
    throw badRequest('Please add points to at least one number.')
  }
  if (value.length > MAX_SELECTIONS) throw badRequest('This bid has too many numbers.')
  const seen = new Set<string>()
  return value.map((item) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw badRequest('Each selection must have a number and points.')
    }
    const { number, points: staked } = item as Record<string, unknown>
    const width = WIDTH[type]
    if (typeof number !== 'string' || !new RegExp(`^[0-9]{${width}}$`).test(number)) {
      throw badRequest(`A ${LABEL[type]} number has exactly ${width} digit${width > 1 ? 's' : ''}.`)
    }
    if (type === 'patti' && !offeredPanels.has(number)) {
      throw badRequest(`${number} is not a Patti panel of this game.`)
    }
    if (seen.has(number)) throw badRequest(`The number ${number} appears twice in this bid.`)
    seen.add(number)
    return { number, points: points(staked, `Points for ${number}`) }
  })
}

export async function bidRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.post('/bids', async (request) => {
    const user = ctx.userOf(request)
    const body = asBody(request.body)
    const game = ctx.games.byId(id(body.game_id, 'Game'))
    if (!game) throw notFound('This game was not found.')
    const session = ctx.games.session(id(body.session_id, 'Session'))
    if (!session || session.game_id !== game.id) throw notFound('This session was not found.')
    const type = playType(body.type)
    const selections = selectionsOf(body.selections, type)
    const total = points(body.total, 'Total')
    const sum = selections.reduce((acc, selection) => acc + selection.points, 0)
    if (sum !== total) throw badRequest('The total does not match the points of the numbers.')

    const clock = wallTime(ctx.now(), ctx.timeZone)
    if (
      ctx.enforceSessionHours &&
      !isOpenAt(clock.minutes, session.start_minute, session.end_minute)
    ) {
      throw conflict(`${session.name} of ${game.name} is closed now (${session.time_range}).`)
    }
    const placed = ctx.bids.place({
      userId: user.id,
      gameId: game.id,
      sessionId: session.id,
      type,
      selections,
      total,
      playDate: clock.date,
      note: `Bid: ${game.name} • ${session.name} (${LABEL[type]})`,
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
