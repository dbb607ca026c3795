// The player's language: English until they choose otherwise on this device. A choice is shown
// at once (every reader of the store re-renders) and kept under LANGUAGE_KEY.
import { debugLog } from '../platform/log'
import { preferences } from '../platform/preferences'
import { DEFAULT_LANGUAGE, isLanguage, type Language } from '../domain/language'
import { activateCatalogue, loadCatalogue } from './translator'

export const LANGUAGE_KEY = 'cvn_language_v1'

export class LanguageStore {
  private current: Language = DEFAULT_LANGUAGE
  private choices = 0
  private loaded: Promise<void> | null = null
  private readonly listeners = new Set<() => void>()

  get language(): Language {
    return this.current
  }

  getSnapshot = (): Language => this.current

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  /** Applies the stored choice once; anything unreadable or unknown leaves English. */
  load(): Promise<void> {
    this.loaded ??= this.read()
    return this.loaded
  }

  /**
   * Shows `language` from now on and stores it. Resolves true once it is stored, false when
   * the device would not keep it (the language is still shown for this run). Of two quick
   * choices the later one wins, whichever catalogue arrives first.
   */
  async choose(language: Language): Promise<boolean> {
    const choice = ++this.choices
    await this.show(language, choice)
    if (choice !== this.choices) return true
    try {
      await preferences.setStringList(LANGUAGE_KEY, [language])
      return true
    } catch (error) {
      debugLog.debug('CVN: storing the language failed', error)
      return false
    }
  }

  private async read(): Promise<void> {
    const choice = this.choices
    let stored: string[] | null = null
    try {
      stored = await preferences.getStringList(LANGUAGE_KEY)
    } catch (error) {
      debugLog.debug('CVN: reading the language failed', error)
    }
    const language = stored?.[0]
    // A choice made while the store was being read is newer than what it holds.
    if (choice !== this.choices || !isLanguage(language)) return
    try {
      await this.show(language, choice)
    } catch (error) {
      debugLog.debug('CVN: loading the stored language failed', error)
    }
  }

  private async show(language: Language, choice: number): Promise<void> {
    await loadCatalogue(language)
    if (choice !== this.choices || language === this.current) return
    activateCatalogue(language)
    this.current = language
    // The web page says which language it is in, for screen readers and the browser's own
    // choice of fonts and line breaking; Android has no document.
    if (typeof document !== 'undefined') document.documentElement.lang = language
    for (const listener of [...this.listeners]) listener()
  }
}

export const languageStore = new LanguageStore()
