import { config } from '../../config'
import { systemShare as defaultShare, type SystemShare } from '../../platform/share'
import { urlOpener as defaultOpener, type UrlOpener } from '../../platform/urlOpener'
import { translate } from '../../i18n/translator'

/** The pause between closing the side menu and acting on the chosen entry. */
export const MENU_ACTION_DELAY_MS = 180

/** The share text in the language shown now. */
export function buildShareText(siteUrl: string = config.siteUrl): string {
  return [
    '\u{1F3AE} CORVANE',
    translate('shell.share.line.pitch'),
    translate('shell.share.line.visit', { siteUrl }),
    translate('shell.share.line.virtual'),
  ].join('\n\n')
}

/** WhatsApp's click-to-chat link with no phone number: the user picks the chat. */
export function whatsAppShareLink(text: string): string {
  return 'https://wa.me/?text=' + encodeURIComponent(text)
}

/** What shareApp needs of the page whose menu it was started from. */
export interface SharingPage {
  /** Closes the side menu. */
  closeMenu(): void
  /** Waits `ms`; resolves false when the page went away meanwhile. */
  delay(ms: number): Promise<boolean>
  isShown(): boolean
  /** Shows the copy-the-text dialog; resolves when it is closed. */
  showShareFallback(text: string): Promise<void>
}

/**
 * Offers the share text to the system's share sheet where there is one (the Web Share API);
 * the user closing it is not a failure. Otherwise opens WhatsApp's link where the platform
 * reports whether that worked, and else shows the copy-the-text dialog at once: a browser
 * always "opens" the link in a new tab, so its answer says nothing.
 */
export async function shareApp(
  page: SharingPage,
  opener: UrlOpener = defaultOpener,
  text: string = buildShareText(),
  sharer: SystemShare = defaultShare,
): Promise<void> {
  page.closeMenu()
  if (!(await page.delay(MENU_ACTION_DELAY_MS)) || !page.isShown()) return
  const outcome = await sharer.share(text)
  if (outcome === 'shared' || outcome === 'cancelled' || !page.isShown()) return
  if (outcome === 'unavailable' && sharer.linkOpenReportsFailure) {
    let opened: boolean
    try {
      opened = await opener.open(whatsAppShareLink(text), 'external')
    } catch {
      opened = false
    }
    if (opened || !page.isShown()) return
  }
  await page.showShareFallback(text)
}
