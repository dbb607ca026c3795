import type { DebugLog } from './types'

/** Collects log lines so tests can read them. */
export function createFakeLog(): DebugLog & { lines: string[] } {
  const lines: string[] = []
  return {
    lines,
    debug(line) {
      lines.push(line)
    },
  }
}
