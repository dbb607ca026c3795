import * as Notifications from 'expo-notifications'

import { device } from '../devices'
import { notificationNumber } from './notificationNumber'
import type { LocalNotifications } from './types'
import { translate } from '../../i18n/translator'

export const ALERT_CHANNEL_ID = 'cvn_alerts'

// The small icon is not set per notification: the build installs assets/notification-icon.png
// (white on transparent) as @drawable/notification_icon and makes it the default of both this
// library and Firebase. Android draws status-bar icons from their alpha alone, so it must be a
// one-colour icon; the full-colour launcher icon would show as a blank square.
const deviceNotifications: LocalNotifications = {
  async initialize() {
    // Without a handler, notifications raised while the app is open are not presented.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      }),
    })
  },
  android: {
    async requestPermission() {
      await Notifications.requestPermissionsAsync()
    },
    async createChannel(texts) {
      await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
        // The texts the caller passes in the language shown; a later call renames the channel.
        name: texts?.name ?? translate('alerts.channel.name'),
        description: texts?.description ?? translate('alerts.channel.description'),
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      })
    },
  },
  async show({ id, title, body }) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(notificationNumber(id)),
      content: {
        title,
        body,
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: ALERT_CHANNEL_ID },
    })
  },
}

export const localNotifications = device('localNotifications', deviceNotifications)

export type { LocalNotice, LocalNotifications } from './types'
