/*
 * Renders the transactions screen against a scripted HTTP server on loopback, so the real service,
 * app state and screen run together. Each test starts its own server, sets its routes, points
 * apiService at it and only then renders, because the screen loads as it mounts. The checks cover
 * the signed-out view, totals and filters, date labels and pull to refresh. The server is closed
 * in a finally block so that a failed check does not leave it open.
 */
import { NavigationContainer } from '@react-navigation/native'
import { act, configure, fireEvent, render, screen, within } from '@testing-library/react-native'
import { RefreshControl, StyleSheet } from 'react-native'

import { apiService } from '../../services/apiService'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { accent } from '../../ui/theme/theme'
import { TransactionsScreen } from './TransactionsScreen'

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

// Local times are Asia/Kolkata (the test run's time zone).

function showScreen() {
  // The container is needed because the screen asks for the navigation object while it renders.
  render(
    <NavigationContainer>
      <TransactionsScreen />
    </NavigationContainer>,
  )
}

/**
 * Throws when the element is missing, so absence is checked with queryByTestId instead.
 */
const text = (testID: string) => screen.getByTestId(testID)
/**
 * The index is the position in the filtered list, not a transaction id: after a filter is chosen,
 * card 0 may be another transaction. The elements are looked up afresh on each call.
 */
const cardTexts = (index: number) => {
  const card = screen.getByTestId(`transactions.card.${index}`)
  return {
    amount: within(card).getByTestId(`transactions.card.${index}.amount`),
    when: within(card).getByTestId(`transactions.card.${index}.when`),
  }
}

/**
 * Waits, a tick at a time inside act, until `testID` is gone. (The testing library's waitFor
 * slowed each loopback request here to seconds while the page's progress bar was up.)
 */
async function untilGone(testID: string) {
  // Each turn lets pending network callbacks run, and act applies the state updates they cause.
  // The 5000 turns are a bound, so a load that never ends cannot hang the test.
  for (let turn = 0; turn < 5000 && screen.queryByTestId(testID) !== null; turn += 1) {
    await act(() => new Promise((resolve) => setImmediate(resolve)))
  }
  // Turns a loop that ran out of turns into a failure.
  expect(screen.queryByTestId(testID)).toBeNull()
}

// The service and the timers are shared by the tests here: a token left behind would make the
// signed-out case load, and a fake clock would carry over to later tests.
afterEach(() => {
  jest.useRealTimers()
  apiService.configure({ token: null })
})

describe('TransactionsScreen', () => {
  it('signed out, shows what the app state holds without loading', async () => {
    const responder: ScriptedServer = await startScriptedServer()
    try {
      apiService.configure({ baseUrl: responder.url })
      showScreen()
      expect(screen.queryByTestId('transactions.progress')).toBeNull()
      expect(screen.getByText('No Transactions Yet')).toBeOnTheScreen()
      expect(screen.getByText('Your credit and debit activity will appear here.')).toBeOnTheScreen()
      expect(text('transactions.count')).toHaveTextContent('0 records')
      // Gives effects and promises started by the render a chance to run; without it the empty
      // request list could merely mean that nothing had been sent yet.
      await act(async () => {})
      // Covers the stake summary too, which also skips its load when signed out.
      expect(responder.requests).toEqual([])
    } finally {
      await responder.close()
    }
  })

  it('loads the balance and transactions, with totals that every filter keeps', async () => {
    const server = await startScriptedServer()
    try {
      // The stand-in server's replies: a credit of 500, then a bid of 20.
      server.route('GET', '/points', { body: { success: true, points: 480, balance: 480 } })
      // Debits travel with a negative amount. The screen shows the -20 as "- ₹20" on its card and
      // as a plain ₹20 in the debit total.
      server.route('GET', '/transactions', {
        body: {
          success: true,
          transactions: [
            {
              id: 2,
              type: 'debit',
              amount: -20,
              note: 'Bid: KALYAN • Open (Single)',
              reference: 'BID-1',
              date: new Date().toISOString(),
            },
            {
              id: 1,
              type: 'credit',
              amount: 500,
              note: 'Deposit approved',
              reference: 'DEP-1',
              date: new Date().toISOString(),
            },
          ],
        },
      })
      // The token is what makes the screen load on mount, so it has to be set before showScreen.
      apiService.configure({ baseUrl: server.url, token: 'session-token' })

      showScreen()
      expect(screen.getByTestId('transactions.progress')).toBeOnTheScreen()
      await untilGone('transactions.progress')
      expect(text('transactions.balance.value')).toHaveTextContent('₹480')
      expect(text('transactions.total_credit.value')).toHaveTextContent('₹500')
      expect(text('transactions.total_debit.value')).toHaveTextContent('₹20')
      expect(text('transactions.count')).toHaveTextContent('2 records')
      // Newest first, as the backend sent them.
      const debit = cardTexts(0)
      expect(debit.amount).toHaveTextContent('- ₹20')
      expect(StyleSheet.flatten(debit.amount.props.style).color).toBe(accent.red)
      expect(within(screen.getByTestId('transactions.card.0')).getByText('DEBIT')).toBeOnTheScreen()
      const credit = cardTexts(1)
      expect(credit.amount).toHaveTextContent('+ ₹500')
      expect(StyleSheet.flatten(credit.amount.props.style).color).toBe(accent.green)
      expect(
        within(screen.getByTestId('transactions.card.1')).getByText('CREDIT'),
      ).toBeOnTheScreen()
      // The entry is dated at the moment of the run, so only the shape of the time can be checked.
      expect(credit.when.props.children).toMatch(/^Today • \d{1,2}:\d{2} [AP]M$/)

      fireEvent.press(screen.getByTestId('transactions.filter.debit'))
      expect(text('transactions.count')).toHaveTextContent('1 records')
      expect(cardTexts(0).amount).toHaveTextContent('- ₹20')
      expect(screen.queryByTestId('transactions.card.1')).toBeNull()
      // Only the debit is listed now, yet the credit total still reads ₹500, since the totals are
      // taken from the unfiltered list.
      expect(text('transactions.total_credit.value')).toHaveTextContent('₹500')
      expect(text('transactions.total_debit.value')).toHaveTextContent('₹20')

      fireEvent.press(screen.getByTestId('transactions.filter.credit'))
      expect(text('transactions.count')).toHaveTextContent('1 records')
      // The credit was card 1 before and is card 0 now, as cards are numbered after filtering.
      expect(cardTexts(0).amount).toHaveTextContent('+ ₹500')
      // The staked-and-won summary loads the bids beside them.
      const paths = server.requests.map((request) => request.path)
      // The balance is awaited before the transactions are requested, so these two have a fixed
      // order. The bids load independently and may land anywhere among them, hence the filter.
      expect(paths.filter((path) => path !== '/bids')).toEqual(['/points', '/transactions'])
      expect(paths).toContain('/bids')
    } finally {
      await server.close()
    }
  })

  it('labels dates Today, Yesterday or dd/MM/yyyy with 12-hour times', async () => {
    const responder = await startScriptedServer()
    try {
      responder.route('GET', '/points', { body: { success: true, points: 75 } })
      responder.route('GET', '/transactions', {
        body: {
          success: true,
          transactions: [
            {
              type: 'credit',
              amount: 50,
              note: 'Won',
              reference: 'R1',
              date: '2025-03-07T00:00:00',
            },
            {
              type: 'debit',
              amount: -5,
              note: 'Bid',
              reference: 'R2',
              date: '2025-03-06T23:59:00',
            },
            {
              type: 'debit',
              amount: -7,
              note: 'Bid',
              reference: 'R3',
              date: '2025-03-05T13:07:00',
            },
          ],
        },
      })
      apiService.configure({ baseUrl: responder.url, token: 'session-token' })
      // The clock is faked for the date labels, but setImmediate must stay real: untilGone waits
      // on it, and a faked one would never fire by itself.
      jest.useFakeTimers({
        doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'],
      })
      // Months count from zero, so this is 7 March 2025, 00:10. It is set before rendering because
      // the screen reads the current time as it renders.
      jest.setSystemTime(new Date(2025, 2, 7, 0, 10))
      showScreen()
      await untilGone('transactions.progress')
      // Labels go by calendar day, not by elapsed hours: 23:59 is only 11 minutes before the set
      // time and still reads Yesterday. Midnight is written 12:00 AM, and 13:07 becomes 1:07 PM.
      expect([0, 1, 2].map((index) => cardTexts(index).when.props.children)).toEqual([
        'Today • 12:00 AM',
        'Yesterday • 11:59 PM',
        '05/03/2025 • 1:07 PM',
      ])
      expect(
        responder.requests.map((request) => request.path).filter((path) => path !== '/bids'),
      ).toEqual(['/points', '/transactions'])
    } finally {
      await responder.close()
    }
  })

  it('a pull loads the balance and transactions again, under its own spinner', async () => {
    const server = await startScriptedServer()
    try {
      const entry = (reference: string, amount: number) => ({
        type: 'credit',
        amount,
        note: 'Deposit approved',
        reference,
        date: new Date().toISOString(),
      })
      server.route('GET', '/points', { body: { success: true, points: 100 } })
      server.route('GET', '/transactions', {
        body: { success: true, transactions: [entry('DEP-1', 100)] },
      })
      apiService.configure({ baseUrl: server.url, token: 'session-token' })
      showScreen()
      await untilGone('transactions.progress')
      expect(text('transactions.count')).toHaveTextContent('1 records')

      // The operator credits 250 meanwhile.
      server.route('GET', '/points', { body: { success: true, points: 350 } })
      // Replaces the earlier reply, so the new entry can only appear if the pull really asks the
      // server again.
      server.route('GET', '/transactions', {
        body: { success: true, transactions: [entry('DEP-2', 250), entry('DEP-1', 100)] },
      })
      // A function, because each check needs the props of the latest render; an element kept from
      // before the pull could show an outdated `refreshing`.
      const control = () => screen.UNSAFE_getByType(RefreshControl)
      await act(async () => {
        fireEvent(control(), 'refresh')
      })
      expect(control().props.refreshing).toBe(true)
      // The pull calls the refresh directly and not through the hook that drives the progress bar,
      // so the bar stays away.
      expect(screen.queryByTestId('transactions.progress')).toBeNull()
      // The same bounded wait as untilGone, but on the spinner's prop; the check after it fails if
      // the turns run out.
      for (let turn = 0; turn < 5000 && control().props.refreshing; turn += 1)
        await act(() => new Promise((resolve) => setImmediate(resolve)))

      expect(control().props.refreshing).toBe(false)
      expect(text('transactions.balance.value')).toHaveTextContent('₹350')
      expect(text('transactions.count')).toHaveTextContent('2 records')
      expect(cardTexts(0).amount).toHaveTextContent('+ ₹250')
    } finally {
      await server.close()
    }
  })
})
