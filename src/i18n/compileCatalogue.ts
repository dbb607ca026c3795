// Build-time only (the compile script and the catalogue test): the app imports compiled/*.ts
// and never ships the message parser.
import { compileMessage } from '@lingui/message-utils/compileMessage'

export type CompiledCatalogue = Record<string, ReturnType<typeof compileMessage>>

export function compileCatalogue(messages: Readonly<Record<string, string>>): CompiledCatalogue {
  const compiled: CompiledCatalogue = {}
  for (const [key, text] of Object.entries(messages)) compiled[key] = compileMessage(text)
  return compiled
}

/** The source of compiled/<language>.ts, before formatting. */
export function compiledModule(language: string, messages: Readonly<Record<string, string>>) {
  return [
    `// Made by scripts/compileMessages.ts from messages/${language}.ts: change that file, then run`,
    '// npm run i18n:compile.',
    "import type { Messages } from '@lingui/core'",
    '',
    `const messages: Messages = ${JSON.stringify(compileCatalogue(messages))}`,
    '',
    'export default messages',
    '',
  ].join('\n')
}
