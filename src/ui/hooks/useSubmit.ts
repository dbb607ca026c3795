import { useCallback, useRef, useState } from 'react'

import { showFailure } from '../app/message'
import { useMounted } from './useMounted'

export interface SubmitContext {
  /** False once the screen has gone: check it after every await before touching the screen. */
  isMounted: () => boolean
}

export interface SubmitOptions {
  /** Replaces the default of showing the failure as a floating message (still only if mounted). */
  onFailure?: (error: unknown) => void
}

export interface Submit<A extends unknown[]> {
  /** Starts the action unless one is running; resolves when it has settled, never rejects. */
  submit: (...args: A) => Promise<void>
  /** True while the action runs: give it to the submit button. */
  busy: boolean
}

/**
 * One submission at a time for a submit button. A second tap while the action runs is ignored
 * (a ref decides: a tap can land before the busy re-render disables the button); a thrown
 * failure is shown as a message; after the screen has gone nothing is set or shown.
 */
export function useSubmit<A extends unknown[]>(
  action: (context: SubmitContext, ...args: A) => Promise<void> | void,
  options: SubmitOptions = {},
): Submit<A> {
  const isMounted = useMounted()
  const running = useRef(false)
  const [busy, setBusy] = useState(false)
  const { onFailure } = options

  const submit = useCallback(
    async (...args: A) => {
      if (running.current) return
      running.current = true
      setBusy(true)
      try {
        await action({ isMounted }, ...args)
      } catch (error) {
        if (isMounted()) (onFailure ?? showFailure)(error)
      } finally {
        running.current = false
        if (isMounted()) setBusy(false)
      }
    },
    [action, isMounted, onFailure],
  )
  return { submit, busy }
}
