// The one place where tests put stand-ins for the phone's capabilities. Each platform folder
// exports `device(name, itsImplementation)`; callers import that object and keep it, and every
// property is looked up on use, so a stand-in put in place later is the one they reach.
import type { Clipboard } from './clipboard/types'
import type { GallerySaver } from './gallerySaver/types'
import type { ImagePicker } from './imagePicker/types'
import type { LocalNotifications } from './localNotifications/types'
import type { DebugLog } from './log/types'
import type { NetworkWatch } from './network/types'
import type { Preferences } from './preferences/types'
import type { PushMessaging } from './push/types'
import type { SecureStore } from './secureStore/types'
import type { SystemShare } from './share/types'
import type { UrlOpener } from './urlOpener/types'

export interface Devices {
  clipboard: Clipboard
  gallerySaver: GallerySaver
  imagePicker: ImagePicker
  localNotifications: LocalNotifications
  log: DebugLog
  network: NetworkWatch
  preferences: Preferences
  push: PushMessaging
  secureStore: SecureStore
  share: SystemShare
  urlOpener: UrlOpener
}

const standIns: Partial<Devices> = {}

/** The capability `name`: `real`, or the stand-in a test put in its place. */
export function device<K extends keyof Devices>(name: K, real: Devices[K]): Devices[K] {
  const current = (): object => standIns[name] ?? real
  return new Proxy(real, {
    get(_target, property) {
      const target = current()
      const value: unknown = Reflect.get(target, property)
      return typeof value === 'function' ? value.bind(target) : value
    },
    has: (_target, property) => Reflect.has(current(), property),
  })
}

/** Puts stand-ins in place of the named capabilities, until `restoreDevices`. Tests only. */
export function replaceDevices(replacements: Partial<Devices>): void {
  Object.assign(standIns, replacements)
}

/** Back to the platform's own implementations (the app-project test setup does this after each test). */
export function restoreDevices(): void {
  for (const name of Object.keys(standIns) as (keyof Devices)[]) delete standIns[name]
}
