/*
 * Lists the signed-in user's notifications and marks one of them as read.
 */
import type { FastifyInstance } from 'fastify'

import { notFound } from '../errors'
import { id, limit } from '../validate'

export async function notificationRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  app.get<{ Querystring: { limit?: string } }>('/notifications', async (request) => {
    const user = ctx.userOf(request)
    return {
      success: true,
      notifications: ctx.notifications.list(user.id, limit(request.query.limit)),
    }
  })

  app.post<{ Params: { id: string } }>('/notifications/:id/read', async (request) => {
    const user = ctx.userOf(request)
    // The user's id goes along with the notification's, and a false result becomes not-found, so
    // the reply does not say why nothing was marked.
    if (!ctx.notifications.markRead(user.id, id(request.params.id, 'Notification'))) {
      throw notFound('Notification not found.')
    }
    return { success: true }
  })
}
