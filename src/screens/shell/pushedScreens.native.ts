// Android has one bundle: a lazy screen would save nothing there, and cost a frame on its first
// opening. The web build loads these from their own chunks (pushedScreens.ts).

export { AccountDetailsScreen } from '../account/AccountDetailsScreen'
export { BankDetailsScreen } from '../account/BankDetailsScreen'
export { SettingsScreen } from '../account/SettingsScreen'
export { UpiDetailsScreen } from '../account/UpiDetailsScreen'
export { PlayLimitsScreen } from '../control/PlayLimitsScreen'
export { RequestsScreen } from '../control/RequestsScreen'
export { GameResultHistoryScreen } from '../history/GameResultHistoryScreen'
export { ResultChartScreen } from '../history/ResultChartScreen'
export { TransactionsScreen } from '../history/TransactionsScreen'
export { GameTimingScreen } from '../info/GameTimingScreen'
export { HelpSupportScreen } from '../info/HelpSupportScreen'
export { RulesAndRegulationsScreen } from '../info/RulesAndRegulationsScreen'
export { BaziScreen } from '../play/BaziScreen'
export { DemoEntryScreen } from '../play/DemoEntryScreen'
export { AddPointsScreen } from '../wallet/AddPointsScreen'
export { WithdrawalScreen } from '../wallet/WithdrawalScreen'

/** Nothing to fetch: every screen is in the bundle. */
export function prefetchPushedScreens(): void {}
