import { NavigationContext, useNavigation } from '@react-navigation/native'
import { useContext } from 'react'

import type { RootNavigation } from './routes'

/**
 * The navigation of the page it is called in, typed by the root stack's route table. Inside a
 * tab it reaches the root stack too: `push`, and `navigate` to a route the tabs lack, go up to it.
 */
export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>()
}

/**
 * The same, or undefined outside any navigator (a form or header rendered on its own in a test)
 * where useRootNavigation would throw.
 */
export function useRootNavigationIfAny(): RootNavigation | undefined {
  // The context holds the navigation of the enclosing screen, whose navigator is the root stack
  // or one of its tabs: the same object useNavigation returns, typed the same way.
  return useContext(NavigationContext) as RootNavigation | undefined
}
