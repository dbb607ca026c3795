import { Asset } from 'expo-asset'

import { device } from '../devices'
import type { GallerySaver } from './types'

export type { BundledImage, GallerySaver } from './types'

// A browser has no photo gallery: the image is downloaded, which is where a desktop or phone
// browser keeps saved pictures. It is fetched first, so a missing file fails instead of
// downloading an error page.
const browserDownload: GallerySaver = {
  async saveBundledImage(image, fileName) {
    const response = await fetch(Asset.fromModule(image).uri)
    if (!response.ok) throw new Error(`The image could not be read (${response.status}).`)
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
