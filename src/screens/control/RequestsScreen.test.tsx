/*
 * Renders RequestsScreen against a scripted server and checks what it shows for lists that are
 * missing, filled, incomplete or failing. Each test scripts the replies for deposits and
 * withdrawals before rendering, since the screen loads both as it mounts. Rows are found by test
 * IDs made of the kind and the id, such as `deposit-2`.
 */
import { configure, screen, within } from '@testing-library/react-native'

import { apiService } from '../../services/apiService'
import { renderInStack } from '../../testing/renderInStack'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { accent } from '../../ui/theme/theme'
import { RequestsScreen } from './RequestsScreen'

jest.mock('../../platform/log', () => ({ debugLog: { debug: jest.fn() } }))
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
  apiService.configure({ baseUrl: server.url, token: 'asha-token' })
})
afterAll(async () => {
  apiService.configure({ token: null })
  await server.close()
})
// Routes scripted by one test must not answer in the next; the first test depends on having none.
beforeEach(() => server.reset())

const HELD =
  'Your payout details changed less than 24 hours ago; the operator will review this request.'

describe('RequestsScreen', () => {
  // No route is scripted, so the screen has to tell a backend without these lists from one whose
  // lists are empty.
  it('says a backend without the lists cannot show request status', async () => {
    await renderInStack({ Requests: RequestsScreen }, 'Requests')
    expect(
      await screen.findByText('Request status is not available from this server.'),
    ).toBeOnTheScreen()
  })

  it('shows each request with its status in colour, the reason and any hold when given', async () => {
    // The older deposit comes first in the reply, so the order checked at the end has to come from
    // sorting and not from the server.
    server.route('GET', '/deposits', {
      body: {
        success: true,
        deposits: [
          {
            id: 1,
            amount: 300,
            transaction_id: 'UTR1',
            status: 'approved',
            created_at: '2026-12-19T10:00:00Z',
          },
          {
            id: 2,
            amount: 200,
            transaction_id: 'UTR2',
            status: 'rejected',
            reason: 'UTR not found',
            created_at: '2026-12-20T10:00:00Z',
          },
        ],
      },
    })
    server.route('GET', '/withdrawals', {
      body: {
        success: true,
        withdrawals: [
          {
            id: 7,
            amount: 600,
            method: 'upi',
            status: 'pending',
            hold_reason: HELD,
            created_at: '2026-12-18T10:00:00Z',
          },
        ],
      },
    })
    await renderInStack({ Requests: RequestsScreen }, 'Requests')
    const rejected = await screen.findByTestId('requests.row.deposit-2')
    expect(within(rejected).getByText('Rejected')).toBeOnTheScreen()
    expect(screen.getByTestId('requests.reason.deposit-2')).toHaveTextContent('UTR not found')
    // The reason takes the colour of its status, here the red of a rejection.
    expect(screen.getByTestId('requests.reason.deposit-2')).toHaveStyle({ color: accent.red })
    expect(
      within(screen.getByTestId('requests.row.deposit-1')).getByText('Approved'),
    ).toBeOnTheScreen()
    // Without a reason the element is left out altogether, not rendered empty.
    expect(screen.queryByTestId('requests.reason.deposit-1')).toBeNull()
    const waiting = screen.getByTestId('requests.row.withdrawal-7')
    expect(within(waiting).getByText('Waiting')).toBeOnTheScreen()
    expect(within(waiting).getByText('UPI')).toBeOnTheScreen()
    expect(within(waiting).getByText('₹600')).toBeOnTheScreen()
    // 10:00 UTC plus 5:30 is 3:30 PM in India.
    expect(within(waiting).getByText('18/12/2026 • 3:30 PM')).toBeOnTheScreen()
    expect(within(waiting).getByTestId('requests.hold.withdrawal-7')).toHaveTextContent(HELD)
    // Only the withdrawal carries a hold, so no deposit may show one.
    expect(screen.queryAllByTestId(/^requests\.hold\./)).toHaveLength(1)
    // Deposits and withdrawals form one list by date, newest first: 20, 19, then 18 December.
    const order = screen.getAllByTestId(/^requests\.row\./).map((row) => row.props.testID)
    expect(order).toEqual([
      'requests.row.deposit-2',
      'requests.row.deposit-1',
      'requests.row.withdrawal-7',
    ])
  })

  it('shows a dash for a request without an amount or a date', async () => {
    // The record has neither `amount` nor `created_at`; it must still appear, not be dropped.
    server.route('GET', '/deposits', {
      body: { success: true, deposits: [{ id: 3, transaction_id: 'UTR3', status: 'pending' }] },
    })
    server.route('GET', '/withdrawals', { body: { success: true, withdrawals: [] } })
    await renderInStack({ Requests: RequestsScreen }, 'Requests')
    const row = await screen.findByTestId('requests.row.deposit-3')
    expect(within(row).getByText('UTR UTR3')).toBeOnTheScreen()
    // One dash stands for the amount and one for the date.
    expect(within(row).getAllByText('—')).toHaveLength(2)
  })

  it('a failed load says why', async () => {
    // The message the backend sent with the error is shown as it is.
    server.route('GET', '/deposits', { status: 500, body: { message: 'Database is busy' } })
    await renderInStack({ Requests: RequestsScreen }, 'Requests')
    expect(await screen.findByText('Database is busy')).toBeOnTheScreen()
  })
})
