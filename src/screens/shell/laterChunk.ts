// The one fetch of the chunk of laterScreens.ts, shared by every screen in it.
let pending: Promise<typeof import('./laterScreens')> | null = null

/** The later screens' module; a failed fetch may be tried again. */
export function later(): Promise<typeof import('./laterScreens')> {
  return (pending ??= import('./laterScreens').catch((error: unknown) => {
    pending = null
    throw error
  }))
}
