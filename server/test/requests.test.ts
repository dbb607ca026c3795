// The Requests screen's reading of the real deposit and withdrawal lists, before and after the
// admin decides them on the command line.
import { runCli } from '../src/admin/cli'
import { ApiService } from '../../src/services/apiService'
import { loadRequests } from '../../src/screens/control/requestRecords'
import { ADMIN_KEY, startServer, type TestServer } from './helper'

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})

let server: TestServer
beforeEach(async () => {
  // A scrypt cost of 2^4 = 16 keeps the password hashing at registration quick.
  server = await startServer({ scryptLogN: 4 }, { listen: true })
})
afterEach(() => server.close())

/**
 * Runs one admin command against this test's server. A code other than 0 throws with the collected
 * error lines, so a failed command stops the test there instead of showing up later as an
 * unchanged list.
 */
async function admin(...argv: string[]) {
  const err: string[] = []
  const code = await runCli(
    argv,
    { origin: server.origin, adminKey: ADMIN_KEY },
    { out: () => undefined, err: (line) => err.push(line) },
  )
  if (code !== 0) throw new Error(`admin ${argv.join(' ')}: ${err.join('\n')}`)
}

describe('requests against the stand-in server', () => {
  it('a deposit and a withdrawal made in the app wait, then show the admin’s decision', async () => {
    const api = new ApiService({ baseUrl: server.base })
    await api.register('asha@example.com', '9876543210', 'Asha Roy', 'secret-pass')
    const userId = ((await api.me()).user as { id: number }).id
    // The credit comes before the withdrawal, which needs 600 points to draw on.
    await server.credit(userId, 1000)
    await api.updateUpiDetails('asha@upi')
    const deposit = (await api.submitDeposit(250, JPEG, 'receipt.jpg', 'UTR0001')).deposit as {
      id: number
    }
    const withdrawal = (await api.requestWithdrawal(600, 'UPI')).withdrawal as { id: number }

    const before = await loadRequests(api)
    // Reduces each row to the fields compared here. A load that is not available is returned
    // whole, so the failed comparison shows what came back.
    const brief = (load: typeof before) =>
      load.available
        ? load.rows.map((row) => [row.kind, row.amount, row.reference, row.status, row.reason])
        : load
    // The withdrawal is listed first although it was made after the deposit.
    expect(brief(before)).toEqual([
      ['Withdrawal', 600, 'UPI', 'Waiting', null],
      ['Deposit', 250, 'UTR UTR0001', 'Waiting', null],
    ])

    // One request is approved and the other rejected, so both outcomes, with and without a reason,
    // are read back.
    await admin('approve-deposit', String(deposit.id))
    await admin('reject-withdrawal', String(withdrawal.id), '--reason', 'UPI name does not match')

    expect(brief(await loadRequests(api))).toEqual([
      ['Withdrawal', 600, 'UPI', 'Rejected', 'UPI name does not match'],
      ['Deposit', 250, 'UTR UTR0001', 'Approved', null],
    ])
  })
})
