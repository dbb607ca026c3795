import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ComponentType } from 'react'

import { BackendAccountRoute } from '../account/BackendAccountScreen'
import { GameResultHistoryScreen } from '../history/GameResultHistoryScreen'
import { TransactionsScreen } from '../history/TransactionsScreen'
import { GameTimingScreen } from '../info/GameTimingScreen'
import { HelpSupportScreen } from '../info/HelpSupportScreen'
import { RulesAndRegulationsScreen } from '../info/RulesAndRegulationsScreen'
import { BaziScreen } from '../play/BaziScreen'
import { DemoEntryScreen } from '../play/DemoEntryScreen'
import { GamesScreen } from '../play/GamesScreen'
import { PlaceholderScreen } from './PlaceholderScreen'
import { SideMenuHost } from './SideMenuHost'
import type { RootScreenName, RootScreenProps, RootStackParamList } from './routes'

const Stack = createNativeStackNavigator<RootStackParamList>()

type PendingRoute = Exclude<
  RootScreenName,
  | 'Root'
  | 'BackendAccount'
  | 'Placeholder'
  | 'GameTiming'
  | 'RulesAndRegulations'
  | 'HelpSupport'
  | 'GameResultHistory'
  | 'Transactions'
  | 'Games'
  | 'Bazi'
  | 'DemoEntry'
>

/** The header title each not-yet-built screen will carry; the game screens show the game. */
const PENDING_TITLES: Record<PendingRoute, (params: Record<string, unknown>) => string> = {
  AddPoints: () => 'Add Money',
  Withdrawal: () => 'Withdraw Funds',
  Settings: () => 'Settings',
  AccountDetails: () => 'Personal Details',
  BankDetails: () => 'Bank Details',
  UpiDetails: () => 'UPI Details',
}

const PENDING_ROUTES = Object.keys(PENDING_TITLES) as PendingRoute[]

function PendingScreen({ route }: RootScreenProps<PendingRoute>) {
  const params = (route.params ?? {}) as Record<string, unknown>
  const title = PENDING_TITLES[route.name](params).trim()
  return (
    <PlaceholderScreen
      title={title}
      showBack
      testID={`placeholder.${route.name.replace(/^./, (c) => c.toLowerCase())}`}
    />
  )
}

function NamedPlaceholder({ route }: RootScreenProps<'Placeholder'>) {
  return <PlaceholderScreen title={route.params.title} showBack />
}

/**
 * One native stack: the gate (sign-in or tabs) at the root, every other screen pushed by name;
 * above it the one side menu that every header opens.
 */
export function RootNavigator({ root }: { root: ComponentType }) {
  return (
    <>
      <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen name="BackendAccount" component={BackendAccountRoute} />
        <Stack.Screen name="GameResultHistory" component={GameResultHistoryScreen} />
        <Stack.Screen name="Transactions" component={TransactionsScreen} />
        <Stack.Screen name="Games" component={GamesScreen} />
        <Stack.Screen name="Bazi" component={BaziScreen} />
        <Stack.Screen name="DemoEntry" component={DemoEntryScreen} />
        <Stack.Screen name="GameTiming" component={GameTimingScreen} />
        <Stack.Screen name="RulesAndRegulations" component={RulesAndRegulationsScreen} />
        <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
        {PENDING_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={PendingScreen} />
        ))}
        <Stack.Screen name="Placeholder" component={NamedPlaceholder} />
      </Stack.Navigator>
      <SideMenuHost />
    </>
  )
}
