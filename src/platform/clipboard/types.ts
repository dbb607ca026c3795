export interface Clipboard {
  /** Puts plain text on the clipboard; resolves false when the platform refused. */
  setText(text: string): Promise<boolean>
  getText(): Promise<string>
}
