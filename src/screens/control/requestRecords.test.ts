/*
 * Checks how raw deposit and withdrawal records turn into rows, then how the two lists are loaded
 * together. The reading tests call the pure functions directly, while the loading tests put a real
 * ApiService against a scripted server. A status code therefore passes through the service's own
 * error handling before loadRequests chooses between no lists, one list and a thrown error.
 */
import { ApiService } from '../../services/apiService'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { loadRequests, readDeposit, readWithdrawal, requestRows } from './requestRecords'

describe('reading a request', () => {
  // Matching ignores case, so 'PENDING' reads Waiting, and so does a missing status. A word that
  // fits no pattern comes back as sent, and a reason of blanks counts as none.
  it.each([
    ['pending', null, 'Waiting', null],
    ['approved', null, 'Approved', null],
    ['rejected', null, 'Rejected', null],
    ['rejected', 'UTR not found', 'Rejected', 'UTR not found'],
    ['approved', '  ', 'Approved', null],
    ['PENDING', 'Checking with the bank', 'Waiting', 'Checking with the bank'],
    [undefined, null, 'Waiting', null],
    ['on hold', null, 'on hold', null],
  ])('status %p with reason %p reads %s', (status, reason, shown, shownReason) => {
    const row = readDeposit({ id: 1, amount: 250, transaction_id: 'UTR9', status, reason })
    expect([row.status, row.reason]).toEqual([shown, shownReason])
  })

  // An amount may arrive as text and a reference with blanks around it; an unreadable amount
  // becomes null, not 0, and a missing UTR a dash.
  it.each([
    [
      { id: 1, amount: '300', transaction_id: ' 4567 ' },
      { amount: 300, reference: 'UTR 4567' },
    ],
    [
      { id: 2, amount: 'lots' },
      { amount: null, reference: 'UTR —' },
    ],
  ])('a deposit %o', (record, expected) => {
    expect(readDeposit(record)).toMatchObject({ kind: 'Deposit', ...expected })
  })

  it.each([
    ['bank', 'Bank transfer'],
    ['UPI', 'UPI'],
    ['paytm', 'paytm'],
    [null, '—'],
  ])('a withdrawal by %p names %s', (method, reference) => {
    expect(readWithdrawal({ id: 1, amount: 600, method }).reference).toBe(reference)
  })

  const HELD =
    'Your payout details changed less than 24 hours ago; the operator will review this request.'
  it.each([
    ['pending', HELD, HELD],
    ['pending', '', null],
    ['pending', '   ', null],
    ['pending', undefined, null],
    ['approved', HELD, null],
    ['rejected', HELD, null],
  ])('a withdrawal %p with hold reason %p shows hold %p', (status, holdReason, shown) => {
    // The hold is kept for a waiting request alone: the same text under 'approved' or 'rejected'
    // must read null.
    const record = { id: 1, amount: 600, method: 'upi', status, hold_reason: holdReason }
    expect(readWithdrawal(record).hold).toBe(shown)
  })

  it('a deposit has no hold, whatever it carries', () => {
    expect(readDeposit({ id: 1, status: 'pending', hold_reason: 'x' }).hold).toBeNull()
  })

  it('lists both kinds newest first, undated ones last', () => {
    // Both kinds use id 1, which is why the key carries the kind. Deposit 2 has no date and sorts
    // as minus infinity, below the dated rows.
    const rows = requestRows(
      [{ id: 1, created_at: '2026-12-18T10:00:00Z' }, { id: 2 }],
      [{ id: 1, created_at: '2026-12-19T10:00:00Z' }],
    )
    expect(rows.map((row) => row.key)).toEqual(['withdrawal-1', 'deposit-1', 'deposit-2'])
    expect(rows.map((row) => row.date)).toEqual([
      new Date('2026-12-19T10:00:00Z'),
      new Date('2026-12-18T10:00:00Z'),
      null,
    ])
  })
})

describe('loadRequests', () => {
  let server: ScriptedServer
  beforeAll(async () => {
    server = await startScriptedServer()
  })
  afterAll(() => server.close())
  beforeEach(() => server.reset())
  const api = () => new ApiService({ baseUrl: server.url, token: 't' })
  const DEPOSITS = { success: true, deposits: [{ id: 4, amount: 100, status: 'pending' }] }

  it('a backend without either list has no request status', async () => {
    // No route is set here, and this result needs a 404 from both calls.
    expect(await loadRequests(api())).toEqual({ available: false })
  })

  it('a backend with only the deposits shows them', async () => {
    server.route('GET', '/deposits', { body: DEPOSITS })
    const load = await loadRequests(api())
    expect(load.available && load.rows.map((row) => row.key)).toEqual(['deposit-4'])
  })

  it('any other failure is the screen’s to show', async () => {
    server.route('GET', '/deposits', { body: DEPOSITS })
    // The deposits arrive, yet a 500 on the other list rejects the whole load instead of showing
    // half of it.
    server.route('GET', '/withdrawals', { status: 500, body: { message: 'Database is busy' } })
    await expect(loadRequests(api())).rejects.toThrow('Database is busy')
  })
})
