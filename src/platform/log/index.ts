import { device } from '../devices'
import type { DebugLog } from './types'

// A logged error is written with its whole stack; callers that put a failure into the line
// itself use the one-line errorText.
function stackText(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`
  return String(error)
}

// Android's release builds still write console output to logcat, so nothing is written
// outside development builds.
const developmentLog: DebugLog = {
  debug(line, error) {
    if (!__DEV__) return
    if (error === undefined) console.debug(line)
    else console.debug(`${line}\n${stackText(error)}`)
  },
}

export const debugLog = device('log', developmentLog)
