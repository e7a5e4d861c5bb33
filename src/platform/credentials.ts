// Protected credential storage: values are sealed with an AES-GCM key that WebCrypto keeps
// non-extractable in IndexedDB, and the sealed values live there too, never in the plain store.
const DB = 'lanchuan-credentials'
const STORE = 'sealed'
/**
 * The key shares the store with the sealed values, so no credential may take this name.
 */
const KEY_NAME = '__key'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

let dbPromise: Promise<IDBDatabase> | null = null
let keyPromise: Promise<CryptoKey> | null = null
/**
 * Null records a name known to have no value, so lookups test has() and not the value itself.
 */
const cache = new Map<string, string | null>()

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
  return dbPromise
}

async function tx<T>(mode: IDBTransactionMode, fn: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDb()
  return new Promise((resolve, reject) => {
    const req = fn(db.transaction(STORE, mode).objectStore(STORE))
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Callers share one promise, so overlapping first calls cannot each make a key; values sealed with
 * a key that was then overwritten in the store would no longer decrypt.
 */
function deviceKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await tx<CryptoKey | undefined>('readonly', (s) => s.get(KEY_NAME))
    if (existing) return existing
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
    // This needs a transaction of its own: IndexedDB commits an idle one while generateKey is
    // awaited.
    await tx('readwrite', (s) => s.put(key, KEY_NAME))
    return key
  })()
  return keyPromise
}

export const credentials = {
  async get(name: string): Promise<string | null> {
    if (cache.has(name)) return cache.get(name)!
    let value: string | null = null
    try {
      const sealed = await tx<Sealed | undefined>('readonly', (s) => s.get(name))
      if (sealed) {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await deviceKey(), sealed.data)
        value = new TextDecoder().decode(plain)
      }
    } catch {
      value = null
    }
    cache.set(name, value)
    return value
  },

  async set(name: string, value: string): Promise<void> {
    // Cached before the first await, so a get during sealing already returns the new value.
    cache.set(name, value)
    // AES-GCM must not reuse an iv under the same key, so each write draws a new one and stores it
    // beside the data, where get finds it for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await deviceKey(), new TextEncoder().encode(value))
    await tx('readwrite', (s) => s.put({ iv, data } satisfies Sealed, name))
  },

  async remove(name: string): Promise<void> {
    // Null instead of a deleted entry lets the next get answer without opening the database.
    cache.set(name, null)
    await tx('readwrite', (s) => s.delete(name))
  },
}

export type Credentials = typeof credentials
