import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ComponentType } from 'react'

import { AccountDetailsScreen } from '../account/AccountDetailsScreen'
import { BackendAccountRoute } from '../account/BackendAccountScreen'
import { BankDetailsScreen } from '../account/BankDetailsScreen'
import { SettingsScreen } from '../account/SettingsScreen'
import { UpiDetailsScreen } from '../account/UpiDetailsScreen'
import { GameTimingScreen } from '../info/GameTimingScreen'
import { HelpSupportScreen } from '../info/HelpSupportScreen'
import { RulesAndRegulationsScreen } from '../info/RulesAndRegulationsScreen'
import { BaziScreen } from '../play/BaziScreen'
import { DemoEntryScreen } from '../play/DemoEntryScreen'
import { GamesScreen } from '../play/GamesScreen'
import { AddPointsScreen } from '../wallet/AddPointsScreen'
import { WithdrawalScreen } from '../wallet/WithdrawalScreen'
import { PlaceholderScreen } from './PlaceholderScreen'
import { SideMenuHost } from './SideMenuHost'
import type { RootScreenName, RootScreenProps, RootStackParamList } from './routes'

const Stack = createNativeStackNavigator<RootStackParamList>()

type BuiltRoute =
  | 'AddPoints'
  | 'Withdrawal'
  | 'Settings'
  | 'AccountDetails'
  | 'BankDetails'
  | 'UpiDetails'
  | 'GameTiming'
  | 'RulesAndRegulations'
  | 'HelpSupport'
  | 'Games'
  | 'Bazi'
  | 'DemoEntry'

type PendingRoute = Exclude<RootScreenName, 'Root' | 'BackendAccount' | 'Placeholder' | BuiltRoute>

/** The header title each not-yet-built screen will carry; the game screens show the game. */
const PENDING_TITLES: Record<PendingRoute, (params: Record<string, unknown>) => string> = {
  GameResultHistory: () => 'RESULT HISTORY',
  Transactions: () => 'TRANSACTIONS',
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
        <Stack.Screen name="Games" component={GamesScreen} />
        <Stack.Screen name="Bazi" component={BaziScreen} />
        <Stack.Screen name="DemoEntry" component={DemoEntryScreen} />
        <Stack.Screen name="AddPoints" component={AddPointsScreen} />
        <Stack.Screen name="Withdrawal" component={WithdrawalScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="AccountDetails" component={AccountDetailsScreen} />
        <Stack.Screen name="BankDetails" component={BankDetailsScreen} />
        <Stack.Screen name="UpiDetails" component={UpiDetailsScreen} />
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
