/*
 * Stands in for the push service in tests. Each kind of event has its own set of listeners, filled
 * by the subscribe functions and run by the matching emit function. Tokens, the initial message
 * and the background handler are plain fields that a test can read or change at any time.
 */
import type { PushMessage, PushMessaging } from './types'

type Listener<T> = (value: T) => void

/** A push service the test drives: it delivers messages and tokens and records what was asked. */
export interface FakePush extends PushMessaging {
  token: string | null
  initialMessage: PushMessage | null
  readonly topics: string[]
  permissionRequests: number
  /** Delivers a foreground message, as the service would. */
  emitMessage(message: PushMessage): void
  /** Delivers a message whose tray notification was tapped. */
  emitOpened(message: PushMessage): void
  emitTokenRefresh(token: string): void
  /**
   * Null until a handler is registered; emitMessage does not run it, so a test calls it directly.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null
}

/**
 * Leaving the token out gives 'fake-push-token', while an explicit null stands for a device
 * without one.
 */
export function createFakePush(options: { token?: string | null } = {}): FakePush {
  const messageListeners = new Set<Listener<PushMessage>>()
  const openedListeners = new Set<Listener<PushMessage>>()
  const tokenListeners = new Set<Listener<string>>()
  // Builds a subscribe function over one set. The same function added twice is held once, and a
  // single unsubscribe removes it.
  const listen =
    <T>(set: Set<Listener<T>>) =>
    (listener: Listener<T>) => {
      set.add(listener)
      return () => {
        set.delete(listener)
      }
    }
  const fake: FakePush = {
    available: true,
    token: options.token === undefined ? 'fake-push-token' : options.token,
    initialMessage: null,
    topics: [],
    permissionRequests: 0,
    backgroundHandler: null,
    async initializeApp() {},
    setBackgroundMessageHandler(handler) {
      fake.backgroundHandler = handler
    },
    getMessaging() {},
    async requestPermission() {
      fake.permissionRequests += 1
    },
    async subscribeToTopic(topic) {
      fake.topics.push(topic)
    },
    onMessage: listen(messageListeners),
    onNotificationOpenedApp: listen(openedListeners),
    async getInitialNotification() {
      return fake.initialMessage
    },
    async getToken() {
      return fake.token
    },
    onTokenRefresh: listen(tokenListeners),
    emitMessage: (message) => messageListeners.forEach((listener) => listener(message)),
    emitOpened: (message) => openedListeners.forEach((listener) => listener(message)),
    // Only tells the listeners; getToken keeps returning the token field until the test changes
    // that as well.
    emitTokenRefresh: (token) => tokenListeners.forEach((listener) => listener(token)),
  }
  return fake
}
