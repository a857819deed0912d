// Cache maintenance: the purge of every persisted reply, the clean-up hours each data service
// registers for its persisted replies, and the "clearCache" announcement that drops the replies
// of one request id.
import * as request from '../platform/request'
import { subscribe } from '../platform/bus'

/** The registration operation handed to each data service's `assinarLimpezaCache`. */
export type RegistrarLimpezaCache = (requestId: string, hours: number) => void

/** What "clearCache" carries: the request id whose cached replies go. */
export interface ClearCache {
  serviceId: string
}

/** Removes every persisted reply of every request id; the session and every other key stay. */
function purgeStorage(): void {
  request.forgetPersisted()
}

/** A persisted reply of the request id is served for at most that many hours after it was stored. */
const registrarLimpezaCache: RegistrarLimpezaCache = (requestId, hours) => {
  request.limitPersistedAge(requestId, hours)
}

subscribe<ClearCache>('clearCache', (announcement) => {
  if (typeof announcement?.serviceId === 'string') request.forget(announcement.serviceId)
})

export default { purgeStorage, registrarLimpezaCache }
