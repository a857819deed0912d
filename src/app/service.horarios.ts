// The requests of the time-slot search and of booking.
// service.estabelecimento defines "estabelecimentoProfissionais", which this service issues too.
import './service.estabelecimento'
import * as request from '../platform/request'
import { fields, listOf, type FieldRule, type ParamValue, type Pending } from '../platform/request'
import { publish } from '../platform/bus'
import urls from './urls'
import { formaOperacao, formaProfissional, formaServico, type ClearCache, type RegistrarLimpezaCache } from './service'
import type {
  Profissional,
  RespostaAgendamento,
  RespostaPermiteAgendamento,
  RespostaPesquisaHorarios,
  Servico,
} from './records'

/** What a successful operation reply must carry besides the envelope; a refusal carries only it. */
function operacao(seSucesso: Record<string, FieldRule>): (reply: unknown) => boolean {
  const extra = fields(seSucesso)
  return (reply: unknown) => formaOperacao(reply) && (!(reply as { Sucesso: boolean }).Sucesso || extra(reply))
}

const pesquisa = {
  shape: operacao({ Dados: listOf(fields({ IdProfissional: 'number', Horarios: 'array?' })) }),
}
const servicos = { shape: listOf(formaServico) }

request.define('pesquisa_horarios', urls.get('HORARIO_LISTA'), 'GET', 'json', 'none', pesquisa)
request.define(
  'pesquisa_horarios_sem_profissional',
  urls.get('HORARIO_LISTA_SEM_PROFISSIONAL'),
  'GET',
  'json',
  'none',
  pesquisa,
)
request.define('servicos_horarios', urls.get('SERVICOS_LISTA'), 'GET', 'json', 'persist', servicos)
request.define(
  'servicos_horarios_sem_servico_padrao',
  urls.get('SERVICOS_LISTA_SEM_SERVICO_PADRAO'),
  'GET',
  'json',
  'persist',
  servicos,
)
request.define('profissionais_horarios', urls.get('PROFISSIONAIS_LISTA'), 'GET', 'json', 'persist', {
  shape: listOf(formaProfissional),
})
request.define('agendar_horarios', urls.get('HORARIO_AGENDAR'), 'POST', 'json', 'none', {
  shape: operacao({ AgendamentoSalvo: 'object' }),
})
request.define(
  'servicos_por_profissionais',
  urls.get('SERVICO_POR_PROFISSIONAL_LISTA'),
  'GET',
  'json',
  'persist',
  servicos,
)
request.define('permite_agendamento_pela_web', urls.get('PERMITE_AGENDAMENTO_PELA_WEB'), 'GET', 'json', 180000, {
  shape: formaOperacao,
})

/** No choice made: absent, null, 0 or the empty text. */
function isEmpty(value: ParamValue): boolean {
  return value === undefined || value === null || value === 0 || value === ''
}

/** `Data` is the date field's text as shown; without a professional every professional is searched. */
function pesquisar(
  idEstabelecimento: ParamValue,
  idProfissional: ParamValue,
  idServicoEstabelecimento: ParamValue,
  Data: ParamValue,
): Pending<RespostaPesquisaHorarios> {
  if (isEmpty(idProfissional)) {
    return request.issue('pesquisa_horarios_sem_profissional', { idEstabelecimento, idServicoEstabelecimento, Data })
  }
  return request.issue('pesquisa_horarios', { idEstabelecimento, idProfissional, idServicoEstabelecimento, Data })
}

/** The establishment's services, with the default service chosen beforehand when there is one. */
function getServicos(
  idEstabelecimento: ParamValue,
  tipoOrderBy: ParamValue,
  idServicoPadrao: ParamValue,
): Pending<Servico[]> {
  if (isEmpty(idServicoPadrao)) {
    return request.issue('servicos_horarios_sem_servico_padrao', { idEstabelecimento, tipoOrderBy })
  }
  return request.issue('servicos_horarios', { idEstabelecimento, idServicoPadrao, tipoOrderBy })
}

function getProfissionais(idServicoEstabelecimentoSelecionado: ParamValue): Pending<Profissional[]> {
  return request.issue('profissionais_horarios', { idEstabelecimentoServico: idServicoEstabelecimentoSelecionado })
}

function getServicoPorProfissional(
  codigoDoProfissional: ParamValue,
  codigoEstabelecimento: ParamValue,
): Pending<Servico[]> {
  return request.issue('servicos_por_profissionais', { codigoDoProfissional, codigoEstabelecimento })
}

function getProfissionaisDoEstabelecimento(IdEstabelecimento: ParamValue): Pending<Profissional[]> {
  return request.issue('estabelecimentoProfissionais', { IdEstabelecimento })
}

/**
 * Books a free time. `dataInicio` is the date in the wire form; the time travels in `Hora`.
 * The recent establishments are dropped first, whatever the outcome: a booking may add one.
 * `chaveDaIntencao` is the same for every try of one booking: the server books it once.
 */
function agendar(
  idEstabelecimento: ParamValue,
  idServico: ParamValue,
  idProfissional: ParamValue,
  dataInicio: string | null | undefined,
  horaInicio: ParamValue,
  duracao: ParamValue,
  comentarioDoAgendamento: ParamValue,
  chaveDaIntencao?: string,
): Pending<RespostaAgendamento> {
  publish<ClearCache>('clearCache', { serviceId: 'estabelecimentosFavoritos' })
  return request.issue(
    'agendar_horarios',
    {
      CodigoEstabelecimento: idEstabelecimento,
      CodigoServico: idServico,
      CodigoProfissional: idProfissional,
      // the server reads a date and no time: exactly one blank after the date, never two
      DataHora: `${(dataInicio ?? '').trimEnd()} `,
      Hora: horaInicio,
      duracao,
      ComentarioCliente: comentarioDoAgendamento,
    },
    { idempotencyKey: chaveDaIntencao },
  )
}

function permiteAgendamentoPelaWeb(
  codigoEstabelecimento: ParamValue,
  idServicoEstabelecimento: ParamValue,
  codigoDoProfissional: ParamValue,
): Pending<RespostaPermiteAgendamento> {
  return request.issue('permite_agendamento_pela_web', {
    idProfissional: codigoDoProfissional,
    idEstabelecimento: codigoEstabelecimento,
    idServicoEstabelecimento,
  })
}

function assinarLimpezaCache(registrar: RegistrarLimpezaCache): void {
  registrar('servicos_por_profissionais', 48)
  registrar('servicos_horarios', 48)
  registrar('profissionais_horarios', 48)
}

export default {
  pesquisar,
  getServicos,
  getProfissionais,
  getServicoPorProfissional,
  getProfissionaisDoEstabelecimento,
  agendar,
  permiteAgendamentoPelaWeb,
  assinarLimpezaCache,
}
