import { launchImageLibraryAsync } from 'expo-image-picker'

import { device } from '../devices'
import { toPickedImage } from './common'
import type { ImagePicker } from './types'

export type { ImagePicker, PickedImage, PickImageOptions } from './types'

// In the browser the picker is a file chooser; the asset carries the chosen File, so reading
// it needs no fetch of a blob address. Quality does not apply: browsers hand over the file as
// it is.
const fileChooser: ImagePicker = {
  async pickFromGallery() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    })
    if (result.canceled || result.assets.length === 0) return null
    return toPickedImage(result.assets[0])
  },
}

export const imagePicker = device('imagePicker', fileChooser)
