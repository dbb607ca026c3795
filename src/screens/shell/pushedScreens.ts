// The pushed screens no first page needs, each from its own chunk of the web build: the
// first page loads and starts without their code. Once it has drawn and the page is idle, the
// chunks are fetched one by one, so a tap on a shortcut finds its screen already here.
// (Android keeps them in its one bundle: pushedScreens.native.ts.)
import { lazyScreen } from './lazyScreen'

export const AddPointsScreen = lazyScreen(
  () => import('../wallet/AddPointsScreen').then((module) => module.AddPointsScreen),
  'AddPointsScreen',
)
export const WithdrawalScreen = lazyScreen(
  () => import('../wallet/WithdrawalScreen').then((module) => module.WithdrawalScreen),
  'WithdrawalScreen',
)
export const TransactionsScreen = lazyScreen(
  () => import('../history/TransactionsScreen').then((module) => module.TransactionsScreen),
  'TransactionsScreen',
)
export const BaziScreen = lazyScreen(
  () => import('../play/BaziScreen').then((module) => module.BaziScreen),
  'BaziScreen',
)
export const DemoEntryScreen = lazyScreen(
  () => import('../play/DemoEntryScreen').then((module) => module.DemoEntryScreen),
  'DemoEntryScreen',
)
export const GameResultHistoryScreen = lazyScreen(
  () =>
    import('../history/GameResultHistoryScreen').then((module) => module.GameResultHistoryScreen),
  'GameResultHistoryScreen',
)
export const ResultChartScreen = lazyScreen(
  () => import('../history/ResultChartScreen').then((module) => module.ResultChartScreen),
  'ResultChartScreen',
)
export const SettingsScreen = lazyScreen(
  () => import('../account/SettingsScreen').then((module) => module.SettingsScreen),
  'SettingsScreen',
)
export const AccountDetailsScreen = lazyScreen(
  () => import('../account/AccountDetailsScreen').then((module) => module.AccountDetailsScreen),
  'AccountDetailsScreen',
)
export const BankDetailsScreen = lazyScreen(
  () => import('../account/BankDetailsScreen').then((module) => module.BankDetailsScreen),
  'BankDetailsScreen',
)
export const UpiDetailsScreen = lazyScreen(
  () => import('../account/UpiDetailsScreen').then((module) => module.UpiDetailsScreen),
  'UpiDetailsScreen',
)
export const RequestsScreen = lazyScreen(
  () => import('../control/RequestsScreen').then((module) => module.RequestsScreen),
  'RequestsScreen',
)
export const PlayLimitsScreen = lazyScreen(
  () => import('../control/PlayLimitsScreen').then((module) => module.PlayLimitsScreen),
  'PlayLimitsScreen',
)
export const GameTimingScreen = lazyScreen(
  () => import('../info/GameTimingScreen').then((module) => module.GameTimingScreen),
  'GameTimingScreen',
)
export const RulesAndRegulationsScreen = lazyScreen(
  () =>
    import('../info/RulesAndRegulationsScreen').then((module) => module.RulesAndRegulationsScreen),
  'RulesAndRegulationsScreen',
)
export const HelpSupportScreen = lazyScreen(
  () => import('../info/HelpSupportScreen').then((module) => module.HelpSupportScreen),
  'HelpSupportScreen',
)

/** In the order a user is likeliest to open them. */
const PREFETCHED = [
  AddPointsScreen,
  WithdrawalScreen,
  TransactionsScreen,
  BaziScreen,
  DemoEntryScreen,
  GameResultHistoryScreen,
  ResultChartScreen,
  SettingsScreen,
  AccountDetailsScreen,
  BankDetailsScreen,
  UpiDetailsScreen,
  RequestsScreen,
  PlayLimitsScreen,
  GameTimingScreen,
  RulesAndRegulationsScreen,
  HelpSupportScreen,
]

/** How long an idle wait may last before a chunk is fetched anyway. */
const IDLE_LIMIT_MS = 2_000

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(run, { timeout: IDLE_LIMIT_MS })
  else setTimeout(run, 0)
}

let prefetching = false

/**
 * Fetches every chunk, one per idle moment, after the first page's next frame; once per run.
 * A failed fetch is left for the screen itself to try again when it is opened.
 */
export function prefetchPushedScreens(): void {
  if (prefetching) return
  prefetching = true
  const next = (index: number) => {
    const screen = PREFETCHED[index]
    if (!screen) return
    whenIdle(() => {
      screen.preload().then(
        () => next(index + 1),
        () => next(index + 1),
      )
    })
  }
  requestAnimationFrame(() => next(0))
}
