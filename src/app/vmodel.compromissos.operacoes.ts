// The appointments' own work, loaded with their pages or on first use: loading the list,
// opening an appointment, the cancellation, the ways to the establishment and to the list, and
// the rules the pages draw an appointment by.
import type { Ref, ShallowRef } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import serviceComprimissos from './service.comprimissos'
import dialogosNativos from './dialogosNativos'
import vmodelErrorDialog, { type VmodelErrorDialog } from './vmodel.errorDialog'
import { CANCELADO, estaCancelado, podeSerCancelado } from './situacaoDoCompromisso'
import telaUtil from './telaUtil'
import lembretes from './lembretes'
import { adicionarAAgenda, periodoDoCompromisso } from './agenda'
import maps from './maps'
import { sessionRefused, tellFailure, type RequestFailure } from '../platform/request'
import type { ErrorGroup } from '../platform/validation'
import type { Compromisso } from './records'

/** Shown in place of the list when the customer has no appointment. */
export const SEM_COMPROMISSOS = 'Você não tem nenhum compromisso marcado.'
export const ID_DA_LISTA = 'compromissos-listview'
/** Title of the alert for a cancellation the server refused. */
export const CANCELAMENTO_RECUSADO = 'Não foi possível cancelar'
/** Its message when the server gave none. */
const CANCELAMENTO_RECUSADO_SEM_MOTIVO = 'O compromisso não foi cancelado.'

export interface DependenciasDasOperacoesDosCompromissos {
  config: Pick<typeof config, 'viewIds'>
  nav: Pick<
    Nav,
    | 'changePage'
    | 'changePageIfLogged'
    | 'whenLoggedDo'
    | 'irParaHomeDoEstabelecimento'
    | 'irParaPesquisaDeHorariosDoServico'
  >
  serviceComprimissos: Pick<typeof serviceComprimissos, 'getCompromissos' | 'cancelarCompromisso'>
  dialogosNativos: Pick<typeof dialogosNativos, 'alert'>
  vmodelErrorDialog: Pick<VmodelErrorDialog, 'isValid'>
  telaUtil: { refreshListView(id: string): unknown }
  /** The reminders on the phone, which mirror the last list the server gave. */
  lembretes: Pick<typeof lembretes, 'sincronizar' | 'removerDe'>
  /** The appointment in the phone's calendar, or as a calendar file where the phone has none. */
  adicionarAAgenda(compromisso: Compromisso): void
  /** Tells the customer of a failed request the cancellation handled itself. */
  tellFailure(failure: RequestFailure): void
}

/** The view model's fields the operations work on. */
export interface CamposDosCompromissos {
  compromissos: Ref<Compromisso[]>
  nome: Ref<string | undefined>
  mensagemLista: Ref<string | undefined>
  compromisso: ShallowRef<Compromisso | undefined>
  compromissoSelecionado: Ref<{ id: number }>
  motivoCancelamento: Ref<string | undefined>
  errors: ErrorGroup
}

/** The message of a reply that says the cancellation did not happen; undefined for any other reply. */
function recusa(resposta: unknown): string | undefined {
  if (typeof resposta !== 'object' || resposta === null) return undefined
  const { Sucesso, Mensagem } = resposta as { Sucesso?: unknown; Mensagem?: unknown }
  if (Sucesso !== false) return undefined
  return typeof Mensagem === 'string' && Mensagem.trim() !== '' ? Mensagem : CANCELAMENTO_RECUSADO_SEM_MOTIVO
}

export function criarOperacoesDosCompromissos(
  campos: CamposDosCompromissos,
  dados: Partial<DependenciasDasOperacoesDosCompromissos> = {},
) {
  const deps: DependenciasDasOperacoesDosCompromissos = {
    config,
    nav,
    serviceComprimissos,
    dialogosNativos,
    vmodelErrorDialog,
    telaUtil,
    lembretes,
    adicionarAAgenda,
    tellFailure,
    ...Object.fromEntries(Object.entries(dados).filter(([, valor]) => valor !== undefined)),
  }

  /**
   * Settles once the reply is in the fields; a failed request never settles it and leaves the
   * list as it was. A session the server refused leads to the login, which then shows the list.
   */
  function carregarCompromissos(): Promise<void> {
    campos.mensagemLista.value = ''
    return new Promise((resolve) => {
      deps.serviceComprimissos.getCompromissos().then(
        (resposta) => {
          campos.compromissos.value = resposta.data
          campos.nome.value = resposta.nomeDoCliente
          if (resposta.data.length === 0) campos.mensagemLista.value = SEM_COMPROMISSOS
          void deps.telaUtil.refreshListView(ID_DA_LISTA)
          void deps.lembretes.sincronizar(resposta.data)
          resolve()
        },
        (falha: RequestFailure) => {
          deps.tellFailure(falha)
          if (sessionRefused(falha)) IrParaTelaDeCompromissos()
        },
      )
    })
  }

  function irParaALista(): void {
    void deps.nav.changePage(deps.config.viewIds.compromissoListaView)
  }

  /**
   * The appointment on its detail page; `noLugarDaPagina` for a booking just made, whose
   * confirmation the detail page replaces in the history, so that back never offers it again.
   */
  function abrirCompromisso(data: Compromisso, noLugarDaPagina = false): void {
    campos.compromisso.value = data
    if (noLugarDaPagina) void deps.nav.changePage(deps.config.viewIds.compromissoView, { replace: true })
    else void deps.nav.changePage(deps.config.viewIds.compromissoView)
  }

  function confirmarCancelamento(data: Compromisso): void {
    campos.motivoCancelamento.value = ''
    // a fresh dialog marks nothing until the customer tries to save
    campos.errors.showAllMessages(false)
    campos.compromissoSelecionado.value = { id: data.Id }
    void deps.nav.changePage(deps.config.viewIds.estabelecimentoDialogCancelarAgendamentoView)
  }

  /** A cancellation on its way: a second "Salvar" meanwhile would only be refused as already done. */
  let cancelando = false

  /**
   * Without a reason the error dialog says so and nothing is sent. A reply that says the server
   * refused (an appointment already cancelled or past) is told as it is and leaves the
   * appointment as it was; any other reply is a cancellation. Either way the list is reloaded and
   * shown, since only the server knows what became of the appointment, and none of its refusals
   * is undone by typing the reason again. A failed request leaves the dialog as it was, for
   * another try.
   */
  function cancelarCompromisso(_data?: unknown): Promise<void> {
    if (cancelando) return Promise.resolve()
    campos.errors.showAllMessages()
    if (!deps.vmodelErrorDialog.isValid(campos.errors)) return Promise.resolve()
    const id = campos.compromissoSelecionado.value.id
    cancelando = true
    return new Promise((resolve) => {
      deps.serviceComprimissos.cancelarCompromisso(id, campos.motivoCancelamento.value ?? '').then(
        (resposta) => {
          cancelando = false
          concluirCancelamento(id, resposta)
          resolve()
        },
        (falha: RequestFailure) => {
          cancelando = false
          deps.tellFailure(falha)
          // the reason typed stays: after the login the same cancellation is sent
          if (sessionRefused(falha)) deps.nav.whenLoggedDo(undefined, () => void cancelarCompromisso())
          resolve()
        },
      )
    })
  }

  function concluirCancelamento(id: number, resposta: unknown): void {
    const mensagemDeRecusa = recusa(resposta)
    if (mensagemDeRecusa !== undefined) {
      void carregarCompromissos()
      deps.dialogosNativos.alert(CANCELAMENTO_RECUSADO, mensagemDeRecusa)
      irParaALista()
      return
    }
    const atual = campos.compromisso.value
    // a copy: the record also sits in the list, which the reload replaces anyway
    if (atual) campos.compromisso.value = { ...atual, Status: CANCELADO }
    void deps.lembretes.removerDe(id)
    void carregarCompromissos()
    deps.dialogosNativos.alert('Pronto!', 'O seu compromisso foi cancelado.')
    irParaALista()
  }

  function irParaEstabelecimentoDoCompromisso(data: Compromisso): void {
    void deps.nav.irParaHomeDoEstabelecimento(data)
  }

  /** "Agendar novamente": the time-slot search of the appointment's establishment, its service chosen. */
  function agendarNovamente(data: Compromisso): void {
    void deps.nav.irParaPesquisaDeHorariosDoServico(data.IdEstabelecimento, data.TipoDoServico)
  }

  /** A tapped reminder: that appointment's detail page, from a fresh list, once logged in. */
  function abrirCompromissoDoLembrete(idCompromisso: number): void {
    deps.nav.changePageIfLogged(deps.config.viewIds.compromissoListaView, null, undefined, () => {
      void carregarCompromissos().then(() => {
        const lembrado = campos.compromissos.value.find((item) => item.Id === idCompromisso)
        if (lembrado) abrirCompromisso(lembrado)
      })
    })
  }

  function IrParaTelaDeCompromissos(): void {
    deps.nav.changePageIfLogged(deps.config.viewIds.compromissoListaView, null, undefined, () => {
      void carregarCompromissos()
    })
  }

  return {
    carregarCompromissos,
    abrirCompromisso,
    cancelarCompromisso,
    confirmarCancelamento,
    irParaEstabelecimentoDoCompromisso,
    IrParaTelaDeCompromissos,
    abrirCompromissoDoLembrete,
    adicionarAAgenda: (data: Compromisso) => deps.adicionarAAgenda(data),
    agendarNovamente,
  }
}

export type OperacoesDosCompromissos = ReturnType<typeof criarOperacoesDosCompromissos>

// --- How the pages draw an appointment -----------------------------------------------------

export { estaCancelado, podeSerCancelado }

export { telefonesParaDiscar } from './telefones'

/**
 * The day and time as a screen reader should say them, "terça-feira, 5 de janeiro, às 14:00":
 * the list's short month and the zero before the day read badly aloud.
 */
export function dataPorExtenso(compromisso: Compromisso, agora: Date = new Date()): string {
  const diaDoMes = comoTexto(compromisso.StringDataDia)
  const dia = Number.parseInt(diaDoMes, 10)
  const ano = anoSeOutro(compromisso, agora)
  const data = [
    Number.isNaN(dia) ? diaDoMes : String(dia),
    comoTexto(compromisso.StringDataMesCompleto),
    ano === undefined ? '' : String(ano),
  ]
    .filter((parte) => parte !== '')
    .join(' de ')
  const hora = comoTexto(compromisso.StringDataHora)
  return [comoTexto(compromisso.StringDataSemana), data, hora === '' ? '' : `às ${hora}`]
    .filter((parte) => parte !== '')
    .join(', ')
    .toLocaleLowerCase('pt-BR')
}

function temTexto(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== ''
}

/** A field drawn as text: a record from a booking reply is not checked field by field. */
function comoTexto(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' ? String(valor) : ''
}

/** The appointments of the list page: those to come, soonest first, then the others, latest first. */
export interface CompromissosEmOrdem {
  proximos: Compromisso[]
  anteriores: Compromisso[]
}

/**
 * The list as the page shows it, whatever order the server sent: still to come (neither cancelled
 * nor past) under "Próximos", soonest first; the others under "Anteriores", latest first. An
 * appointment whose date cannot be read keeps its place at the end of its group.
 */
export function emOrdem(compromissos: readonly Compromisso[], agora: Date = new Date()): CompromissosEmOrdem {
  const quando = new Map(compromissos.map((c) => [c, periodoDoCompromisso(c, agora)?.inicio.getTime()]))
  const porData = (sinal: 1 | -1) => (a: Compromisso, b: Compromisso) => {
    const [x, y] = [quando.get(a), quando.get(b)]
    if (x === undefined || y === undefined) return x === undefined ? (y === undefined ? 0 : 1) : -1
    return sinal * (x - y)
  }
  return {
    proximos: compromissos.filter(podeSerCancelado).sort(porData(1)),
    anteriores: compromissos.filter((c) => !podeSerCancelado(c)).sort(porData(-1)),
  }
}

/** The appointment's year when it is not the current one (the list's texts carry none); else undefined. */
export function anoSeOutro(compromisso: Compromisso, agora: Date = new Date()): number | undefined {
  const ano = periodoDoCompromisso(compromisso, agora)?.parede.ano
  return ano !== undefined && ano !== agora.getFullYear() ? ano : undefined
}

/** The maps link of the appointment's address (the phone's map application, or the web map page). */
export function mapaDoCompromisso(compromisso: Compromisso): string {
  const endereco = compromisso.Endereco
  // the full address names the city; the street and number alone are a last resort
  const texto = [endereco?.EnderecoCompleto, [endereco?.Logradouro, endereco?.Numero].filter(temTexto).join(', ')].find(
    temTexto,
  )
  return texto === undefined ? '' : maps.url(texto)
}

/** The status caption's style: cancelled, past, or still to come. */
export function classeDoStatus(compromisso: Compromisso): string {
  if (estaCancelado(compromisso)) return 'compromisso-status-cancelado'
  return compromisso.JaPassou === true ? 'compromisso-status-passado' : 'compromisso-status-marcado'
}
