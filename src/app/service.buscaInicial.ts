// The requests of the initial search: the locality tree, and the establishments and services
// of a locality or of one establishment.
import * as request from '../platform/request'
import { fields, listOf, type ParamValue, type Pending } from '../platform/request'
import urls from './urls'
import { formaServico, type RegistrarLimpezaCache } from './service'
import type { EstabelecimentoResumo, Localidade, ServicoResumo } from './records'

const locais = {
  shape: listOf(fields({ Nome: 'string', Nivel: 'number', Codigo: 'string?', NomeNormalizado: 'string?' })),
  // the platform always has localities: an empty tree is a passing fault of the server, and kept
  // it would leave the locality list empty for the 72 hours of its clean-up
  cacheIf: (reply: unknown) => Array.isArray(reply) && reply.length > 0,
}
const estabelecimentos = { shape: listOf(fields({ IdEstabelecimento: 'number', NomeDeExibicaoBuscaPortal: 'string' })) }
const servicos = { shape: listOf(formaServico) }

request.define('locais_busca_inicial', urls.get('PESQUISA_INICIAL_LOCAIS'), 'GET', 'json', 'persist', locais)
request.define(
  'estabelecimentos_busca_inicial',
  urls.get('PESQUISA_INICIAL_ESTABELECIMENTOS'),
  'GET',
  'json',
  'persist',
  estabelecimentos,
)
request.define('servicos_busca_inicial', urls.get('PESQUISA_INICIAL_SERVICOS'), 'GET', 'json', 'persist', servicos)
request.define(
  'servicosPorEstabelecimentos_busca_inicial',
  urls.get('PESQUISA_INICIAL_SERVICOS_ESTABELECIMENTO'),
  'GET',
  'json',
  'persist',
  servicos,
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
