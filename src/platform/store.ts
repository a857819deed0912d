// The persistent key-value store of JSON values. Reads are synchronous, from memory; the memory
// is hydrated once before start-up finishes and every write goes through to the platform:
// localStorage in a browser, Capacitor Preferences on a phone, and the session token in the
// phone's secure storage. Values are parsed lazily, so a large cached reply costs nothing at
// start-up until it is first read.
import { getBridge } from './bridge'
import { log } from './log'

/** Prefix of the keys that hold cached server replies; they are the first to go when space runs out. */
export const CACHE_PREFIX = 'cache:'

/** localStorage is shared with whatever else runs on the origin: our keys carry a prefix. */
const BROWSER_PREFIX = 'vandrel:'
/** Keys kept in the phone's secure storage instead of the plain preferences. */
const SECURE_KEYS = new Set(['tokenSecurity'])

interface Entry {
  raw: string
  parsed: boolean
  value?: unknown
}

const memory = new Map<string, Entry>()
const reportedCorrupt = new Set<string>()
let native = false
let writes: Promise<unknown> = Promise.resolve()
const listeners = new Set<(key: string | undefined) => void>()

/**
 * Calls the listener after every change of the memory: with the key written or removed, or with
 * undefined once it was filled anew from the platform. The result unsubscribes.
 */
export function onChange(listener: (key: string | undefined) => void): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

function changed(key: string | undefined): void {
  for (const listener of [...listeners]) listener(key)
}

function readBrowserStorage(): void {
  memory.clear()
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i)
    if (name === null || !name.startsWith(BROWSER_PREFIX)) continue
    const raw = localStorage.getItem(name)
    if (raw !== null) memory.set(name.slice(BROWSER_PREFIX.length), { raw, parsed: false })
  }
}

/**
 * Fills the memory from the platform. In a browser this is synchronous and already done when
 * the module loads; on a phone the start routine awaits it before anything reads the store.
 */
export async function hydrate(): Promise<void> {
  const bridge = getBridge()
  native = bridge.platform !== 'web'
  if (!native) {
    readBrowserStorage()
    changed(undefined)
    return
  }
  memory.clear()
  for (const key of await bridge.preferencesKeys()) {
    const raw = await bridge.preferencesGet(key)
    if (raw !== null) memory.set(key, { raw, parsed: false })
  }
  for (const key of SECURE_KEYS) {
    const raw = await bridge.secureGet(key)
    if (raw !== null) memory.set(key, { raw, parsed: false })
    else memory.delete(key)
  }
  changed(undefined)
}

/** The value stored under the key, or undefined when it was never written (or is unreadable). */
export function get<T = unknown>(key: string): T | undefined {
  const entry = memory.get(key)
  if (!entry) return undefined
  if (!entry.parsed) {
    try {
      entry.value = JSON.parse(entry.raw)
    } catch {
      entry.value = undefined
      if (!reportedCorrupt.has(key)) {
        reportedCorrupt.add(key)
        log(`store: valor ilegível em "${key}", tratado como ausente`)
      }
    }
    entry.parsed = true
  }
  return entry.value as T | undefined
}

/** True when a value was written under the key (even one that cannot be read). */
export function has(key: string): boolean {
  return memory.has(key)
}

/** Every key present. */
export function keys(): string[] {
  return [...memory.keys()]
}

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22)
}

function writeBrowser(key: string, raw: string): boolean {
  try {
    localStorage.setItem(BROWSER_PREFIX + key, raw)
    return true
  } catch (error) {
    if (!isQuotaError(error)) throw error
  }
  // Cached replies can always be fetched again; the session and preferences cannot.
  dropCachedReplies()
  try {
    localStorage.setItem(BROWSER_PREFIX + key, raw)
    return true
  } catch (error) {
    log(`store: sem espaço para gravar "${key}" (${(error as Error).name})`)
    return false
  }
}

function writeNative(key: string, raw: string | null): void {
  const bridge = getBridge()
  const secure = SECURE_KEYS.has(key)
  // one queue keeps the platform's copy in the order of our writes
  writes = writes
    .then(() => {
      if (raw === null) return secure ? bridge.secureRemove(key) : bridge.preferencesRemove(key)
      return secure ? bridge.secureSet(key, raw) : bridge.preferencesSet(key, raw)
    })
    .catch((error: unknown) => log(`store: falha ao gravar "${key}" (${(error as Error)?.message})`))
}

/** Stores a JSON value under the key. Returns false when the platform refused the write. */
export function set(key: string, value: unknown): boolean {
  let raw: string
  try {
    raw = JSON.stringify(value ?? null)
  } catch {
    log(`store: valor não serializável em "${key}"`)
    return false
  }
  if (native) {
    writeNative(key, raw)
  } else if (!writeBrowser(key, raw)) {
    return false
  }
  memory.set(key, { raw, parsed: true, value: JSON.parse(raw) })
  reportedCorrupt.delete(key)
  changed(key)
  return true
}

/** Removes the key. */
export function remove(key: string): void {
  if (!memory.delete(key)) return
  if (native) writeNative(key, null)
  else localStorage.removeItem(BROWSER_PREFIX + key)
  changed(key)
}

/** Removes every cached server reply and nothing else. */
export function dropCachedReplies(): void {
  for (const key of keys()) if (key.startsWith(CACHE_PREFIX)) remove(key)
}

if (typeof localStorage !== 'undefined' && getBridge().platform === 'web') readBrowserStorage()
