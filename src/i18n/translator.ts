// The message runtime: one Lingui instance holding the compiled catalogues. English is in the
// bundle from the start; Bengali is fetched the first time it is chosen.
import { setupI18n, type Messages } from '@lingui/core'

import englishMessages from './compiled/en'
import type { Language } from '../domain/language'
import type { MessageKey } from './messages/en'

export type MessageValues = Record<string, string | number | bigint>

const i18n = setupI18n()
i18n.load('en', englishMessages)
i18n.activate('en', ['en-IN'])

// A key with no text in the active language shows the key itself, which a test or a reader
// notices; in development it is also logged.
i18n.on('missing', ({ id, locale }) => {
  if (__DEV__) console.warn(`CVN i18n: no "${locale}" text for ${id}`)
})

// The catalogues outside the first bundle are given by the app's entry (laterCatalogues.ts):
// in the web build a module that loads code on demand counts as having side effects, and so
// would every module importing it, which keeps them all out of the first use's loading.
const loaders: Partial<Record<Language, () => Promise<Messages>>> = {
  en: async () => englishMessages,
}
const loaded = new Set<Language>(['en'])

/** Where the catalogue of `language` comes from the first time it is chosen. */
export function provideCatalogue(language: Language, load: () => Promise<Messages>): void {
  loaders[language] = load
}

/** Fetches the catalogue of `language` once; later calls resolve at once. */
export async function loadCatalogue(language: Language): Promise<void> {
  if (loaded.has(language)) return
  const load = loaders[language]
  if (load === undefined) throw new Error(`CVN i18n: no ${language} catalogue is provided`)
  i18n.load(language, await load())
  loaded.add(language)
}

// Numbers keep Western digits in every language (a bid number must read as on the result
// board): plural counts are formatted in the language's Latin-digit variant.
const FORMAT_LOCALES: Record<Language, string[]> = { en: ['en-IN'], bn: ['bn-IN-u-nu-latn'] }

/** Makes `language` the one `translate` answers in; its catalogue must be loaded. */
export function activateCatalogue(language: Language): void {
  if (!loaded.has(language)) throw new Error(`CVN i18n: the ${language} catalogue is not loaded`)
  i18n.activate(language, FORMAT_LOCALES[language])
}

export function activeCatalogue(): Language {
  return i18n.locale as Language
}

/** The text of `key` in the active language, its placeholders filled from `values`. */
export function translate(key: MessageKey, values?: MessageValues): string {
  return i18n._(key, values as Record<string, unknown> | undefined)
}
