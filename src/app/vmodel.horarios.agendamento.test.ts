import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import appNav from './nav'
import * as request from '../platform/request'
import '../validation'
import config from './config'
import serviceHorarios from './service.horarios'
import serviceEstabelecimento from './service.estabelecimento'
import { createVmodelErrorDialog } from './vmodel.errorDialog'
import { createVmodelHorarios } from './vmodel.horarios'
import { entradaDaAgenda } from './agenda'
import { alertaDaFalha, SEM_AGENDAMENTO } from './vmodel.horarios.agendamento'
import type { Compromisso, DisponibilidadeDoProfissional, Horario } from './records'

// the real data services over a request layer whose replies the tests give by hand
vi.mock('../platform/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/request')>()
  return { ...real, issue: vi.fn(), tellFailure: vi.fn() }
})

interface Pedido {
  id: string
  params: Record<string, unknown>
  options: request.IssueOptions | undefined
  responder(reply: unknown): void
  /** No reply (the default), or the server's status. */
  falhar(status?: number): void
}

let pedidos: Pedido[]

function pedido(id: string): Pedido {
  const achado = pedidos.filter((p) => p.id === id).at(-1)
  if (!achado) throw new Error(`nenhum pedido ${id}; houve ${pedidos.map((p) => p.id).join(', ')}`)
  return achado
}
const dosPedidos = (id: string) => pedidos.filter((p) => p.id === id)

beforeEach(() => {
  pedidos = []
  vi.mocked(request.issue).mockImplementation(((
    id: string,
    params: Record<string, unknown>,
    options?: request.IssueOptions,
  ) => {
    let ok: ((reply: unknown) => unknown) | undefined
    let falha: ((failure: unknown) => unknown) | undefined
    pedidos.push({
      id,
      params,
      options,
      responder: (reply) => ok?.(reply),
      falhar: (status = 0) => falha?.(new request.RequestFailure(id, status === 0 ? 'network' : 'status', status)),
    })
    return {
      then(onOk?: (reply: unknown) => unknown, onFail?: (failure: unknown) => unknown) {
        ok = onOk
        falha = onFail
        return new Promise(() => undefined)
      },
    }
  }) as unknown as typeof request.issue)
})

/** A date `dias` ahead, as the date field shows it and as the booking sends it. */
function daqui(dias: number): { campo: string; envio: string } {
  const d = new Date()
  d.setDate(d.getDate() + dias)
  const [dia, mes, ano] = [d.getDate(), d.getMonth() + 1, d.getFullYear()].map((n) => String(n).padStart(2, '0'))
  return { campo: `${dia}/${mes}/${ano}`, envio: `${ano}-${mes}-${dia} ` }
}
const DATA = daqui(10)

const HORARIO: Horario = { Inicio: '10:30', Duracao: 45, DataFormatadaParaExibicao: 'sexta-feira, 10:30' }
const DETALHES = {
  IdProfissional: 3,
  NomeProfissional: 'Ana Paula',
  NomeServico: 'Escova',
  PrecoNovo: { Complemento: '', Valor: 'R$ 60,00' },
  Promocao: { TemPromocao: false, PrecoExibicaoServico: '', DescontoExibicaoServico: '' },
} as DisponibilidadeDoProfissional

const AGENDAMENTO = {
  Id: 77,
  TipoDoServico: 'Escova',
  NomeEstabelecimento: 'Espaço Copacabana Beleza',
  NomeProfissional: 'Ana Paula',
  Telefones: ['(21) 2222-1111', '(21) 98888-2222'],
  DataInicio: '15/01/2030 10:30:00',
  DataFim: '15/01/2030 11:15:00',
  Endereco: { Logradouro: 'Rua Barata Ribeiro', Numero: '370', EnderecoCompleto: 'Rua Barata Ribeiro, 370' },
} as Compromisso

function criar() {
  const nav = {
    changePage: vi.fn(async (_id: string) => undefined),
    whenLoggedDo: vi.fn(),
    novaIntencao: appNav.novaIntencao,
    intencaoAtual: appNav.intencaoAtual,
  }
  // the continuation the login would run, kept until the test logs in
  let aposLogin: (() => void) | undefined
  let logado = true
  nav.whenLoggedDo.mockImplementation((dados: unknown, continuar: (dados: unknown) => void) => {
    if (logado) continuar(dados)
    else aposLogin = () => continuar(dados)
  })
  const deps = {
    config,
    nav,
    serviceHorarios,
    serviceEstabelecimento,
    dialogosNativos: { alert: vi.fn(), confirmWithButtons: vi.fn(), debug: vi.fn() },
    vmodelBase: { exibirDialog: vi.fn(async () => undefined), refreshCombo: vi.fn(async () => undefined) },
    vmodelErrorDialog: createVmodelErrorDialog({ nav }),
    vmodelCompromissos: { abrirCompromisso: vi.fn() },
    avaliar: { iniciar: vi.fn() },
    agenda: { incluir: vi.fn() },
    lembretes: { agendarDe: vi.fn(async () => undefined) },
    store: { set: vi.fn(() => true) },
    localSelecionado: () => 'RJ;Rio de Janeiro;Copacabana',
    limparMarcaDoCombo: () => undefined,
  }
  const vm = createVmodelHorarios(deps)
  vm.idEstabelecimento.value = 42
  vm.servicoSelecionado.value = 345
  vm.dataDoServico.value = DATA.campo
  vm.telefones.value = '(21) 2222-1111 / (21) 98888-2222'
  return {
    vm,
    deps,
    nav,
    deslogar: () => (logado = false),
    logar: () => {
      logado = true
      aposLogin?.()
    },
  }
}

/** Taps the slot and grants the permission: the confirmation page holds it. */
function confirmarHorario(ctx: ReturnType<typeof criar>): void {
  ctx.vm.exibirDialogConfirmarAgendamento(HORARIO, DETALHES, ctx.vm)
  pedido('permite_agendamento_pela_web').responder({ Sucesso: true, Mensagem: '', PermiteAgendamentoHotsite: true })
}

/** The answer given to the "Agendado com sucesso" question. */
function responderAgenda(ctx: ReturnType<typeof criar>, botao: number): void {
  const [, , , responder] = ctx.deps.dialogosNativos.confirmWithButtons.mock.calls[0] as unknown as [
    string,
    string,
    string,
    (botao: number) => void,
  ]
  responder(botao)
}

describe('tapping a free time', () => {
  it('empties the comment before the reply, asks for the permission and, granted, opens the confirmation page', () => {
    const ctx = criar()
    ctx.vm.comentarioDoAgendamento.value = 'do horário anterior'
    ctx.vm.exibirDialogConfirmarAgendamento(HORARIO, DETALHES, ctx.vm)
    expect(ctx.vm.comentarioDoAgendamento.value).toBe('')
    expect(pedido('permite_agendamento_pela_web').params).toEqual({
      idProfissional: 3,
      idEstabelecimento: 42,
      idServicoEstabelecimento: 345,
    })
    expect(ctx.vm.agendamentoSelecionado.value).toBe(SEM_AGENDAMENTO)
    pedido('permite_agendamento_pela_web').responder({ Sucesso: true, Mensagem: '', PermiteAgendamentoHotsite: true })
    expect(ctx.vm.agendamentoSelecionado.value).toEqual({ model: ctx.vm, horario: HORARIO, detalhes: DETALHES })
    expect(ctx.nav.changePage).toHaveBeenCalledWith(config.viewIds.estabelecimentoDialogConfirmarAgendamentoView)
  })

  it.each([
    [false, 'Para marcar hora neste estabelecimento, favor entrar em contato pelo(s) telefone(s):'],
    [true, 'Para marcar hora para esse serviço, favor entrar em contato pelo(s) telefone(s):'],
  ])(
    'refused with PermiteAgendamentoHotsite %s: the contact message, one phone per line, each phone to dial',
    (hotsite, texto) => {
      const ctx = criar()
      ctx.vm.exibirDialogConfirmarAgendamento(HORARIO, DETALHES, ctx.vm)
      pedido('permite_agendamento_pela_web').responder({
        Sucesso: false,
        Mensagem: '',
        PermiteAgendamentoHotsite: hotsite,
      })
      // the blanks around each "/" stay; no buttons and no OK action of its own
      expect(ctx.deps.vmodelBase.exibirDialog.mock.calls).toEqual([
        [`${texto}\n(21) 2222-1111 \n (21) 98888-2222`, [], undefined, ['(21) 2222-1111', '(21) 98888-2222']],
      ])
      expect(ctx.nav.changePage).not.toHaveBeenCalled()
      expect(ctx.vm.agendamentoSelecionado.value).toBe(SEM_AGENDAMENTO)
    },
  )

  it("an earlier slot's permission that arrives late opens nothing", () => {
    const ctx = criar()
    ctx.vm.exibirDialogConfirmarAgendamento(HORARIO, DETALHES, ctx.vm)
    const primeiro = pedido('permite_agendamento_pela_web')
    const outro = { ...HORARIO, Inicio: '11:00' }
    ctx.vm.exibirDialogConfirmarAgendamento(outro, DETALHES, ctx.vm)
    pedido('permite_agendamento_pela_web').responder({ Sucesso: true, Mensagem: '', PermiteAgendamentoHotsite: true })
    primeiro.responder({ Sucesso: true, Mensagem: '', PermiteAgendamentoHotsite: true })
    expect(ctx.vm.agendamentoSelecionado.value.horario).toBe(outro)
    expect(ctx.nav.changePage).toHaveBeenCalledTimes(1)
  })
})

describe('"Salvar"', () => {
  it('logged out: the login first, then the booking of the slot chosen before, with the form as it is then', () => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.comentarioDoAgendamento.value = 'Sem pressa'
    ctx.deslogar()
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(dosPedidos('agendar_horarios')).toEqual([])
    ctx.vm.servicoSelecionado.value = 1601
    ctx.logar()
    expect(pedido('agendar_horarios').params).toEqual({
      CodigoEstabelecimento: 42,
      CodigoServico: 1601,
      CodigoProfissional: 3,
      DataHora: DATA.envio,
      Hora: '10:30',
      duracao: 45,
      ComentarioCliente: 'Sem pressa',
    })
  })

  it('sends one booking at a time: a second tap while one is outstanding does nothing', () => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(dosPedidos('agendar_horarios')).toHaveLength(1)
    expect(ctx.vm.agendamentoEmAndamento.value).toBe(true)

    // a request the server refused lets the customer try again from the same page
    pedido('agendar_horarios').falhar(400)
    expect(ctx.vm.agendamentoEmAndamento.value).toBe(false)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(dosPedidos('agendar_horarios')).toHaveLength(2)
    pedido('agendar_horarios').responder({ Sucesso: false, Mensagem: '', TipoFalha: 2 })
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(dosPedidos('agendar_horarios')).toHaveLength(3)
  })

  it('on the page drawn before any slot was confirmed books nothing', () => {
    const ctx = criar()
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(ctx.nav.whenLoggedDo).not.toHaveBeenCalled()
  })
})

describe('a booking whose reply is lost or whose session ended', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.mocked(request.tellFailure).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  const SALVO = { Sucesso: true, Mensagem: '', TipoFalha: 0, AgendamentoSalvo: AGENDAMENTO }
  const chaves = () => dosPedidos('agendar_horarios').map((p) => p.options?.idempotencyKey)

  it.each([
    ['no reply at all', 0],
    ['the server failing', 503],
  ])('after %s asks again with the same key before telling anything, and books once', (_caso, status) => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    pedido('agendar_horarios').falhar(status)
    expect(ctx.vm.agendamentoEmAndamento.value).toBe(true)
    vi.advanceTimersByTime(1000)
    // the server answers a key it has seen with its first reply: the booking made the first time
    pedido('agendar_horarios').responder(SALVO)
    expect(chaves()).toHaveLength(2)
    expect(new Set(chaves()).size).toBe(1)
    expect(chaves()[0]).toMatch(/^[\w-]{16,}$/)
    expect(request.tellFailure).not.toHaveBeenCalled()
    expect(ctx.deps.vmodelCompromissos.abrirCompromisso).toHaveBeenCalledWith(AGENDAMENTO, true)
    expect(ctx.deps.dialogosNativos.alert).not.toHaveBeenCalled()
  })

  it('tells the customer after three lost replies; the next "Salvar" is the same booking, under the same key', () => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    for (const espera of [1000, 2000]) {
      pedido('agendar_horarios').falhar()
      vi.advanceTimersByTime(espera)
    }
    pedido('agendar_horarios').falhar()
    expect(request.tellFailure).toHaveBeenCalledTimes(1)
    expect(ctx.vm.agendamentoEmAndamento.value).toBe(false)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(new Set(chaves()).size).toBe(1)
    // another time is another booking
    ctx.vm.exibirDialogConfirmarAgendamento({ ...HORARIO, Inicio: '11:00' }, DETALHES, ctx.vm)
    pedido('permite_agendamento_pela_web').responder({ Sucesso: true, Mensagem: '', PermiteAgendamentoHotsite: true })
    pedido('agendar_horarios').responder({ Sucesso: false, Mensagem: '', TipoFalha: 2 })
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(new Set(chaves()).size).toBe(2)
  })

  it('once booked, its confirmation sends nothing more, however often it is tapped', () => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    pedido('agendar_horarios').responder(SALVO)
    for (let toque = 0; toque < 4; toque++) ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    expect(dosPedidos('agendar_horarios')).toHaveLength(1)
  })

  it('a refused session says so and leads to the login, after which the same booking goes on', () => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    ctx.deslogar()
    pedido('agendar_horarios').falhar(401)
    expect(request.tellFailure).toHaveBeenCalledTimes(1)
    expect(dosPedidos('agendar_horarios')).toHaveLength(1)
    ctx.logar()
    expect(dosPedidos('agendar_horarios')).toHaveLength(2)
    expect(new Set(chaves()).size).toBe(1)
    pedido('agendar_horarios').responder(SALVO)
    expect(ctx.deps.vmodelCompromissos.abrirCompromisso).toHaveBeenCalledWith(AGENDAMENTO, true)
  })
})

describe('a booking made', () => {
  it.each([
    ['"Sim" adds the calendar entry', 1, true],
    ['"Não precisa. Vou lembrar" adds none', 2, false],
    ['a question closed without a button adds none', 0, false],
  ])('%s; the rating prompt runs after the answer in every case', (_caso, botao, naAgenda) => {
    const ctx = criar()
    ctx.vm.ultimoServicoPadraoSelecionado.value = '3'
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    pedido('agendar_horarios').responder({ Sucesso: true, Mensagem: '', TipoFalha: 0, AgendamentoSalvo: AGENDAMENTO })

    // the last default service is remembered, not the establishment's service that was booked
    expect(ctx.deps.store.set.mock.calls).toEqual([
      ['ultimaLocalidadeProcurada', 'RJ;Rio de Janeiro;Copacabana'],
      ['ultimoEstabelecimentoSelecionado', 42],
      ['ultimoServicoSelecionado', '3'],
    ])
    expect(ctx.deps.vmodelCompromissos.abrirCompromisso).toHaveBeenCalledWith(AGENDAMENTO, true)
    expect(ctx.deps.lembretes.agendarDe).toHaveBeenCalledWith(AGENDAMENTO)
    expect(ctx.deps.dialogosNativos.confirmWithButtons).toHaveBeenCalledWith(
      'Agendado com sucesso',
      'Sim,Não precisa. Vou lembrar',
      'Seu agendamento foi realizado. Deseja incluir este compromisso na sua agenda do telefone? ',
      expect.any(Function),
    )
    expect(ctx.deps.avaliar.iniciar).not.toHaveBeenCalled()
    expect(dosPedidos('pesquisa_horarios_sem_profissional')).toEqual([])

    responderAgenda(ctx, botao)
    expect(ctx.deps.agenda.incluir).toHaveBeenCalledTimes(naAgenda ? 1 : 0)
    expect(ctx.deps.avaliar.iniciar).toHaveBeenCalledTimes(1)
  })

  it('the calendar entry: its title, the address, and two phones without their area codes, one per line', () => {
    const ctx = criar()
    ctx.vm.incluirNaAgendaDoDevice(AGENDAMENTO)
    expect(ctx.deps.agenda.incluir).toHaveBeenCalledWith(
      '15/01/2030 10:30:00',
      '15/01/2030 11:15:00',
      'Hora de ficar nos Vandrel - Escova - Espaço Copacabana Beleza',
      'Rua Barata Ribeiro, 370',
      'Profissional: Ana Paula\nTelefones do Estabelecimento: 2222-1111\n98888-2222',
      AGENDAMENTO,
    )
    // phones as one text separated by commas read the same
    expect(entradaDaAgenda({ ...AGENDAMENTO, Telefones: '(21) 2222-1111, (21) 98888-2222' as never }).notas).toBe(
      'Profissional: Ana Paula\nTelefones do Estabelecimento: 2222-1111\n98888-2222',
    )
  })

  it.each([
    [
      'the calendar throws',
      (ctx: ReturnType<typeof criar>) =>
        ctx.deps.agenda.incluir.mockImplementation(() => {
          throw new Error('sem permissão')
        }),
      AGENDAMENTO,
      'sem permissão',
    ],
    [
      'the appointment has no address',
      () => undefined,
      { ...AGENDAMENTO, Endereco: undefined } as never,
      expect.any(String),
    ],
  ])(
    'an error while adding the entry (%s): the debug alert, and the rating prompt still runs',
    (_caso, preparar, salvo, mensagem) => {
      const ctx = criar()
      preparar(ctx)
      confirmarHorario(ctx)
      ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
      pedido('agendar_horarios').responder({ Sucesso: true, Mensagem: '', TipoFalha: 0, AgendamentoSalvo: salvo })
      responderAgenda(ctx, 1)
      expect(ctx.deps.dialogosNativos.debug).toHaveBeenCalledWith(mensagem)
      expect(ctx.deps.avaliar.iniciar).toHaveBeenCalledTimes(1)
    },
  )
})

describe('a booking refused', () => {
  it.each<[string, number | undefined, [string, string] | undefined]>([
    ['1', 1, ['Ops! ', 'Algo deu errado ao agendar seu horário. Tente outra vez.']],
    [
      '2',
      2,
      ['Horário não disponível', 'Parece que alguém foi mais rápido que você. Que tal escolher um outro horário?'],
    ],
    ['3 uses the Mensagem', 3, ['Atenção', 'Ops! Limite de agendamentos no dia atingido.']],
    ['0 (unlisted)', 0, undefined],
    ['7 (unlisted)', 7, undefined],
    ['absent', undefined, undefined],
  ])('TipoFalha %s: its alert, then a new search at once', (_caso, tipoFalha, alerta) => {
    const ctx = criar()
    confirmarHorario(ctx)
    ctx.vm.agendar(ctx.vm.agendamentoSelecionado.value)
    pedido('agendar_horarios').responder({
      Sucesso: false,
      Mensagem: 'Limite de agendamentos no dia atingido',
      TipoFalha: tipoFalha,
    })
    expect(ctx.deps.dialogosNativos.alert.mock.calls).toEqual(alerta ? [alerta] : [])
    // the alert is not waited for: the date is validated again and the slots searched again
    expect(pedido('pesquisa_horarios_sem_profissional').params).toMatchObject({
      idEstabelecimento: 42,
      idServicoEstabelecimento: 345,
      Data: DATA.campo,
    })
    expect(ctx.deps.vmodelCompromissos.abrirCompromisso).not.toHaveBeenCalled()
    expect(ctx.deps.lembretes.agendarDe).not.toHaveBeenCalled()
    expect(ctx.deps.store.set).not.toHaveBeenCalled()
    expect(ctx.deps.avaliar.iniciar).not.toHaveBeenCalled()
  })

  it('TipoFalha 3 without a Mensagem still ends in a full stop', () => {
    expect(alertaDaFalha(3, undefined)).toEqual(['Atenção', 'Ops! .'])
  })
})
