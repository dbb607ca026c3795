/**
 * @jest-environment ./jest/browserEnvironment.js
 */
import type { Preferences } from './types'

// The web build's file, which Jest's Android resolution would otherwise pass over.
const { preferences } = jest.requireActual('./index.ts') as { preferences: Preferences }
// What earlier web builds stored through: the storage library's own browser module.
const earlierStore = jest.requireActual(
  '@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js',
).default as {
  getItem(key: string): Promise<string | null>
  setItem(key: string, value: string): Promise<void>
}

beforeEach(() => window.localStorage.clear())
// Must undo the spies before the next beforeEach: with the localStorage getter still throwing, the
// clear there would fail too.
afterEach(() => jest.restoreAllMocks())

describe('preferences in the browser', () => {
  it('reads what earlier builds stored, and stores it as they read it', async () => {
    // The first entry is itself JSON text; it has to come back as a string, not as a parsed
    // object.
    await earlierStore.setItem('cvn_alerts', JSON.stringify(['{"id":"a"}', '']))
    expect(await preferences.getStringList('cvn_alerts')).toEqual(['{"id":"a"}', ''])

    await preferences.setStringList('cvn_limits', ['{"daily":500}'])
    // The quotes inside the entry are escaped because the list is encoded around text that is
    // already JSON.
    expect(await earlierStore.getItem('cvn_limits')).toBe('["{\\"daily\\":500}"]')
    expect(window.localStorage.getItem('cvn_limits')).toBe('["{\\"daily\\":500}"]')
    expect(await preferences.getStringList('cvn_other')).toBeNull()
  })

  it.each([
    ['text that is not JSON', 'not json', null],
    ['a JSON object', '{"a":"b"}', null],
    ['a list with other values', '["a", 1, null, "b"]', ['a', 'b']],
  ])('reads %s stored under the key as %j', async (_name, raw, expected) => {
    // Planted directly, so that the decoder meets text the encoder never writes.
    window.localStorage.setItem('cvn_list', raw)
    expect(await preferences.getStringList('cvn_list')).toEqual(expected)
  })

  it('rejects a write the full storage refuses, as the earlier store did, and keeps the old list', async () => {
    // Stored before the spy goes in, so there is an old list to keep.
    await preferences.setStringList('cvn_list', ['kept'])
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    // The spy sits on the prototype because assigning setItem on a Storage object would store an
    // item of that name. Reads stay real, which the last check needs.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw full
    })
    // toBe asks for the very same error object, so wrapping it in another error would fail here.
    await expect(preferences.setStringList('cvn_list', ['new'])).rejects.toBe(full)
    await expect(earlierStore.setItem('cvn_list', '["new"]')).rejects.toBe(full)
    expect(await preferences.getStringList('cvn_list')).toEqual(['kept'])
  })

  it('rejects reads and writes where the page may not use storage at all', async () => {
    const blocked = new DOMException('Access is denied for this document.', 'SecurityError')
    // Here even reaching the storage throws. The preferences touch it inside async functions, so
    // the caller sees a rejection and not a synchronous throw.
    jest.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw blocked
    })
    await expect(preferences.getStringList('cvn_list')).rejects.toBe(blocked)
    await expect(preferences.setStringList('cvn_list', [])).rejects.toBe(blocked)
    await expect(earlierStore.getItem('cvn_list')).rejects.toBe(blocked)
  })
})
