import type { ChannelTexts, LocalNotice, LocalNotifications } from './types'

/** A notification tray that records what it was asked to do, in order. */
export function createFakeLocalNotifications(): LocalNotifications & {
  shown: LocalNotice[]
  calls: string[]
  /** The texts of every channel creation, in order (undefined where none were given). */
  channels: (ChannelTexts | undefined)[]
  /** When set, `show` rejects with this error. */
  failure: Error | null
} {
  const fake = {
    shown: [] as LocalNotice[],
    calls: [] as string[],
    channels: [] as (ChannelTexts | undefined)[],
    failure: null as Error | null,
    async initialize() {
      fake.calls.push('initialize')
    },
    android: {
      async requestPermission() {
        fake.calls.push('requestPermission')
      },
      async createChannel(texts?: ChannelTexts) {
        fake.calls.push('createChannel')
        fake.channels.push(texts)
      },
    },
    async show(notice: LocalNotice) {
      fake.calls.push('show')
      if (fake.failure) throw fake.failure
      fake.shown.push(notice)
    },
  }
  return fake
}
