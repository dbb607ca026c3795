/** The languages the app can show: English (the default everywhere) and Bengali. */
export type Language = 'en' | 'bn'

export const DEFAULT_LANGUAGE: Language = 'en'

export const LANGUAGES: readonly Language[] = ['en', 'bn']

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'bn'
}
