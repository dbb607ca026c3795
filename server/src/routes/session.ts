import type { FastifyInstance } from 'fastify'

export async function sessionRoutes(app: FastifyInstance) {
  const ctx = app.corvane

  // Signing out revokes the token it is called with; the user's other devices stay signed in.
  app.post('/auth/logout', async (request) => {
    ctx.users.revokeToken(ctx.authOf(request).tokenId)
    return { success: true, message: 'Signed out.' }
  })
}
