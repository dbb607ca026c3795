/**
 * A caught failure as one line of text: an Error's message, anything else thrown as text.
 * Kept apart from the log itself, so a test that replaces the log still has it.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
