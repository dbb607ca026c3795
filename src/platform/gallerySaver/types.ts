/** An image bundled with the app, as `require('…/image.png')` gives it. */
export type BundledImage = number

export interface GallerySaver {
  /**
   * Puts a copy of the bundled `image` where the user's photos are: the phone's gallery on
   * Android, a download named `fileName` in a browser. Resolves false when the user refused the
   * permission it needs; rejects when the copy could not be made.
   */
  saveBundledImage(image: BundledImage, fileName: string): Promise<boolean>
}
