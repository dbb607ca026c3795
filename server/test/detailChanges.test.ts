// Sign-in identifiers and payout details change with the token alone, so each real change is
// told in the account's notifications, which every signed-in device syncs.
import { alertDateTime } from '../src/clock'
import { startServer, type TestServer } from './helper'

/**
 * Ends each expected notification body, which the tests compare as a whole string.
 */
const SUPPORT = 'If this was not you, contact support.'
// 11:30 AM in Asia/Kolkata.
const NOW = Date.parse('2026-12-21T06:00:00Z')

const ASHA = { name: 'Asha Roy', email: 'asha@corvane.test', mobile: '9876543210' }
/**
 * The account number is a string because a number would lose its leading zeros. The IFSC is in
 * capitals so that a test below can save it in lower case and expect no change.
 */
const BANK = {
  bank_name: 'State Bank of India',
  account_name: 'Asha Roy',
  account_number: '001234567890',
  ifsc: 'SBIN0001234',
}

describe('alertDateTime', () => {
  // Asia/Kolkata is UTC+5:30, so 18:35Z becomes 00:05 on the next day, printed as 12:05 AM. New
  // York is UTC-5 in these months, so 03:00Z falls on the evening before. The rows also fix that
  // seconds are dropped (06:45:59Z reads 12:15 PM) and that the hour has no leading zero (2:39
  // AM).
  it.each([
    ['2026-12-21T06:00:00Z', 'Asia/Kolkata', '21/12/2026 • 11:30 AM'],
    ['2026-12-21T18:35:00Z', 'Asia/Kolkata', '22/12/2026 • 12:05 AM'],
    ['2026-12-21T06:45:59Z', 'Asia/Kolkata', '21/12/2026 • 12:15 PM'],
    ['2026-01-05T21:09:00Z', 'Asia/Kolkata', '06/01/2026 • 2:39 AM'],
    ['2026-12-21T06:00:00Z', 'America/New_York', '21/12/2026 • 1:00 AM'],
    ['2026-12-21T03:00:00Z', 'America/New_York', '20/12/2026 • 10:00 PM'],
  ])('%s in %s reads %s', (instant, zone, text) => {
    expect(alertDateTime(new Date(instant), zone)).toBe(text)
  })
})

describe('a notification for each changed detail', () => {
  let server: TestServer
  let token: string
  // The server's clock is a closure over this variable, so assigning to it moves the time of a
  // server already running.
  let now: number

  beforeEach(async () => {
    now = NOW
    server = await startServer({ now: () => new Date(now) })
    token = (await server.register(ASHA)).token
  })
  afterEach(() => server.close())

  // Insists on 200, so a save that was refused cannot pass for one that was accepted and told
  // nothing.
  const post = async (path: string, body: object) => {
    const reply = await server.call('POST', path, body, { token })
    expect(reply.status).toBe(200)
  }
  const notices = async () => {
    const reply = await server.call('GET', '/notifications', undefined, { token })
    // Keeps just the three fields that notice() builds, so ids and other fields of a notification
    // do not affect the comparison.
    return (reply.body.notifications as { title: string; body: string; type: string }[]).map(
      (n) => [n.title, n.body, n.type],
    )
  }
  // The argument carries its own verb ("email address was", "bank details were"), since the
  // sentence must agree with singular and plural details.
  const notice = (what: string) => [
    'Account Details Changed',
    `Your ${what} changed on 21/12/2026 • 11:30 AM. ${SUPPORT}`,
    'account',
  ]

  // Each save from the registered account, with no payout details yet: a first setting of bank
  // or UPI details counts as a change, and so does removing the mobile number.
  it.each([
    ['a new email', '/profile', { ...ASHA, email: 'new@corvane.test' }, ['email address was']],
    ['a new mobile', '/profile', { ...ASHA, mobile: '9123456780' }, ['mobile number was']],
    ['no mobile', '/profile', { ...ASHA, mobile: '' }, ['mobile number was']],
    [
      'a new email and mobile',
      '/profile',
      { ...ASHA, email: 'new@corvane.test', mobile: '9123456780' },
      ['email address was', 'mobile number was'],
    ],
    ['the email in capitals', '/profile', { ...ASHA, email: 'ASHA@corvane.test' }, []],
    ['only a new name', '/profile', { ...ASHA, name: 'Asha R' }, []],
    ['first bank details', '/bank-details', BANK, ['bank details were']],
    ['a first UPI ID', '/upi-details', { upi_id: 'asha@okaxis' }, ['UPI ID was']],
  ])('%s', async (_case, path, body, told) => {
    await post(path, body)
    // Notifications are listed newest first, so they are reversed to match the order in the table:
    // email, then mobile when one save changes both. An empty list also shows that registering
    // leaves no notification of its own.
    expect((await notices()).reverse()).toEqual(told.map(notice))
  })

  it.each([
    ['the account number', { account_number: '009999999999' }],
    ['the IFSC', { ifsc: 'HDFC0000001' }],
    ['the bank name', { bank_name: 'HDFC Bank' }],
    ['the account holder', { account_name: 'A Roy' }],
  ])(
    'bank details saved again: told once when unchanged, again when %s changes',
    async (_c, edit) => {
      await post('/bank-details', BANK)
      // The same details with the IFSC as sbin0001234: a difference in case alone must not count
      // as a change.
      await post('/bank-details', { ...BANK, ifsc: BANK.ifsc.toLowerCase() })
      expect(await notices()).toHaveLength(1)
      // Moves the clock from 11:30 AM to 12:30 PM, so the text of the second notification differs
      // from the first and shows which save it belongs to.
      now += 60 * 60_000
      await post('/bank-details', { ...BANK, ...edit })
      const [latest] = await notices()
      expect(latest).toEqual([
        'Account Details Changed',
        `Your bank details were changed on 21/12/2026 • 12:30 PM. ${SUPPORT}`,
        'account',
      ])
      expect(await notices()).toHaveLength(2)
    },
  )

  it('a UPI ID saved again unchanged is not told; a new one is', async () => {
    await post('/upi-details', { upi_id: 'asha@okaxis' })
    await post('/upi-details', { upi_id: 'asha@okaxis' })
    expect(await notices()).toHaveLength(1)
    await post('/upi-details', { upi_id: 'thief@ybl' })
    expect(await notices()).toHaveLength(2)
  })

  it('a refused change tells nothing', async () => {
    // Another account takes the address first, so the profile change below conflicts. It goes
    // through server.call because post() would fail on any status but 200.
    await server.register({ email: 'taken@corvane.test' })
    const reply = await server.call(
      'POST',
      '/profile',
      { ...ASHA, email: 'taken@corvane.test' },
      { token },
    )
    expect(reply.status).toBe(409)
    expect(await notices()).toEqual([])
  })

  it('another account is not told', async () => {
    const other = await server.register({ email: 'other@corvane.test' })
    // Saved with the token of the first account, while the list below is read with the other
    // one's.
    await post('/upi-details', { upi_id: 'asha@okaxis' })
    const reply = await server.call('GET', '/notifications', undefined, { token: other.token })
    expect(reply.body.notifications).toEqual([])
  })
})

describe('a withdrawal to payout details changed in the last 24 hours', () => {
  const HOUR = 60 * 60_000
  // Compared in full with hold_reason, which the user's list and the operator's list must both
  // carry.
  const HELD =
    'Your payout details changed less than 24 hours ago; the operator will review this request.'
  let server: TestServer
  let token: string
  let now: number

  beforeEach(async () => {
    now = NOW
    server = await startServer({ now: () => new Date(now) })
    const user = await server.register(ASHA)
    token = user.token
    // Covers each withdrawal below, so the cases of 500 points are decided by the age of the
    // details and not by the balance.
    await server.credit(user.id, 5000)
  })
  afterEach(() => server.close())

  // Returns the reply unchecked, unlike the helper of the same name above, because a 409 is an
  // expected answer here.
  const post = (path: string, body: object) => server.call('POST', path, body, { token })
  const saveBank = (edit: object = {}) => post('/bank-details', { ...BANK, ...edit })
  const saveUpi = (upiId: string) => post('/upi-details', { upi_id: upiId })

  // The details saved (hours before NOW), then a withdrawal by `method` at NOW.
  // prettier-ignore
  it.each([
    ['a first UPI ID, just set', [['upi', 0]], 'upi', HELD],
    ['a first UPI ID, 23 h 59 min before', [['upi', 23 + 59 / 60]], 'upi', HELD],
    ['a first UPI ID, 24 h before', [['upi', 24]], 'upi', ''],
    ['first bank details, 1 h before', [['bank', 1]], 'bank', HELD],
    ['first bank details, 25 h before', [['bank', 25]], 'bank', ''],
    ['bank details of 2 days, a UPI ID just set, by bank', [['bank', 48], ['upi', 0]], 'bank', ''],
    ['a UPI ID of 2 days, bank details just set, by UPI', [['upi', 48], ['bank', 0]], 'upi', ''],
    ['a UPI ID of 2 days, changed 3 h before', [['upi', 48], ['new upi', 3]], 'upi', HELD],
    ['a UPI ID of 2 days, saved again unchanged 3 h before', [['upi', 48], ['upi again', 3]], 'upi', ''],
    ['bank details of 2 days, a new IFSC 3 h before', [['bank', 48], ['new ifsc', 3]], 'bank', HELD],
  ] as [string, [string, number][], 'bank' | 'upi', string][])(
    '%s: accepted, waiting, hold %p',
    async (_case, saves, method, hold) => {
      // Saves run in the order listed, so a case must put its oldest save first. For 23 + 59 / 60
      // hours the clock is set 86,340,000 ms before NOW, one minute short of the 24 hours at which
      // the hold ends.
      for (const [what, hoursBefore] of saves) {
        now = NOW - hoursBefore * HOUR
        // The table holds functions, so just the chosen save is sent. The `!` only quiets the type
        // checker: a name in a case that is not a key here throws.
        const saved = await {
          upi: () => saveUpi('asha@okaxis'),
          'upi again': () => saveUpi('asha@okaxis'),
          'new upi': () => saveUpi('asha@ybl'),
          bank: () => saveBank(),
          'new ifsc': () => saveBank({ ifsc: 'HDFC0000001' }),
        }[what]!()
        // Without this check a refused save would leave older details in place, and the case would
        // test something other than its label.
        expect(saved.status).toBe(200)
      }
      // The withdrawal is made at NOW whatever the age of the last save, so the hours in the table
      // are the age the server sees.
      now = NOW
      const reply = await post('/withdrawals', { amount: 500, method })
      expect(reply.status).toBe(201)
      expect(reply.body.withdrawal).toMatchObject({ status: 'pending', hold_reason: hold })

      // The hold must be stored with the request, not just returned on creation. Each case has its
      // own server and one withdrawal, so index 0 is that one.
      const listed = await server.call('GET', '/withdrawals', undefined, { token })
      expect(listed.body.withdrawals[0]).toMatchObject({ status: 'pending', hold_reason: hold })
      const operator = await server.admin('GET', '/withdrawals')
      expect(operator.body.withdrawals[0]).toMatchObject({ status: 'pending', hold_reason: hold })
    },
  )

  it('a held withdrawal holds its points and is approved as any other', async () => {
    await saveUpi('thief@ybl')
    const held = await post('/withdrawals', { amount: 4800, method: 'upi' })
    expect(held.body.withdrawal.hold_reason).toBe(HELD)
    // The held request has already taken 4800 of the 5000 points, so 200 remain and 500 is
    // refused.
    const second = await post('/withdrawals', { amount: 500, method: 'upi' })
    expect(second.status).toBe(409)
    const approved = await server.admin('POST', `/withdrawals/${held.body.withdrawal.id}/approve`)
    expect(approved.status).toBe(200)
    // 5000 - 4800 = 200: approval does not deduct the amount a second time.
    const points = await server.call('GET', '/points', undefined, { token })
    expect(points.body.points).toBe(200)
  })
})
