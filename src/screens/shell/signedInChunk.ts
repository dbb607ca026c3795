// The signed-in shell and the games list from their own chunk (signedInScreens.ts). A stored
// session fetches it at once, beside the session's check, so Home waits for no extra round
// trip; the sign-in page starts without it and fetches it once it has drawn. (Android keeps
// them in its one bundle: signedInChunk.native.ts.)
import { fetchOnce, lazyScreen } from './lazyScreen'

const signedIn = fetchOnce(() => import('./signedInScreens'))

export const ShellScreen = lazyScreen(() => signedIn().then((module) => module.Shell), 'Shell')
export const GamesScreen = lazyScreen(
  () => signedIn().then((module) => module.GamesScreen),
  'GamesScreen',
)

/** Fetches the chunk once; resolves when both screens can draw at once. */
export function preloadSignedIn(): Promise<void> {
  return Promise.all([ShellScreen.preload(), GamesScreen.preload()]).then(() => undefined)
}
