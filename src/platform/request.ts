// Named server requests over fetch, with reply caching. A data service defines each request once
// when it is created and issues it later by id with a flat parameter record; the layer sends the
// call, decodes the JSON reply, checks it has the shape the definition declares, and serves and
// stores replies according to the request's cache policy. It knows nothing of what a reply means
// beyond that shape.
//
// Persisted replies live in the store under CACHE_PREFIX, one key per request id and parameter
// list, and the key ends with the instant the reply was stored: clean-up can then judge every
// entry from the key list alone, without parsing replies that may be a megabyte long.
import * as store from './store'
import { CACHE_PREFIX } from './store'
import { hideBusy, showBusy } from './busy'
import { log } from './log'
import { notify } from './notice'

export type Method = 'GET' | 'POST'
/** Every reply of the platform's server is JSON. */
export type ReplyType = 'json'
/** Not cached, kept in the persistent store, or kept in memory for that many milliseconds. */
export type CachePolicy = 'none' | 'persist' | number
/** null is sent as an empty value; undefined (absent) is not sent at all. */
export type ParamValue = string | number | boolean | null | undefined
export type Params = Readonly<Record<string, ParamValue>>

/**
 * Why a call failed: no connection, no reply within NO_REPLY_MS, an error status, a body that is
 * not JSON, or JSON that is not the shape the request's definition declares.
 */
export type FailureKind = 'network' | 'timeout' | 'status' | 'json' | 'shape'

/** The failure a pending result rejects with. Carries no address, parameter or header. */
export class RequestFailure extends Error {
  constructor(
    readonly requestId: string,
    readonly kind: FailureKind,
    /** The HTTP status, or 0 when no reply arrived. */
    readonly status: number,
    /** What a server that refused too many tries said, in its own words, for the customer. */
    readonly serverMessage?: string,
  ) {
    super(`request "${requestId}" failed: ${status === 0 ? kind : `${kind}, status ${status}`}`)
    this.name = 'RequestFailure'
  }
}

/**
 * What every issue returns. It completes once, with the decoded reply, when the call succeeds.
 * When the call fails and the caller gave no failure handler, the promise `then` derives never
 * settles: screens attach no failure handler and a failed call leaves them as they were, without
 * an unhandled rejection, while the layer tells the customer in a short notice. `await` passes
 * both handlers and so does reject on failure (and shows no notice). An error thrown by `onOk`
 * rejects the derived promise as usual, so real bugs still reach the logger.
 */
export interface Pending<T> extends PromiseLike<T> {
  then<A = T, B = never>(
    onOk?: ((reply: T) => A | PromiseLike<A>) | null,
    onFail?: ((failure: RequestFailure) => B | PromiseLike<B>) | null,
  ): Promise<A | B>
}

/** Who may receive the customer's token, and what to do when the server refuses it. */
export interface Session {
  /** The only origin (scheme, host and port) that receives the token. */
  origin: string
  /** The current token, or "" when there is none. */
  token(): string
  /** The server answered 401 to a call that carried the current token. */
  refused(): void
}

/**
 * Whether a decoded reply has the form its screens read. Build one with `listOf` and `fields`, or
 * write a guard of the request's own for what they cannot say.
 */
export type ReplyShape = (reply: unknown) => boolean

/** What a definition says of its replies. Without a shape any JSON passes (replies nobody reads). */
export interface ReplyRules {
  shape?: ReplyShape
  /** A reply of the right shape that fails this is delivered but never cached. */
  cacheIf?: (reply: unknown) => boolean
}

type FieldType = 'string' | 'number' | 'boolean' | 'object' | 'array'
/**
 * What a field of a reply must hold: a JSON type ("object" is a record, never a list or null; a
 * "number" is finite), the same followed by "?" when the field may also be absent or null, or a
 * shape of its own for a nested record or list.
 */
export type FieldRule = FieldType | `${FieldType}?` | ReplyShape

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function hasType(value: unknown, type: FieldType): boolean {
  if (type === 'object') return isRecord(value)
  if (type === 'array') return Array.isArray(value)
  if (type === 'number') return typeof value === 'number' && Number.isFinite(value)
  return typeof value === type
}

/** A record whose named fields follow their rules; fields not named may hold anything. */
export function fields(rules: Readonly<Record<string, FieldRule>>): ReplyShape {
  const checks = Object.entries(rules).map(([name, rule]): ((record: Record<string, unknown>) => boolean) => {
    if (typeof rule === 'function') return (record) => rule(record[name])
    const optional = rule.endsWith('?')
    const type = (optional ? rule.slice(0, -1) : rule) as FieldType
    return (record) => (optional && record[name] == null) || hasType(record[name], type)
  })
  return (reply) => isRecord(reply) && checks.every((check) => check(reply))
}

/** A list, possibly empty, whose every entry has the shape. */
export function listOf(entry: ReplyShape): ReplyShape {
  return (reply) => Array.isArray(reply) && reply.every((item) => entry(item))
}

/** How one call of a request goes out. */
export interface IssueOptions {
  /**
   * The key of the customer's intent (a booking): every retry of that intent carries the same
   * key, and the server answers a key it has seen with its first reply instead of acting twice.
   */
  idempotencyKey?: string
}

export interface RequestLayer {
  /** Defines a request once, while its data service is created. */
  define(
    requestId: string,
    url: string,
    method: Method,
    replyType: ReplyType,
    cache: CachePolicy,
    rules?: ReplyRules,
  ): void
  /** Issues a defined request; a cache hit sends nothing and hands out a copy of the stored reply. */
  issue<T = unknown>(requestId: string, params?: Params, options?: IssueOptions): Pending<T>
  /** Sets (or, with undefined, removes) the session whose token the calls carry. */
  useSession(session: Session | undefined): void
  /** Persisted replies of the request id are served for at most that many hours after they were stored. */
  limitPersistedAge(requestId: string, hours: number): void
  /** Drops every cached reply of the request id, persisted or in memory. */
  forget(requestId: string): void
  /** Drops every persisted reply of every request id; replies kept in memory stay. */
  forgetPersisted(): void
}

interface Definition extends ReplyRules {
  id: string
  url: string
  method: Method
  cache: CachePolicy
}

/** Setup a fresh layer starts from, so a restart can keep what the modules defined on creation. */
interface Carried {
  definitions: Map<string, Definition>
  session: Session | undefined
  maxAgeMs: Map<string, number>
}

const BUSY_OWNER = 'request'
/** Calls quicker than this never show the busy indicator. */
const BUSY_DELAY_MS = 150
/** A call with no complete reply by then has failed; whatever comes later is dropped. */
export const NO_REPLY_MS = 30000
const HOUR_MS = 60 * 60 * 1000
// A request id is a plain name, so "<id>?" can never be the start of another id's keys.
const REQUEST_ID = /^[A-Za-z0-9_]+$/
const STORED_AT = '@'

function noop(): void {}
/** A rejection handler that swallows the failure and leaves the derived promise pending. */
function stayPending(): Promise<never> {
  return new Promise<never>(noop)
}

function pending<T>(result: Promise<T>): Pending<T> {
  let failureHandled = false
  // a failure nobody asked about is not an error, yet the customer should know the tap did nothing
  result.catch((failure: unknown) => {
    if (!failureHandled && failure instanceof RequestFailure) notify(noticeText(failure))
  })
  return {
    then(onOk, onFail) {
      if (onFail) failureHandled = true
      return result.then(onOk, onFail ?? stayPending)
    },
  }
}

/** The part of a cache key that names the parameters: every name and value, in record order. */
function paramsKey(params: Params | undefined): string {
  const pairs = Object.entries(params ?? {}).filter(([, value]) => value !== undefined)
  return JSON.stringify(pairs)
}

function formEncode(params: Params | undefined): URLSearchParams {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue
    form.append(name, value === null ? '' : String(value))
  }
  return form
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url, globalThis.location?.href).origin
  } catch {
    return undefined
  }
}

function describe(failure: RequestFailure): string {
  if (failure.kind === 'network') return 'sem resposta'
  if (failure.kind === 'timeout') return `sem resposta em ${NO_REPLY_MS / 1000} s`
  if (failure.kind === 'json') return `resposta não é JSON, status ${failure.status}`
  if (failure.kind === 'shape') return `resposta fora do formato esperado, status ${failure.status}`
  return `status ${failure.status}`
}

const TOO_MANY = 429
const UNAUTHORIZED = 401
const REFUSAL_MAX_LENGTH = 200

/** The server refused the customer's token: the session has ended. */
export function sessionRefused(failure: RequestFailure): boolean {
  return failure.status === UNAUTHORIZED
}

/**
 * A failure after which the server may still have done what was asked: no reply (none came, or
 * it was cut off), a reply that could not be read, or a failure on the server's side; anything
 * but the server's refusal of the call itself. Only a call with an idempotency key may be sent
 * again after one.
 */
export function mayHaveBeenDone(failure: RequestFailure): boolean {
  return !(failure.kind === 'status' && failure.status < 500)
}

/** The `{ "erro": … }` text of a refusal, when it is a short plain sentence; read as text, never as markup. */
async function refusal(response: Response): Promise<string | undefined> {
  try {
    const { erro } = JSON.parse(await response.text()) as { erro?: unknown }
    return typeof erro === 'string' && erro.trim() !== '' && erro.length <= REFUSAL_MAX_LENGTH ? erro.trim() : undefined
  } catch {
    return undefined
  }
}

/**
 * What the customer is told: whether the server could not be reached, asks to wait before trying
 * again (in its own words when it gave them), or answered something else.
 */
function noticeText(failure: RequestFailure): string {
  if (sessionRefused(failure)) return 'Sua sessão terminou. Entre de novo para continuar.'
  if (failure.status === TOO_MANY)
    return failure.serverMessage ?? 'Muitas tentativas seguidas. Aguarde alguns minutos e tente de novo.'
  return failure.kind === 'network' || failure.kind === 'timeout'
    ? 'Não foi possível falar com o servidor. Verifique sua conexão e tente de novo.'
    : 'O servidor não respondeu como esperado. Tente de novo em instantes.'
}

/**
 * Tells the customer of a failure in the layer's own words. For callers that handle a failure
 * themselves (and so get no notice from the layer) yet still leave the customer to try again.
 */
export function tellFailure(failure: RequestFailure): void {
  notify(noticeText(failure))
}

/** The reply may be delivered; judged for fresh replies and for cached ones stored before a fix. */
function acceptable(definition: Definition, reply: unknown): boolean {
  return definition.shape?.(reply) ?? true
}

function worthKeeping(definition: Definition, reply: unknown): boolean {
  return definition.cacheIf?.(reply) ?? true
}

function createLayer(carried: Carried): RequestLayer {
  const { definitions, maxAgeMs } = carried
  const memory = new Map<string, { reply: unknown; until: number }>()
  let outstanding = 0
  // A reply asked for before its cache was dropped describes the state before the drop (the
  // recent establishments before a booking): it is delivered, but never kept.
  const forgotten = new Map<string, number>()
  let purges = 0
  const cacheEpoch = ({ id, cache }: Definition) => `${cache === 'persist' ? purges : 0}:${forgotten.get(id) ?? 0}`

  function expired(requestId: string, storedAt: number): boolean {
    const limit = maxAgeMs.get(requestId)
    return limit !== undefined && Date.now() - storedAt >= limit
  }

  /** The stored keys whose names start with the prefix, with the instant each reply was stored. */
  function persistedKeys(prefix: string): { key: string; entryKey: string; storedAt: number }[] {
    const found = []
    for (const key of store.keys()) {
      if (!key.startsWith(prefix)) continue
      const at = key.lastIndexOf(STORED_AT)
      const stamp = key.slice(at + 1)
      if (at > 0 && /^\d+$/.test(stamp)) {
        found.push({ key, entryKey: key.slice(CACHE_PREFIX.length, at), storedAt: Number(stamp) })
      }
    }
    return found
  }

  /** The stored keys of one entry: normally one, more only if an earlier write was cut short. */
  function keysOfEntry(entryKey: string): { key: string; storedAt: number }[] {
    return persistedKeys(CACHE_PREFIX + entryKey).filter((found) => found.entryKey === entryKey)
  }

  function cached(definition: Definition, entryKey: string): { reply: unknown } | undefined {
    if (definition.cache === 'none') return undefined
    if (definition.cache === 'persist') {
      for (const { key, storedAt } of keysOfEntry(entryKey)) {
        const reply = expired(definition.id, storedAt) ? undefined : store.get(key)
        // a reply stored before its shape was checked may be the very garbage the check keeps out
        if (reply !== undefined && acceptable(definition, reply) && worthKeeping(definition, reply)) return { reply }
        store.remove(key)
      }
      return undefined
    }
    const entry = memory.get(entryKey)
    if (!entry) return undefined
    if (Date.now() < entry.until) return entry
    memory.delete(entryKey)
    return undefined
  }

  function keep(definition: Definition, entryKey: string, reply: unknown): void {
    const now = Date.now()
    if (definition.cache === 'persist') {
      for (const { key } of keysOfEntry(entryKey)) store.remove(key)
      store.set(CACHE_PREFIX + entryKey + STORED_AT + now, reply)
    } else if (definition.cache !== 'none') {
      for (const [key, entry] of memory) if (now >= entry.until) memory.delete(key)
      // the caller gets the decoded reply itself and may change it in place
      memory.set(entryKey, { reply: structuredClone(reply), until: now + definition.cache })
    }
  }

  /** Counts the call as outstanding; the result marks it completed. */
  function outstandingCall(): () => void {
    outstanding++
    const timer = setTimeout(() => showBusy(BUSY_OWNER, 'bar'), BUSY_DELAY_MS)
    return () => {
      clearTimeout(timer)
      outstanding--
      if (outstanding === 0) hideBusy(BUSY_OWNER)
    }
  }

  /** The call and its decoded reply; `signal` ends it when the layer has stopped waiting. */
  async function exchange(
    definition: Definition,
    url: string,
    init: RequestInit,
    token: string,
    signal: AbortSignal,
  ): Promise<unknown> {
    let response: Response
    let text: string
    try {
      response = await fetch(url, { ...init, signal })
    } catch {
      throw new RequestFailure(definition.id, 'network', 0)
    }
    // given up on: not even a refusal of the token counts any more
    if (signal.aborted) throw new RequestFailure(definition.id, 'timeout', 0)
    const session = carried.session
    // only a refusal of the token still in use ends the session: a login may have happened meanwhile
    if (response.status === 401 && token !== '' && session?.token() === token) session.refused()
    if (response.status === TOO_MANY)
      throw new RequestFailure(definition.id, 'status', TOO_MANY, await refusal(response))
    if (!response.ok) throw new RequestFailure(definition.id, 'status', response.status)
    try {
      text = await response.text()
    } catch {
      throw new RequestFailure(definition.id, 'network', response.status)
    }
    let reply: unknown
    try {
      reply = JSON.parse(text)
    } catch {
      throw new RequestFailure(definition.id, 'json', response.status)
    }
    if (!acceptable(definition, reply)) throw new RequestFailure(definition.id, 'shape', response.status)
    return reply
  }

  async function send(definition: Definition, params: Params | undefined, options: IssueOptions): Promise<unknown> {
    const form = formEncode(params)
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (options.idempotencyKey) headers['Idempotency-Key'] = options.idempotencyKey
    let url = definition.url
    let body: URLSearchParams | undefined
    if (definition.method === 'GET') {
      const query = form.toString()
      if (query !== '') url += (url.includes('?') ? '&' : '?') + query
    } else {
      body = form
    }
    const session = carried.session
    const origin = originOf(url)
    // an opaque origin ("null") names no server and so can never be the one that gets the token
    const token =
      session && origin !== undefined && origin !== 'null' && origin === session.origin ? session.token() : ''
    if (token !== '') headers.Authorization = `Bearer ${token}`

    const done = outstandingCall()
    // A server that never answers (or stops halfway through the body) must not hold the screen
    // and the busy indicator forever: after NO_REPLY_MS the call fails and the socket is closed.
    const giveUp = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const noReply = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        reject(new RequestFailure(definition.id, 'timeout', 0))
        giveUp.abort()
      }, NO_REPLY_MS)
    })
    const call = exchange(
      definition,
      url,
      { method: definition.method, headers, body, credentials: 'omit' },
      token,
      giveUp.signal,
    )
    // once given up on, how the call ends is nobody's concern
    call.catch(noop)
    try {
      return await Promise.race([call, noReply])
    } catch (error) {
      if (error instanceof RequestFailure) log(`request: "${definition.id}" falhou (${describe(error)})`)
      throw error
    } finally {
      clearTimeout(timer)
      done()
    }
  }

  return {
    define(requestId, url, method, replyType, cache, rules) {
      if (!REQUEST_ID.test(requestId)) throw new Error(`request id "${requestId}" is not a plain name`)
      if (definitions.has(requestId)) throw new Error(`request "${requestId}" is already defined`)
      if (replyType !== 'json') throw new Error(`request "${requestId}": unknown reply type ${String(replyType)}`)
      if (typeof cache === 'number' && !(cache > 0 && Number.isFinite(cache))) {
        throw new Error(`request "${requestId}": a lifetime must be a positive number of milliseconds`)
      }
      definitions.set(requestId, { id: requestId, url, method, cache, shape: rules?.shape, cacheIf: rules?.cacheIf })
    },

    issue<T>(requestId: string, params?: Params, options: IssueOptions = {}): Pending<T> {
      const definition = definitions.get(requestId)
      if (!definition) throw new Error(`request "${requestId}" was never defined`)
      const entryKey = `${requestId}?${paramsKey(params)}`
      const hit = cached(definition, entryKey)
      if (hit) return pending(Promise.resolve(structuredClone(hit.reply) as T))
      const epoch = cacheEpoch(definition)
      return pending(
        send(definition, params, options).then((reply) => {
          if (cacheEpoch(definition) === epoch && worthKeeping(definition, reply)) keep(definition, entryKey, reply)
          return reply as T
        }),
      )
    },

    useSession(session) {
      carried.session = session
    },

    limitPersistedAge(requestId, hours) {
      if (!(hours >= 0 && Number.isFinite(hours))) throw new Error(`request "${requestId}": bad clean-up hours`)
      maxAgeMs.set(requestId, hours * HOUR_MS)
      // drop what has already outlived it, so the store does not fill with replies never served again
      for (const { key, storedAt } of persistedKeys(`${CACHE_PREFIX}${requestId}?`)) {
        if (expired(requestId, storedAt)) store.remove(key)
      }
    },

    forget(requestId) {
      forgotten.set(requestId, (forgotten.get(requestId) ?? 0) + 1)
      for (const key of memory.keys()) if (key.startsWith(`${requestId}?`)) memory.delete(key)
      const prefix = `${CACHE_PREFIX}${requestId}?`
      for (const key of store.keys()) if (key.startsWith(prefix)) store.remove(key)
    },

    forgetPersisted() {
      purges++
      store.dropCachedReplies()
    },
  }
}

/** A layer with no definitions, no session and nothing in memory. */
export function createRequestLayer(): RequestLayer {
  return createLayer({ definitions: new Map(), session: undefined, maxAgeMs: new Map() })
}

// The app's own layer, which the module-level operations below address.
const appSetup: Carried = { definitions: new Map(), session: undefined, maxAgeMs: new Map() }
let current = createLayer(appSetup)

/**
 * The app's layer as after a restart, for tests: what was held in memory is gone, while the
 * definitions, the session and the clean-up hours, which the modules set up on creation, stay.
 */
export function restart(): void {
  current = createLayer(appSetup)
}

export function define(
  requestId: string,
  url: string,
  method: Method,
  replyType: ReplyType,
  cache: CachePolicy,
  rules?: ReplyRules,
): void {
  current.define(requestId, url, method, replyType, cache, rules)
}
export function issue<T = unknown>(requestId: string, params?: Params, options?: IssueOptions): Pending<T> {
  return current.issue<T>(requestId, params, options)
}
export function useSession(session: Session | undefined): void {
  current.useSession(session)
}
export function limitPersistedAge(requestId: string, hours: number): void {
  current.limitPersistedAge(requestId, hours)
}
export function forget(requestId: string): void {
  current.forget(requestId)
}
export function forgetPersisted(): void {
  current.forgetPersisted()
}
