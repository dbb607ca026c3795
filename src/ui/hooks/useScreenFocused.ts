import { NavigationContext } from '@react-navigation/native'
import { useContext, useEffect, useState } from 'react'

/**
 * Whether the screen is the one shown: a tab kept alive behind another, or a screen under a
 * pushed one, is not. Outside a navigator (a screen drawn on its own) it counts as shown.
 */
export function useScreenFocused(): boolean {
  const navigation = useContext(NavigationContext)
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true)
  useEffect(() => {
    if (!navigation) return
    const offFocus = navigation.addListener('focus', () => setFocused(true))
    const offBlur = navigation.addListener('blur', () => setFocused(false))
    return () => {
      offFocus()
      offBlur()
    }
  }, [navigation])
  return focused
}
