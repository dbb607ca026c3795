/** One alert as the device's notification tray shows it. */
export interface LocalNotice {
  id: string
  title: string
  body: string
}

/** The channel's name and description as the system's notification settings list them. */
export interface ChannelTexts {
  name: string
  description: string
}

/** The Android-only part: the runtime permission and the app's notification channel. */
export interface AndroidNotificationSetup {
  requestPermission(): Promise<void>
  /**
   * Creates the channel, or renames it when it exists (the caller passes its texts in the
   * language shown); English without them.
   */
  createChannel(texts?: ChannelTexts): Promise<void>
}

/** The device's local notification service. */
export interface LocalNotifications {
  /** Prepares the service; tapping a shown notification only opens the app. */
  initialize(): Promise<void>
  /** Null where the platform has no Android-style permission and channel. */
  readonly android: AndroidNotificationSetup | null
  /** Shows `notice` now; the same id replaces the notification shown before under it. */
  show(notice: LocalNotice): Promise<void>
}
