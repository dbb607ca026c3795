// Stands in for the message runtime's parser in the app's bundles (metro.config.js): the
// catalogues ship compiled, so the only text it could be handed is a key with no message,
// which is shown as it is.
export function compileMessage(message: string): string {
  return message
}
