// View model of the time-slot search, its result and the booking confirmation: the form's
// combos and date, the entry operations other screens open it with, and the search itself. The
// booking's own operations live in vmodel.horarios.agendamento, over this model's fields.
import { computed, ref, shallowRef } from 'vue'
import * as store from '../platform/store'
import config from './config'
import nav, { type Nav } from './nav'
import serviceHorarios from './service.horarios'
import serviceEstabelecimento from './service.estabelecimento'
import dialogosNativos from './dialogosNativos'
import agenda from './agenda'
import avaliar from './avaliar'
import lembretes from './lembretes'
import vmodelBase, { type VmodelBase } from './vmodel.base'
import vmodelErrorDialog, { type VmodelErrorDialog } from './vmodel.errorDialog'
import vmodelCompromissos from './vmodel.compromissos'
import vmodelBuscaInicial from './vmodel.buscaInicial'
import { createAgendamento, type DependenciasAgendamento } from './vmodel.horarios.agendamento'
import { clearSelectMark, errorGroup, validated } from '../platform/validation'
import type { DisponibilidadeDoProfissional, Estabelecimento, Profissional, Servico } from './records'

/** An id as the callers hand it: a number, or the text of one (the search screen's selects give texts). */
export type Id = number | string | null | undefined

/** The optional page change that ends an entry operation: called with `idPagina` once it is done. */
export type MudancaDePagina = (idPagina: string) => unknown

/** The last successful search: `Data` is the reply's list. */
export interface ResultadoDaPesquisa {
  Data: DisponibilidadeDoProfissional[]
}

export type { AgendamentoSelecionado } from './vmodel.horarios.agendamento'

export const COMBO_SERVICO = 'cmbServicoSelecionado'
export const COMBO_PROFISSIONAL = 'profissionalSelecionado'
export const FORM_CONTENT = 'horarios-pesquisa-form-content'
export const BLOCO_SERVICO = 'horarios-pesquisa-form-servico'
export const BLOCO_PROFISSIONAIS = 'horarios-pesquisa-form-profissionais'

/**
 * The number an id denotes: a number itself, a text the decimal number it spells (blank: 0).
 * Absent, null and texts that spell no number denote none.
 */
function numeroDe(id: Id): number | undefined {
  if (id === undefined || id === null) return undefined
  if (typeof id === 'number') return id
  const texto = id.trim()
  if (texto === '') return 0
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(texto) ? Number(texto) : undefined
}

function lidoComoZero(id: Id): boolean {
  return numeroDe(id) === 0
}

/**
 * The `IdServicoEstabelecimento` to select in the reply for the ids a caller gave. A zero
 * establishment-service id selects by `IdServico`; any other selects by itself alone; an absent
 * one selects nothing.
 */
export function servicoASelecionar(
  servicos: readonly Pick<Servico, 'IdServico' | 'IdServicoEstabelecimento'>[],
  idServico: Id,
  idServicoEstabelecimento: Id,
): number | undefined {
  if (lidoComoZero(idServico) && lidoComoZero(idServicoEstabelecimento)) return undefined
  const numeroServico = numeroDe(idServico)
  const numeroServicoEstabelecimento = numeroDe(idServicoEstabelecimento)
  const porServico = lidoComoZero(idServicoEstabelecimento) && numeroServico !== undefined
  const tomado = servicos.find(
    (servico) =>
      (porServico && servico.IdServico === numeroServico) ||
      (numeroServicoEstabelecimento !== undefined && servico.IdServicoEstabelecimento === numeroServicoEstabelecimento),
  )
  const id = tomado?.IdServicoEstabelecimento
  return id === undefined || id === null || id === 0 ? undefined : id
}

function vazio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === ''
}

const dois = (n: number): string => String(n).padStart(2, '0')

/** A dd/mm/aaaa date moved by whole days, as dd/mm/aaaa; undefined for a text of another form. */
export function outroDia(data: string | undefined, dias: number): string | undefined {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(data ?? '')
  if (!partes) return undefined
  const dia = new Date(Number(partes[3]), Number(partes[2]) - 1, Number(partes[1]) + dias)
  if (Number.isNaN(dia.getTime())) return undefined
  return `${dois(dia.getDate())}/${dois(dia.getMonth() + 1)}/${dia.getFullYear()}`
}

/** The day of a dd/mm/aaaa date as a number that orders days (aaaammdd). */
function ordemDoDia(data: string): number {
  const [dia, mes, ano] = data.split('/').map(Number)
  return ano * 10_000 + mes * 100 + dia
}

/** A service's name as two records of it compare: trimmed, blanks folded, case ignored. */
function comoNome(nome: unknown): string {
  return typeof nome === 'string' ? nome.normalize('NFC').trim().replace(/\s+/g, ' ').toLocaleLowerCase('pt-BR') : ''
}

const NENHUM_HORARIO = 'Nenhum horário encontrado'
const NOVA_BUSCA = 'Que tal realizar uma nova busca?'
const BOTOES_SEM_HORARIO = ['Próximo dia', 'Fechar']
const PROXIMO_DIA = 1

/** What the time-slot view model works with, its booking's collaborators included. */
export interface DependenciasHorarios extends DependenciasAgendamento {
  config: Pick<typeof config, 'viewIds' | 'dateWireFormat'>
  nav: Pick<Nav, 'changePage' | 'whenLoggedDo' | 'novaIntencao' | 'intencaoAtual'>
  serviceHorarios: Pick<
    typeof serviceHorarios,
    | 'pesquisar'
    | 'getServicos'
    | 'getProfissionais'
    | 'getServicoPorProfissional'
    | 'permiteAgendamentoPelaWeb'
    | 'agendar'
  >
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getDetalhesDoEstabelecimento'>
  vmodelBase: Pick<VmodelBase, 'exibirDialog' | 'refreshCombo'>
  vmodelErrorDialog: Pick<VmodelErrorDialog, 'isValid'>
  /** Takes the error mark off a combo whose value the app has just set. */
  limparMarcaDoCombo(idCombo: string): void
  /** The phone's clock: no day before its today is searched from the result page. */
  agora?(): Date
}

/** Makes the time-slot view model; the app uses the one instance of the default export. */
export function createVmodelHorarios(deps: DependenciasHorarios) {
  const { config, serviceHorarios, vmodelBase } = deps

  /** The establishment whose slots are searched. */
  const idEstabelecimento = ref<Estabelecimento['IdEstabelecimento']>()
  /** Its name, heading of the search, result and confirmation pages. */
  const nomeDoEstabelecimento = ref<string>()
  /** The searched service's name, shown on the result page. */
  const nomeDoServico = ref<string>()
  const servicos = shallowRef<Servico[]>([])
  /** `IdServicoEstabelecimento` of the chosen service, or empty. */
  const servicoSelecionado = ref<number | string | null | undefined>('')
  const profissionais = shallowRef<Pick<Profissional, 'IdProfissional' | 'Nome'>[]>([])
  /** `IdProfissional` of the chosen professional, or empty for no preference. */
  const profissionalSelecionado = ref<number | string | null | undefined>('')
  /** The form's date as the date field shows it (day, month, year); a dispatch clears it to absent. */
  const dataDoServico = ref<string | undefined>('')
  /** The establishment's phone text, phones separated by "/". */
  const telefones = ref('')
  /** True: the service comes first and decides the professionals; false: the professional first. */
  const comboServicoInicial = ref(true)
  /** The order the form draws its two combo blocks in: the service's first, or the professional's. */
  const servicoPrimeiroNoFormulario = ref(true)
  const resultado = shallowRef<ResultadoDaPesquisa>()
  /** The day the last successful search was for, as the date field showed it. */
  const dataDoResultado = ref<string>()
  /** The last `IdServico` given as default service; the booking stores it with the preferences. */
  const ultimoServicoPadraoSelecionado = ref<Id>()

  const validacaoData = validated(
    dataDoServico,
    { required: true, date: true, dataDeveSerMaiorOuIgualQueAtual: true },
    { elementId: 'dataDoServico' },
  )
  const errors = errorGroup([validacaoData])

  // Each list takes only the reply to its latest request, and only while that request's choice
  // still holds: a late reply for an earlier establishment, service or professional is dropped.
  let pedidoServicos = 0
  let pedidoProfissionais = 0
  let pedidoPesquisa = 0

  // ---- what the other screens set before an entry operation ----

  /** The order of the combos: the service first (true), deciding the professionals, or the professional first. */
  function definirOrdemDosCombos(servicoPrimeiro: boolean): void {
    comboServicoInicial.value = servicoPrimeiro
    trocarOrdemDaCombo()
  }

  /** The establishment whose slots the next entry operation searches, and the combos' order. */
  function assumirEstabelecimento(
    estabelecimento: Pick<Partial<Estabelecimento>, 'IdEstabelecimento' | 'Nome'>,
    servicoPrimeiro: boolean,
  ): void {
    idEstabelecimento.value = estabelecimento.IdEstabelecimento
    nomeDoEstabelecimento.value = estabelecimento.Nome
    definirOrdemDosCombos(servicoPrimeiro)
  }

  /** The day to search, as the date field shows it; absent clears the field. */
  function definirDataDoServico(data: string | undefined): void {
    dataDoServico.value = data
  }

  /** The establishment's phone text, which the contact message of a time not booked online lists. */
  function definirTelefones(telefone: string): void {
    telefones.value = telefone
  }

  /** The service the result page names, when a screen opens the search with one chosen. */
  function definirNomeDoServico(nome: string | undefined): void {
    nomeDoServico.value = nome
  }

  function mudarPaginaViaCallBack(callbackMudancaDePagina?: MudancaDePagina, idPagina?: string): void {
    if (callbackMudancaDePagina) void callbackMudancaDePagina(idPagina ?? '')
  }

  /** The form draws the professional's block after the service's while `comboServicoInicial` holds, else before it. */
  function trocarOrdemDaCombo(): void {
    servicoPrimeiroNoFormulario.value = comboServicoInicial.value
  }

  function refreshCombo(idCombo: string): void {
    const valor = idCombo === COMBO_SERVICO ? servicoSelecionado.value : profissionalSelecionado.value
    if (valor !== null && valor !== '') {
      // after the validation display's own deferred marking of selects
      setTimeout(() => deps.limparMarcaDoCombo(idCombo), 0)
    }
    void vmodelBase.refreshCombo(`#${idCombo}`)
  }

  /** Issues a services request; the reply runs only while it is the latest one. */
  function pedirServicos(
    pedido: PromiseLike<Servico[]>,
    aindaValido: () => boolean,
    aoChegar: (lista: Servico[]) => void,
  ) {
    const meu = ++pedidoServicos
    const intencao = deps.nav.intencaoAtual()
    void pedido.then((lista) => {
      if (meu !== pedidoServicos || !aindaValido() || !intencao.vale()) return
      aoChegar(lista)
    })
  }

  function obterServicos(estabelecimento: Id): void {
    trocarOrdemDaCombo()
    pedirServicos(
      serviceHorarios.getServicos(estabelecimento, 1, undefined),
      () => true,
      (lista) => {
        servicoSelecionado.value = ''
        servicos.value = lista
      },
    )
  }

  function obterProfissionais(
    idServicoEstabelecimentoSelecionado: Id,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ): void {
    const meu = ++pedidoProfissionais
    const intencao = deps.nav.intencaoAtual()
    void serviceHorarios.getProfissionais(idServicoEstabelecimentoSelecionado).then((lista) => {
      if (meu !== pedidoProfissionais || !intencao.vale()) return
      if (String(servicoSelecionado.value ?? '') !== String(idServicoEstabelecimentoSelecionado ?? '')) return
      profissionalSelecionado.value = ''
      profissionais.value = lista
      refreshCombo(COMBO_PROFISSIONAL)
      mudarPaginaViaCallBack(callbackMudancaDePagina, idPagina)
    })
  }

  function obterServicosESelecionar(
    estabelecimento: Id,
    idServico: Id,
    idServicoEstabelecimento: Id,
    desejaEfetuarAPesquisa: boolean,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ): void {
    trocarOrdemDaCombo()
    ultimoServicoPadraoSelecionado.value = idServico
    pedirServicos(
      serviceHorarios.getServicos(estabelecimento, 1, idServico),
      () => true,
      (lista) => {
        const selecionado = servicoASelecionar(lista, idServico, idServicoEstabelecimento)
        servicos.value = lista
        if (selecionado !== undefined) {
          servicoSelecionado.value = selecionado
          obterProfissionais(selecionado)
        } else {
          servicoSelecionado.value = ''
        }
        refreshCombo(COMBO_SERVICO)
        if (desejaEfetuarAPesquisa) efetuarPesquisa(callbackMudancaDePagina, idPagina)
        else mudarPaginaViaCallBack(callbackMudancaDePagina, idPagina)
      },
    )
  }

  function obterServicosESelecionarPorServicoEstabelecimento(
    estabelecimento: Id,
    idServicoEstabelecimento: Id,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ): void {
    trocarOrdemDaCombo()
    pedirServicos(
      serviceHorarios.getServicos(estabelecimento, 1, undefined),
      () => true,
      (lista) => {
        servicoSelecionado.value = ''
        servicos.value = lista
        servicoSelecionado.value = idServicoEstabelecimento
        refreshCombo(COMBO_SERVICO)
        obterProfissionais(idServicoEstabelecimento, callbackMudancaDePagina, idPagina)
      },
    )
  }

  /**
   * The establishment's services with the one of that name chosen (an appointment knows its
   * service by name only), then its professionals; the page changes once they are in. A name the
   * establishment no longer offers chooses nothing, and the page changes with the services.
   */
  function obterServicosESelecionarPorNome(
    estabelecimento: Id,
    nomeDoServicoProcurado: string,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ): void {
    trocarOrdemDaCombo()
    const procurado = comoNome(nomeDoServicoProcurado)
    pedirServicos(
      serviceHorarios.getServicos(estabelecimento, 1, undefined),
      () => true,
      (lista) => {
        servicos.value = lista
        const escolhido = procurado === '' ? undefined : lista.find((servico) => comoNome(servico.Nome) === procurado)
        const id = escolhido?.IdServicoEstabelecimento
        if (id === undefined || id === null || id === 0) {
          servicoSelecionado.value = ''
          refreshCombo(COMBO_SERVICO)
          mudarPaginaViaCallBack(callbackMudancaDePagina, idPagina)
          return
        }
        servicoSelecionado.value = id
        refreshCombo(COMBO_SERVICO)
        obterProfissionais(id, callbackMudancaDePagina, idPagina)
      },
    )
  }

  function obterServicosPeloProfissional(
    codigoDoProfissional: Id,
    codigoEstabelecimento: Id,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ): void {
    pedirServicos(
      serviceHorarios.getServicoPorProfissional(codigoDoProfissional, codigoEstabelecimento),
      () => String(profissionalSelecionado.value ?? '') === String(codigoDoProfissional ?? ''),
      (lista) => {
        servicoSelecionado.value = ''
        servicos.value = lista
        refreshCombo(COMBO_SERVICO)
        mudarPaginaViaCallBack(callbackMudancaDePagina, idPagina)
      },
    )
  }

  function obterProfissionaisDoEstabelecimentoESelecionar(
    listaDosProfissionais: readonly Pick<Profissional, 'IdProfissional' | 'Nome'>[],
    codigoDoProfissionalSelecionado: Id,
    codigoEstabelecimento: Id,
    callbackMudancaDePagina?: MudancaDePagina,
    idPagina?: string,
  ): void {
    trocarOrdemDaCombo()
    // a professionals reply still on its way belongs to a service-first choice
    pedidoProfissionais++
    profissionalSelecionado.value = ''
    profissionais.value = listaDosProfissionais.map((profissional) => ({ ...profissional }))
    profissionalSelecionado.value = codigoDoProfissionalSelecionado
    refreshCombo(COMBO_PROFISSIONAL)
    obterServicosPeloProfissional(
      codigoDoProfissionalSelecionado,
      codigoEstabelecimento,
      callbackMudancaDePagina,
      idPagina,
    )
  }

  function servicoChange(): void {
    if (!comboServicoInicial.value) return
    profissionalSelecionado.value = ''
    if (!vazio(servicoSelecionado.value)) obterProfissionais(servicoSelecionado.value)
    else pedidoProfissionais++
  }

  function profissionalChange(): void {
    if (comboServicoInicial.value) return
    servicoSelecionado.value = ''
    if (!vazio(profissionalSelecionado.value)) {
      obterServicosPeloProfissional(profissionalSelecionado.value, idEstabelecimento.value)
    } else {
      pedidoServicos++
    }
  }

  /** The search without validation; the page change given runs as soon as the reply is in. */
  function efetuarPesquisa(callbackMudancaDePagina?: MudancaDePagina, idPagina?: string): void {
    let idServico: Id
    if (!vazio(servicoSelecionado.value)) {
      idServico = servicoSelecionado.value
      const escolhido = servicos.value.find((servico) => String(servico.IdServicoEstabelecimento) === String(idServico))
      if (escolhido) nomeDoServico.value = escolhido.Nome
    }
    const estabelecimento = idEstabelecimento.value
    const data = dataDoServico.value
    const meu = ++pedidoPesquisa
    const intencao = deps.nav.intencaoAtual()
    void serviceHorarios.pesquisar(estabelecimento, profissionalSelecionado.value, idServico, data).then((resposta) => {
      if (meu !== pedidoPesquisa || estabelecimento !== idEstabelecimento.value || !intencao.vale()) return
      if (!resposta.Sucesso) {
        void vmodelBase.exibirDialog(resposta.Mensagem)
        return
      }
      resultado.value = { Data: resposta.Dados ?? [] }
      dataDoResultado.value = data
      if (resultado.value.Data.length === 0) {
        // the day after is one tap away, from the message itself
        deps.dialogosNativos.confirmWithButtons(NENHUM_HORARIO, BOTOES_SEM_HORARIO, NOVA_BUSCA, (botao) => {
          if (botao === PROXIMO_DIA && intencao.vale()) pesquisarProximoDia()
        })
      } else {
        void deps.serviceEstabelecimento.getDetalhesDoEstabelecimento(estabelecimento).then((detalhes) => {
          if (!intencao.vale()) return
          telefones.value = typeof detalhes.Telefone === 'string' ? detalhes.Telefone : ''
          void deps.nav.changePage(config.viewIds.estabelecimentoHorariosResultadoView)
        })
      }
      mudarPaginaViaCallBack(callbackMudancaDePagina, idPagina)
    })
  }

  /** "Buscar": validates the date, then searches. */
  function pesquisar(): void {
    errors.showAllMessages()
    if (!deps.vmodelErrorDialog.isValid(errors)) return
    deps.nav.novaIntencao()
    efetuarPesquisa()
  }

  /** Today as the date field writes it, by the phone's clock. */
  function diaDeHoje(): string {
    const agora = deps.agora?.() ?? new Date()
    return `${dois(agora.getDate())}/${dois(agora.getMonth() + 1)}/${agora.getFullYear()}`
  }

  /** The result's day before, when it is not before today; undefined otherwise. */
  const diaAnterior = computed(() => {
    const anterior = outroDia(dataDoResultado.value, -1)
    return anterior !== undefined && ordemDoDia(anterior) >= ordemDoDia(diaDeHoje()) ? anterior : undefined
  })
  const proximoDia = computed(() => outroDia(dataDoResultado.value, 1))

  /** Searches the same service and professional on another day, as "Buscar" with that date would. */
  function pesquisarNoDia(data: string | undefined): void {
    if (data === undefined) return
    dataDoServico.value = data
    pesquisar()
  }

  /** "Dia anterior" of the result page: never a day before today. */
  function pesquisarDiaAnterior(): void {
    pesquisarNoDia(diaAnterior.value)
  }

  /** "Próximo dia" of the result page, and of the message of a day without free times. */
  function pesquisarProximoDia(): void {
    pesquisarNoDia(proximoDia.value)
  }

  function voltarParaEscolhaDeServicoProfissionalEData(): void {
    void deps.nav.changePage(config.viewIds.estabelecimentoHorariosPesquisaView)
  }

  const agendamento = createAgendamento(
    { idEstabelecimento, servicoSelecionado, dataDoServico, telefones, ultimoServicoPadraoSelecionado, pesquisar },
    deps,
  )

  return {
    idEstabelecimento,
    nomeDoEstabelecimento,
    nomeDoServico,
    servicos,
    servicoSelecionado,
    profissionais,
    profissionalSelecionado,
    dataDoServico,
    telefones,
    pesquisar,
    efetuarPesquisa,
    resultado,
    obterServicos,
    obterServicosESelecionar,
    obterProfissionais,
    obterProfissionaisDoEstabelecimentoESelecionar,
    obterServicosESelecionarPorServicoEstabelecimento,
    ...agendamento.publicas,
    comboServicoInicial,
    servicoPrimeiroNoFormulario,
    profissionalChange,
    servicoChange,
    trocarOrdemDaCombo,
    refreshCombo,
    voltarParaEscolhaDeServicoProfissionalEData,
    obterServicosPeloProfissional,
    obterServicosESelecionarPorNome,
    mudarPaginaViaCallBack,
    ultimoServicoPadraoSelecionado,
    ...agendamento.internas,
    assumirEstabelecimento,
    definirOrdemDosCombos,
    definirDataDoServico,
    definirTelefones,
    definirNomeDoServico,
    validacaoData,
    errors,
    dataDoResultado,
    diaAnterior,
    proximoDia,
    pesquisarDiaAnterior,
    pesquisarProximoDia,
  }
}

export type VmodelHorarios = ReturnType<typeof createVmodelHorarios>

export default createVmodelHorarios({
  config,
  nav,
  serviceHorarios,
  serviceEstabelecimento,
  dialogosNativos,
  vmodelBase,
  vmodelErrorDialog,
  vmodelCompromissos,
  avaliar,
  agenda,
  lembretes,
  store,
  localSelecionado: () => vmodelBuscaInicial.localSelecionado.value,
  limparMarcaDoCombo: clearSelectMark,
})
