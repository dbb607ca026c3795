/**
 * @jest-environment ./jest/browserEnvironment.js
 */
import type { Clipboard } from './types'

// The web build's file, which Jest's Android resolution would otherwise pass over.
const { clipboard } = jest.requireActual('./index.ts') as { clipboard: Clipboard }

/**
 * setText falls back on any rejection, but getText tells a refusal by this name; the message plays
 * no part.
 */
const refusal = () =>
  Object.assign(new Error('Write permission denied.'), { name: 'NotAllowedError' })

/** Puts `api` on the page's navigator as its async clipboard (undefined: a plain-http page). */
function pageClipboard(api: Partial<globalThis.Clipboard> | undefined) {
  // Configurable, since the property is defined anew around each test; a second definition with
  // another value would otherwise throw.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true })
}

/** The page's `execCommand('copy')`: records the selected text and answers with `outcome`. */
function selectionCopy(outcome: boolean | 'throws') {
  const copied: string[] = []
  // The text is recorded before the outcome is returned, so a refused copy still lists 'UPI 42',
  // while a throwing one lists nothing.
  document.execCommand = jest.fn((command: string) => {
    if (command !== 'copy') return false
    if (outcome === 'throws') throw new Error('not allowed here')
    const field = document.activeElement as HTMLTextAreaElement
    // Only the selected part counts: 'UPI 42' comes out whole when the field has focus and its
    // selection runs from 0 to 6.
    copied.push(field.value.slice(field.selectionStart, field.selectionEnd))
    return outcome
  })
  return copied
}

afterEach(() => {
  // The 'missing' cases set no API themselves and rely on this to clear the one an earlier case
  // installed.
  pageClipboard(undefined)
  document.body.innerHTML = ''
})

describe('copying text in the browser', () => {
  it.each([
    ['the async clipboard takes it', 'accepts', true, true, []],
    ['the async clipboard refuses, the selection copy works', 'refuses', true, true, ['UPI 42']],
    ['a plain-http page copies the selection', 'missing', true, true, ['UPI 42']],
    ['a plain-http page where the copy is refused', 'missing', false, false, ['UPI 42']],
    ['the async clipboard refuses, the copy command throws', 'refuses', 'throws', false, []],
  ] as const)('%s', async (_case, api, command, result, bySelection) => {
    const written: string[] = []
    if (api !== 'missing') {
      pageClipboard({
        writeText: async (text: string) => {
          if (api === 'refuses') throw refusal()
          written.push(text)
        },
      })
    }
    const copied = selectionCopy(command)
    // Focused before the copy, so there is a control for the fallback to hand the focus back to.
    const button = document.body.appendChild(document.createElement('button'))
    button.focus()

    expect(await clipboard.setText('UPI 42')).toBe(result)

    expect(written).toEqual(api === 'accepts' ? ['UPI 42'] : [])
    expect(copied).toEqual(bySelection)
    // No field is left behind, and the button that asked keeps the focus.
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
    expect(document.activeElement).toBe(button)
  })
})

describe('reading text in the browser', () => {
  interface ReadingApi {
    readText: () => Promise<string>
    read?: () => Promise<unknown[]>
  }
  // Has just the two members htmlAsText uses, types and getType.
  const htmlItem = (html: string) => ({
    types: ['text/html'],
    getType: async () => new Blob([html], { type: 'text/html' }),
  })

  it.each<[string, ReadingApi, string]>([
    ['plain text', { readText: async () => 'corvane@upi' }, 'corvane@upi'],
    [
      'rich text with no plain form',
      {
        // An empty string is what sends getText on to the HTML form.
        readText: async () => '',
        // Text content includes a script's source, so 'corvane@upi' is followed by 'x()'; the
        // parsed document does not run it.
        read: async () => [htmlItem('<p>Pay <b>corvane@upi</b><script>x()</script></p>')],
      },
      'Pay corvane@upix()',
    ],
    ['nothing', { readText: async () => '', read: async () => [] }, ''],
  ])('%s', async (_case, api, text) => {
    pageClipboard(api as unknown as Partial<globalThis.Clipboard>)
    expect(await clipboard.getText()).toBe(text)
  })

  it.each<[string, ReadingApi | undefined, string]>([
    ['no async clipboard', undefined, "The 'AsyncClipboard' API is not available on this browser"],
    [
      'the user refused',
      {
        readText: async () => {
          throw refusal()
        },
      },
      'User denied permission to access clipboard',
    ],
    [
      'another failure',
      {
        // A plain Error is not named NotAllowedError, so getText next asks for the read
        // permission's state and gives the general message when that is not denied.
        readText: async () => {
          throw new Error('Document is not focused.')
        },
      },
      'Unable to retrieve item from clipboard',
    ],
  ])('fails with %s', async (_case, api, message) => {
    pageClipboard(api as unknown as Partial<globalThis.Clipboard> | undefined)
    await expect(clipboard.getText()).rejects.toThrow(message)
  })
})
