/**
 * @jest-environment ./jest/browserEnvironment.js
 */
import { registerAsset } from '@react-native/assets-registry/registry'
import { waitFor } from '@testing-library/react-native'
import { PixelRatio } from 'react-native'

import { startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer'
import type { BundledImage, GallerySaver } from './types'

// React Native's test set-up answers every asset id with one made-up asset; this needs the
// registry itself.
jest.unmock('@react-native/assets-registry/registry')

// The web build's file, which Jest's Android resolution would otherwise pass over.
const { gallerySaver } = jest.requireActual('./index.ts') as { gallerySaver: GallerySaver }

const QR_BYTES = 'qr image bytes'

/**
 * One server for the whole file; its address is known only after beforeAll has run.
 */
let server: ScriptedServer
beforeAll(async () => {
  server = await startScriptedServer()
})
afterAll(() => server.close())

/** The downloads the page started: the address and name of each link clicked. */
let downloads: { href: string; name: string; connected: boolean }[]
/**
 * Addresses not yet revoked: creating one adds it, revoking deletes it, so an empty map after a
 * save means the address was released.
 */
let blobs: Map<string, Blob>

beforeEach(() => {
  server.reset()
  // A path without payment_qr answers 404, which the test of an image that is not served relies
  // on.
  server.setFallback(({ path }) =>
    path.includes('payment_qr')
      ? { body: QR_BYTES, headers: { 'content-type': 'image/png' } }
      : { status: 404 },
  )
  downloads = []
  blobs = new Map()
  // React Native's test set-up puts its own URL in place, which has no blob addresses.
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    // Numbered from the map's size, so the first address in each test ends in /1.
    const address = `blob:http://127.0.0.1/${blobs.size + 1}`
    blobs.set(address, blob as Blob)
    return address
  })
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((address) => blobs.delete(address))
  // A function rather than an arrow, because the clicked link arrives as this.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Taken at the click, since the link is removed from the page right after it.
    downloads.push({ href: this.href, name: this.download, connected: this.isConnected })
  })
})
afterEach(() => jest.restoreAllMocks())

function registered(scales: number[]): BundledImage {
  return registerAsset({
    httpServerLocation: `${server.url}/assets/assets`,
    name: 'payment_qr',
    type: 'png',
    scales,
    hash: 'e4e168a2',
  })
}

describe('saving a bundled image in the browser', () => {
  // Images are given as functions because the table is built before beforeAll starts the server,
  // when server.url cannot be read yet.
  it.each([
    [
      'as a web export hands it over',
      () => ({ uri: `${server.url}/assets/assets/payment_qr.e4e168a2.png` }) as never,
      '/assets/assets/payment_qr.e4e168a2.png',
    ],
    [
      'from the development server, one scale',
      () => registered([1]),
      '/assets/assets/payment_qr.png',
    ],
    [
      'from the development server, the scale nearest the screen',
      () => registered([1, 2, 3]),
      '/assets/assets/payment_qr@3x.png',
    ],
  ])('downloads the image %s', async (_case, image, path) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.75)

    expect(await gallerySaver.saveBundledImage(image(), 'payment_qr.png')).toBe(true)

    expect(server.requests.map((request) => request.path)).toEqual([path])
    expect(downloads).toEqual([
      { href: 'blob:http://127.0.0.1/1', name: 'payment_qr.png', connected: true },
    ])
    // The lookup must come before the zero-delay timer revokes the address, which drops the blob
    // from the map.
    expect(await blobs.get('blob:http://127.0.0.1/1')?.text()).toBe(QR_BYTES)
    expect(document.querySelectorAll('a')).toHaveLength(0)
    // The address is given up once the download has its copy.
    await waitFor(() => expect(blobs.size).toBe(0))
  })

  it('fails without downloading when the image is not served', async () => {
    const missing = { uri: `${server.url}/assets/assets/gone.png` } as never
    await expect(gallerySaver.saveBundledImage(missing, 'payment_qr.png')).rejects.toThrow(
      'The image could not be read (404).',
    )
    expect(downloads).toEqual([])
  })

  it('fails without asking the server for an image the bundle does not hold', async () => {
    // No asset is registered under this id, so the address lookup throws before fetch is reached.
    await expect(gallerySaver.saveBundledImage(987654, 'payment_qr.png')).rejects.toThrow(
      'Module "987654" is missing from the asset registry',
    )
    expect(server.requests).toEqual([])
    expect(downloads).toEqual([])
  })
})
