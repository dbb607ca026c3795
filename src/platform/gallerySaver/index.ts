import { getAssetByID } from '@react-native/assets-registry/registry'
import { PixelRatio } from 'react-native'

import { device } from '../devices'
import type { BundledImage, GallerySaver } from './types'
import { translate } from '../../i18n/translator'

export type { BundledImage, GallerySaver } from './types'

/**
 * The address the bundled `image` is served at, found as the page's Image finds it. A web
 * export hands `require` of an image over as `{ uri }`; the development server, as a number
 * in the bundler's asset registry.
 */
function bundledImageAddress(image: BundledImage): string {
  const source: unknown = image
  if (typeof source === 'string') return source
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    if (typeof source.uri === 'string') return source.uri
  }
  const asset = typeof source === 'number' ? getAssetByID(source) : undefined
  if (!asset) throw new Error(`Module "${String(source)}" is missing from the asset registry`)
  // The scale nearest the screen's, so the copy is the one already shown and cached.
  const screenScale = PixelRatio.get()
  const scale = asset.scales.reduce((best, each) =>
    Math.abs(each - screenScale) < Math.abs(best - screenScale) ? each : best,
  )
  const suffix = scale === 1 ? '' : `@${scale}x`
  return `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`
}

// A browser has no photo gallery: the image is downloaded, which is where a desktop or phone
// browser keeps saved pictures. It is fetched first, so a missing file fails instead of
// downloading an error page.
const browserDownload: GallerySaver = {
  async saveBundledImage(image, fileName) {
    const response = await fetch(bundledImageAddress(image))
    if (!response.ok)
      throw new Error(translate('platform.imageUnreadableStatus', { status: response.status }))
    const address = URL.createObjectURL(await response.blob())
    try {
      const link = document.createElement('a')
      link.href = address
      link.download = fileName
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
    } finally {
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(address), 0)
    }
    return true
  },
}

export const gallerySaver = device('gallerySaver', browserDownload)
