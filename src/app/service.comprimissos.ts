// The requests of the customer's appointments: the list and a cancellation. Both travel with the
// customer's token, which is how the server knows whose appointments they are.
import * as request from '../platform/request'
import { fields, listOf, type ParamValue, type Pending } from '../platform/request'
import urls from './urls'
import type { RegistrarLimpezaCache } from './service'
import type { RespostaCompromissos } from './records'

request.define('compromissos', urls.get('COMPROMISSOS_LISTA'), 'GET', 'json', 'none', {
  shape: fields({ data: listOf(fields({ Id: 'number', NomeEstabelecimento: 'string' })), nomeDoCliente: 'string?' }),
})
// any reply counts as done: no shape to hold it to
request.define('cancelarCompromisso', urls.get('COMPROMISSO_CANCELAR'), 'POST', 'json', 'none')

function getCompromissos(): Pending<RespostaCompromissos> {
  return request.issue('compromissos')
}

/** The reply is not read: any reply counts as done. */
function cancelarCompromisso(idCompromisso: ParamValue, motivoCancelamento: ParamValue): Pending<unknown> {
  return request.issue('cancelarCompromisso', { id: idCompromisso, motivoCancelamento })
}

function assinarLimpezaCache(_registrar: RegistrarLimpezaCache): void {
  // nothing of this service is persisted
}

export default { getCompromissos, cancelarCompromisso, assinarLimpezaCache }
