// The requests of the customer's appointments: the list and a cancellation. Both travel with the
// customer's token, which is how the server knows whose appointments they are.
import * as request from '../platform/request'
import { fields, listOf, type ParamValue, type Pending } from '../platform/request'
import urls from './urls'
import { formaOperacao, type RegistrarLimpezaCache } from './service'
import type { RespostaCompromissos, RespostaOperacao } from './records'

request.define('compromissos', urls.get('COMPROMISSOS_LISTA'), 'GET', 'json', 'none', {
  shape: fields({ data: listOf(fields({ Id: 'number', NomeEstabelecimento: 'string' })), nomeDoCliente: 'string?' }),
})
// Held to the operation's envelope: a reply without its Sucesso (a proxy's page, an error record)
// says nothing of the appointment, and taken as done it would tell the customer of a
// cancellation that never happened.
request.define('cancelarCompromisso', urls.get('COMPROMISSO_CANCELAR'), 'POST', 'json', 'none', {
  shape: formaOperacao,
})

function getCompromissos(): Pending<RespostaCompromissos> {
  return request.issue('compromissos')
}

/** `Sucesso` false is a refusal, with the server's `Mensagem`. */
function cancelarCompromisso(idCompromisso: ParamValue, motivoCancelamento: ParamValue): Pending<RespostaOperacao> {
  return request.issue('cancelarCompromisso', { id: idCompromisso, motivoCancelamento })
}

function assinarLimpezaCache(_registrar: RegistrarLimpezaCache): void {
  // nothing of this service is persisted
}

export default { getCompromissos, cancelarCompromisso, assinarLimpezaCache }
