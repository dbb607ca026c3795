import { device } from '../devices'
import { toPickedImage } from './common'
import type { ImagePicker } from './types'
import { translate } from '../../i18n/translator'

export type { ImagePicker, PickedImage, PickImageOptions } from './types'

/**
 * How long after the page gets its focus back a choice may still arrive before the chooser
 * counts as closed without one.
 */
const CHOOSER_CLOSE_GRACE_MS = 1000

// In the browser the picker is a file chooser; the chosen File is read directly, so reading it
// needs no fetch of its blob address. Quality does not apply: browsers hand over the file as
// it is.
//
// Closing the chooser without a choice fires `cancel` on the input where the browser supports
// it. Elsewhere the only sign is the page getting its focus back after losing it to the
// chooser, with no choice following; without that fallback the pick would never settle and
// the upload button would stay busy.
function chooseImageFile(): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.style.display = 'none'
    let settled = false
    let chooserTookFocus = false
    let closeTimer: ReturnType<typeof setTimeout> | undefined

    const onBlur = () => {
      chooserTookFocus = true
    }
    const onFocus = () => {
      if (!chooserTookFocus) return
      clearTimeout(closeTimer)
      closeTimer = setTimeout(() => settle(() => resolve(null)), CHOOSER_CLOSE_GRACE_MS)
    }
    const settle = (outcome: () => void) => {
      if (settled) return
      settled = true
      clearTimeout(closeTimer)
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      input.remove()
      outcome()
    }

    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) settle(() => resolve(null))
      else if (!file.type.startsWith('image/')) {
        settle(() => reject(new Error(translate('platform.imageUnsupported', { type: file.type }))))
      } else settle(() => resolve(file))
    })
    input.addEventListener('cancel', () => settle(() => resolve(null)))
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    // Some browsers deliver the choice only to an input that is in the document.
    document.body.appendChild(input)
    input.click()
  })
}

const fileChooser: ImagePicker = {
  async pickFromGallery() {
    const file = await chooseImageFile()
    if (!file) return null
    return toPickedImage({
      uri: URL.createObjectURL(file),
      fileName: file.name,
      mimeType: file.type,
      file,
    })
  },
}

export const imagePicker = device('imagePicker', fileChooser)
