/*
 * Maps route names to screens in one native stack and mounts the side menu host beside it. The
 * caller supplies the component for the first route, so the same stack can sit over the real root
 * or over a small test page. Navigation calls such as navigate('Settings') push onto this stack,
 * and goBack uncovers the page below. The menu host is a sibling of the stack, so it stays mounted
 * while pages come and go.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import type { ComponentType } from 'react'

import { BackendAccountRoute } from '../account/BackendAccountScreen'
import {
  AccountDetailsScreen,
  AddPointsScreen,
  BankDetailsScreen,
  BaziScreen,
  DemoEntryScreen,
  GameResultHistoryScreen,
  GameTimingScreen,
  HelpSupportScreen,
  PlayLimitsScreen,
  RequestsScreen,
  ResultChartScreen,
  RulesAndRegulationsScreen,
  SettingsScreen,
  TransactionsScreen,
  UpiDetailsScreen,
  WithdrawalScreen,
} from './pushedScreens'
import { SideMenuHost } from './SideMenuHost'
import { GamesScreen } from './signedInChunk'
import type { RootStackParamList } from './routes'

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time, and React would remount the pages under it. The param list type makes an unknown screen
 * name a compile error.
 */
const Stack = createNativeStackNavigator<RootStackParamList>()

/**
 * One native stack: the gate (sign-in or tabs) at the root, every other screen pushed by name;
 * above it the one side menu that every header opens.
 */
export function RootNavigator({ root }: { root: ComponentType }) {
  // Pass a root whose identity is stable, as an inline function made anew on a parent's render
  // would remount the first page and drop its state. The native header is off for the whole stack,
  // so a page that wants a title or back button draws its own.
  return (
    <>
      <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Root" component={root} />
        <Stack.Screen name="BackendAccount" component={BackendAccountRoute} />
        <Stack.Screen name="AddPoints" component={AddPointsScreen} />
        <Stack.Screen name="Withdrawal" component={WithdrawalScreen} />
        <Stack.Screen name="Settings" component={SettingsScreen} />
        <Stack.Screen name="AccountDetails" component={AccountDetailsScreen} />
        <Stack.Screen name="BankDetails" component={BankDetailsScreen} />
        <Stack.Screen name="UpiDetails" component={UpiDetailsScreen} />
        <Stack.Screen name="GameResultHistory" component={GameResultHistoryScreen} />
        <Stack.Screen name="ResultChart" component={ResultChartScreen} />
        <Stack.Screen name="Transactions" component={TransactionsScreen} />
        <Stack.Screen name="Games" component={GamesScreen} />
        <Stack.Screen name="Bazi" component={BaziScreen} />
        <Stack.Screen name="DemoEntry" component={DemoEntryScreen} />
        <Stack.Screen name="GameTiming" component={GameTimingScreen} />
        <Stack.Screen name="RulesAndRegulations" component={RulesAndRegulationsScreen} />
        <Stack.Screen name="HelpSupport" component={HelpSupportScreen} />
        <Stack.Screen name="PlayLimits" component={PlayLimitsScreen} />
        <Stack.Screen name="Requests" component={RequestsScreen} />
      </Stack.Navigator>
      <SideMenuHost />
    </>
  )
}
