import type { LocalNotice, LocalNotifications } from './types'

/** A notification tray that records what it was asked to do, in order. */
export function createFakeLocalNotifications(): LocalNotifications & {
  shown: LocalNotice[]
  calls: string[]
  /** When set, `show` rejects with this error. */
  failure: Error | null
} {
  const fake = {
    shown: [] as LocalNotice[],
    calls: [] as string[],
    failure: null as Error | null,
    async initialize() {
      fake.calls.push('initialize')
    },
    android: {
      async requestPermission() {
        fake.calls.push('requestPermission')
      },
      async createChannel() {
        fake.calls.push('createChannel')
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
