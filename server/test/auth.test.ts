import { createHash } from 'node:crypto'

import { hashPassword, verifyPassword } from '../src/security/passwords'
import { startServer, type TestServer } from './helper'

let server: TestServer
beforeEach(async () => {
  server = await startServer()
})
afterEach(() => server.close())

const login = (identifier: string, password: string) =>
  server.call('POST', '/login', { identifier, password })

/** Sends `total` requests, at most `parallel` at a time. */
async function inBatches<T>(total: number, parallel: number, send: (index: number) => Promise<T>) {
  const results: T[] = []
  for (let start = 0; start < total; start += parallel) {
    const size = Math.min(parallel, total - start)
    results.push(...(await Promise.all(Array.from({ length: size }, (_, i) => send(start + i)))))
  }
  return results
}

describe('passwords', () => {
  it('keeps the scrypt parameters with the hash, so older costs still verify', async () => {
    const cheap = await hashPassword('s3cret pass', 11)
    const [scheme, logN, r, p, salt, key] = cheap.split('$')

    expect([scheme, logN, r, p]).toEqual(['scrypt', '11', '8', '1'])
    expect(Buffer.from(salt, 'base64')).toHaveLength(16)
    expect(Buffer.from(key, 'base64')).toHaveLength(32)
    await expect(verifyPassword('s3cret pass', cheap)).resolves.toBe(true)
    await expect(verifyPassword('s3cret pasS', cheap)).resolves.toBe(false)
    await expect(verifyPassword('s3cret pass', cheap.replace('$11$', '$12$'))).resolves.toBe(false)
  })

  it('hashes at the production cost (N = 2^17) within scrypt memory limits', async () => {
    const hash = await hashPassword('production')
    expect(hash.startsWith('scrypt$17$8$1$')).toBe(true)
    await expect(verifyPassword('production', hash)).resolves.toBe(true)
  })

  it('gives each user its own salt', async () => {
    const [a, b] = await Promise.all([hashPassword('same', 10), hashPassword('same', 10)])
    expect(a.split('$')[4]).not.toBe(b.split('$')[4])
  })
})

describe('accounts and tokens', () => {
  it('stores only the SHA-256 of each token, a new one per login', async () => {
    const { token } = await server.register({ email: 'a@example.com' })
    const again = await login('a@example.com', 'correct horse')

    expect(again.status).toBe(200)
    expect(again.body.token).not.toBe(token)
    const stored = server.app.corvane.db
      .prepare('SELECT token_hash FROM auth_tokens ORDER BY id')
      .pluck()
      .all() as string[]
    const digest = (text: string) => createHash('sha256').update(text).digest('hex')
    expect(stored).toEqual([digest(token), digest(again.body.token)])
    const everything = JSON.stringify(
      server.app.corvane.db.prepare('SELECT * FROM auth_tokens').all(),
    )
    expect(everything).not.toContain(token)
  })

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer ' + 'A'.repeat(43)],
    ['a malformed header', 'Token abc'],
    ['an empty bearer', 'Bearer '],
  ])('refuses a user route with %s', async (_label, header) => {
    const reply = await server.call('GET', '/me', undefined, {
      headers: header ? { authorization: header } : {},
    })
    expect(reply).toEqual({
      status: 401,
      body: { success: false, message: 'Please login to continue.' },
    })
  })

  it('keeps email addresses unique in any case, and mobile numbers unique when given', async () => {
    await server.register({ email: 'a@example.com', mobile: '9000000001' })
    await server.register({ email: 'b@example.com' })
    await server.register({ email: 'c@example.com' })

    const sameEmail = await server.call('POST', '/register', {
      name: 'X',
      email: 'A@Example.com',
      password: 'another one',
    })
    const sameMobile = await server.call('POST', '/register', {
      name: 'X',
      email: 'x@example.com',
      password: 'another one',
      mobile: '9000000001',
    })
    expect(sameEmail.body.message).toBe('An account with this email address already exists.')
    expect(sameMobile.body.message).toBe('An account with this mobile number already exists.')
    expect([sameEmail.status, sameMobile.status]).toEqual([409, 409])
    expect(server.count('users')).toBe(3)
  })

  it('answers an unknown user exactly as it answers a wrong password', async () => {
    await server.register({ email: 'known@example.com' })

    const unknown = await login('nobody@example.com', 'correct horse')
    const wrong = await login('known@example.com', 'not the password')

    expect(unknown).toEqual(wrong)
    expect(wrong).toEqual({
      status: 401,
      body: { success: false, message: 'Invalid email/mobile number or password.' },
    })
  })
})

describe('login rate limits', () => {
  it('turns 1,000 wrong logins into 429s while another user still signs in', async () => {
    await server.register({ email: 'victim@example.com' })
    await server.register({ email: 'other@example.com', mobile: '9000000002' })

    const replies = await inBatches(1000, 50, () => login('victim@example.com', 'guess'))

    const limited = replies.filter((reply) => reply.status === 429)
    expect(limited.length).toBeGreaterThanOrEqual(990)
    expect(replies.every((reply) => reply.status === 401 || reply.status === 429)).toBe(true)
    expect(limited[0].body.message).toBe(
      'Too many login attempts. Please wait 15 minutes and try again.',
    )
    expect((await login('other@example.com', 'correct horse')).status).toBe(200)
    expect((await login('9000000002', 'correct horse')).status).toBe(200)
    // The right password does not get through the limit either.
    expect((await login('victim@example.com', 'correct horse')).status).toBe(429)
  })

  it('limits one address that tries many identifiers', async () => {
    const replies = await inBatches(130, 26, (index) => login(`user${index}@example.com`, 'guess'))

    expect(replies.slice(0, 100).every((reply) => reply.status === 401)).toBe(true)
    expect(replies.slice(100).every((reply) => reply.status === 429)).toBe(true)
    // Refused identifiers leave nothing behind once the address is blocked.
    const { pair, identifier } = server.app.corvane.limits
    expect([pair.size, identifier.size]).toEqual([100, 100])
  })

  it('limits new accounts per address', async () => {
    await server.close()
    server = await startServer({ loginLimits: { registrations: 3 } })
    for (let index = 0; index < 3; index++) await server.register()

    const fourth = await server.call('POST', '/register', {
      name: 'Four',
      email: 'four@example.com',
      password: 'correct horse',
    })

    expect(fourth).toEqual({
      status: 429,
      body: {
        success: false,
        message: 'Too many new accounts from this network. Please try again later.',
      },
    })
    expect(server.count('users')).toBe(3)
  })

  it('opens again after the window', async () => {
    let now = Date.parse('2026-01-01T10:00:00Z')
    await server.close()
    server = await startServer({ now: () => new Date(now) })
    await server.register({ email: 'v@example.com' })
    await inBatches(6, 6, () => login('v@example.com', 'guess'))
    expect((await login('v@example.com', 'correct horse')).status).toBe(429)

    now += 15 * 60_000 + 1
    expect((await login('v@example.com', 'correct horse')).status).toBe(200)
  })
})

describe('push tokens', () => {
  it('keeps the ten newest of a user, and leaves other users’ tokens alone', async () => {
    const asha = await server.register()
    const ravi = await server.register()
    const push = (token: string, device: string) =>
      server.call('POST', '/fcm-token', { token: device, platform: 'android' }, { token })
    await push(ravi.token, 'ravi-phone')

    for (let index = 1; index <= 12; index++) {
      expect((await push(asha.token, `asha-device-${index}`)).status).toBe(200)
    }

    const tokensOf = (userId: number) =>
      server.app.corvane.db
        .prepare('SELECT token FROM fcm_tokens WHERE user_id = ? ORDER BY rowid')
        .pluck()
        .all(userId)
    expect(tokensOf(asha.id)).toEqual(
      Array.from({ length: 10 }, (_, index) => `asha-device-${index + 3}`),
    )
    expect(tokensOf(ravi.id)).toEqual(['ravi-phone'])
  })
})
