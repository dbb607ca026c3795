/*
 * Checks the translation between addresses and navigation states, and the gate that holds an
 * address until the user is in. The address tests use an open gate, so they see the parsed state
 * unchanged. The gate tests start closed, feed addresses through `getStateFromPath` as the
 * navigator would, then open the gate and look at the recorded actions. No navigator is mounted.
 */
import type { NavigationAction } from '@react-navigation/native'

import { createLinking, LinkGate, linkingConfig } from './linking'

function gateWith(open: boolean) {
  const dispatched: NavigationAction[] = []
  const gate = new LinkGate({ isReady: () => true, dispatch: (action) => dispatched.push(action) })
  if (open) gate.open()
  return { gate, dispatched, linking: createLinking(gate) }
}

function stateOf(path: string) {
  const { linking } = gateWith(true)
  return linking.getStateFromPath!(path, linking.config)
}

/**
 * The cast lets the tests pass a bare index and routes, without the keys and other fields of a
 * full navigation state.
 */
function pathOf(state: object) {
  const { linking } = gateWith(true)
  return linking.getPathFromState!(state as never, linking.config)
}

describe('addresses', () => {
  // Each row gives an address, the screen it opens and that screen's params. For `Root` the third
  // value names the tab instead, and undefined means Home.
  it.each([
    ['/', 'Root', undefined],
    ['/bids', 'Root', { tab: 'Bids' }],
    ['/results', 'Root', { tab: 'Result' }],
    ['/games', 'Games', undefined],
    ['/games/KALYAN', 'Bazi', { gameName: 'KALYAN' }],
    ['/games/KOLKATA%20FATAFAT', 'Bazi', { gameName: 'KOLKATA FATAFAT' }],
    ['/games/KALYAN/results', 'GameResultHistory', { gameName: 'KALYAN' }],
    ['/games/KALYAN/chart', 'ResultChart', { gameName: 'KALYAN' }],
    [
      '/games/KALYAN/Open/Jodi',
      'DemoEntry',
      { gameName: 'KALYAN', sessionName: 'Open', playType: 'Jodi' },
    ],
    ['/wallet/add-points', 'AddPoints', undefined],
    ['/wallet/withdraw', 'Withdrawal', undefined],
    ['/wallet/transactions', 'Transactions', undefined],
    ['/account/bank', 'BankDetails', undefined],
    ['/account/upi', 'UpiDetails', undefined],
    ['/account/personal', 'AccountDetails', undefined],
    ['/settings', 'Settings', undefined],
    ['/game-timing', 'GameTiming', undefined],
    ['/rules', 'RulesAndRegulations', undefined],
    ['/support', 'HelpSupport', undefined],
  ])('%s opens %s', (path, name, expected) => {
    const state = stateOf(path)!
    const last = state.routes[state.routes.length - 1]
    expect(last.name).toBe(name)
    if (name === 'Root') {
      // The tab sits in the state nested under `Root`. Home is the fallback on both sides, so a
      // `Root` without nested state counts as Home.
      const tab = last.state?.routes[0]?.name ?? 'Home'
      expect(tab).toBe((expected as { tab?: string } | undefined)?.tab ?? 'Home')
    } else {
      // The shell stays under every pushed screen, so back from a reloaded screen leads home.
      expect(state.routes.map((route) => route.name)).toEqual(['Root', name])
      expect(last.params ?? undefined).toEqual(expected)
    }
  })

  // The last address has three segments: one too many for `games/:gameName`, one too few for the
  // play type's address, and `Open` is neither `results` nor `chart`.
  it.each(['/nowhere', '/wallet/add-points/extra', '/games/KALYAN/Open'])(
    '%s matches no screen, so the navigator opens Home',
    (path) => {
      expect(stateOf(path)).toBeUndefined()
    },
  )

  // A param with no place in the path pattern would be written as a query, such as
  // `?resultKey=result-3`, unless it is removed first.
  it('writes a pushed screen’s params into its address and leaves the result key out', () => {
    const path = pathOf({
      index: 1,
      routes: [
        { name: 'Root' },
        {
          name: 'DemoEntry',
          params: {
            gameName: 'KALYAN MORNING',
            sessionName: 'Open',
            playType: 'Single',
            resultKey: 'result-3',
          },
        },
      ],
    })
    expect(path).toBe('/games/KALYAN%20MORNING/Open/Single')
  })

  it('leaves the handed-over list’s key out of a result history’s address', () => {
    const path = pathOf({
      index: 1,
      routes: [
        { name: 'Root' },
        { name: 'GameResultHistory', params: { gameName: 'KALYAN', handoff: 'results-7' } },
      ],
    })
    expect(path).toBe('/games/KALYAN/results')
  })

  it('round-trips a game name with characters that need encoding', () => {
    // The slash would split the name into two segments and the question mark would start a query
    // if they were written unencoded. Reading the written address back proves both directions
    // agree.
    const gameName = 'MAIN / NIGHT & DAY?'
    const path = pathOf({
      index: 1,
      routes: [{ name: 'Root' }, { name: 'Bazi', params: { gameName } }],
    })
    expect(stateOf(path)!.routes[1].params).toEqual({ gameName })
  })

  it('uses the app’s own scheme for deep links', () => {
    expect(createLinking().prefixes).toEqual(['corvane://'])
    expect(linkingConfig.initialRouteName).toBe('Root')
  })
})

describe('LinkGate', () => {
  it('holds an address opened before the user is in and opens it when the gate opens', () => {
    const { gate, dispatched, linking } = gateWith(false)
    // Undefined sends the navigator to its first screen, while the gate keeps the parsed state for
    // later.
    expect(linking.getStateFromPath!('/wallet/add-points', linking.config)).toBeUndefined()
    expect(dispatched).toEqual([])

    gate.open()
    expect(dispatched).toEqual([
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({ name: 'AddPoints' }),
      }),
    ])
    // Opened once: a later opening of the gate does not push it again.
    gate.close()
    // `open` clears the held state before dispatching, so closing and opening again finds nothing
    // to send.
    gate.open()
    expect(dispatched).toHaveLength(1)
  })

  it('keeps only the last address opened while closed', () => {
    const { gate, dispatched, linking } = gateWith(false)
    linking.getStateFromPath!('/wallet/add-points', linking.config)
    // There is one slot, not a queue, so this state overwrites the one for adding points.
    linking.getStateFromPath!('/games/KALYAN', linking.config)
    gate.open()
    expect(dispatched).toHaveLength(1)
    expect(dispatched[0]).toMatchObject({
      payload: { name: 'Bazi', params: { gameName: 'KALYAN' } },
    })
  })

  // The state for `/bids` has a single route, like Home's, but its focused route is `Bids`, so it
  // is held. The action then targets `Root` and names the tab in its `screen` param.
  it('opens a tab other than Home after the gate, through the shell', () => {
    const { gate, dispatched, linking } = gateWith(false)
    expect(linking.getStateFromPath!('/bids', linking.config)).toBeUndefined()
    gate.open()
    expect(dispatched[0]).toMatchObject({ payload: { name: 'Root', params: { screen: 'Bids' } } })
  })

  it.each(['/', '/nowhere'])('lets %s through at once: it opens Home either way', (path) => {
    const { gate, dispatched, linking } = gateWith(false)
    const state = linking.getStateFromPath!(path, linking.config)
    // `/nowhere` gives no state at all and `/` gives the `Root` state. Neither is held, so opening
    // the gate dispatches nothing.
    expect(state === undefined || state.routes[0].name === 'Root').toBe(true)
    gate.open()
    expect(dispatched).toEqual([])
  })

  it('drops the sign-in screen’s address: the gate has just asked for the sign-in', () => {
    const { gate, dispatched, linking } = gateWith(false)
    // Returns undefined just as a held address does; only the empty list after opening tells the
    // two apart.
    expect(linking.getStateFromPath!('/account/sign-in', linking.config)).toBeUndefined()
    gate.open()
    expect(dispatched).toEqual([])
  })

  it('passes addresses straight through once open', () => {
    const { dispatched, linking } = gateWith(true)
    const state = linking.getStateFromPath!('/account/bank', linking.config)
    expect(state?.routes.map((route) => route.name)).toEqual(['Root', 'BankDetails'])
    expect(dispatched).toEqual([])
  })
})
