import type { FastifyInstance } from 'fastify'

const MAX_PUSH_TOKEN = 4096

/** The device's push token named in a sign-out, if it names a usable one. */
function pushTokenOf(body: unknown): string | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null
  const value = (body as Record<string, unknown>).fcm_token
  if (typeof value !== 'string') return null
  const token = value.trim()
  return token !== '' && token.length <= MAX_PUSH_TOKEN ? token : null
}

export async function sessionRoutes(app: FastifyInstance) {
  const ctx = app.corvane
  const forgetPushToken = ctx.db.prepare('DELETE FROM fcm_tokens WHERE token = ? AND user_id = ?')

  // Signing out revokes the token it is called with; the user's other devices stay signed in.
  // The device's push token, when sent, stops receiving this user's messages. A malformed one
  // is ignored rather than refused: nothing may keep a device from signing out.
  app.post('/auth/logout', async (request) => {
    const auth = ctx.authOf(request)
    const pushToken = pushTokenOf(request.body)
    if (pushToken !== null) forgetPushToken.run(pushToken, auth.user.id)
    ctx.users.revokeToken(auth.tokenId)
    return { success: true, message: 'Signed out.' }
  })
}
