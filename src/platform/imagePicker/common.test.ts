/*
 * Checks how a picked image gets its name and its bytes, without a real picker. The name cases
 * cover each fallback: the asset's own name, the last address segment if it has an extension, then
 * screenshot with an extension from the MIME type.
 */
import { assetFileName, toPickedImage } from './common'

describe('assetFileName', () => {
  // The address ending in 88 has no extension, so the MIME type supplies one; the data address
  // comes without a mimeType, so its gif is ignored and jpg is used.
  it.each([
    [
      'the picker gives a name',
      { fileName: 'UPI receipt.png', uri: 'file:///x/a.jpg' },
      'UPI receipt.png',
    ],
    ['a file address', { uri: 'file:///data/cache/ImagePicker/IMG_2041.jpeg' }, 'IMG_2041.jpeg'],
    ['an encoded name', { uri: 'file:///cache/pay%20slip.webp?x=1' }, 'pay slip.webp'],
    [
      'a content address without extension',
      { uri: 'content://media/external/images/media/88', mimeType: 'image/png' },
      'screenshot.png',
    ],
    [
      'a browser blob',
      { uri: 'blob:http://127.0.0.1:8080/5c1e', mimeType: 'image/jpeg' },
      'screenshot.jpg',
    ],
    ['a stray percent sign', { uri: 'file:///cache/100%.png' }, '100%.png'],
    ['nothing to go on', { uri: 'data:image/gif;base64,R0lG' }, 'screenshot.jpg'],
  ])('%s', (_case, asset, name) => {
    expect(assetFileName(asset)).toBe(name)
  })
})

describe('toPickedImage', () => {
  it('reads the chosen file of a browser pick without fetching its address', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47])
    const file = new File([bytes], 'shot.png', { type: 'image/png' })
    // Nothing is registered under this address, so the right bytes can only come from file.
    const image = toPickedImage({
      uri: 'blob:http://127.0.0.1/none',
      fileName: 'shot.png',
      mimeType: 'image/png',
      file,
    })
    expect(image.name).toBe('shot.png')
    expect(Array.from(await image.readBytes())).toEqual(Array.from(bytes))
  })
})
