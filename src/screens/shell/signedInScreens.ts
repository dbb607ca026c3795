// The signed-in shell (the tabs with Home) and the games list, in a chunk of their own on the
// web (signedInChunk.ts): the sign-in page starts without their code.
export { Shell } from './Shell'
export { GamesScreen } from '../play/GamesScreen'
