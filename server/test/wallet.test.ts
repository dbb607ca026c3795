/*
 * Follows deposits and withdrawals from the user's request to the admin's decision, checking
 * balances, notifications, stored files and refusals. Each test gets a new server with one
 * registered user. The helpers act for whoever `user` holds at the moment of the call, so tests
 * switch accounts by reassigning it. Admin lists come back newest first, and several expectations
 * rely on that order.
 */
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'

import { startServer, type TestServer } from './helper'

/**
 * Too short to be real pictures, but their leading bytes are enough for the server to accept them
 * as screenshots.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0x43])

let server: TestServer
let user: { token: string; id: number }

beforeEach(async () => {
  server = await startServer()
  user = await server.register({ name: 'Asha', email: 'asha@example.com' })
})
afterEach(() => server.close())

/**
 * Reads `user` when called, so a reassignment in a test changes who is depositing. The file name
 * stays shot.jpg whatever the bytes are.
 */
async function deposit(amount: number, transactionId: string, bytes = JPEG) {
  return server.upload(
    { amount: String(amount), transaction_id: transactionId },
    { bytes, name: 'shot.jpg' },
    { token: user.token },
  )
}

const titles = async () =>
  (
    await server.call('GET', '/notifications', undefined, { token: user.token })
  ).body.notifications.map(
    (n: { type: string; title: string; body: string }) => `[${n.type}] ${n.title}: ${n.body}`,
  )

describe('deposits', () => {
  it('wait for the admin, who sees the screenshot, and delete it once decided', async () => {
    const first = await deposit(300, 'UTR-AAA1', WEBP)
    const second = await deposit(200, 'UTR-BBB2')
    // The names are kept so that the same files can be looked up on disk after both decisions.
    const stored = server.uploads()
    expect(stored).toHaveLength(2)

    const pending = await server.admin('GET', '/deposits')
    const shot = await server.admin('GET', `/deposits/${first.body.deposit.id}/screenshot`)
    expect(pending.body.deposits.map((d: { transaction_id: string }) => d.transaction_id)).toEqual([
      'UTR-BBB2',
      'UTR-AAA1',
    ])
    // The upload was named shot.jpg, so the reported type does not follow the file name.
    expect(shot.body.content_type).toBe('image/webp')
    expect(Buffer.from(shot.body.data_base64, 'base64')).toEqual(WEBP)

    await server.admin('POST', `/deposits/${first.body.deposit.id}/approve`)
    await server.admin('POST', `/deposits/${second.body.deposit.id}/reject`, {
      reason: 'UTR not found',
    })

    expect(server.uploads()).toEqual([])
    expect(stored.some((name) => existsSync(join(server.app.corvane.uploadsDir, name)))).toBe(false)
    const points = await server.call('GET', '/points', undefined, { token: user.token })
    // The approved 300 is credited; the rejected 200 adds nothing.
    expect(points.body.points).toBe(300)
    // Newest first: the rejection was decided second, so it leads.
    expect(await titles()).toEqual([
      '[deposit] Deposit Rejected: Your deposit of 200 points was rejected: UTR not found',
      '[credit] Deposit Approved: Your deposit of 300 points was approved and added to your balance.',
    ])
    const own = await server.call('GET', '/deposits', undefined, { token: user.token })
    expect(own.body.deposits.map((d: { status: string }) => d.status)).toEqual([
      'rejected',
      'approved',
    ])
    const gone = await server.admin('GET', `/deposits/${first.body.deposit.id}/screenshot`)
    expect(gone.status).toBe(404)
    // A decided deposit cannot be decided again: rejecting the approved one gives 409.
    expect((await server.admin('POST', `/deposits/${first.body.deposit.id}/reject`)).status).toBe(
      409,
    )
  })

  it('tell the admin when a waiting deposit’s screenshot file has gone from the folder', async () => {
    const sent = await deposit(300, 'UTR-LOST1')
    // Deletes the file without the server's knowledge. It is the sole upload of this test, so
    // index 0 is the right one.
    rmSync(join(server.app.corvane.uploadsDir, server.uploads()[0]))

    const shot = await server.admin('GET', `/deposits/${sent.body.deposit.id}/screenshot`)

    expect(shot).toEqual({
      status: 404,
      body: {
        success: false,
        message: 'The screenshot file of this deposit is missing from the uploads folder.',
      },
    })
  })

  it('refuse a transaction id already claimed, by the same user or another one', async () => {
    // Remembered because `user` is reassigned below and the first account is needed again.
    const asha = user
    const first = await deposit(300, 'UTR-SAME')
    // The amount differs from the first claim, which makes no difference: the transaction id alone
    // decides.
    const again = await deposit(400, 'UTR-SAME')
    user = await server.register({ email: 'other@example.com' })
    const other = await deposit(400, 'UTR-SAME')

    expect(first.status).toBe(201)
    expect(again).toEqual({
      status: 409,
      body: { success: false, message: 'This transaction ID was already submitted.' },
    })
    expect(other).toEqual({
      status: 409,
      body: {
        success: false,
        message:
          'This transaction ID was already submitted from another account. Please check it, or contact support if the payment is yours.',
      },
    })
    // Three screenshots were sent and one is stored, so a refused deposit leaves no file behind.
    expect(server.uploads()).toHaveLength(1)

    // Approved, it still backs only Asha's deposit; rejected, it no longer keeps the payer out.
    await server.admin('POST', `/deposits/${first.body.deposit.id}/approve`)
    // `user` is the second account here, so this shows that approval does not free the id for
    // others.
    expect((await deposit(400, 'UTR-SAME')).status).toBe(409)
    // Back to the first account, so that the rejected claim and the later successful one belong to
    // different users.
    user = asha
    const rejected = await deposit(300, 'UTR-WRONG')
    await server.admin('POST', `/deposits/${rejected.body.deposit.id}/reject`)
    user = await server.register({ email: 'payer@example.com' })
    expect((await deposit(300, 'UTR-WRONG')).status).toBe(201)
  })

  it('keep at most five waiting per user, so screenshots cannot fill the disk', async () => {
    for (let index = 1; index <= 5; index++) {
      expect((await deposit(100, `UTR-WAIT${index}`)).status).toBe(201)
    }

    const sixth = await deposit(100, 'UTR-WAIT6')
    expect(sixth).toEqual({
      status: 409,
      body: {
        success: false,
        message:
          'You already have 5 deposit requests waiting for approval. Please wait until they are processed.',
      },
    })
    // The refused sixth screenshot is not kept on disk.
    expect(server.uploads()).toHaveLength(5)

    // With the newest first, the last entry is the oldest, UTR-WAIT1.
    const [oldest] = (await server.admin('GET', '/deposits')).body.deposits.slice(-1)
    // Rejecting one brings the waiting count from five to four, so the next request fits. It
    // reuses UTR-WAIT6, which shows that the earlier refusal did not claim that id.
    await server.admin('POST', `/deposits/${oldest.id}/reject`)
    expect((await deposit(100, 'UTR-WAIT6')).status).toBe(201)
  })
})

describe('withdrawals', () => {
  // The first two rows ask for exactly the minimum of 500, so the missing payout details are what
  // refuses them. The 499 row has no UPI ID either, yet gets the minimum-amount message, so the
  // amount is checked before the details.
  it.each([
    [
      { amount: 500, method: 'bank' },
      'Please add your bank details in Settings before withdrawing by bank.',
    ],
    [
      { amount: 500, method: 'upi' },
      'Please add your UPI ID in Settings before withdrawing by UPI.',
    ],
    [{ amount: 499, method: 'upi' }, 'Minimum withdrawal amount is 500 points.'],
    [{ amount: 500, method: 'paytm' }, 'The withdrawal method must be bank or upi.'],
  ])('refuse %j with a clear message', async (body, message) => {
    // 1000 points cover each amount in the table, so a low balance cannot be the cause of a
    // refusal.
    await server.credit(user.id, 1000)
    const reply = await server.call('POST', '/withdrawals', body, { token: user.token })
    expect(reply).toEqual({ status: 400, body: { success: false, message } })
  })

  it('refuse more than the balance', async () => {
    // One point short of the 500 requested. The UPI ID is saved next so that the request gets as
    // far as the balance check.
    await server.credit(user.id, 499)
    await server.call('POST', '/upi-details', { upi_id: 'asha@bank' }, { token: user.token })
    const reply = await server.call(
      'POST',
      '/withdrawals',
      { amount: 500, method: 'upi' },
      {
        token: user.token,
      },
    )
    expect(reply.status).toBe(409)
    expect(reply.body.message).toMatch(/^Insufficient available points/)
  })

  it('debit only on approval, give the admin the payout details, and notify on rejection', async () => {
    // Enough for both requests together: 700 + 600 = 1300.
    await server.credit(user.id, 2000)
    await server.call(
      'POST',
      '/bank-details',
      { bank_name: 'SBI', account_name: 'Asha', account_number: '123456789', ifsc: 'sbin0001234' },
      { token: user.token },
    )
    const ask = (amount: number) =>
      server.call('POST', '/withdrawals', { amount, method: 'bank' }, { token: user.token })
    const first = await ask(700)
    const second = await ask(600)
    const balance = async () =>
      (await server.call('GET', '/points', undefined, { token: user.token })).body.points

    // Asking moves no points: the balance is still 2000 with 1300 requested.
    expect(await balance()).toBe(2000)
    const listed = await server.admin('GET', '/withdrawals')
    // Index 1 is the older request, the one for 700. The IFSC code was entered in lower case and
    // is shown to the admin in upper case.
    expect(listed.body.withdrawals[1]).toMatchObject({
      amount: 700,
      method: 'bank',
      payout: { bank_name: 'SBI', account_number: '123456789', ifsc: 'SBIN0001234' },
    })
    await server.admin('POST', `/withdrawals/${first.body.withdrawal.id}/approve`)
    await server.admin('POST', `/withdrawals/${second.body.withdrawal.id}/reject`, {
      reason: 'Sunday',
    })

    // 2000 - 700 = 1300. The rejected 600 was not debited, so nothing has to be paid back.
    expect(await balance()).toBe(1300)
    // Saving the bank details raised a notification of its own, which comes last as the oldest.
    expect(await titles()).toEqual([
      '[withdrawal] Withdrawal Rejected: Your withdrawal of 600 points was rejected: Sunday',
      '[withdrawal] Withdrawal Approved: Your withdrawal of 700 points was approved.',
      expect.stringMatching(
        /^\[account\] Account Details Changed: Your bank details were changed /,
      ),
    ])
    const transactions = await server.call('GET', '/transactions', undefined, { token: user.token })
    // The debit is the newest transaction although the rejection came after it, so a rejection
    // records no transaction. Debits carry a negative amount, and the reference is built from the
    // withdrawal's id.
    expect(transactions.body.transactions[0]).toMatchObject({
      type: 'debit',
      amount: -700,
      reference: `WDR-${first.body.withdrawal.id}`,
    })
  })
})
