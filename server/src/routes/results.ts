/*
 * Answers with the same results list whoever asks, handing `limit` its own numbers, 200 and 1000.
 */
import type { FastifyInstance } from 'fastify'

import { limit } from '../validate'

export async function resultRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.get<{ Querystring: { limit?: string } }>('/results', async (request) => ({
    success: true,
    results: ctx.results.list(limit(request.query.limit, 200, 1000)),
  }))
}
