// Booking a free time of the time-slot search: the online-booking permission, the confirmation
// page's selection and comment, the login-gated booking and what follows it (the remembered
// search, the new appointment, the phone's calendar, the rating prompt). It works on the search's
// own fields, which the time-slot view model hands over.
import { ref, shallowRef, type Ref } from 'vue'
import type * as store from '../platform/store'
import { mayHaveBeenDone, sessionRefused, tellFailure, type RequestFailure } from '../platform/request'
import type config from './config'
import type { Nav } from './nav'
import type serviceHorarios from './service.horarios'
import type dialogosNativos from './dialogosNativos'
import { entradaDaAgenda, naHoraDoTelefone, type default as agenda } from './agenda'
import { telefonesDaMensagem } from './telefones'
import type { Avaliar } from './avaliar'
import type lembretes from './lembretes'
import type { VmodelBase } from './vmodel.base'
import type { VmodelCompromissos } from './vmodel.compromissos'
import type { Compromisso, DisponibilidadeDoProfissional, Horario } from './records'

type Id = number | string | null | undefined

/** Whoever books a confirmed slot: the time-slot view model. */
export interface ModeloDeAgendamento {
  agendarServico(horario: Horario, detalhes: DisponibilidadeDoProfissional): void
}

/** The slot on the confirmation page, with its professional's availability and who books it. */
export interface AgendamentoSelecionado {
  model?: ModeloDeAgendamento
  /** The empty text until a slot is confirmed. */
  horario: Horario | ''
  detalhes: Partial<DisponibilidadeDoProfissional> & Pick<DisponibilidadeDoProfissional, 'PrecoNovo' | 'Promocao'>
}

/** The search's fields the booking reads, and its search, run again after a refusal. */
export interface BuscaDoAgendamento {
  idEstabelecimento: Ref<Id>
  servicoSelecionado: Ref<Id>
  dataDoServico: Ref<string | undefined>
  telefones: Ref<string>
  ultimoServicoPadraoSelecionado: Ref<Id>
  pesquisar(): void
}

/** What booking works with. */
export interface DependenciasAgendamento {
  config: Pick<typeof config, 'viewIds' | 'dateWireFormat'>
  nav: Pick<Nav, 'changePage' | 'whenLoggedDo' | 'novaIntencao'>
  serviceHorarios: Pick<typeof serviceHorarios, 'permiteAgendamentoPelaWeb' | 'agendar'>
  dialogosNativos: Pick<typeof dialogosNativos, 'alert' | 'confirmWithButtons' | 'debug'>
  vmodelBase: Pick<VmodelBase, 'exibirDialog'>
  vmodelCompromissos: Pick<VmodelCompromissos, 'abrirCompromisso'>
  avaliar: Pick<Avaliar, 'iniciar'>
  agenda: Pick<typeof agenda, 'incluir'>
  lembretes: Pick<typeof lembretes, 'agendarDe'>
  store: Pick<typeof store, 'set'>
  /** The locality chosen on the initial search, remembered with the booking. */
  localSelecionado(): unknown
}

/** Drawn before any slot is chosen: no slot, empty prices, no promotion. */
export const SEM_AGENDAMENTO: AgendamentoSelecionado = Object.freeze({
  horario: '',
  detalhes: {
    PrecoNovo: { Complemento: '', Valor: '' },
    Promocao: { TemPromocao: false, PrecoExibicaoServico: '', DescontoExibicaoServico: '' },
  },
})

const CONTATO_ESTABELECIMENTO = 'Para marcar hora neste estabelecimento, favor entrar em contato pelo(s) telefone(s):'
const CONTATO_SERVICO = 'Para marcar hora para esse serviço, favor entrar em contato pelo(s) telefone(s):'

const AGENDADO_TITULO = 'Agendado com sucesso'
const AGENDADO_BOTOES = 'Sim,Não precisa. Vou lembrar'
const AGENDADO_MENSAGEM = 'Seu agendamento foi realizado. Deseja incluir este compromisso na sua agenda do telefone? '
const BOTAO_SIM = 1

/** Tries of one booking whose reply was lost, and the wait before the second (doubling after). */
const TENTATIVAS = 3
const ESPERA_ENTRE_TENTATIVAS_MS = 1000

/** A key no other booking intent has: the server books each key once. */
function novaChave(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID()
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The alert of a refused booking by `TipoFalha`; none for a kind not listed. */
export function alertaDaFalha(tipoFalha: unknown, mensagem: string | undefined): [string, string] | undefined {
  switch (tipoFalha) {
    case 1:
      return ['Ops! ', 'Algo deu errado ao agendar seu horário. Tente outra vez.']
    case 2:
      return [
        'Horário não disponível',
        'Parece que alguém foi mais rápido que você. Que tal escolher um outro horário?',
      ]
    case 3:
      return ['Atenção', `Ops! ${mensagem ?? ''}.`]
    default:
      return undefined
  }
}

/** Makes the booking operations over the search's fields. */
export function createAgendamento(busca: BuscaDoAgendamento, deps: DependenciasAgendamento) {
  const agendamentoSelecionado = shallowRef<AgendamentoSelecionado>(SEM_AGENDAMENTO)
  const comentarioDoAgendamento = ref<string>()
  /** True from the booking request until its reply: "Salvar" sends nothing more meanwhile. */
  const agendamentoEmAndamento = ref(false)

  // only the permission of the latest tap opens a page: an earlier slot's late reply is dropped
  let pedidoPermissao = 0
  /** The key of each time's booking: every try of it, and a "Salvar" after a failed one, carry it. */
  const chaves = new WeakMap<Horario, string>()
  /** The times booked: their confirmation sends nothing more. */
  const agendados = new WeakSet<Horario>()

  function exibirDialogConfirmarAgendamento(
    horario: Horario,
    detalhes: DisponibilidadeDoProfissional,
    viewModel?: ModeloDeAgendamento,
  ): void {
    comentarioDoAgendamento.value = ''
    const intencao = deps.nav.novaIntencao()
    const meu = ++pedidoPermissao
    void deps.serviceHorarios
      .permiteAgendamentoPelaWeb(busca.idEstabelecimento.value, busca.servicoSelecionado.value, detalhes.IdProfissional)
      .then((resposta) => {
        if (meu !== pedidoPermissao || !intencao.vale()) return
        if (resposta.Sucesso) {
          agendamentoSelecionado.value = { model: viewModel, horario, detalhes }
          void deps.nav.changePage(deps.config.viewIds.estabelecimentoDialogConfirmarAgendamentoView)
          return
        }
        const pedido = resposta.PermiteAgendamentoHotsite ? CONTATO_SERVICO : CONTATO_ESTABELECIMENTO
        // exibirDialog leaves no button nor OK action of an earlier showing; each phone is one tap away
        void deps.vmodelBase.exibirDialog(
          `${pedido}\n${busca.telefones.value.replaceAll('/', '\n')}`,
          [],
          undefined,
          telefonesDaMensagem(busca.telefones.value),
        )
      })
  }

  /** "Salvar": the booking of the page's selection, after a login when nobody is logged in. */
  function agendar(dadosSelecionados: AgendamentoSelecionado = agendamentoSelecionado.value): void {
    const { horario, detalhes } = dadosSelecionados
    // the page drawn before any slot was confirmed has nothing to book
    if (horario === '' || detalhes.IdProfissional === undefined) return
    if (agendamentoEmAndamento.value || agendados.has(horario)) return
    const dados = { model: dadosSelecionados.model, horario, detalhes: detalhes as DisponibilidadeDoProfissional }
    deps.nav.whenLoggedDo(dados, ({ model, horario, detalhes }) =>
      (model ?? { agendarServico }).agendarServico(horario, detalhes),
    )
  }

  /**
   * Books the time once, whatever happens to the replies. A reply that may have been lost (none
   * came, the connection was cut, the server failed) is asked for again with the same key, which
   * the server answers with its first reply rather than a second booking; only then is the
   * customer told. A refused session leads to the login, after which the booking goes on.
   */
  function agendarServico(horario: Horario, detalhes: DisponibilidadeDoProfissional): void {
    if (agendamentoEmAndamento.value || agendados.has(horario)) return
    agendamentoEmAndamento.value = true
    let chave = chaves.get(horario)
    if (chave === undefined) chaves.set(horario, (chave = novaChave()))
    const idEstabelecimento = busca.idEstabelecimento.value
    const servicoSelecionado = busca.servicoSelecionado.value
    const pedido = [
      idEstabelecimento,
      servicoSelecionado,
      detalhes.IdProfissional,
      deps.config.dateWireFormat(busca.dataDoServico.value),
      horario.Inicio,
      horario.Duracao,
      comentarioDoAgendamento.value,
      chave,
    ] as const
    const tentar = (tentativa: number): void => {
      void deps.serviceHorarios.agendar(...pedido).then(
        (resposta) => {
          agendamentoEmAndamento.value = false
          if (resposta.Sucesso && resposta.AgendamentoSalvo) {
            agendados.add(horario)
            agendado(resposta.AgendamentoSalvo, idEstabelecimento, servicoSelecionado)
            return
          }
          const alerta = alertaDaFalha(resposta.TipoFalha, resposta.Mensagem)
          if (alerta) deps.dialogosNativos.alert(...alerta)
          // fresh slots at once, while the alert is still open
          busca.pesquisar()
        },
        (falha: RequestFailure) => {
          if (mayHaveBeenDone(falha) && tentativa < TENTATIVAS) {
            setTimeout(() => tentar(tentativa + 1), ESPERA_ENTRE_TENTATIVAS_MS * 2 ** (tentativa - 1))
            return
          }
          agendamentoEmAndamento.value = false
          tellFailure(falha)
          if (sessionRefused(falha)) {
            deps.nav.whenLoggedDo({ horario, detalhes }, (dados) => agendarServico(dados.horario, dados.detalhes))
          }
        },
      )
    }
    tentar(1)
  }

  function agendado(agendamento: Compromisso, idEstabelecimento: Id, servicoSelecionado: Id): void {
    setPreferenciasDoUsuario(idEstabelecimento, servicoSelecionado)
    // the booking's pages leave the history: back from the new appointment leads to the free times
    deps.vmodelCompromissos.abrirCompromisso(agendamento, true)
    void deps.lembretes.agendarDe(agendamento)
    deps.dialogosNativos.confirmWithButtons(AGENDADO_TITULO, AGENDADO_BOTOES, AGENDADO_MENSAGEM, (botao) => {
      if (botao === BOTAO_SIM) incluirNaAgendaDoDevice(agendamento)
      deps.avaliar.iniciar()
    })
  }

  function incluirNaAgendaDoDevice(agendamento: Compromisso): void {
    try {
      const { titulo, notas } = entradaDaAgenda(agendamento)
      deps.agenda.incluir(
        naHoraDoTelefone(agendamento.DataInicio, agendamento),
        naHoraDoTelefone(agendamento.DataFim, agendamento),
        titulo,
        agendamento.Endereco.EnderecoCompleto,
        notas,
        // a browser's calendar file is the appointment's own, whichever way it is asked for
        agendamento,
      )
    } catch (erro) {
      deps.dialogosNativos.debug(erro instanceof Error ? erro.message : String(erro))
    }
  }

  /**
   * Remembers the search for the next start: the locality of the initial search, the
   * establishment, and the last default service the search was opened with (not the one passed in,
   * which is an establishment's own service id).
   */
  function setPreferenciasDoUsuario(idEstabelecimentoSelecionado: Id, _idServicoSelecionado: Id): void {
    deps.store.set('ultimaLocalidadeProcurada', deps.localSelecionado())
    deps.store.set('ultimoEstabelecimentoSelecionado', idEstabelecimentoSelecionado)
    deps.store.set('ultimoServicoSelecionado', busca.ultimoServicoPadraoSelecionado.value)
  }

  return {
    /** The members of the time-slot view model's table, in its order. */
    publicas: {
      agendar,
      exibirDialogConfirmarAgendamento,
      agendamentoSelecionado,
      comentarioDoAgendamento,
      agendarServico,
    },
    /** Its internal ones. */
    internas: { incluirNaAgendaDoDevice, setPreferenciasDoUsuario, agendamentoEmAndamento },
  }
}

export type Agendamento = ReturnType<typeof createAgendamento>
