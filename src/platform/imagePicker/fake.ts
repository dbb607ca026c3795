import type { ImagePicker, PickedImage, PickImageOptions } from './types'

export interface FakeImage {
  name: string
  bytes: Uint8Array
  mimeType?: string
  /** Makes reading the file fail with this error. */
  readError?: Error
}

/**
 * Answers each pick with the next scripted image (null = the user cancelled); records the
 * options each pick was made with.
 */
export function createFakeImagePicker(...script: (FakeImage | null)[]) {
  const calls: PickImageOptions[] = []
  const picker: ImagePicker & { calls: PickImageOptions[]; script: (FakeImage | null)[] } = {
    calls,
    script,
    async pickFromGallery(options) {
      calls.push(options)
      const next = picker.script.shift()
      if (!next) return null
      const image: PickedImage = {
        uri: `file:///gallery/${next.name}`,
        name: next.name,
        mimeType: next.mimeType ?? 'image/png',
        async readBytes() {
          if (next.readError) throw next.readError
          return next.bytes
        },
      }
      return image
    },
  }
  return picker
}
