import type { ImagePickerAsset } from 'expo-image-picker'

import type { PickedImage } from './types'

/** The asset's own file name, else the last segment of its address, else a made-up one. */
export function assetFileName(asset: Pick<ImagePickerAsset, 'fileName' | 'uri' | 'mimeType'>) {
  const own = asset.fileName?.trim()
  if (own) return own
  const isFileLike = /^(file|content):/i.test(asset.uri)
  const raw = isFileLike ? (asset.uri.split(/[?#]/)[0].split('/').pop() ?? '') : ''
  const segment = safeDecode(raw)
  if (segment && /\.[a-z0-9]+$/i.test(segment)) return segment
  const extension = asset.mimeType?.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg'
  return `screenshot.${extension}`
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri)
  return new Uint8Array(await response.arrayBuffer())
}

/** What a pick hands over: the library's asset on a phone, the chosen File in a browser. */
export type PickedAsset = Pick<ImagePickerAsset, 'uri' | 'fileName' | 'mimeType' | 'file'>

export function toPickedImage(asset: PickedAsset): PickedImage {
  return {
    uri: asset.uri,
    name: assetFileName(asset),
    mimeType: asset.mimeType ?? null,
    async readBytes() {
      if (asset.file) return new Uint8Array(await asset.file.arrayBuffer())
      return fetchBytes(asset.uri)
    },
  }
}
