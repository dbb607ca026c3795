// The bare navigation skeleton the web build's library share is held against: the app's
// navigation libraries (a stack over five tabs, safe areas, screens) and one text per tab,
// nothing more, so that any library the app adds beyond them shows.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { DarkTheme, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { registerRootComponent } from 'expo'
import { StyleSheet, Text, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

const Stack = createNativeStackNavigator()
const Tab = createBottomTabNavigator()
const TABS = ['Home', 'Result', 'Bids', 'Alerts', 'Profile']

function Page({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`skeleton.${title}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  )
}

function Tabs() {
  return (
    <Tab.Navigator>
      {TABS.map((name) => (
        <Tab.Screen key={name} name={name}>
          {() => <Page title={name} />}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  )
}

function Skeleton() {
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DarkTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Shell" component={Tabs} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#070B18' },
  text: { color: '#F5F7FF', fontSize: 20 },
})

registerRootComponent(Skeleton)
