// The browser's credential store: each value is encrypted with AES-GCM under a key that the
// page generates once as non-extractable, so script can use it but never read it out. The
// key (as a CryptoKey object) and the ciphertexts live in IndexedDB; nothing is ever kept in
// plain text, and where the browser lacks WebCrypto or IndexedDB every call rejects.
import type { SecureStore } from './types'
import { translate } from '../../i18n/translator'

/** The persistent records underneath: IndexedDB in the browser, a map in tests. */
export interface RecordStore {
  get(key: string): Promise<unknown>
  put(key: string, value: unknown): Promise<void>
  /** Stores the value unless the key already holds one; returns what the key holds after. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>
  delete(key: string): Promise<void>
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

export interface WebSecureStoreDeps {
  subtle: SubtleCrypto | undefined
  getRandomValues: ((array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) | undefined
  records: () => RecordStore | undefined
}

const KEY_RECORD = 'key:aes-gcm'
const VALUE_PREFIX = 'value:'
function isSealed(value: unknown): value is SealedValue {
  if (value === null || typeof value !== 'object') return false
  const record = value as Partial<SealedValue>
  // Tag checks rather than instanceof: values may come from another realm (a worker, Jest).
  const tag = (item: unknown) => Object.prototype.toString.call(item)
  return tag(record.iv) === '[object Uint8Array]' && tag(record.data) === '[object ArrayBuffer]'
}

export function createWebSecureStore(deps: WebSecureStoreDeps): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  function environment() {
    const records = deps.records()
    if (!deps.subtle || !deps.getRandomValues || !records)
      throw new Error(translate('platform.secureStoreUnavailable'))
    return { subtle: deps.subtle, getRandomValues: deps.getRandomValues, records }
  }

  async function loadKey(subtle: SubtleCrypto, records: RecordStore): Promise<CryptoKey> {
    const existing = await records.get(KEY_RECORD)
    if (existing) return existing as CryptoKey
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ])
    // Another tab may have stored its key meanwhile; everyone must use the same one.
    return (await records.putIfAbsent(KEY_RECORD, created)) as CryptoKey
  }

  function key(subtle: SubtleCrypto, records: RecordStore): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadKey(subtle, records).catch((error: unknown) => {
        keyPromise = null
        throw error
      })
    }
    return keyPromise
  }

  return {
    async getItem(name) {
      const { subtle, records } = environment()
      const sealed = await records.get(VALUE_PREFIX + name)
      if (sealed === undefined || sealed === null) return null
      if (!isSealed(sealed)) throw new Error(translate('platform.secureValueDamaged'))
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key(subtle, records),
        sealed.data,
      )
      return decoder.decode(plain)
    },
    async setItem(name, value) {
      const { subtle, getRandomValues, records } = environment()
      const iv = getRandomValues(new Uint8Array(12))
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(subtle, records),
        encoder.encode(value),
      )
      const sealed: SealedValue = { iv, data }
      await records.put(VALUE_PREFIX + name, sealed)
    },
    async deleteItem(name) {
      const { records } = environment()
      await records.delete(VALUE_PREFIX + name)
    },
  }
}

const DB_NAME = 'cvn_secure_store'
const DB_STORE = 'records'

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve()
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'))
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'))
  })
}

/** IndexedDB as a record store; undefined where the browser has none. */
export function indexedDbRecords(factory: IDBFactory | undefined): RecordStore | undefined {
  if (!factory) return undefined
  let database: Promise<IDBDatabase> | null = null
  const open = (): Promise<IDBDatabase> => {
    if (!database) {
      const request = factory.open(DB_NAME, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE)
      database = requestResult(request).catch((error: unknown) => {
        database = null
        throw error
      })
    }
    return database
  }
  const write = async (action: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await open()).transaction(DB_STORE, 'readwrite')
    action(transaction.objectStore(DB_STORE))
    await transactionDone(transaction)
  }
  return {
    async get(key) {
      const transaction = (await open()).transaction(DB_STORE, 'readonly')
      return requestResult(transaction.objectStore(DB_STORE).get(key))
    },
    put: (key, value) => write((store) => store.put(value, key)),
    async putIfAbsent(key, value) {
      const transaction = (await open()).transaction(DB_STORE, 'readwrite')
      const store = transaction.objectStore(DB_STORE)
      let result: unknown = value
      const lookup = store.get(key)
      lookup.onsuccess = () => {
        if (lookup.result === undefined) store.put(value, key)
        else result = lookup.result
      }
      await transactionDone(transaction)
      return result
    },
    delete: (key) => write((store) => store.delete(key)),
  }
}

const webCrypto = (globalThis as { crypto?: Crypto }).crypto

export const browserSecureStore: SecureStore = createWebSecureStore({
  subtle: webCrypto?.subtle,
  getRandomValues: webCrypto?.getRandomValues
    ? (array) => webCrypto.getRandomValues(array)
    : undefined,
  records: (() => {
    let records: RecordStore | undefined
    return () => {
      records ??= indexedDbRecords((globalThis as { indexedDB?: IDBFactory }).indexedDB)
      return records
    }
  })(),
})
