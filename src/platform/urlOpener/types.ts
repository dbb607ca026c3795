/**
 * How a link is opened: `external` hands it to another application (a browser, WhatsApp);
 * `platformDefault` lets the system choose (the dialer for "tel:" links).
 */
export type OpenMode = 'external' | 'platformDefault'

export interface UrlOpener {
  /** Opens `url`; resolves false when nothing could open it. May reject on a platform error. */
  open(url: string, mode?: OpenMode): Promise<boolean>
}
