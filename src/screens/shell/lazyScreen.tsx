import { lazy, Suspense, useState, type ComponentType } from 'react'
import { StyleSheet, View } from 'react-native'

import { palette } from '../../ui/theme/theme'

/** A screen whose code arrives on its own, and the way to fetch that code ahead of a tap. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the screen's code once; a failed fetch may be tried again. */
  preload(): Promise<void>
}

/** `load` run once and its promise shared; after a failure the next call runs it again. */
export function fetchOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = null
      throw error
    }))
}

const FIRST_RETRY_MS = 1_000
const LAST_RETRY_MS = 30_000

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * `load` resolves to the screen component. A screen opened before its code is here shows a
 * blank page of the app's background until it is, trying again, less and less often, after a
 * failed fetch (a dropped connection). Once the code is here a new screen draws at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null
  const preload = fetchOnce(async () => {
    loaded = await load()
  })
  const Lazy = lazy(async () => {
    for (let delay = FIRST_RETRY_MS; ; delay = Math.min(LAST_RETRY_MS, delay * 2)) {
      try {
        await preload()
        return { default: loaded! }
      } catch {
        await wait(delay)
      }
    }
  })

  function Screen(props: P) {
    // Chosen once per screen: switching from the lazy branch to the component would remount it.
    const [Loaded] = useState(() => loaded)
    if (Loaded) return <Loaded {...props} />
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Lazy {...props} />
      </Suspense>
    )
  }
  Screen.displayName = `Lazy(${name})`
  return Object.assign(Screen, { preload })
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: palette.background },
})
