/*
 * Checks how a play screen opened straight from its address decides whether its game and session
 * exist. The lookup itself is tested first as a plain function. The screens then run against a
 * scripted local server, whose recorded requests show whether the backend was asked. A game
 * missing from the built-in list has to wait for the backend's, and a failed lookup ends on the
 * games list with one message. Tests set the server's reply before opening the screen, because the
 * request can go out as soon as it mounts.
 */
import { act, configure, screen, waitFor } from '@testing-library/react-native'
import type { ComponentType } from 'react'

import { apiService } from '../../services/apiService'
import { appState } from '../../state/appState'
import { builtInGames, makeGame } from '../../state/catalogue'
import { renderInStack } from '../../testing/renderInStack'
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from '../../testing/scriptedServer'
import { messageQueue } from '../../ui/app/message'
import { BaziScreen } from './BaziScreen'
import { DemoEntryScreen } from './DemoEntryScreen'
import { en } from '../../i18n/messages/en'
import { knownGame } from './knownGame'

// Loopback replies can take more than a second while the whole suite runs in parallel.
configure({ asyncUtilTimeout: 10_000 })

let server: ScriptedServer
// One server serves the whole suite; the hook before each test resets it and points the API
// service at its address without a token.
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined)
  server.reset()
  apiService.configure({ baseUrl: server.url, token: null })
  messageQueue.clear()
})
afterEach(() => {
  jest.restoreAllMocks()
})

/** The backend's game list: the built-in games (less `without`) and `extra`. */
function gameList(extra: string[] = [], without: string[] = []): ScriptedReply {
  // The exclusion is applied after the extra names are added, so a name in both lists is left out.
  const names = [...builtInGames.map((game) => game.name), ...extra]
  return {
    body: { games: names.filter((name) => !without.includes(name)).map((name) => ({ name })) },
  }
}

/** A reply held back until the test lets it go, as a slow backend's. */
function heldReply(reply: ScriptedReply) {
  // The promise callback runs at once, so `release` is already the real resolver when it is
  // returned. Every request gets the same promise: those made before the release wait, later ones
  // are answered straight away.
  let release: () => void = () => undefined
  const sent = new Promise<ScriptedReply>((resolve) => {
    release = () => resolve(reply)
  })
  return { handler: () => sent, release }
}

/**
 * A function, so that each call counts the requests recorded up to that moment.
 */
const gameListRequests = () => server.requests.filter((request) => request.path === '/games')
const messages = () => messageQueue.pending.map((item) => item.text)

const screens = {
  Bazi: BaziScreen as ComponentType<object>,
  DemoEntry: DemoEntryScreen as ComponentType<object>,
}

/** Opens `name` with `params` as an address would, over a page "Below", the games list a stand-in. */
function openAt(name: 'Bazi' | 'DemoEntry', params: object) {
  return renderInStack(screens, name, ['Games'], params)
}

/** The games list has taken the screen's place (not been pushed over it), with the message. */
async function expectBounced(navigation: Awaited<ReturnType<typeof openAt>>) {
  // Waiting for the stub comes first, as the redirect may follow a backend reply. The route list
  // then tells replacing from pushing: a push would leave three routes, with the play screen
  // between the other two.
  await screen.findByTestId('stub.Games')
  expect(messages()).toEqual([en['play.bid.gameNotAvailable']])
  expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Below', 'Games'])
}

describe('knownGame', () => {
  // The added game copies the first built-in one under another name, standing for one that came
  // from the backend.
  const games = [...builtInGames, makeGame({ ...builtInGames[0], name: 'SIKKIM FATAFAT' })]
  // Names must match exactly, case included: 'open' and 'kalyan' both fail. Without a session name
  // the game alone decides. An unknown game is reported as such even when a session is given, as
  // 'NOPE' with 'Open' shows.
  it.each([
    ['KALYAN', undefined, 'KALYAN'],
    ['KALYAN', 'Open', 'KALYAN'],
    ['KOLKATA FATAFAT', '8th Bazi', 'KOLKATA FATAFAT'],
    // A game of the backend's without a table of its own plays the default sessions.
    ['SIKKIM FATAFAT', '2nd Bazi', 'SIKKIM FATAFAT'],
    ['KALYAN', '9th Bazi', 'no session'],
    ['KALYAN', '1st Bazi', 'no session'],
    ['KALYAN', 'open', 'no session'],
    ['NOPE', undefined, 'no game'],
    ['NOPE', 'Open', 'no game'],
    ['kalyan', undefined, 'no game'],
    ['', undefined, 'no game'],
  ])('%j, session %j: %s', (gameName, sessionName, expected) => {
    // A failure comes back as a string and a success as the game itself, so both are reduced to
    // one string to compare.
    const found = knownGame(games, gameName, sessionName)
    expect(typeof found === 'string' ? found : found.name).toBe(expected)
  })
})

describe('a play screen opened from its address', () => {
  // The checks follow the opening directly, with no waiting for a reply, and the empty request
  // list proves that the built-in entry was enough.
  it('shows a built-in game’s sessions at once, without asking the backend', async () => {
    await openAt('Bazi', { gameName: 'KALYAN' })
    expect(screen.getByTestId('header.title')).toHaveTextContent('KALYAN')
    expect(screen.getByTestId('bazi.session.1')).toHaveTextContent(/Closing/)
    expect(screen.queryByTestId('bazi.checking')).toBeNull()
    expect(gameListRequests()).toEqual([])
  })

  it.each([
    ['the session picker', 'Bazi', { gameName: 'GOA NIGHT' }, 'bazi.session.1'],
    [
      'the entry screen',
      'DemoEntry',
      { gameName: 'PUNE DAY', sessionName: '2nd Bazi', playType: 'Jodi' },
      'entry.input.05',
    ],
  ] as const)(
    'waits on a slow backend list for %s of a game only the backend has',
    async (_, name, params, shown) => {
      // Holding the reply keeps the screen in its checking state long enough to be observed; an
      // immediate one could replace it before the assertion.
      const reply = heldReply(gameList([params.gameName]))
      server.route('GET', '/games', reply.handler)
      await openAt(name, params)
      await waitFor(() => expect(gameListRequests()).toHaveLength(1))
      expect(screen.getByTestId(name === 'Bazi' ? 'bazi.checking' : 'entry.checking')).toBeTruthy()

      // Released inside act, so the updates the reply sets off are applied before the test goes
      // on. The games list must not appear at any point the test looks, nor a message be queued.
      await act(async () => reply.release())
      await screen.findByTestId(shown)
      expect(screen.queryByTestId('stub.Games')).toBeNull()
      expect(messages()).toEqual([])
    },
  )

  // A failing list ends the same way as one without the game: the screen does not stay in its
  // checking state.
  it.each([
    ['a game the backend does not have', 'Bazi', { gameName: 'NOPE' }, gameList()],
    ['a game, the backend list failing', 'Bazi', { gameName: 'NOPE' }, { status: 500 }],
    [
      'a game on the entry screen',
      'DemoEntry',
      { gameName: 'NOPE', sessionName: 'Open', playType: 'Single' },
      gameList(),
    ],
  ] as const)('opens the games list with a message for %s', async (_, name, params, reply) => {
    server.route('GET', '/games', reply)
    const navigation = await openAt(name, params)
    await expectBounced(navigation)
    // Exactly one request, so even the 500 reply is not followed by a second attempt.
    expect(gameListRequests()).toHaveLength(1)

    // Back from the games list leads where the address was opened from, not to the screen.
    await act(async () => navigation.goBack())
    expect(screen.getByTestId('page.below')).toBeOnTheScreen()
  })

  // KALYAN is built in, so its sessions are known locally and a wrong one can be refused without a
  // request.
  it('opens the games list for a session the game does not have, without asking the backend', async () => {
    const navigation = await openAt('DemoEntry', {
      gameName: 'KALYAN',
      sessionName: '9th Bazi',
      playType: 'Single',
    })
    await expectBounced(navigation)
    expect(screen.queryByTestId('entry.input.0')).toBeNull()
    expect(gameListRequests()).toEqual([])
  })

  it('goes by the backend’s list once it arrives, over the built-in one', async () => {
    // The reply lacks a game that is built in. The screen opens from the built-in list, then the
    // explicit refresh brings in the shorter one and the open screen has to give way.
    server.route('GET', '/games', gameList([], ['RAJDHANI DAY']))
    const navigation = await openAt('Bazi', { gameName: 'RAJDHANI DAY' })
    expect(screen.getByTestId('bazi.session.0')).toBeOnTheScreen()
    await act(() => appState.refreshBackendGames())
    await expectBounced(navigation)
  })
})

describe('the entry screen’s header', () => {
  // The title is made from the play type, and the subtitle joins game and session with a bullet.
  // The second row uses a numbered session, so both kinds of session name are covered.
  it.each([
    ['Single', 'KALYAN', 'Open', 'Add Single', 'KALYAN • Open'],
    ['Patti', 'KOLKATA FATAFAT', '3rd Bazi', 'Add Patti', 'KOLKATA FATAFAT • 3rd Bazi'],
  ])('%s on %s, %s: "%s" over "%s"', async (playType, gameName, sessionName, title, subtitle) => {
    await openAt('DemoEntry', { gameName, sessionName, playType })
    expect(screen.getByTestId('header.title')).toHaveTextContent(title)
    expect(screen.getByTestId('header.subtitle')).toHaveTextContent(subtitle)
    expect(screen.getByTestId('entry.total')).toBeOnTheScreen()
  })
})
