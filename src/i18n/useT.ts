import { useCallback, useSyncExternalStore } from 'react'

import type { Language } from '../domain/language'
import { languageStore } from './languageStore'
import type { MessageKey } from './messages/en'
import { translate, type MessageValues } from './translator'

export type Translate = (key: MessageKey, values?: MessageValues) => string

/** The language shown now; the component re-renders when the player changes it. */
export function useLanguage(): Language {
  return useSyncExternalStore(
    languageStore.subscribe,
    languageStore.getSnapshot,
    languageStore.getSnapshot,
  )
}

/**
 * `t(key, values)` in the language shown now. The function changes with the language, so a
 * memoised child given `t` renders again on a switch.
 */
export function useT(): Translate {
  const language = useLanguage()
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language picks the catalogue
  return useCallback<Translate>((key, values) => translate(key, values), [language])
}
