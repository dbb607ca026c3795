import * as Notifications from 'expo-notifications'

import { device } from '../devices'
import { notificationNumber } from './notificationNumber'
import type { LocalNotifications } from './types'

export const ALERT_CHANNEL_ID = 'cvn_alerts'

// The small icon (@mipmap/ic_launcher) is the notification icon of the app's build config;
// expo-notifications takes it from there rather than per notification.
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
    async createChannel() {
      await Notifications.setNotificationChannelAsync(ALERT_CHANNEL_ID, {
        name: 'Corvane Alerts',
        description: 'Account, points and result notifications.',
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
