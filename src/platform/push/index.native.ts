/*
 * Connects the app's push interface to Firebase messaging. Each call looks up the messaging
 * instance afresh, and incoming messages are cut down to the app's own shape before a handler or
 * listener gets them.
 */
import { getApp } from '@react-native-firebase/app'
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging'

import { device } from '../devices'
import type { PushMessage, PushMessaging } from './types'

// The default app is configured natively from google-services.json; getApp() throws when it
// is missing, which is the failure start-up reports.
const messaging = () => getMessaging(getApp())

/**
 * Copies just the id, title, body and data. A missing notification or data becomes null, so
 * callers have one empty value to test for.
 */
const toPushMessage = (message: RemoteMessage): PushMessage => ({
  messageId: message.messageId,
  notification: message.notification
    ? { title: message.notification.title, body: message.notification.body }
    : null,
  data: message.data ?? null,
})

const firebasePush: PushMessaging = {
  available: true,
  async initializeApp() {
    // Called for its throw alone: inside this async function a missing app becomes a rejected
    // promise.
    getApp()
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toPushMessage(message)))
  },
  getMessaging() {
    // The instance is dropped; the call shows whether messaging can be obtained, and throws at
    // once if not.
    messaging()
  },
  async requestPermission() {
    await requestPermission(messaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    })
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  // The library's own unsubscribe is returned, so calling it detaches the wrapper around the
  // listener.
  onMessage: (listener) => onMessage(messaging(), (message) => listener(toPushMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (message) => listener(toPushMessage(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(messaging())
    return message ? toPushMessage(message) : null
  },
  async getToken() {
    // An empty token counts as none and is returned as null.
    return (await getToken(messaging())) || null
  },
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
}

export const push = device('push', firebasePush)

export type { PushMessage, PushMessaging, Unsubscribe } from './types'
