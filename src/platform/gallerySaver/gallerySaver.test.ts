/*
 * Checks on which Android versions saving asks for permission, and that a refusal or an unreadable
 * image adds nothing to the gallery. Both Expo modules are mocked; each case sets the Android
 * version and what the mocks answer, then compares the calls they received.
 */
import { Asset as BundledAsset } from 'expo-asset'
import { Asset as GalleryAsset, requestPermissionsAsync } from 'expo-media-library'
import { Platform } from 'react-native'

import { gallerySaver } from './index.native'

jest.mock('expo-asset', () => ({ Asset: { loadAsync: jest.fn() } }))
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => ({})) },
  requestPermissionsAsync: jest.fn(),
}))

const QR = 7

function onAndroid(version: number) {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true })
}

beforeEach(() => {
  jest
    .mocked(BundledAsset.loadAsync)
    .mockResolvedValue([{ localUri: 'file:///cache/payment_qr.png' } as never])
  jest.mocked(GalleryAsset.create).mockClear()
  // Reset drops the previous case's answer too, so an unexpected request gets undefined and the
  // save fails on reading granted; create above is only cleared and keeps its implementation.
  jest.mocked(requestPermissionsAsync).mockReset()
})

describe('saving a bundled image to the Android gallery', () => {
  // 29 is the last version that asks, so 29 and 30 test both sides of the limit.
  it.each([
    ['Android 14 asks for nothing', 34, null, true],
    ['Android 11 asks for nothing', 30, null, true],
    ['Android 10 asks to write, granted', 29, true, true],
    ['Android 9 asks to write, refused', 28, false, false],
  ])('%s', async (_case, version, granted, saved) => {
    onAndroid(version)
    if (granted !== null)
      jest.mocked(requestPermissionsAsync).mockResolvedValue({ granted } as never)

    expect(await gallerySaver.saveBundledImage(QR, 'payment_qr.png')).toBe(saved)

    expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual(
      granted === null ? [] : [[true]],
    )
    expect(jest.mocked(GalleryAsset.create).mock.calls).toEqual(
      saved ? [['file:///cache/payment_qr.png']] : [],
    )
  })

  it('fails when the bundled image cannot be copied out of the app', async () => {
    onAndroid(34)
    jest.mocked(BundledAsset.loadAsync).mockResolvedValue([{ localUri: null } as never])
    await expect(gallerySaver.saveBundledImage(QR, 'payment_qr.png')).rejects.toThrow()
    expect(GalleryAsset.create).not.toHaveBeenCalled()
  })
})
