import { AppState } from 'react-native'

import { device } from '../devices'
import type { NetworkWatch } from './types'

export type { NetworkWatch } from './types'

// Without a connectivity module in the app, the moment a user comes back to it (often from
// the system's network settings) is the hint.
const returnWatch: NetworkWatch = {
  onBack(listener) {
    let away = AppState.currentState !== 'active'
    const subscription = AppState.addEventListener('change', (status) => {
      if (status !== 'active') away = true
      else if (away) {
        away = false
        listener()
      }
    })
    return () => subscription.remove()
  },
}

export const network = device('network', returnWatch)
