// The reference the web bundle and the first screen are measured against: the app a team would
// ship naively on the same libraries. A stack holding five bottom tabs and one pushed screen,
// the standard icon font in the tab bar and on Home, and a linear-gradient card on Home.
import MaterialIcons from '@expo/vector-icons/MaterialIcons'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { DarkTheme, NavigationContainer, useNavigation } from '@react-navigation/native'
import {
  createNativeStackNavigator,
  type NativeStackNavigationProp,
} from '@react-navigation/native-stack'
import { registerRootComponent } from 'expo'
import { LinearGradient } from 'expo-linear-gradient'
import type { ComponentProps } from 'react'
import { Pressable, StyleSheet, Text, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

/**
 * Both routes are typed undefined, so they take no parameters and Home can navigate with the name
 * alone. The keys have to match the Stack.Screen names in Skeleton.
 */
type Routes = { Shell: undefined; Detail: undefined }
/**
 * Taken from the icon component's own props, so a glyph name in TABS that the font lacks fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name']

const Stack = createNativeStackNavigator<Routes>()
const Tab = createBottomTabNavigator()
/**
 * Pairs of route name and icon, in tab bar order; the first one is the tab shown at start. Tabs
 * compares the name with 'Home', so renaming that entry would turn it into a plain Page.
 */
const TABS: [string, IconName][] = [
  ['Home', 'home'],
  ['Results', 'emoji-events'],
  ['History', 'history'],
  ['Alerts', 'notifications'],
  ['Profile', 'person'],
]

/**
 * Rendered inside the tab navigator, which has no Detail route, so the navigate action passes up
 * to the enclosing stack. That is why the hook is typed with the stack's routes.
 */
function Home() {
  const navigation = useNavigation<NativeStackNavigationProp<Routes>>()
  return (
    <View style={styles.page} testID="skeleton.Home">
      <LinearGradient colors={['#3A1C71', '#D76D77', '#FFAF7B']} style={styles.card}>
        <MaterialIcons name="star" size={28} color="#F5F7FF" />
        <Text style={styles.text}>Home ready</Text>
      </LinearGradient>
      <Pressable
        accessibilityRole="button"
        testID="skeleton.open-detail"
        onPress={() => navigation.navigate('Detail')}
        style={styles.button}
      >
        <MaterialIcons name="arrow-forward" size={20} color="#F5F7FF" />
        <Text style={styles.text}>Detail</Text>
      </Pressable>
    </View>
  )
}

/**
 * The title is both the visible text and the end of the test id: 'Results' gives skeleton.Results.
 */
function Page({ title }: { title: string }) {
  return (
    <View style={styles.page} testID={`skeleton.${title}`}>
      <Text style={styles.text}>{title}</Text>
    </View>
  )
}

/**
 * Screens use a render function instead of a component prop, so that one Page can receive a
 * different title for each tab.
 */
function Tabs() {
  return (
    <Tab.Navigator>
      {TABS.map(([name, icon]) => (
        <Tab.Screen
          key={name}
          name={name}
          options={{
            tabBarIcon: ({ color, size }) => (
              <MaterialIcons name={icon} size={size} color={color} />
            ),
          }}
        >
          {() => (name === 'Home' ? <Home /> : <Page title={name} />)}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  )
}

/**
 * The stack hides its header for Shell because the tab navigator draws its own; otherwise two
 * would be stacked.
 */
function Skeleton() {
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={DarkTheme}>
        <Stack.Navigator>
          <Stack.Screen name="Shell" component={Tabs} options={{ headerShown: false }} />
          <Stack.Screen name="Detail">{() => <Page title="Detail" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  )
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    backgroundColor: '#070B18',
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 20,
    borderRadius: 16,
  },
  button: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12 },
  text: { color: '#F5F7FF', fontSize: 20 },
})

registerRootComponent(Skeleton)
