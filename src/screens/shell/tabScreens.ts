// The four tabs hidden at start, from the chunk of the screens loaded after the first page: the
// first screen loads and starts without their code, and the shell mounts them a frame later.
// (Android keeps them in its one bundle: tabScreens.native.ts.)
import { later } from './laterChunk'
import { lazyScreen } from './lazyScreen'

export const ResultScreen = lazyScreen(
  () => later().then((module) => module.ResultScreen),
  'ResultScreen',
)
export const BidsScreen = lazyScreen(
  () => later().then((module) => module.BidsScreen),
  'BidsScreen',
)
export const NotificationsScreen = lazyScreen(
  () => later().then((module) => module.NotificationsScreen),
  'NotificationsScreen',
)
export const ProfileScreen = lazyScreen(
  () => later().then((module) => module.ProfileScreen),
  'ProfileScreen',
)
