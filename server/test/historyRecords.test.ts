// Results, bids and transactions as the real server sends them, read by the app's history
// readers: what the Result tab counts, what a result history shows, the rows of the bid table
// and the transaction totals.
import { statusTone } from '../../src/domain/bids'
import { gameBids, tableRows } from '../../src/screens/history/bidRecords'
import { resultCount, resultGroups, resultTile } from '../../src/screens/history/resultRecords'
import { signedRupees } from '../../src/domain/labels'
import {
  filteredTransactions,
  transactionTotals,
} from '../../src/screens/history/transactionLabels'
import { ApiService } from '../../src/services/apiService'
import { AppState, type TransactionItem } from '../../src/state/appState'
import { builtInGames } from '../../src/state/catalogue'
import { bid, startServer, type TestServer } from './helper'

// Built-in ids: games 1–7 in catalogue order, sessions numbered on through their tables.
const MAIN_BAZAR = { game: 3, session: 11 }
const KALYAN = { game: 4, open: 13, closing: 14 }
const KALYAN_NIGHT = { game: 5, session: 15 }
/**
 * The one-session form of the ids, as place and bid take them; KALYAN itself holds two sessions,
 * so it can't be passed as it is.
 */
const KALYAN_OPEN = { game: KALYAN.game, session: KALYAN.open }

let server: TestServer
let api: ApiService

// The flag is a global that React Native's runtime sets and a plain test process lacks, and
// reading an undeclared global throws a ReferenceError. The imports above have already run by now,
// so this serves code that reads it later, when called.
beforeAll(() => {
  ;(globalThis as { __DEV__?: boolean }).__DEV__ = false
})
beforeEach(async () => {
  // The app's ApiService talks to a base address, so the server has to listen before the service
  // is built from server.base. A new service per test also drops the token that an earlier
  // signedIn configured.
  server = await startServer({}, { listen: true })
  api = new ApiService({ baseUrl: server.base })
})
afterEach(() => server.close())

/**
 * The status check sits in the helper so that a refused result fails here, and not later as a
 * puzzling empty list or a count of 0.
 */
async function publish(game: number, session: number, patti: string, jodi?: string) {
  const reply = await server.admin('POST', '/results', {
    game_id: game,
    session_id: session,
    patti,
    jodi,
  })
  expect(reply).toMatchObject({ status: 200 })
}

/**
 * Must run before place, which takes its token from the api configured here. The credit has to
 * cover the stakes that follow, at 10 points a number.
 */
async function signedIn(points: number) {
  const user = await server.register()
  await server.credit(user.id, points)
  api.configure({ token: user.token })
  return user
}

async function place(ids: { game: number; session: number }, type: string, number: string) {
  const reply = await server.call('POST', '/bids', bid(type, [{ number, points: 10 }], ids), {
    token: api.token ?? '',
  })
  expect(reply).toMatchObject({ status: 200 })
}

/**
 * Uses the local getters because toISOString would give the UTC day, which differs from the local
 * one for part of the day in most zones. getMonth counts from 0, hence the + 1, and padding turns
 * 7 March 2026 into 2026-03-07.
 */
const localDay = (when: Date) =>
  [
    when.getFullYear(),
    String(when.getMonth() + 1).padStart(2, '0'),
    String(when.getDate()).padStart(2, '0'),
  ].join('-')

describe('published results', () => {
  it('count for their own game, the one named exactly like theirs', async () => {
    // KALYAN NIGHT begins with the whole name KALYAN, so a match by prefix would count this result
    // for both games and give KALYAN 2 where 1 is expected.
    await publish(KALYAN_NIGHT.game, KALYAN_NIGHT.session, '128')
    await publish(KALYAN.game, KALYAN.open, '370', '05')
    await publish(MAIN_BAZAR.game, MAIN_BAZAR.session, '459')
    const results = await api.loadResults()
    // The app lists the backend's games.
    const names = (await api.loadGames()).map((game) => String(game.name))
    expect(
      Object.fromEntries(builtInGames.map((g) => [g.name, resultCount(results, g.name, names)])),
    ).toEqual({
      'KOLKATA FATAFAT': 0,
      'BOMBAY BAZAR': 0,
      'MAIN BAZAR': 1,
      KALYAN: 1,
      'KALYAN NIGHT': 1,
      'RAJDHANI DAY': 0,
      'RAJDHANI NIGHT': 0,
    })
  })

  it('show on the tabs of their game under the local day they were published', async () => {
    await publish(KALYAN.game, KALYAN.open, '128')
    await publish(KALYAN.game, KALYAN.closing, '370', '45')
    const results = await api.loadResults()
    // The app lists the backend's games.
    const names = (await api.loadGames()).map((game) => String(game.name))
    // The same flag goes to both readers: it picks the results that belong on the tab and then the
    // kind of tile drawn from them.
    const tiles = (jodi: boolean) =>
      resultGroups(results, 'KALYAN', jodi, names).map((group) => ({
        label: group.label,
        tiles: group.results.map((result) => resultTile(result, jodi)),
      }))
    const today = localDay(new Date())
    // Earliest first within the day: the Open result was published before the Closing one.
    expect(tiles(false)).toEqual([
      {
        label: today,
        tiles: [
          { kind: 'patti', patti: '128', single: '1' },
          { kind: 'patti', patti: '370', single: '0' },
        ],
      },
    ])
    // The Open result was published without a jodi, so it leaves no tile here. The value shown is
    // the published 45, not one put together from the singles 1 and 0.
    expect(tiles(true)).toEqual([{ label: today, tiles: [{ kind: 'jodi', value: '45' }] }])
    expect(resultGroups(results, 'MAIN BAZAR', false, names)).toEqual([])
  })
})

describe('bids', () => {
  it('give one table row per number of the game and type, settled once a result is out', async () => {
    await signedIn(1000)
    await place({ game: KALYAN.game, session: KALYAN.open }, 'single', '1')
    await place({ game: KALYAN.game, session: KALYAN.open }, 'single', '2')
    await place({ game: KALYAN.game, session: KALYAN.closing }, 'patti', '128')
    // This session is called Open too, so its row stays out of KALYAN's table only if bids are
    // told apart by their game.
    await place({ game: KALYAN_NIGHT.game, session: KALYAN_NIGHT.session }, 'single', '3')
    // Loads the bids again on every call, so the same function shows them before and after a
    // result. With localBids empty, the rows can come from the server alone.
    const rowsOf = async (game: string, kind: 'single' | 'patti' | 'jodi') => {
      const serverBids = await api.loadBids()
      const bids = gameBids({ signedIn: true, serverBids, localBids: [] }, game, kind)
      // The date passed in is the epoch, time 0, so `dated` is true only for a row that got its
      // date from elsewhere.
      return tableRows(bids, new Date(0)).map((row) => ({
        session: row.session,
        number: row.number,
        amount: row.amount,
        status: row.status,
        tone: statusTone(row.status),
        dated: row.date.getTime() > 0,
      }))
    }
    const placed = (session: string, number: string) => ({
      session,
      number,
      amount: 10,
      status: 'Placed',
      tone: 'open',
      dated: true,
    })
    const kalyanSingles = await rowsOf('KALYAN', 'single')
    // arrayContaining ignores order but also lets extra rows pass, so the length is checked first.
    expect(kalyanSingles).toHaveLength(2)
    expect(kalyanSingles).toEqual(
      expect.arrayContaining([placed('Open', '1'), placed('Open', '2')]),
    )
    expect(await rowsOf('KALYAN', 'patti')).toEqual([placed('Closing', '128')])
    expect(await rowsOf('KALYAN', 'jodi')).toEqual([])
    expect(await rowsOf('KALYAN NIGHT', 'single')).toEqual([placed('Open', '3')])

    // 128 gives the single 1: that bid wins, the one on 2 loses.
    await publish(KALYAN.game, KALYAN.open, '128')
    const settled = await rowsOf('KALYAN', 'single')
    // Spreading the placed row keeps session, number, amount and date under test: settling changes
    // the status and tone, while the amount stays at the 10 points staked, even for the winner.
    expect(settled).toEqual(
      expect.arrayContaining([
        { ...placed('Open', '1'), status: 'Won', tone: 'won' },
        { ...placed('Open', '2'), status: 'Lost', tone: 'lost' },
      ]),
    )
  })
})

describe('a bid on several numbers', () => {
  it('gives each number its own row status once a result is out', async () => {
    await signedIn(1000)
    // Sends all the numbers in one request, so they become one bid with several selections, where
    // place makes a bid per number.
    const placeMany = async (type: string, numbers: string[]) => {
      const selections = numbers.map((number) => ({ number, points: 10 }))
      const reply = await server.call('POST', '/bids', bid(type, selections, KALYAN_OPEN), {
        token: api.token ?? '',
      })
      expect(reply).toMatchObject({ status: 200 })
    }
    await placeMany('patti', ['127', '568'])
    await placeMany('jodi', ['05', '42'])
    const rowsOf = async (kind: 'patti' | 'jodi') => {
      const serverBids = await api.loadBids()
      const bids = gameBids({ signedIn: true, serverBids, localBids: [] }, 'KALYAN', kind)
      return tableRows(bids, new Date(0)).map((row) => [
        row.number,
        row.status,
        statusTone(row.status),
      ])
    }
    expect(await rowsOf('patti')).toEqual([
      ['127', 'Placed', 'open'],
      ['568', 'Placed', 'open'],
    ])

    // One result settles both bids: patti 127 wins over 568, and jodi 42 wins over 05.
    await publish(KALYAN.game, KALYAN.open, '127', '42')

    expect(await rowsOf('patti')).toEqual([
      ['127', 'Won', 'won'],
      ['568', 'Lost', 'lost'],
    ])
    expect(await rowsOf('jodi')).toEqual([
      ['05', 'Lost', 'lost'],
      ['42', 'Won', 'won'],
    ])
    // The bids as a whole stay as settled before: each won by one of its numbers.
    expect((await api.loadBids()).map((record) => record.status)).toEqual(['Won', 'Won'])
  })
})

describe('transactions', () => {
  it('read as a credit and a debit with totals over both', async () => {
    await signedIn(500)
    await place({ game: KALYAN.game, session: KALYAN.open }, 'single', '7')
    // The state shares the api that signedIn has given a token, so it loads this user's
    // transactions.
    const state = new AppState(api)
    await state.refreshBackendTransactions()
    const amountText = (item: TransactionItem) => signedRupees(item.amount, item.isCredit)
    // Newest first: the bid's debit stands before the credit that paid for it. The sign comes from
    // isCredit, not from the amount.
    expect(state.transactions.map(amountText)).toEqual(['- ₹10', '+ ₹500'])
    // Both totals are positive and kept apart; they are not netted to 490.
    expect(transactionTotals(state.transactions)).toEqual({ credit: 500, debit: 10 })
    expect(filteredTransactions(state.transactions, 2).map(amountText)).toEqual(['- ₹10'])
  })
})
