// The requests of the establishments: the paged list of a search, the detail, the services and
// professionals of one establishment, and the customer's recent establishments.
import * as request from '../platform/request'
import { fields, listOf, type ParamValue, type Pending } from '../platform/request'
import config from './config'
import urls from './urls'
import { formaProfissional, formaServico, type RegistrarLimpezaCache } from './service'
import type { Estabelecimento, Profissional, Servico } from './records'

/** An entry of a page of search results: what the list draws and opens. */
const resultado = fields({
  IdEstabelecimento: 'number',
  NomeDeExibicaoBuscaPortal: 'string',
  ConfiguracoesHotsite: 'object?',
})
/** A whole record: the current establishment of its pages once opened. */
const completo = fields({ IdEstabelecimento: 'number', Nome: 'string', ConfiguracoesHotsite: 'object?' })

request.define('estabelecimentoLista', urls.get('ESTABELECIMENTO_LISTA'), 'GET', 'json', 'persist', {
  shape: listOf(resultado),
})
request.define('detalhesEstabelecimento', urls.get('ESTABELECIMENTO_DETALHE'), 'GET', 'json', 'persist', {
  shape: completo,
})
request.define('estabelecimentoServicos', urls.get('ESTABELECIMENTO_SERVICOS'), 'GET', 'json', 180000, {
  shape: listOf(formaServico),
})
// also issued by service.horarios, which therefore loads this module first
request.define('estabelecimentoProfissionais', urls.get('ESTABELECIMENTO_PROFISSIONAIS'), 'GET', 'json', 'persist', {
  shape: listOf(formaProfissional),
})
request.define('estabelecimentosFavoritos', urls.get('ESTABELECIMENTOS_FAVORITOS'), 'GET', 'json', 'persist', {
  shape: listOf(completo),
})

/**
 * One page of the establishments of a search; page 0 is the first. `data` is the search form's
 * day-first date text, sent year first, or empty when there is none.
 */
function getEstabelecimentos(
  uf: ParamValue,
  cidade: ParamValue,
  bairro: ParamValue,
  data: string | null | undefined,
  idServico: ParamValue,
  idServicoEstabelecimento: ParamValue,
  page: ParamValue,
): Pending<Estabelecimento[]> {
  return request.issue('estabelecimentoLista', {
    uf,
    cidade,
    bairro,
    // the list searches a locality, never one establishment
    idEstabelecimento: null,
    data: config.dateWireFormat(data),
    idServico,
    idServicoEstabelecimento,
    pagina: page,
  })
}

function getDetalhesDoEstabelecimento(IdEstabelecimento: ParamValue): Pending<Estabelecimento> {
  return request.issue('detalhesEstabelecimento', { idEstabelecimento: IdEstabelecimento })
}

function getServicosDoEstabelecimento(IdEstabelecimento: ParamValue): Pending<Servico[]> {
  return request.issue('estabelecimentoServicos', { IdEstabelecimento })
}

function getProfissionaisDoEstabelecimento(IdEstabelecimento: ParamValue): Pending<Profissional[]> {
  return request.issue('estabelecimentoProfissionais', { IdEstabelecimento })
}

/** The establishments where the account of that e-mail is a client. */
function getEstabelecimentosFavoritos(emailUsuario: ParamValue): Pending<Estabelecimento[]> {
  return request.issue('estabelecimentosFavoritos', { emailUsuario })
}

function assinarLimpezaCache(registrar: RegistrarLimpezaCache): void {
  registrar('estabelecimentoLista', 24)
  registrar('detalhesEstabelecimento', 24)
  registrar('estabelecimentoProfissionais', 4)
  registrar('estabelecimentosFavoritos', 4)
}

export default {
  getEstabelecimentos,
  getDetalhesDoEstabelecimento,
  getServicosDoEstabelecimento,
  getProfissionaisDoEstabelecimento,
  getEstabelecimentosFavoritos,
  assinarLimpezaCache,
}
