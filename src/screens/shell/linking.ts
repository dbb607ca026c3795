import {
  createNavigationContainerRef,
  findFocusedRoute,
  getActionFromState,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type NavigationAction,
} from '@react-navigation/native'

import type { RootScreenName, RootStackParamList } from './routes'

/** The app's own scheme; no web domain is claimed for Android. */
export const APP_SCHEME = 'corvane'

type PushedScreen = Exclude<RootScreenName, 'Root'>

/** Every pushed screen's address; the record type makes a new route fail to compile without one. */
const SCREEN_PATHS: Record<PushedScreen, string> = {
  BackendAccount: 'account/sign-in',
  Games: 'games',
  Bazi: 'games/:gameName',
  GameResultHistory: 'games/:gameName/results',
  ResultChart: 'games/:gameName/chart',
  DemoEntry: 'games/:gameName/:sessionName/:playType',
  Transactions: 'wallet/transactions',
  AddPoints: 'wallet/add-points',
  Withdrawal: 'wallet/withdraw',
  Requests: 'wallet/requests',
  Settings: 'settings',
  PlayLimits: 'settings/play-limits',
  AccountDetails: 'account/personal',
  BankDetails: 'account/bank',
  UpiDetails: 'account/upi',
  GameTiming: 'game-timing',
  RulesAndRegulations: 'rules',
  HelpSupport: 'support',
}

type Config = NonNullable<LinkingOptions<RootStackParamList>['config']>

export const linkingConfig: Config = {
  // A reloaded pushed screen has the shell under it, so its back control still leads home.
  initialRouteName: 'Root',
  screens: {
    Root: {
      path: '',
      screens: {
        Home: '',
        Result: 'results',
        Bids: 'bids',
        Alerts: 'alerts',
        Profile: 'profile',
      },
    },
    ...SCREEN_PATHS,
  },
}

/**
 * Params that only point into the running app's memory (the promise waiting on a pushed screen,
 * a list handed over to it): never part of an address, since a reload has nothing they name.
 */
const TRANSIENT_PARAMS = ['resultKey', 'handoff']

type LinkState = NonNullable<ReturnType<typeof getStateFromPathDefault>>
type StateForPath = Parameters<typeof getPathFromStateDefault>[0]

function withoutTransientParams<S extends StateForPath>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const nested = route.state ? { state: withoutTransientParams(route.state) } : {}
      if (!route.params) return { ...route, ...nested }
      const params: Record<string, unknown> = { ...route.params }
      for (const name of TRANSIENT_PARAMS) delete params[name]
      return { ...route, ...nested, params }
    }),
  }
}

/** True for the state of the plain Home tab, which needs no session to be opened. */
function opensHome(state: LinkState): boolean {
  const focused = findFocusedRoute(state)
  return state.routes.length === 1 && (focused?.name === 'Root' || focused?.name === 'Home')
}

interface Dispatcher {
  isReady(): boolean
  dispatch(action: NavigationAction): void
}

/**
 * Holds an address that was opened before the gate let the user in (the session still being
 * restored, or the sign-in screen shown) and opens it once the gate opens, so a reloaded or
 * deep-linked screen is never shown to someone who has not signed in.
 */
export class LinkGate {
  private opened = false
  private held: LinkState | undefined

  constructor(
    private readonly navigation: Dispatcher,
    private readonly config: Config = linkingConfig,
  ) {}

  get isOpen(): boolean {
    return this.opened
  }

  /** The state for `path`, or undefined (the default, Home) while it waits for the gate. */
  stateFor(state: LinkState | undefined): LinkState | undefined {
    if (!state || this.opened || opensHome(state)) return state
    // The gate's own sign-in screen stands for it; pushing it again after sign-in would ask twice.
    this.held = findFocusedRoute(state)?.name === 'BackendAccount' ? undefined : state
    return undefined
  }

  /** The user is in: open the address held meanwhile, if any. */
  open(): void {
    this.opened = true
    const state = this.held
    this.held = undefined
    if (!state || !this.navigation.isReady()) return
    const action = getActionFromState(state, this.config)
    if (action) this.navigation.dispatch(action)
  }

  close(): void {
    this.opened = false
  }
}

export const navigationRef = createNavigationContainerRef<RootStackParamList>()
export const linkGate = new LinkGate(navigationRef)

export function createLinking(gate: LinkGate = linkGate): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`],
    config: linkingConfig,
    // An address matching no screen gives no state, so the navigator opens its first screen,
    // the Home tab.
    getStateFromPath: (path, options) => gate.stateFor(getStateFromPathDefault(path, options)),
    getPathFromState: (state, options) =>
      getPathFromStateDefault(withoutTransientParams(state), options),
  }
}

export const linking = createLinking()
