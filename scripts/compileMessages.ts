// Writes the catalogues in the form the message runtime reads without a parser:
// src/i18n/compiled/<language>.ts from src/i18n/messages/<language>.ts. Run after changing a
// text (`npm run i18n:compile`); a test fails while a compiled file is behind its source.
import { writeFileSync } from 'node:fs'
import path from 'node:path'

import { compiledModule } from '../src/i18n/compileCatalogue'
import { bn } from '../src/i18n/messages/bn'
import { en } from '../src/i18n/messages/en'

async function main() {
  // Loaded as a module at run time: its CommonJS entry has no names a static import can see.
  const prettier = await import('prettier')
  const folder = path.join(__dirname, '..', 'src', 'i18n', 'compiled')
  for (const [language, messages] of Object.entries({ en, bn })) {
    const file = path.join(folder, `${language}.ts`)
    const options = { ...(await prettier.resolveConfig(file)), filepath: file }
    writeFileSync(file, await prettier.format(compiledModule(language, messages), options))
    console.log(`CVN i18n: wrote ${path.relative(process.cwd(), file)}`)
  }
}

void main()
