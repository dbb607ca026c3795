// Tells the root of the screen tree that the user signed out, so it shows the sign-in screen.

const listeners = new Set<() => void>()

/** Runs `listener` after each sign-out; returns the unsubscribe. */
export function onSignedOut(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function announceSignedOut(): void {
  for (const listener of [...listeners]) listener()
}
