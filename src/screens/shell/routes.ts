import type { NavigatorScreenParams } from '@react-navigation/native'
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack'
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs'

import type { ResultKey } from '../../ui/app/navigation'

/** Game and session travel between screens by name; see the catalogue for the records. */
export type GameParam = { gameName: string }

export type TabParamList = {
  Home: undefined
  Result: undefined
  Bids: undefined
  Alerts: undefined
  Profile: undefined
}

export type RootStackParamList = {
  /** AuthGate: the sign-in screen or the tab shell. */
  Root: NavigatorScreenParams<TabParamList> | undefined
  /** Pushed for a result: true once the user has signed in. */
  BackendAccount: { resultKey?: ResultKey<boolean> }
  Games: undefined
  Bazi: GameParam
  DemoEntry: GameParam & { playType: string; sessionName: string }
  /** `handoff`: the results tab's list and reload (see resultHistoryHandoff). */
  GameResultHistory: GameParam & { handoff?: string }
  ResultChart: GameParam & { handoff?: string }
  Transactions: undefined
  AddPoints: undefined
  Withdrawal: undefined
  Settings: undefined
  AccountDetails: undefined
  BankDetails: undefined
  UpiDetails: undefined
  GameTiming: undefined
  RulesAndRegulations: undefined
  HelpSupport: undefined
  PlayLimits: undefined
  Requests: undefined
}

export type RootScreenName = keyof RootStackParamList
/** The navigation every screen and its pieces use (useRootNavigation, or a route's props). */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>
export type RootScreenProps<T extends RootScreenName> = NativeStackScreenProps<
  RootStackParamList,
  T
>
export type TabScreenProps<T extends keyof TabParamList> = BottomTabScreenProps<TabParamList, T>

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
