import { config } from '../../config'
import type { OpenMode, UrlOpener } from '../../platform/urlOpener'
import type { MessageKey } from '../../i18n/messages/en'

export interface SupportNumber {
  /** The national number, as the operator set it. */
  phone: string
  /** The country calling code; a "+" written in it is dropped. */
  countryCode: string
}

const buildNumber: SupportNumber = {
  phone: config.supportPhone,
  countryCode: config.supportCountryCode,
}

const nonDigits = /\D/g

/** "+91 9000000000". */
export function supportDisplayLine({ phone, countryCode }: SupportNumber = buildNumber): string {
  return `+${countryCode.replace(nonDigits, '')} ${phone}`
}

/** The dialer link with the national number filled in (a space is not allowed in a link). */
export function supportTelLink({ phone }: SupportNumber = buildNumber): string {
  return `tel:${phone.replace(/\s/g, '')}`
}

/**
 * WhatsApp's click-to-chat link. It wants the full international number as bare digits, so a
 * "+" or spacing left in either setting is dropped rather than breaking the link.
 */
export function supportWhatsAppLink({ phone, countryCode }: SupportNumber = buildNumber): string {
  return `https://wa.me/${countryCode.replace(nonDigits, '')}${phone.replace(nonDigits, '')}`
}

// The keys of the texts shown when a link did not open; the screen writes them in its language.
export const WHATSAPP_FAILED: MessageKey = 'info.help.whatsappFailed'
export const DIALER_FAILED: MessageKey = 'info.help.dialerFailed'

/**
 * Opens `url`; when it could not be opened (the opener said so, or failed outright) and the
 * screen is still shown, says so with `failure`. Resolves whether the link opened.
 */
export async function openSupportLink(
  opener: UrlOpener,
  url: string,
  mode: OpenMode,
  failure: string,
  screen: { isShown(): boolean; message(text: string): void },
): Promise<boolean> {
  let opened: boolean
  try {
    opened = await opener.open(url, mode)
  } catch {
    opened = false
  }
  if (!opened && screen.isShown()) screen.message(failure)
  return opened
}
