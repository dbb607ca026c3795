import { Asset as BundledAsset } from 'expo-asset'
import type * as MediaLibrary from 'expo-media-library'
import { Platform } from 'react-native'

import { device } from '../devices'
import type { GallerySaver } from './types'
import { translate } from '../../i18n/translator'

export type { BundledImage, GallerySaver } from './types'

// From Android 11 on, an app adds its own images to the shared photo collection without any
// permission; up to Android 10 that write needs WRITE_EXTERNAL_STORAGE, declared for those
// versions only (app.config.ts) and asked for only there.
const LAST_VERSION_NEEDING_WRITE_PERMISSION = 29

const phoneGallery: GallerySaver = {
  async saveBundledImage(image) {
    // Bundled images live inside the app package; the gallery copies from a file.
    const [asset] = await BundledAsset.loadAsync(image)
    if (!asset?.localUri) throw new Error(translate('platform.imageUnreadable'))
    // Loaded on first use: the module's classes extend its native half, which exists only on
    // a phone, so importing it up front would break every screen test that imports this file.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mediaLibrary: typeof MediaLibrary = require('expo-media-library')
    const { Asset: GalleryAsset, requestPermissionsAsync } = mediaLibrary
    if (Number(Platform.Version) <= LAST_VERSION_NEEDING_WRITE_PERMISSION) {
      const permission = await requestPermissionsAsync(true)
      if (!permission.granted) return false
    }
    await GalleryAsset.create(asset.localUri)
    return true
  },
}

export const gallerySaver = device('gallerySaver', phoneGallery)
