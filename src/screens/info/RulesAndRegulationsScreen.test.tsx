/*
 * Checks the rules page's fixed texts, and the prize rates it shows for built-in games and for
 * games served by a scripted HTTP server. The server tests set the games route, build an AppState
 * on the server's address and call refreshBackendGames, either before rendering or while the page
 * is already on screen. The helpers turn the cards into plain strings, so that whole lists can be
 * compared at once. Cards are found by their position in the list, and a lookup one past the end
 * shows that no extra card exists.
 */
import { act, render, screen, within } from '@testing-library/react-native'

import { ApiService } from '../../services/apiService'
import { AppState } from '../../state/appState'
import { builtInGames } from '../../state/catalogue'
import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import { gameRules } from './gameRules'
import { RulesAndRegulationsScreen } from './RulesAndRegulationsScreen'

/**
 * The state is handed in as a prop, so the tests do not touch the app's shared one.
 */
function renderWith(state: AppState) {
  render(<RulesAndRegulationsScreen state={state} />)
}

/** The three rate lines of each game card, in list order. */
function rateLines(count: number): string[][] {
  // Looks up cards 0 to count - 1 and throws if one is missing, but does not notice surplus cards;
  // the tests check for those separately. It reads the children prop directly, so the rate must
  // stay a single child of its Text: split into several, it would become an array and be joined
  // with commas.
  return Array.from({ length: count }, (_, i) =>
    within(screen.getByTestId(`rules.game.${i}`))
      .getAllByTestId('rules.rate')
      .map((tile) => String(tile.props.children)),
  )
}

/**
 * Returns the main name first and the local name second.
 */
function cardNames(index: number): string[] {
  const card = within(screen.getByTestId(`rules.game.${index}`))
  return [card.getByTestId('rules.game.name'), card.getByTestId('rules.game.local_name')].map(
    (text) => String(text.props.children),
  )
}

describe('RulesAndRegulationsScreen', () => {
  it('states every fixed text, the rules whole with their closing mark', async () => {
    // The page is rendered without a refresh of the games, so the address is just a value the
    // service needs to be built.
    renderWith(new AppState(new ApiService({ baseUrl: 'http://127.0.0.1:9' })))
    expect(screen.getByTestId('header.title')).toHaveTextContent('GAME RULES')
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent('Rules & Regulations')
    for (const text of [
      'RULES',
      'Game Rules & Regulation',
      'Please read all rules carefully before participating.',
      'Account Limits',
      'Deposit and withdrawal information',
      'Minimum Deposit',
      '₹100',
      'Minimum Withdraw',
      '₹500',
      'Withdrawal Timing',
      'Weekly withdrawal schedule',
      'MONDAY TO SATURDAY',
      'Withdrawal available 2 times',
      '2 TIMES',
      '12:00 PM TO 5:00 PM',
      'SUNDAY',
      'Withdrawal is not available',
      'OFF',
      'Game Rules',
      'Important rules that must be followed',
      'Prize Rates',
      'Game-wise rates set by the administrator',
      'Important Notice',
      'Please make sure that you understand all the rules before placing any game.',
      'CORVANE',
      'Please play responsibly.',
    ]) {
      expect(screen.getByText(text, { exact: true })).toBeOnTheScreen()
    }
    // Fixes both the count and the order of the rules, not just their presence.
    expect(gameRules.map((r) => r.number)).toEqual(['1', '2', '3', '4'])
    for (const rule of gameRules) {
      // The mark is the danda, the full stop of Bengali and Hindi text; a rule cut off in the data
      // would lack it.
      expect(rule.text.endsWith('।')).toBe(true)
      const card = screen.getByTestId(`rules.rule.${rule.number}`)
      expect(within(card).getByText(rule.number)).toBeOnTheScreen()
      // Shown whole: the full text, on as many lines as it needs.
      const shown = within(card).getByText(rule.text, { exact: true })
      // A line limit would cut the text on the device while the full string still matched here, so
      // the prop itself is checked.
      expect(shown.props.numberOfLines).toBeUndefined()
    }
  })

  it('shows no rate for the built-in games', async () => {
    renderWith(new AppState(new ApiService({ baseUrl: 'http://127.0.0.1:9' })))
    // A game without rates shows a dash in place of the amount, never ₹0.
    expect(rateLines(builtInGames.length)).toEqual(
      builtInGames.map(() => ['S :- ₹—', 'P :- ₹—', 'J :- ₹—']),
    )
    builtInGames.forEach((game, i) => {
      expect(cardNames(i)).toEqual([game.name, game.bengaliName])
    })
    // Cards are numbered from 0, so the index equal to the length is the first that must not
    // exist.
    expect(screen.queryByTestId(`rules.game.${builtInGames.length}`)).toBeNull()
    // The note appears once in each card, hence as many matches as games.
    expect(
      screen.getAllByText('Prize rates are set by the administrator and shown per 10 points.'),
    ).toHaveLength(builtInGames.length)
    expect(screen.getAllByText('Single prize rate per 10 points')).toHaveLength(builtInGames.length)
  })

  describe('with the backend games', () => {
    // One server serves the whole group; each test sets its own answer for the games route before
    // refreshing.
    let server: ScriptedServer
    beforeAll(async () => {
      server = await startScriptedServer()
    })
    afterAll(() => server.close())

    it('shows each game its own rates, whole ones bare, others with two decimals', async () => {
      server.route('GET', '/games', {
        body: {
          games: [
            {
              id: 1,
              name: 'KOLKATA FATAFAT',
              bn: 'কলকাতা ফটাফট',
              icon: 'casino_rounded',
              accent: '#FF7C4DFF',
              single_prize: 9.5,
              patti_prize: 87.25,
              jodi_prize: 0,
            },
            {
              id: 2,
              name: 'BOMBAY BAZAR',
              bn: 'বোম্বাই বাজার',
              icon: 'style_rounded',
              accent: '#FF2674FF',
              single_prize: 95,
              patti_prize: 1400,
              jodi_prize: 900,
            },
          ],
        },
      })
      const state = new AppState(new ApiService({ baseUrl: server.url }))
      // Runs before the page is rendered, so no mounted component has to update and no act is
      // needed.
      await state.refreshBackendGames()
      renderWith(state)

      // Covers the formats: 9.5 gains a second decimal, 95 stays bare, and a rate of 0 counts as
      // not set and shows the dash.
      expect(rateLines(2)).toEqual([
        ['S :- ₹9.50', 'P :- ₹87.25', 'J :- ₹—'],
        ['S :- ₹95', 'P :- ₹1400', 'J :- ₹900'],
      ])
      expect(cardNames(0)).toEqual(['KOLKATA FATAFAT', 'কলকাতা ফটাফট'])
      expect(screen.queryByTestId('rules.game.2')).toBeNull()
    })

    it('follows the game list: opened before it arrives, it shows the rates once it has', async () => {
      server.route('GET', '/games', {
        body: { games: [{ name: 'KALYAN', single_prize: 95, patti_prize: 1400, jodi_prize: 900 }] },
      })
      const state = new AppState(new ApiService({ baseUrl: server.url }))
      renderWith(state)
      // The page is up before the list has been asked for, so the first card is still a built-in
      // one.
      expect(rateLines(builtInGames.length)[0]).toEqual(['S :- ₹—', 'P :- ₹—', 'J :- ₹—'])

      // The page is mounted this time and redraws when the list changes, so the refresh has to run
      // inside act.
      await act(() => state.refreshBackendGames())
      // The answer had no Bengali name at all, and the main name stands in for it.
      expect(cardNames(0)).toEqual(['KALYAN', 'KALYAN'])
      expect(rateLines(1)).toEqual([['S :- ₹95', 'P :- ₹1400', 'J :- ₹900']])
      // The backend's list replaces the built-in one; with a merge, further cards would remain
      // after the first.
      expect(screen.queryByTestId('rules.game.1')).toBeNull()
    })

    it('names a game without a Bengali name twice and shows no negative rate', async () => {
      // Mixes awkward input: an empty and a differently keyed Bengali name, a negative rate, a
      // rate sent as a string, and rates left out.
      server.route('GET', '/games', {
        body: {
          games: [
            { name: 'STAR LINE', bn: '', single_prize: -5, patti_prize: 1400, jodi_prize: 90 },
            { name: 'NIGHT STAR', bengali: 'নাইট স্টার', single_prize: '10.004' },
          ],
        },
      })
      const state = new AppState(new ApiService({ baseUrl: server.url }))
      await state.refreshBackendGames()
      renderWith(state)

      expect(cardNames(0)).toEqual(['STAR LINE', 'STAR LINE'])
      expect(cardNames(1)).toEqual(['NIGHT STAR', 'নাইট স্টার'])
      // The negative and the absent rates show the dash. '10.004' is read as a number and shown as
      // 10.00, not as a bare 10, so whether a rate is whole is decided before it is rounded.
      expect(rateLines(2)).toEqual([
        ['S :- ₹—', 'P :- ₹1400', 'J :- ₹90'],
        ['S :- ₹10.00', 'P :- ₹—', 'J :- ₹—'],
      ])
    })
  })
})
