import { DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native'
import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react'
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native'
import { SafeAreaProvider } from 'react-native-safe-area-context'

import { provideLaterCatalogues } from './i18n/laterCatalogues'
import { languageStore } from './i18n/languageStore'
import { NotificationCenter } from './notifications/notificationCenter'
import { announceFirstPage } from './platform/firstPage'
import { debugLog } from './platform/log'
import { errorText } from './platform/log/errorText'
import { network } from './platform/network'
import { initialSafeAreaMetrics } from './platform/safeAreaMetrics'
import { push, type PushMessage } from './platform/push'
import { BackendAccountScreen } from './screens/account/BackendAccountScreen'
import { OfflineNotice } from './screens/account/OfflineNotice'
import { linkGate, linking, navigationRef } from './screens/shell/linking'
import { prefetchPushedScreens } from './screens/shell/pushedScreens'
import { RootNavigator } from './screens/shell/RootNavigator'
import { preloadSignedIn, ShellScreen } from './screens/shell/signedInChunk'
import { apiService, type ApiService, type SessionRestore } from './services/apiService'
import { startUpReplies } from './services/startUpReplies'
import { readStoredTokenAhead, storedTokenKnownAbsent } from './services/tokenStore'
import { appState, type AppState } from './state/appState'
import { onSignedOut } from './state/session'
import { useStore } from './state/useStore'
import { columnStyle } from './ui/theme/layout'
import { MessageArea } from './ui/app/MessageArea'
import { TextWarmUp } from './ui/app/TextWarmUp'
import { StatusBarStyle } from './ui/components/StatusBarStyle'
import { accent, neutral, palette, scheme } from './ui/theme/theme'
import { useMounted } from './ui/hooks/useMounted'
import { useT } from './i18n/useT'

provideLaterCatalogues()

/** How long start-up waits for the push service, and then for the notification store. */
export const STARTUP_STEP_LIMIT_MS = 12_000

export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms / 1000} seconds`)
    this.name = 'TimeoutError'
  }
}

/** Waits for `promise` at most `ms`; the work itself is not cancelled. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms)
    promise.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error: unknown) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export interface StartUpDeps {
  notifications: () => Pick<NotificationCenter, 'initialize' | 'loadStored'>
}

const sharedStartUp: StartUpDeps = { notifications: () => NotificationCenter.instance }

/**
 * Brings up the push service and, only when it came up, the notification store; each within
 * 12 seconds. Failures are logged and start-up goes on. Never rejects.
 */
export async function startUp(deps: StartUpDeps = sharedStartUp): Promise<{ pushReady: boolean }> {
  let pushReady = false
  try {
    await withTimeout(
      Promise.resolve().then(() => push.initializeApp()),
      STARTUP_STEP_LIMIT_MS,
      'Firebase initialization',
    )
    debugLog.debug('CVN: Firebase initialized successfully.')
    pushReady = true
  } catch (error) {
    debugLog.debug(`CVN: Firebase initialization failed: ${errorText(error)}`, error)
  }
  if (pushReady) {
    try {
      await withTimeout(
        Promise.resolve().then(() => deps.notifications().initialize()),
        STARTUP_STEP_LIMIT_MS,
        'Notification initialization',
      )
      debugLog.debug('CVN: Notification initialization completed.')
    } catch (error) {
      debugLog.debug(`CVN: Notification initialization failed: ${errorText(error)}`, error)
    }
  } else {
    // Without push (the web build, or a device whose push service failed) the store is not
    // initialised, but the alerts saved on earlier runs must still be shown.
    try {
      await withTimeout(
        Promise.resolve().then(() => deps.notifications().loadStored()),
        STARTUP_STEP_LIMIT_MS,
        'Loading stored notifications',
      )
    } catch (error) {
      debugLog.debug(`CVN: Stored notifications could not be loaded: ${errorText(error)}`, error)
    }
  }
  return { pushReady }
}

/**
 * Run by the push service, apart from the app, for a message that arrives while the app is
 * not in the foreground: it only stores the message as an alert. Never rejects, since a
 * rejected handler is reported by the push library as a crash of the background task.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await push.initializeApp()
    await NotificationCenter.persistRemoteMessage(message)
  } catch (error) {
    debugLog.debug(`CVN: Background message handling failed: ${errorText(error)}`, error)
  }
}

/**
 * Registers the background handler. React Native Firebase starts its headless task before any
 * component mounts, so this runs at the top of the entry file, not in the start-up sequence.
 */
export function registerBackgroundPushHandler(): void {
  // Without a push service (the web build) there is nothing to register; start-up logs why.
  if (!push.available) return
  try {
    push.setBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message))
  } catch (error) {
    debugLog.debug(`CVN: Background message handler setup failed: ${errorText(error)}`, error)
  }
}

let startUpOnce: Promise<unknown> | null = null

/** How long the first page waits for the stored token's read before it shows anyway. */
const TOKEN_READ_WAIT_MS = 1_000

/**
 * The registered root: runs the start-up sequence once, when the app is first shown (never in
 * a background push context, where nothing mounts), then shows CorvaneApp.
 */
export function App() {
  const [ready, setReady] = useState(false)
  useEffect(() => {
    let live = true
    // The stored language is applied before the first screen, so it never flashes English.
    if (!startUpOnce) {
      // A local read, no request, taken by the gate's restore. Waited for (briefly) beside the
      // start-up, so that without a stored session the sign-in screen is the first page.
      const tokenRead = withTimeout(
        readStoredTokenAhead(),
        TOKEN_READ_WAIT_MS,
        'Reading the stored token',
      ).catch(() => undefined)
      startUpOnce = Promise.all([startUp(), languageStore.load(), tokenRead])
    }
    // The first page renders in a transition, which React splits into short tasks: drawn in
    // one, it held the page for about 400 ms at 4 × CPU slowdown.
    void startUpOnce.then(() => {
      if (live) startTransition(() => setReady(true))
    })
    return () => {
      live = false
    }
  }, [])
  return ready ? <CorvaneApp /> : <View style={styles.fill} />
}

export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: scheme.primary,
    background: palette.background,
    card: palette.background,
    text: palette.textPrimary,
    border: neutral.line,
    notification: accent.red,
  },
}

const documentTitle = { formatter: () => 'Corvane' }

/**
 * The root of the screen tree; rebuilt on every change of the app state. What it draws is the
 * same tree each time, so React stops at its top and each screen re-renders from its own
 * selection of the state: redrawing every screen on each change cost about 25 ms at 4 × CPU,
 * eight times over while a stored session starts.
 */
export function CorvaneApp() {
  useStore(appState)
  return <ScreenTree />
}

const ScreenTree = memo(function ScreenTree() {
  const [safeArea] = useState(initialSafeAreaMetrics)
  return (
    <SafeAreaProvider style={styles.window} initialMetrics={safeArea}>
      <StatusBarStyle />
      <View style={styles.column}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          linking={linking}
          documentTitle={documentTitle}
        >
          <RootNavigator root={AuthGate} />
        </NavigationContainer>
        <MessageArea />
      </View>
    </SafeAreaProvider>
  )
})

type GateState = Pick<
  AppState,
  | 'refreshBackendGames'
  | 'refreshBackendProfile'
  | 'refreshBackendPoints'
  | 'refreshBackendTransactions'
>

export interface AuthGateProps {
  api?: Pick<ApiService, 'restoreSessionOutcome'>
  state?: GateState
  notifications?: () => Pick<NotificationCenter, 'startBackendSync'>
  /** The root stack, when the gate is its root screen: a sign-out closes every screen above. */
  navigation?: { canGoBack(): boolean; popToTop(): void }
}

const sharedNotifications = () => NotificationCenter.instance

/** Restores the stored session, then shows the tabs, or the sign-in screen without one. */
export function AuthGate({
  api = apiService,
  state = appState,
  notifications = sharedNotifications,
  navigation,
}: AuthGateProps) {
  const isMounted = useMounted()
  const t = useT()
  // Known to have no stored session (read while start-up ran): the sign-in screen is the first
  // page, without a spinner frame before it. The restore still runs and finds the same.
  const [loading, setLoading] = useState(() => !storedTokenKnownAbsent())
  const [authenticated, setAuthenticated] = useState(false)
  // The stored session could not be checked for want of a network: it is kept and retried.
  const [offline, setOffline] = useState(false)
  const [retrying, setRetrying] = useState(false)
  const restoring = useRef(false)
  const signedIn = useRef(false)

  useEffect(
    () =>
      onSignedOut(() => {
        if (navigation?.canGoBack()) navigation.popToTop()
        signedIn.current = false
        setAuthenticated(false)
        setOffline(false)
        setLoading(false)
      }),
    [navigation],
  )

  const restore = useCallback(async () => {
    if (restoring.current) return
    restoring.current = true
    try {
      let outcome: SessionRestore = 'failed'
      try {
        // A stored session fetches the shell's code beside its check, not after it.
        outcome = await api.restoreSessionOutcome(() => void preloadSignedIn().catch(() => {}))
      } catch (error) {
        debugLog.debug('CVN: Session restore failed', error)
      }
      // A sign-in on the form meanwhile decided already.
      if (!isMounted() || signedIn.current) return
      const restored = outcome === 'restored'
      if (restored) {
        await state.refreshBackendProfile()
        if (!isMounted()) return
        await state.refreshBackendPoints()
        if (!isMounted()) return
        await state.refreshBackendTransactions()
        if (!isMounted()) return
        try {
          await notifications().startBackendSync()
        } catch (error) {
          debugLog.debug('CVN: Backend sync start failed', error)
        }
        // The shell opens complete: its code is here before the spinner goes (a failed fetch is
        // tried again by the shell's own lazy screen).
        await preloadSignedIn().catch(() => {})
        if (!isMounted() || signedIn.current) return
        signedIn.current = true
      }
      setOffline(outcome === 'unreachable')
      setAuthenticated(restored)
      setLoading(false)
    } finally {
      restoring.current = false
    }
  }, [api, state, notifications, isMounted])

  const retry = useCallback(async () => {
    // A tap and the network's return may come together: one check is enough.
    if (restoring.current) return
    setRetrying(true)
    try {
      await restore()
    } finally {
      if (isMounted()) setRetrying(false)
    }
  }, [restore, isMounted])

  useEffect(() => {
    startUpReplies.begin()
    void restore()
    return () => startUpReplies.end()
    // Runs once when the gate opens; later runs are the retries below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // Offline with a kept session: the network coming back retries by itself.
  useEffect(() => {
    if (!offline) return
    return network.onBack(() => void retry())
  }, [offline, retry])

  // An address opened before the user was in (a reload, a deep link) opens once they are.
  useEffect(() => {
    if (loading) return
    // Start-up ends with the gate's first page: the shell's mount, whose effects ran just
    // before this one, was the last to ask what start-up had asked already. The screens
    // that page may push are fetched once it has drawn, and the web page's worker registers.
    startUpReplies.end()
    prefetchPushedScreens()
    announceFirstPage()
    if (authenticated) linkGate.open()
    else linkGate.close()
  }, [loading, authenticated])

  const onAuthenticated = useCallback(() => {
    if (!isMounted()) return
    signedIn.current = true
    setAuthenticated(true)
    setOffline(false)
    setLoading(false)
    // The shell is shown at once; the refreshes and the sync follow as after a restored
    // session. The sync's first pass only records what it sees, so nothing from before the
    // sign-in is announced, and it registers the push token.
    void (async () => {
      await state.refreshBackendProfile()
      await state.refreshBackendPoints()
      await state.refreshBackendTransactions()
      try {
        await notifications().startBackendSync()
      } catch (error) {
        debugLog.debug('CVN: Backend sync start failed', error)
      }
    })()
  }, [isMounted, state, notifications])

  if (loading) {
    return (
      <View style={[styles.fill, styles.center]} testID="gate.loading">
        <ActivityIndicator size="large" color={accent.cyan} accessibilityLabel={t('app.loading')} />
        <TextWarmUp />
      </View>
    )
  }
  if (authenticated) return <ShellScreen state={state} />
  return (
    <BackendAccountScreen
      isRoot
      onAuthenticated={onAuthenticated}
      notice={offline ? <OfflineNotice onRetry={() => void retry()} retrying={retrying} /> : null}
    />
  )
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  // On the web the page's own darker colour shows beside the phone column (public/index.html).
  window: { flex: 1, backgroundColor: Platform.OS === 'web' ? 'transparent' : palette.background },
  column: { ...columnStyle, backgroundColor: palette.background, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
})
