/*
 * Runs the browser credential store with Node's real WebCrypto over a map in place of IndexedDB,
 * so the encryption is genuine while the tests can inspect and alter what was persisted. A page
 * load or a second tab is a new store over the same records: the key cached inside the old store
 * is gone and has to come back from the map.
 */
import { webcrypto } from 'node:crypto'

import { createWebSecureStore, type RecordStore } from './webSecureStore'

// In-memory stand-in for IndexedDB that keeps what would be written to disk.
function memoryRecords(): RecordStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    async get(key) {
      return data.get(key)
    },
    async put(key, value) {
      data.set(key, value)
    },
    // Nothing is awaited between the check and the write, so two callers cannot interleave here
    // and the later one gets the earlier one's value back.
    async putIfAbsent(key, value) {
      if (!data.has(key)) data.set(key, value)
      return data.get(key)
    },
    async delete(key) {
      data.delete(key)
    },
  }
}

const subtle = webcrypto.subtle as unknown as SubtleCrypto
const getRandomValues = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array)

function storeOver(records: RecordStore | undefined, crypto = true) {
  return createWebSecureStore({
    subtle: crypto ? subtle : undefined,
    getRandomValues: crypto ? getRandomValues : undefined,
    records: () => records,
  })
}

const TOKEN = 'secret-token-ÄÖ-42'

describe('browser credential store', () => {
  it('reads back what it wrote, across page loads, and keeps neither the text nor a usable key', async () => {
    const records = memoryRecords()
    await storeOver(records).setItem('cvn_auth_token', TOKEN)

    const reloaded = storeOver(records)
    await expect(reloaded.getItem('cvn_auth_token')).resolves.toBe(TOKEN)
    await expect(reloaded.getItem('other')).resolves.toBeNull()

    // JSON.stringify would write an ArrayBuffer as {} and a byte array as numbers, hiding any
    // readable text, so the bytes are first turned into latin1 characters.
    const persisted = JSON.stringify([...records.data.entries()], (_, value: unknown) =>
      ArrayBuffer.isView(value) || Object.prototype.toString.call(value) === '[object ArrayBuffer]'
        ? Buffer.from(value as ArrayBuffer).toString('latin1')
        : value,
    )
    expect(persisted).not.toContain('secret-token')
    const key = [...records.data.values()].find(
      (value) => Object.prototype.toString.call(value) === '[object CryptoKey]',
    ) as CryptoKey
    expect(key.extractable).toBe(false)
    await expect(subtle.exportKey('raw', key)).rejects.toThrow()

    await reloaded.deleteItem('cvn_auth_token')
    await expect(reloaded.getItem('cvn_auth_token')).resolves.toBeNull()
  })

  it('uses one key when two pages write for the first time at once', async () => {
    const records = memoryRecords()
    // Both stores may find no key and generate one each. The later one must adopt the key already
    // stored, or its value could not be decrypted by the fresh store below.
    await Promise.all([
      storeOver(records).setItem('a', 'one'),
      storeOver(records).setItem('b', 'two'),
    ])
    const fresh = storeOver(records)
    await expect(Promise.all([fresh.getItem('a'), fresh.getItem('b')])).resolves.toEqual([
      'one',
      'two',
    ])
  })

  it('refuses a value that was tampered with or moved to another name', async () => {
    const records = memoryRecords()
    const store = storeOver(records)
    await store.setItem('cvn_auth_token', TOKEN)
    // The name is authenticated along with the ciphertext, so a record sealed as 'cvn_auth_token'
    // does not decrypt under 'moved'.
    records.data.set('value:moved', records.data.get('value:cvn_auth_token'))
    await expect(store.getItem('moved')).rejects.toThrow()
    const sealed = records.data.get('value:cvn_auth_token') as { data: ArrayBuffer }
    // This changes one bit of the stored buffer in place, which is enough for AES-GCM to reject
    // the whole value.
    new Uint8Array(sealed.data)[0] ^= 1
    await expect(store.getItem('cvn_auth_token')).rejects.toThrow()
    records.data.set('value:cvn_auth_token', 'plain text')
    await expect(store.getItem('cvn_auth_token')).rejects.toThrow('Stored secure value is damaged.')
  })

  it.each([
    ['without WebCrypto', memoryRecords(), false],
    ['without IndexedDB', undefined, true],
  ])('rejects every call %s and stores nothing', async (_, records, crypto) => {
    const store = storeOver(records, crypto)
    const message = 'Secure storage is not available in this browser.'
    await expect(store.setItem('cvn_auth_token', TOKEN)).rejects.toThrow(message)
    await expect(store.getItem('cvn_auth_token')).rejects.toThrow(message)
    await expect(store.deleteItem('cvn_auth_token')).rejects.toThrow(message)
    expect(records?.data.size ?? 0).toBe(0)
  })
})
