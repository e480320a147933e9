// Encryption at rest for secrets in the preferences store: AES-GCM under a key that is created in
// this app's origin, kept in IndexedDB as a non-extractable CryptoKey, and so usable only here.
const DB_NAME = 'app-keys'
const STORE = 'keys'
const KEY_ID = 'prefs-secret-v1'
const PREFIX = 'enc1:'

let keyPromise: Promise<CryptoKey | null> | null = null

function idbAvailable(): boolean {
  return typeof indexedDB !== 'undefined'
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => req.result.createObjectStore(STORE)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function idbGet(db: IDBDatabase, id: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = db.transaction(STORE, 'readonly').objectStore(STORE).get(id)
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function isKey(v: unknown): v is CryptoKey {
  return !!v && typeof v === 'object' && (v as CryptoKey).type === 'secret' && (v as CryptoKey).algorithm?.name === 'AES-GCM'
}

/** The stored key, or `candidate` stored in its place, in one transaction: two tabs starting at once agree on one key. */
function idbGetOrPut(db: IDBDatabase, id: string, candidate: CryptoKey): Promise<CryptoKey> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, 'readwrite')
    const store = tx.objectStore(STORE)
    let result = candidate
    const req = store.get(id)
    req.onsuccess = () => {
      if (isKey(req.result)) result = req.result
      else store.put(candidate, id)
    }
    tx.oncomplete = () => resolve(result)
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error)
  })
}

async function loadOrCreateKey(): Promise<CryptoKey | null> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return null
  const fresh = () => subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  if (!idbAvailable()) {
    // No durable key store: a key for this run only, so nothing written now decrypts after a restart.
    return fresh()
  }
  const db = await openDb()
  try {
    const found = await idbGet(db, KEY_ID)
    if (isKey(found)) return found
    return await idbGetOrPut(db, KEY_ID, await fresh())
  } finally {
    db.close()
  }
}

function key(): Promise<CryptoKey | null> {
  if (!keyPromise) keyPromise = loadOrCreateKey().catch(() => null)
  return keyPromise
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

/** Encrypts a text; null when this device offers no way to keep it secret. */
export async function seal(plain: string): Promise<string | null> {
  const k = await key()
  if (!k) return null
  const iv = crypto.getRandomValues(new Uint8Array(12))
  const ct = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(plain)))
  const all = new Uint8Array(iv.length + ct.length)
  all.set(iv)
  all.set(ct, iv.length)
  return PREFIX + toBase64(all)
}

/** Decrypts what `seal` wrote; null for anything that does not decrypt (tampered, foreign, old key). */
export async function open(sealed: string): Promise<string | null> {
  if (!sealed.startsWith(PREFIX)) return null
  try {
    const k = await key()
    if (!k) return null
    const all = fromBase64(sealed.slice(PREFIX.length))
    if (all.length < 13) return null
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: all.slice(0, 12) }, k, all.slice(12))
    return new TextDecoder().decode(plain)
  } catch {
    return null
  }
}

/** Forgets the cached key (tests simulate an app restart with it). */
export function _forgetKeyForTests(): void {
  keyPromise = null
}
