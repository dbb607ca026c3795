/*
 * Checks the numbering of alert ids, then what the Android notifications hand to
 * expo-notifications. The two calls that would reach the device are mocks, so the tests read the
 * recorded arguments; the rest of the library, including its enums, stays real.
 */
import * as Notifications from 'expo-notifications'

import { localNotifications } from '.'
import { notificationNumber } from './notificationNumber'

// expo-notifications' exports cannot be spied on; wrap the two calls that reach the device.
jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
}))

describe('notificationNumber', () => {
  // The last case by hand: units 8377, 32, 55357 and 56832 give 8377, then 259719, 8106646 and
  // 251362858. An empty id never enters the loop and stays 0.
  it.each([
    ['', 0],
    ['hello', 99162322],
    // hashes to the lowest 32-bit integer, which the mask turns into 0
    ['polygenelubricants', 0],
    ['server-12', 1949996267],
    ['local-1714551312345000', 1145613130],
    // code units, not code points: the emoji counts as two
    ['₹ 😀', 251362858],
  ])('%j maps to %d', (id, expected) => {
    expect(notificationNumber(id)).toBe(expected)
  })
})

describe('Android local notifications', () => {
  it('creates the alert channel with its settings', async () => {
    // Without texts the channel falls back to the translated defaults, which are the English ones
    // expected below.
    await localNotifications.android!.createChannel()
    expect(jest.mocked(Notifications.setNotificationChannelAsync)).toHaveBeenCalledWith(
      'cvn_alerts',
      expect.objectContaining({
        name: 'Corvane Alerts',
        description: 'Account, points and result notifications.',
        importance: Notifications.AndroidImportance.HIGH,
        showBadge: true,
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      }),
    )
  })

  it('shows an alert on the channel under its stable number, with no payload', async () => {
    await localNotifications.show({ id: 'server-12', title: 'Offer', body: 'Double points' })
    const [request] = jest.mocked(Notifications.scheduleNotificationAsync).mock.calls[0]
    expect(request).toEqual({
      identifier: '1949996267',
      content: expect.objectContaining({
        title: 'Offer',
        body: 'Double points',
        autoDismiss: true,
      }),
      trigger: { channelId: 'cvn_alerts' },
    })
    // Checked apart because objectContaining above would let an extra data field pass.
    expect(request.content.data).toBeUndefined()
  })
})
