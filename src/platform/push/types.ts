/** A push message as the app reads it; every part may be missing. */
export interface PushMessage {
  messageId?: string | null
  notification?: { title?: string | null; body?: string | null } | null
  data?: Record<string, unknown> | null
}

export type Unsubscribe = () => void

/**
 * The push messaging service. Where a build has none (the web), `available` is false, the
 * asynchronous calls reject and the others throw, so callers take their failure path.
 */
export interface PushMessaging {
  readonly available: boolean
  /** Brings up the push service with its default configuration. */
  initializeApp(): Promise<void>
  /** Runs `handler` for messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void
  /** Gets the messaging service of the default app; throws when there is none. */
  getMessaging(): void
  /** Asks for permission to alert, badge and play sounds. */
  requestPermission(): Promise<void>
  subscribeToTopic(topic: string): Promise<void>
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe
  /** Messages whose tray notification the user tapped to bring the app back. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe
  /** The message whose notification launched the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>
  /** The device's current push token, or null when it has none. */
  getToken(): Promise<string | null>
  onTokenRefresh(listener: (token: string) => void): Unsubscribe
}
