// Push set-up: the device notification channel and permission, the topic, the push listeners,
// and registering the device's push token with the backend.
import { languageStore } from '../i18n/languageStore'
import { translate } from '../i18n/translator'
import { localNotifications } from '../platform/localNotifications'
import type { ChannelTexts } from '../platform/localNotifications/types'
import { debugLog } from '../platform/log'
import { errorText } from '../platform/log/errorText'
import { push, type PushMessage } from '../platform/push'

export const PUSH_TOPIC = 'cvn_all_users'
const PUSH_PLATFORM = 'android'

/** What push set-up needs of the backend client. */
export interface PushTokenApi {
  readonly isAuthenticated: boolean
  registerFcmToken(token: string, platform: string): Promise<unknown>
}

export interface PushMessageHandlers {
  /** A message received while the app is in the foreground. */
  foreground(message: PushMessage): Promise<void>
  /** A message whose tray notification was tapped, or that launched the app. */
  opened(message: PushMessage): Promise<void>
}

// The push token lets anyone send this device messages, so it is written out only where the
// debug log writes at all: development builds, where it is needed to send test messages.
function logPushTokenForDevelopment(label: string, pushToken: string): void {
  // eslint-disable-next-line no-restricted-syntax -- development builds only (see above)
  debugLog.debug(`${label}: ${pushToken}`)
}

async function register(api: PushTokenApi, pushToken: string): Promise<void> {
  await api.registerFcmToken(pushToken, PUSH_PLATFORM)
}

/** The alert channel's name and description in the language shown now. */
export function channelTexts(): ChannelTexts {
  return {
    name: translate('alerts.channel.name'),
    description: translate('alerts.channel.description'),
  }
}

let stopRenaming: (() => void) | null = null

/** Throws when the device has no push service, before anything else is set up. */
export function requireMessaging(): void {
  push.getMessaging()
}

/**
 * Prepares the tray and push, hands the launch message to `handlers.opened`, and registers the
 * token when someone is signed in. A failing step ends the set-up with its error.
 */
export async function setUpPush(api: PushTokenApi, handlers: PushMessageHandlers): Promise<void> {
  await localNotifications.initialize()
  const android = localNotifications.android
  if (android) {
    // Android 13 shows the permission prompt only once a channel exists.
    await android.createChannel(channelTexts())
    // Creating it again renames it: the system's settings list it in the language chosen.
    stopRenaming?.()
    stopRenaming = languageStore.subscribe(() => {
      android
        .createChannel(channelTexts())
        .catch((error) =>
          debugLog.debug(`CVN renaming the alert channel failed: ${errorText(error)}`),
        )
    })
    await android.requestPermission()
  }
  await push.requestPermission()
  await push.subscribeToTopic(PUSH_TOPIC)
  push.onMessage((message) => {
    handlers
      .foreground(message)
      .catch((error) =>
        debugLog.debug(`CVN foreground message handling failed: ${errorText(error)}`),
      )
  })
  push.onNotificationOpenedApp((message) => {
    handlers
      .opened(message)
      .catch((error) => debugLog.debug(`CVN opened message handling failed: ${errorText(error)}`))
  })
  const launchMessage = await push.getInitialNotification()
  if (launchMessage) await handlers.opened(launchMessage)
  const current = await push.getToken()
  if (current) {
    logPushTokenForDevelopment('CVN FCM TOKEN', current)
    if (api.isAuthenticated) {
      try {
        await register(api, current)
      } catch (error) {
        debugLog.debug(`CVN initial FCM token registration failed: ${errorText(error)}`)
      }
    }
  }
  push.onTokenRefresh((fresh) => {
    logPushTokenForDevelopment('CVN FCM TOKEN REFRESHED', fresh)
    if (!api.isAuthenticated) return
    register(api, fresh).catch((error) =>
      debugLog.debug(`CVN refreshed FCM token registration failed: ${errorText(error)}`),
    )
  })
}

/** Registers the device's current push token when someone is signed in; never fails. */
export async function registerCurrentPushToken(api: PushTokenApi): Promise<void> {
  if (!api.isAuthenticated) return
  try {
    const current = await push.getToken()
    if (current) await register(api, current)
  } catch (error) {
    debugLog.debug(`CVN FCM token registration failed: ${errorText(error)}`)
  }
}
