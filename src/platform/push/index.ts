import { device } from '../devices'
import type { PushMessaging } from './types'
import { translate } from '../../i18n/translator'

// The web build has no push service: it reports that plainly and every caller takes the path
// it takes when push fails to start.
const unavailable = () => new Error(translate('platform.pushUnavailable'))
const reject = async (): Promise<never> => {
  throw unavailable()
}
const fail = (): never => {
  throw unavailable()
}

const unavailablePush: PushMessaging = {
  available: false,
  initializeApp: reject,
  setBackgroundMessageHandler: fail,
  getMessaging: fail,
  requestPermission: reject,
  subscribeToTopic: reject,
  onMessage: fail,
  onNotificationOpenedApp: fail,
  getInitialNotification: reject,
  getToken: reject,
  onTokenRefresh: fail,
}

export const push = device('push', unavailablePush)

export type { PushMessage, PushMessaging, Unsubscribe } from './types'
