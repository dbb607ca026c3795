// Android has one bundle: the shell and the games list are in it (signedInChunk.ts splits
// them out of the web build's first bundle).
export { Shell as ShellScreen } from './Shell'
export { GamesScreen } from '../play/GamesScreen'

/** Nothing to fetch. */
export function preloadSignedIn(): Promise<void> {
  return Promise.resolve()
}
