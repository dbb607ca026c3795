/**
 * @jest-environment ./jest/browserEnvironment.js
 */
import type { ImagePicker, PickedImage } from './types'

// The web build's file, which Jest's Android resolution would otherwise pass over.
const { imagePicker } = jest.requireActual('./index.ts') as { imagePicker: ImagePicker }

/** How long after the page gets its focus back a choice still counts. */
const CHOOSER_CLOSE_GRACE_MS = 1000

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])

/** The file inputs the page opened a chooser on, as a browser's file chooser sees them. */
let chosen: HTMLInputElement[] = []

beforeEach(() => {
  chosen = []
  // React Native's test set-up puts its own URL in place, which has no blob addresses.
  let next = 0
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:http://127.0.0.1/${++next}`)
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    chosen.push(this)
  })
})

afterEach(() => {
  jest.restoreAllMocks()
  jest.useRealTimers()
})

/** The chooser hands over `files` (none: closed with nothing chosen, in browsers without `cancel`). */
function choose(input: HTMLInputElement, ...files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

/** Starts a pick and hands back its outcome (settled or not) and the input it opened. */
async function startPick() {
  const outcome: { value?: PickedImage | null; error?: Error } = {}
  const pick = imagePicker.pickFromGallery({ quality: 85 }).then(
    (value) => (outcome.value = value),
    (error: Error) => (outcome.error = error),
  )
  await Promise.resolve()
  expect(chosen).toHaveLength(1)
  return { input: chosen[0], outcome, pick }
}

describe('picking an image in the browser', () => {
  it('opens a chooser for images only and hands over the chosen file', async () => {
    const { input, pick, outcome } = await startPick()
    expect(input.type).toBe('file')
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    expect(input.isConnected).toBe(true)

    const file = new File([PNG], 'UPI receipt.png', { type: 'image/png' })
    choose(input, file)
    await pick

    const image = outcome.value!
    expect(image.name).toBe('UPI receipt.png')
    expect(image.mimeType).toBe('image/png')
    // An address the page can show the screenshot from.
    expect(jest.mocked(URL.createObjectURL).mock.calls).toEqual([[file]])
    expect(image.uri).toBe('blob:http://127.0.0.1/1')
    expect(Array.from(await image.readBytes())).toEqual(Array.from(PNG))
    expect(input.isConnected).toBe(false)
  })

  it.each([
    [
      'the chooser reports the cancel',
      (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel')),
    ],
    ['the chooser closes with nothing chosen', (input: HTMLInputElement) => choose(input)],
  ])('resolves as cancelled when %s', async (_case, close) => {
    const { input, pick, outcome } = await startPick()
    close(input)
    await pick
    expect(outcome).toEqual({ value: null })
    expect(input.isConnected).toBe(false)
  })

  it('turns down a file that is not an image', async () => {
    const { input, pick, outcome } = await startPick()
    choose(input, new File(['%PDF'], 'receipt.pdf', { type: 'application/pdf' }))
    await pick
    expect(outcome.error?.message).toBe(
      'Unsupported file type: application/pdf. Only images are supported.',
    )
    expect(input.isConnected).toBe(false)
  })

  describe('where the browser sends no cancel', () => {
    beforeEach(() => jest.useFakeTimers())

    const leaveAndComeBack = () => {
      window.dispatchEvent(new Event('blur'))
      window.dispatchEvent(new Event('focus'))
    }

    it('counts the page getting its focus back, with no choice following, as a cancel', async () => {
      const { input, outcome } = await startPick()
      leaveAndComeBack()
      jest.advanceTimersByTime(CHOOSER_CLOSE_GRACE_MS - 1)
      await Promise.resolve()
      expect(outcome).toEqual({})

      jest.advanceTimersByTime(1)
      await jest.runAllTimersAsync()
      expect(outcome).toEqual({ value: null })
      expect(input.isConnected).toBe(false)
    })

    it('still takes a choice that arrives just after the focus', async () => {
      const { input, pick, outcome } = await startPick()
      leaveAndComeBack()
      jest.advanceTimersByTime(CHOOSER_CLOSE_GRACE_MS / 2)
      choose(input, new File([PNG], 'late.png', { type: 'image/png' }))
      await pick
      expect(outcome.value?.name).toBe('late.png')
      // The grace timer is gone with the pick: nothing settles it a second time.
      expect(jest.getTimerCount()).toBe(0)
    })

    it('ignores a focus the chooser never took away', async () => {
      const { input, outcome } = await startPick()
      window.dispatchEvent(new Event('focus'))
      await jest.advanceTimersByTimeAsync(CHOOSER_CLOSE_GRACE_MS * 10)
      expect(outcome).toEqual({})
      expect(input.isConnected).toBe(true)
      input.dispatchEvent(new Event('cancel'))
    })
  })
})
