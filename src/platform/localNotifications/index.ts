/*
 * Shows alerts through the browser's own Notification constructor and numbers them as the native
 * build does, with no channel or permission step.
 */
import { device } from '../devices'
import { notificationNumber } from './notificationNumber'
import type { LocalNotifications } from './types'

type BrowserNotification = {
  readonly permission: string
  new (title: string, options: { body: string; tag: string }): unknown
}

// The browser's notifications, only once the user has allowed them; otherwise nothing is shown.
const browserNotifications: LocalNotifications = {
  async initialize() {},
  android: null,
  async show({ id, title, body }) {
    // Looked up at each call, so a permission granted later counts from the next alert.
    const BrowserNotice = (globalThis as { Notification?: BrowserNotification }).Notification
    if (typeof BrowserNotice !== 'function' || BrowserNotice.permission !== 'granted') return
    // A repeated tag replaces the earlier notification: 'server-12' gives '1949996267' every time.
    new BrowserNotice(title, { body, tag: String(notificationNumber(id)) })
  },
}

export const localNotifications = device('localNotifications', browserNotifications)

export type { LocalNotice, LocalNotifications } from './types'
