import type { OpeningPage } from './useOpeningPage'

type Listener = () => void

export interface SideMenuSnapshot {
  readonly isOpen: boolean
  readonly page: OpeningPage | null
  readonly shareText: string | null
}

/**
 * Whether the one side menu of the app is open, and for which page. The header's menu button
 * opens it; the host above the navigator shows it.
 */
export class SideMenuStore {
  private listeners = new Set<Listener>()
  private changes = 0
  private openPage: OpeningPage | null = null
  private shown = false
  private share: { text: string; page: OpeningPage; done: () => void } | null = null
  private frozen: SideMenuSnapshot = Object.freeze({ isOpen: false, page: null, shareText: null })

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => {
      this.listeners.delete(listener)
    }
  }

  get version(): number {
    return this.changes
  }

  /** One frozen value of the state, replaced on each change: what selector hooks read. */
  get snapshot(): SideMenuSnapshot {
    return this.frozen
  }

  get isOpen(): boolean {
    return this.shown
  }

  /** The page the menu was last opened from; kept while it slides out and acts after. */
  get page(): OpeningPage | null {
    return this.openPage
  }

  /** The share text while the copy-the-text dialog is up. */
  get shareText(): string | null {
    return this.share?.text ?? null
  }

  open(page: OpeningPage): void {
    this.openPage = page
    this.shown = true
    this.notify()
  }

  close = (): void => {
    if (!this.shown) return
    this.shown = false
    this.notify()
  }

  /** Shows the copy-the-text dialog for `page`; resolves when it is closed. */
  showShareFallback(page: OpeningPage, text: string): Promise<void> {
    this.closeShareFallback()
    return new Promise<void>((resolve) => {
      this.share = { text, page, done: resolve }
      this.notify()
    })
  }

  closeShareFallback = (): void => {
    const share = this.share
    if (!share) return
    this.share = null
    share.done()
    this.notify()
  }

  /** The page went away: its menu and dialog go with it. */
  pageGone(page: OpeningPage): void {
    if (this.share?.page === page) this.closeShareFallback()
    if (this.openPage === page) {
      this.openPage = null
      if (this.shown) this.shown = false
      this.notify()
    }
  }

  private notify(): void {
    this.changes++
    this.frozen = Object.freeze({
      isOpen: this.shown,
      page: this.openPage,
      shareText: this.shareText,
    })
    for (const listener of [...this.listeners]) listener()
  }
}

export const sideMenu = new SideMenuStore()

/** Opens the side menu over `page`, whose screens its entries open after it has closed. */
export function openSideMenu(page: OpeningPage): void {
  sideMenu.open(page)
}
