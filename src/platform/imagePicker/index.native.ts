import { launchImageLibraryAsync } from 'expo-image-picker'

import { device } from '../devices'
import { toPickedImage } from './common'
import type { ImagePicker } from './types'

export type { ImagePicker, PickedImage, PickImageOptions } from './types'

// The system photo picker needs no storage permission on Android 13+, and expo-image-picker
// asks for READ_MEDIA_IMAGES itself on older versions.
const galleryPicker: ImagePicker = {
  async pickFromGallery({ quality }) {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: Math.min(1, Math.max(0, quality / 100)),
      allowsMultipleSelection: false,
    })
    if (result.canceled || result.assets.length === 0) return null
    return toPickedImage(result.assets[0])
  },
}

export const imagePicker = device('imagePicker', galleryPicker)
