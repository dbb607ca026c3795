/** The debug log: diagnostics for developers only, never shown to the user. */
export interface DebugLog {
  /** Writes one line (and the error's stack, when given). Release builds write nothing. */
  debug(line: string, error?: unknown): void
}
