// The one fetch of the chunk of laterScreens.ts, shared by every screen in it.
import { fetchOnce } from './lazyScreen'

/** The later screens' module; a failed fetch may be tried again. */
export const later = fetchOnce(() => import('./laterScreens'))
