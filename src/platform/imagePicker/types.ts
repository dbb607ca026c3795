export interface PickedImage {
  /** Where the platform put the picked file (file:, content:, blob: or data: address). */
  uri: string
  /** The file name sent with an upload. */
  name: string
  mimeType: string | null
  /** Reads the whole file; rejects when it cannot be read. */
  readBytes(): Promise<Uint8Array>
}

export interface PickImageOptions {
  /** Compression quality, 0–100. */
  quality: number
}

export interface ImagePicker {
  /** Lets the user choose one image from the photo gallery; null when they cancel. */
  pickFromGallery(options: PickImageOptions): Promise<PickedImage | null>
}
