// The requests of the initial search: the locality tree, and the establishments and services
// of a locality or of one establishment.
import * as request from '../platform/request'
import type { ParamValue, Pending } from '../platform/request'
import urls from './urls'
import type { RegistrarLimpezaCache } from './service'
import type { EstabelecimentoResumo, Localidade, ServicoResumo } from './records'

request.define('locais_busca_inicial', urls.get('PESQUISA_INICIAL_LOCAIS'), 'GET', 'json', 'persist')
request.define(
  'estabelecimentos_busca_inicial',
  urls.get('PESQUISA_INICIAL_ESTABELECIMENTOS'),
  'GET',
  'json',
  'persist',
)
request.define('servicos_busca_inicial', urls.get('PESQUISA_INICIAL_SERVICOS'), 'GET', 'json', 'persist')
request.define(
  'servicosPorEstabelecimentos_busca_inicial',
  urls.get('PESQUISA_INICIAL_SERVICOS_ESTABELECIMENTO'),
  'GET',
  'json',
  'persist',
)

function getLocais(): Pending<Localidade[]> {
  return request.issue('locais_busca_inicial')
}

/** The parts of a locality code that it lacks are null. */
function getEstabelecimentos(
  estado: ParamValue,
  cidade: ParamValue,
  bairro: ParamValue,
  textoBusca: ParamValue,
): Pending<EstabelecimentoResumo[]> {
  return request.issue('estabelecimentos_busca_inicial', { estado, cidade, bairro, textoBusca })
}

function getServicos(estabelecimento: ParamValue): Pending<ServicoResumo[]> {
  return request.issue('servicos_busca_inicial', { estabelecimento })
}

function getServicosPorEstabelecimento(
  estado: ParamValue,
  cidade: ParamValue,
  bairro: ParamValue,
): Pending<ServicoResumo[]> {
  return request.issue('servicosPorEstabelecimentos_busca_inicial', { estado, cidade, bairro })
}

function assinarLimpezaCache(registrar: RegistrarLimpezaCache): void {
  registrar('locais_busca_inicial', 72)
  registrar('estabelecimentos_busca_inicial', 72)
  registrar('servicos_busca_inicial', 48)
  registrar('servicosPorEstabelecimentos_busca_inicial', 48)
}

export default { getLocais, getEstabelecimentos, getServicos, getServicosPorEstabelecimento, assinarLimpezaCache }
