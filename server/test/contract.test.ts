// The client's own ApiService against the real server: the envelope, the token and every
// reply key the app reads.
import { replaceDevices, restoreDevices } from '../../src/platform/devices'
import { createFakeSecureStore } from '../../src/platform/secureStore/fake'
import { ApiService } from '../../src/services/apiService'
import { KALYAN, startServer, type TestServer } from './helper'

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46])
/**
 * The fraction of a second is optional but the closing Z is not, so a time with an offset such as
 * +05:30 fails.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/

let server: TestServer
let api: ApiService
let store: ReturnType<typeof createFakeSecureStore>

// React Native normally defines this global. Under plain Node it has to be set before client code
// reads it.
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})

beforeEach(async () => {
  server = await startServer({}, { listen: true })
  store = createFakeSecureStore()
  // The client stores its token through this shared device registry, so the fake goes in before a
  // client is used and is taken out again after each test.
  replaceDevices({ secureStore: store })
  // The base URL ends in a slash here and has none for the restored client below, so the client
  // must cope with both.
  api = new ApiService({ baseUrl: server.base + '/' })
})
afterEach(async () => {
  restoreDevices()
  await server.close()
})

/**
 * Leaves api signed in as the new user. The id is returned because crediting points from the admin
 * side needs it.
 */
async function signUp(): Promise<number> {
  const reply = await api.register('asha@example.com', '9876543210', 'Asha', 'pass word 1')
  return (reply.user as { id: number }).id
}

describe('the client envelope against the server', () => {
  it('registers, adopts and stores the token, and restores the session with it', async () => {
    const reply = await api.register('asha@example.com', '9876543210', 'Asha', 'pass word 1')

    expect(reply.user).toMatchObject({
      name: 'Asha',
      email: 'asha@example.com',
      mobile: '9876543210',
    })
    expect(api.isAuthenticated).toBe(true)
    // Gives a write to the store that may still be under way one turn of the event loop to finish
    // before the store is read.
    await new Promise((resolve) => setImmediate(resolve))
    expect(store.values.get('cvn_auth_token')).toBe(api.token)

    // A second client has no token in memory, so success here can only come from the stored one.
    const restored = new ApiService({ baseUrl: server.base })
    await expect(restored.restoreSession()).resolves.toBe(true)
  })

  it('drops a stored token the server does not know', async () => {
    store.values.set('cvn_auth_token', 'x'.repeat(43))

    await expect(api.restoreSession()).resolves.toBe(false)
    expect(store.values.has('cvn_auth_token')).toBe(false)
    // After the token is dropped the client counts as signed out, and reading bids then gives an
    // empty list instead of an error.
    await expect(api.loadBids()).resolves.toEqual([])
  })

  it('signs in by email in any case and by mobile, each with a new token', async () => {
    await signUp()
    const first = api.token
    await api.login('ASHA@example.com', 'pass word 1')
    const second = api.token
    await api.login('9876543210', 'pass word 1')

    // Three different tokens, from the registration and two sign-ins, show that a sign-in never
    // hands back an earlier one.
    expect(new Set([first, second, api.token]).size).toBe(3)
  })

  it('shows the server refusals verbatim', async () => {
    await signUp()
    // The failed sign-in must not end the session from signUp: the withdrawals further down are
    // refused for their own reasons, not for want of a token.
    await expect(api.login('asha@example.com', 'wrong')).rejects.toThrow(
      'Invalid email/mobile number or password.',
    )
    await expect(api.register('asha@example.com', '', 'Other', 'pass word 2')).rejects.toThrow(
      'An account with this email address already exists.',
    )
    // 499 is one below the minimum. 500 clears it, so the next call gets as far as the missing
    // bank details. The account holds no points, so both refusals come before any shortage of
    // balance could.
    await expect(api.requestWithdrawal(499, 'upi')).rejects.toThrow(
      'Minimum withdrawal amount is 500 points.',
    )
    await expect(api.requestWithdrawal(500, 'bank')).rejects.toThrow(
      'Please add your bank details in Settings before withdrawing by bank.',
    )
  })

  it('reads the profile, points and payout details the app shows', async () => {
    const userId = await signUp()
    await server.credit(userId, 750)
    await api.updateProfile('asha.r@example.com', '9123456789', 'Asha R')
    // The bank code is typed in lower case and must be read back in capitals.
    await api.updateBankDetails('Asha R', '12345678901', 'State Bank', 'sbin0001234')
    await api.updateUpiDetails('asha@okbank')

    const me = await api.me()

    expect(me.points).toBe(750)
    expect(me.user).toMatchObject({
      name: 'Asha R',
      email: 'asha.r@example.com',
      mobile: '9123456789',
      bank_name: 'State Bank',
      bank_account_name: 'Asha R',
      bank_account_number: '12345678901',
      bank_ifsc: 'SBIN0001234',
      upi_id: 'asha@okbank',
      points: 750,
    })
    await expect(api.points()).resolves.toBe(750)
  })

  it('lists the games with their prizes and resolves game and session ids by name', async () => {
    const games = await api.loadGames()

    expect(games.map((game) => game.name)).toEqual([
      'KOLKATA FATAFAT',
      'BOMBAY BAZAR',
      'MAIN BAZAR',
      'KALYAN',
      'KALYAN NIGHT',
      'RAJDHANI DAY',
      'RAJDHANI NIGHT',
    ])
    // The list keeps a fixed order, so index 3 is the game with id 4.
    expect(games[3]).toMatchObject({
      id: 4,
      bn: 'কল্যাণ',
      tag: 'POPULAR',
      icon: 'local_fire_department_rounded',
      accent: '#FF6B35',
      single_prize: 95,
      patti_prize: 1400,
      jodi_prize: 900,
    })
    const sessions = await api.loadSessions(1)
    expect(sessions.map((session) => session.title)).toHaveLength(8)
    await expect(api.resolveGameId('KALYAN')).resolves.toBe(KALYAN.game)
    await expect(api.resolveSessionId(KALYAN.game, 'Closing')).resolves.toBe(KALYAN.closing)
    await expect(api.resolveSessionId(1, '3rd Bazi')).resolves.toBe(3)
  })

  it('places a bid and reads it back with the bid record keys, and its ledger rows', async () => {
    const userId = await signUp()
    await server.credit(userId, 100)

    // The last argument is the total of the selections, 10 + 20 = 30. Numbers travel as strings,
    // otherwise 07 would lose its leading zero. The play type is sent as Jodi and read back as
    // jodi.
    await api.placeBid(
      KALYAN.game,
      KALYAN.open,
      'Jodi',
      [
        { number: '07', points: 10 },
        { number: '45', points: 20 },
      ],
      30,
    )
    const [placed] = await api.loadBids()
    const transactions = await api.loadTransactions()

    expect(placed).toMatchObject({
      game_name: 'KALYAN',
      type: 'jodi',
      session_name: 'Open',
      status: 'Placed',
      total: 30,
      selections: [
        { number: '07', points: 10 },
        { number: '45', points: 20 },
      ],
    })
    expect(placed.created_at).toMatch(ISO_UTC)
    // Rows come newest first and a debit carries a negative amount, so the balance is 100 - 30 =
    // 70.
    expect(transactions[0]).toMatchObject({ type: 'debit', amount: -30 })
    expect(transactions[1]).toMatchObject({ type: 'credit', amount: 100 })
    expect(transactions[0].note).toContain('KALYAN')
    expect(transactions[0].reference).toMatch(/^BID-\d+$/)
    expect(transactions[0].date).toMatch(ISO_UTC)
    await expect(api.points()).resolves.toBe(70)
  })

  it('reads published results and notifications with the keys the app reads', async () => {
    const userId = await signUp()
    await server.credit(userId, 10)
    // Spends the whole balance of 10. The digits of 128 add up to 11, which ends in 1, so single 1
    // wins 95 and the final balance is 0 + 95.
    await api.placeBid(KALYAN.game, KALYAN.open, 'single', [{ number: '1', points: 10 }], 10)
    await server.admin('POST', '/results', {
      game_id: KALYAN.game,
      session_id: KALYAN.open,
      patti: '128',
      jodi: '15',
    })

    const [result] = await api.loadResults()
    const notifications = await api.loadNotifications()

    // The session's name is expected under two keys, and the combined result joins the patti and
    // the single with a dash.
    expect(result).toMatchObject({
      game_name: 'KALYAN',
      bazi_name: 'Open',
      session_name: 'Open',
      result: '128-1',
      patti_result: '128',
      single_result: '1',
      jodi_result: '15',
    })
    expect(typeof result.id).toBe('number')
    expect(result.published_at).toMatch(ISO_UTC)
    expect(notifications[0]).toMatchObject({ title: 'Bid Won', type: 'bid_win', is_read: false })
    expect(notifications[0].body).toContain('You won 95 points')
    expect(typeof notifications[0].id).toBe('number')
    expect(notifications[0].date).toMatch(ISO_UTC)
    await expect(api.points()).resolves.toBe(95)
  })

  it('uploads a deposit and a withdrawal request and registers the push token', async () => {
    const userId = await signUp()
    await server.credit(userId, 600)
    await api.updateUpiDetails('asha@okbank')

    // The file name has no extension and the transaction id has spaces around it. The upload must
    // still be accepted, and the id is stored trimmed.
    const deposit = await api.submitDeposit(250, JPEG, 'receipt', ' UTR0001 ')
    // The method is given in capitals and must come back in lower case.
    const withdrawal = await api.requestWithdrawal(500, 'UPI')
    const push = await api.registerFcmToken('device-token-1', 'android')

    expect(deposit.deposit).toMatchObject({
      amount: 250,
      transaction_id: 'UTR0001',
      status: 'pending',
    })
    expect(withdrawal.withdrawal).toMatchObject({ amount: 500, method: 'upi', status: 'pending' })
    expect(push.success).toBe(true)
    // Repeats the id without the spaces and under another file name. It counts as the same
    // payment, because the trimmed id is what is compared.
    await expect(api.submitDeposit(250, JPEG, 'again.jpg', 'UTR0001')).rejects.toThrow(
      'This transaction ID was already submitted.',
    )
    // Uses a fresh transaction id, so the refusal can only be about the image and not about a
    // repeat.
    await expect(
      api.submitDeposit(250, new TextEncoder().encode('GIF89a....'), 'x.gif', 'UTR0002'),
    ).rejects.toThrow('The screenshot must be a JPEG, PNG or WebP image.')
  })
})
