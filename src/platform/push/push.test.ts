/*
 * Checks both builds' push side by side: the web one must refuse each call tried here, and the
 * Android one must pass on the right options and message fields.
 */
import type { PushMessaging } from './types'

// The web build's file, which Jest's Android resolution would otherwise pass over.
const webPush = (jest.requireActual('./index.ts') as { push: PushMessaging }).push

describe('push on the web build', () => {
  it('reports itself unavailable, so start-up takes its failure path', async () => {
    expect(webPush.available).toBe(false)
    await expect(webPush.initializeApp()).rejects.toThrow('not available')
    await expect(webPush.getToken()).rejects.toThrow('not available')
    // This method throws at the call instead of returning a promise, so it is wrapped in a
    // function for toThrow to catch.
    expect(() => webPush.setBackgroundMessageHandler(async () => undefined)).toThrow(
      'not available',
    )
  })
})

describe('push on Android', () => {
  it('passes permission options and hands listeners the fields the app reads', async () => {
    const messaging = jest.requireActual('@react-native-firebase/messaging')
    const { push } = jest.requireActual('./index.native.ts') as { push: PushMessaging }
    await push.requestPermission()
    expect(jest.mocked(messaging.requestPermission)).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    })

    const heard = jest.fn()
    push.onMessage(heard)
    // The second argument is the wrapper that onMessage registered; calling it plays the part of
    // Firebase delivering a message.
    const deliver = jest.mocked(messaging.onMessage).mock.calls[0][1]
    deliver({
      messageId: 'm1',
      sentTime: 5,
      notification: { title: 'T' },
      data: { type: 'result' },
    })
    // sentTime must be gone here, since an extra field would fail the match.
    expect(heard).toHaveBeenCalledWith({
      messageId: 'm1',
      notification: { title: 'T', body: undefined },
      data: { type: 'result' },
    })
    expect(await push.getToken()).toBe('test-fcm-token')
  })
})
