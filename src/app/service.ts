// Cache maintenance: the purge of every persisted reply, the clean-up hours each data service
// registers for its persisted replies, and the "clearCache" announcement that drops the replies
// of one request id. Beside it, what the data services share about the replies they receive.
import * as request from '../platform/request'
import { fields } from '../platform/request'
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

// The shapes of records that more than one data service receives: the fields their screens rely
// on, no more, so that a reply with a field the screens do not read missing still passes.

/** A `Servico` of any list of services. */
export const formaServico = fields({ IdServico: 'number', IdServicoEstabelecimento: 'number', Nome: 'string' })
/** A `Profissional` of any list of professionals. */
export const formaProfissional = fields({ IdProfissional: 'number', Nome: 'string' })
/** The envelope of operation replies; `Mensagem` is shown as empty when it is missing. */
export const formaOperacao = fields({ Sucesso: 'boolean', Mensagem: 'string?' })

subscribe<ClearCache>('clearCache', (announcement) => {
  if (typeof announcement?.serviceId === 'string') request.forget(announcement.serviceId)
})

export default { purgeStorage, registrarLimpezaCache }
