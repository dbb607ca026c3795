import type { DebugLog } from './types'

/** Collects log lines (and the errors logged with them) so tests can read them. */
export function createFakeLog(): DebugLog & { lines: string[]; errors: unknown[] } {
  const lines: string[] = []
  const errors: unknown[] = []
  return {
    lines,
    errors,
    debug(line, error) {
      lines.push(line)
      if (error !== undefined) errors.push(error)
    },
  }
}
