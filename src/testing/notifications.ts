// Building blocks shared by the notification tests.
import type { AppStateStatus } from 'react-native'

import type { Clock } from '../notifications/appNotification'
import {
  NotificationCenter,
  STORAGE_KEY,
  type AppLifecycleEvents,
  type NotificationApi,
  type SyncedAppState,
} from '../notifications/notificationCenter'
import { replaceDevices } from '../platform/devices'
import { createFakeLocalNotifications } from '../platform/localNotifications/fake'
import { preferences as devicePreferences, type Preferences } from '../platform/preferences'
import { createFakePush } from '../platform/push/fake'
import { createFakeSecureStore } from '../platform/secureStore/fake'
import { ApiService } from '../services/apiService'
import { AppState } from '../state/appState'

/** 1 May 2024, 13:45:12.345 in Asia/Kolkata, as microseconds since the epoch. */
export const MAY_FIRST_MICROS = Date.UTC(2024, 4, 1, 8, 15, 12, 345) * 1000

/** A clock that moves one microsecond per reading, from `start`. */
export function steppingClock(start = MAY_FIRST_MICROS): Clock & { micros: number } {
  const clock = {
    micros: start,
    nowMicros() {
      clock.micros += 1
      return clock.micros
    },
  }
  return clock
}

export function fakeLifecycle(): AppLifecycleEvents & { emit(status: AppStateStatus): void } {
  const listeners: ((status: AppStateStatus) => void)[] = []
  return {
    addEventListener(_type, listener) {
      listeners.push(listener)
      return { remove() {} }
    },
    emit(status) {
      listeners.forEach((listener) => listener(status))
    },
  }
}

/** A stored record's JSON text. */
export function storedRecord(
  id: string,
  date: string,
  extra: Record<string, unknown> = {},
): string {
  return JSON.stringify({
    id,
    title: `Title ${id}`,
    body: '',
    type: 'general',
    date,
    read: false,
    ...extra,
  })
}

export async function storedIds(preferences: Preferences): Promise<string[]> {
  const texts = (await preferences.getStringList(STORAGE_KEY)) ?? []
  return texts.map((text) => String((JSON.parse(text) as { id: unknown }).id))
}

export interface CenterOptions {
  api?: NotificationApi & ApiService
  appState?: SyncedAppState
  /** A stand-in preference store; without one the AsyncStorage-backed store is used. */
  preferences?: Preferences
}

/**
 * A centre over stand-ins for the phone (push, tray, credential store, and the preference
 * store when given), put in place through the platform seam for the running test. The backend
 * is signed out unless `api` says otherwise.
 */
export function makeCenter(options: CenterOptions = {}) {
  const api = options.api ?? new ApiService({ baseUrl: 'http://127.0.0.1:9' })
  const push = createFakePush()
  const localNotifications = createFakeLocalNotifications()
  const preferences = options.preferences ?? devicePreferences
  replaceDevices({
    push,
    localNotifications,
    secureStore: createFakeSecureStore(),
    ...(options.preferences ? { preferences: options.preferences } : {}),
  })
  const parts = {
    api,
    appState: options.appState ?? new AppState(api),
    clock: steppingClock(),
    appLifecycle: fakeLifecycle(),
  }
  return { ...parts, push, localNotifications, preferences, center: new NotificationCenter(parts) }
}
