import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs'
import { useFocusEffect, useIsFocused } from '@react-navigation/native'
import { useCallback, useEffect, useState, type ComponentType } from 'react'
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native'
import { useSafeAreaInsets } from 'react-native-safe-area-context'

import { appState, type AppState } from '../../state/appState'
import { useAfterFirstFrame } from '../../ui/hooks/useAfterFirstFrame'
import { Icon, type IconName } from '../../ui/components/Icon'
import { messageQueue } from '../../ui/app/message'
import {
  accent,
  iconSize,
  neutral,
  palette,
  radius,
  shadow,
  space,
  TOUCH_TARGET,
  type,
} from '../../ui/theme/theme'
import { HomeScreen } from '../play/HomeScreen'
import type { TabParamList } from './routes'
import { BidsScreen, NotificationsScreen, ProfileScreen, ResultScreen } from './tabScreens'
import { FIXED_ROW_FONT_SCALE } from './StickyHeader'
import { useT } from '../../i18n/useT'
import type { MessageKey } from '../../i18n/messages/en'

const Tab = createBottomTabNavigator<TabParamList>()

type ShellRefreshes = Pick<
  AppState,
  | 'refreshBackendGames'
  | 'refreshBackendProfile'
  | 'refreshBackendPoints'
  | 'refreshBackendTransactions'
>

const TABS: readonly { name: keyof TabParamList; label: MessageKey; icon: IconName }[] = [
  { name: 'Home', label: 'shell.tab.home', icon: 'home' },
  { name: 'Result', label: 'shell.tab.result', icon: 'emoji-events' },
  { name: 'Bids', label: 'shell.tab.bids', icon: 'receipt-long' },
  { name: 'Alerts', label: 'shell.tab.alerts', icon: 'notifications' },
  { name: 'Profile', label: 'shell.tab.profile', icon: 'person' },
]

/**
 * True at once for the tab shown; for the others once the first frame has been drawn, so the
 * first screen does not wait for four pages nobody sees yet. They are still all mounted before
 * anyone can switch to them, and stay mounted from then on.
 */
function useMountedAfterFirstFrame(shown: boolean): boolean {
  const [shownAtFirst] = useState(shown)
  return useAfterFirstFrame() || shownAtFirst || shown
}

/**
 * A tab page that is kept alive while another tab is shown is also hidden from assistive
 * technology then; on the web it would otherwise stay in the accessibility tree.
 */
function tabPage(Page: ComponentType) {
  function TabPage() {
    const focused = useIsFocused()
    const mounted = useMountedAfterFirstFrame(focused)
    return (
      <View
        style={styles.page}
        aria-hidden={!focused}
        importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      >
        {mounted ? <Page /> : null}
      </View>
    )
  }
  TabPage.displayName = `TabPage(${Page.displayName ?? Page.name})`
  return TabPage
}

const HomePage = tabPage(HomeScreen)
const ResultPage = tabPage(ResultScreen)
const BidsPage = tabPage(BidsScreen)
const AlertsPage = tabPage(NotificationsScreen)
const ProfilePage = tabPage(ProfileScreen)

/** The signed-in frame: five tabs, all mounted at start (the hidden four a frame later) and kept alive. */
export function Shell({ state = appState }: { state?: ShellRefreshes }) {
  useEffect(() => {
    // Started in this order and not awaited: each writes its part of the state on arrival.
    void state.refreshBackendGames()
    void state.refreshBackendProfile()
    void state.refreshBackendPoints()
    void state.refreshBackendTransactions()
  }, [state])

  return (
    <Tab.Navigator
      initialRouteName="Home"
      tabBar={(props) => <ShellTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        lazy: false,
        sceneStyle: { backgroundColor: palette.background },
      }}
    >
      <Tab.Screen name="Home" component={HomePage} />
      <Tab.Screen name="Result" component={ResultPage} />
      <Tab.Screen name="Bids" component={BidsPage} />
      <Tab.Screen name="Alerts" component={AlertsPage} />
      <Tab.Screen name="Profile" component={ProfilePage} />
    </Tab.Navigator>
  )
}

function ShellTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets()
  const [height, setHeight] = useState(0)
  const t = useT()
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)

  // Messages float above the bar while the shell is the page shown.
  useFocusEffect(
    useCallback(() => {
      messageQueue.setBottomInset(Math.max(0, height - insets.bottom))
      return () => messageQueue.setBottomInset(0)
    }, [height, insets.bottom]),
  )

  return (
    <View style={[styles.barArea, { paddingBottom: insets.bottom + space.md }]} onLayout={onLayout}>
      <View style={styles.bar} accessibilityRole="tablist">
        {state.routes.map((route, index) => {
          const tab = TABS.find((candidate) => candidate.name === route.name) ?? TABS[index]
          const label = t(tab.label)
          const selected = state.index === index
          const color = selected ? accent.blue : neutral.grey
          const labelColor = selected ? neutral.blueStrong : neutral.grey
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
            })
            if (!selected && !event.defaultPrevented) navigation.navigate(route.name)
          }
          return (
            <Pressable
              key={route.key}
              onPress={onPress}
              testID={`tab.${tab.name.toLowerCase()}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              // react-native-web reads the aria form only.
              aria-selected={selected}
              style={styles.item}
            >
              <Icon name={tab.icon} size={iconSize.tab} color={color} />
              <Text
                style={[styles.label, { color: labelColor }]}
                numberOfLines={1}
                maxFontSizeMultiplier={FIXED_ROW_FONT_SCALE}
              >
                {label}
              </Text>
            </Pressable>
          )
        })}
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  barArea: {
    backgroundColor: palette.background,
    paddingHorizontal: space.md,
    paddingTop: space.sm,
  },
  bar: {
    flexDirection: 'row',
    backgroundColor: neutral.white,
    borderRadius: radius.xlarge,
    paddingVertical: space.sm,
    paddingHorizontal: space.xs,
    ...shadow.bar,
  },
  item: {
    flex: 1,
    minHeight: TOUCH_TARGET + space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xxs,
  },
  label: type.tab,
})
