// The pushed screens no first page needs, from the chunk of the screens loaded after the first
// page (laterScreens.ts): the first page loads and starts without their code. Once it has
// drawn and the page is idle, the chunk is fetched, so a tap on a shortcut finds its screen
// already here. (Android keeps them in its one bundle: pushedScreens.native.ts.)
import { later } from './laterChunk'
import { lazyScreen } from './lazyScreen'
import { GamesScreen, ShellScreen } from './signedInChunk'

export const AddPointsScreen = lazyScreen(
  () => later().then((module) => module.AddPointsScreen),
  'AddPointsScreen',
)
export const WithdrawalScreen = lazyScreen(
  () => later().then((module) => module.WithdrawalScreen),
  'WithdrawalScreen',
)
export const TransactionsScreen = lazyScreen(
  () => later().then((module) => module.TransactionsScreen),
  'TransactionsScreen',
)
export const BaziScreen = lazyScreen(
  () => later().then((module) => module.BaziScreen),
  'BaziScreen',
)
export const DemoEntryScreen = lazyScreen(
  () => later().then((module) => module.DemoEntryScreen),
  'DemoEntryScreen',
)
export const GameResultHistoryScreen = lazyScreen(
  () => later().then((module) => module.GameResultHistoryScreen),
  'GameResultHistoryScreen',
)
export const ResultChartScreen = lazyScreen(
  () => later().then((module) => module.ResultChartScreen),
  'ResultChartScreen',
)
export const SettingsScreen = lazyScreen(
  () => later().then((module) => module.SettingsScreen),
  'SettingsScreen',
)
export const AccountDetailsScreen = lazyScreen(
  () => later().then((module) => module.AccountDetailsScreen),
  'AccountDetailsScreen',
)
export const BankDetailsScreen = lazyScreen(
  () => later().then((module) => module.BankDetailsScreen),
  'BankDetailsScreen',
)
export const UpiDetailsScreen = lazyScreen(
  () => later().then((module) => module.UpiDetailsScreen),
  'UpiDetailsScreen',
)
export const RequestsScreen = lazyScreen(
  () => later().then((module) => module.RequestsScreen),
  'RequestsScreen',
)
export const PlayLimitsScreen = lazyScreen(
  () => later().then((module) => module.PlayLimitsScreen),
  'PlayLimitsScreen',
)
export const GameTimingScreen = lazyScreen(
  () => later().then((module) => module.GameTimingScreen),
  'GameTimingScreen',
)
export const RulesAndRegulationsScreen = lazyScreen(
  () => later().then((module) => module.RulesAndRegulationsScreen),
  'RulesAndRegulationsScreen',
)
export const HelpSupportScreen = lazyScreen(
  () => later().then((module) => module.HelpSupportScreen),
  'HelpSupportScreen',
)

/** The signed-in shell first (a sign-in page is followed by it), then the screens in the order a
 * user is likeliest to open them. */
const PREFETCHED = [
  ShellScreen,
  GamesScreen,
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
