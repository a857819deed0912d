import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import '../validation'
import config from './config'
import { createVmodelCompromissos } from './vmodel.compromissos'
import { createVmodelErrorDialog } from './vmodel.errorDialog'
import vmodelCompromissos from './vmodel.compromissos'
import {
  anoSeOutro,
  CANCELAMENTO_RECUSADO,
  dataPorExtenso,
  emOrdem,
  mapaDoCompromisso,
} from './vmodel.compromissos.operacoes'
import Detalhe from '../view/compromissos/detalhe.vue'
import { RequestFailure } from '../platform/request'
import type { Compromisso, RespostaCompromissos } from './records'

function compromisso(campos: Partial<Compromisso> = {}): Compromisso {
  return {
    Id: 41,
    IdEstabelecimento: 16,
    NomeEstabelecimento: 'Espaço Copacabana Beleza',
    TipoDoServico: 'Escova',
    NomeProfissional: 'Juliana Costa',
    StringDataDia: '05',
    StringDataMes: 'Jan',
    StringDataMesCompleto: 'janeiro',
    StringDataSemana: 'Terça-feira',
    StringDataHora: '14:00',
    Endereco: { Logradouro: 'Rua Barata Ribeiro', Numero: '370' },
    Telefones: [' (21) 2548-1600 ', '(21) 98888-2222'],
    ConfiguracoesHotsite: { PermiteVisualizarTelefones: true },
    Status: 'Confirmado',
    PrecoNovo: { Complemento: '', Valor: 'R$ 60,00' },
    Duracao: 45,
    MotivoDoCancelamento: '',
    QuemCancelou: '',
    JaPassou: false,
    ...campos,
  } as Compromisso
}

/**
 * A request that the test settles by hand. A failed one runs only a failure handler, like the
 * request layer's: a caller that gave none never hears back.
 */
function pedido<T>() {
  let responder!: (resposta: T) => void
  let falhar!: (falha?: RequestFailure) => void
  const promessa = new Promise<T>((resolve, reject) => {
    responder = resolve
    falhar = (falha = FALHA) => reject(falha)
  })
  const pendente = {
    then: (ok?: (resposta: T) => unknown, falha?: (erro: unknown) => unknown) =>
      promessa.then(ok, falha ?? (() => new Promise(() => {}))),
  }
  return { pendente, responder, falhar }
}

const FALHA = new RequestFailure('cancelarCompromisso', 'network', 0)

function criar() {
  const passos: string[] = []
  const listas: Array<ReturnType<typeof pedido<RespostaCompromissos>>> = []
  const cancelamentos: Array<ReturnType<typeof pedido<unknown>>> = []
  const getCompromissos = vi.fn(() => {
    passos.push('getCompromissos')
    const p = pedido<RespostaCompromissos>()
    listas.push(p)
    return p.pendente
  })
  const cancelarCompromisso = vi.fn((_id: unknown, _motivo: unknown) => {
    const p = pedido<unknown>()
    cancelamentos.push(p)
    return p.pendente
  })
  const nav = {
    changePage: vi.fn(async (viewId: string) => void passos.push(`página ${viewId}`)),
    changePageIfLogged: vi.fn(),
    whenLoggedDo: vi.fn(),
    irParaHomeDoEstabelecimento: vi.fn(),
    irParaPesquisaDeHorariosDoServico: vi.fn(),
  }
  const alert = vi.fn((titulo: string, mensagem: string) => void passos.push(`alert ${titulo} / ${mensagem}`))
  const refreshListView = vi.fn((id: string) => void passos.push(`refresh ${id}`))
  const tellFailure = vi.fn()
  const lembretes = {
    sincronizar: vi.fn(
      async (lista: readonly Compromisso[]) => void passos.push(`lembretes ${lista.map((c) => c.Id)}`),
    ),
    removerDe: vi.fn(async (id: number) => void passos.push(`lembretes sem ${id}`)),
  }
  const errorDialog = createVmodelErrorDialog({ nav: { changePage: vi.fn(async () => undefined) } })
  const vm = createVmodelCompromissos({
    nav,
    config,
    serviceComprimissos: { getCompromissos, cancelarCompromisso } as never,
    dialogosNativos: { alert },
    vmodelErrorDialog: errorDialog,
    telaUtil: { refreshListView },
    lembretes,
    tellFailure,
  })
  return {
    vm,
    nav,
    alert,
    refreshListView,
    tellFailure,
    errorDialog,
    getCompromissos,
    cancelarCompromisso,
    listas,
    cancelamentos,
    passos,
  }
}

/** Lets the operations' module load and the settled replies run their handlers. */
const assentar = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('vmodel.compromissos: the list', () => {
  it.each([
    ['no appointments: the heading and the message', [], 'Você não tem nenhum compromisso marcado.'],
    ['appointments in reply order, no message', [compromisso({ Id: 2 }), compromisso({ Id: 1 })], ''],
  ])('%s', async (_caso, data, mensagem) => {
    const { vm, listas, passos } = criar()
    vm.mensagemLista.value = 'da vez anterior'
    vm.carregarCompromissos()
    await assentar()
    // emptied as soon as the request goes out, not when its reply comes back
    expect(vm.mensagemLista.value).toBe('')
    listas[0].responder({ data, nomeDoCliente: 'Maria Cliente' })
    await assentar()
    expect(vm.nome.value).toBe('Maria Cliente')
    expect(vm.compromissos.value.map((c) => c.Id)).toEqual(data.map((c) => c.Id))
    expect(vm.mensagemLista.value).toBe(mensagem)
    // the reminders follow the list the server gave
    expect(passos).toEqual(['getCompromissos', 'refresh compromissos-listview', `lembretes ${data.map((c) => c.Id)}`])
  })

  it('a failed request leaves the list as it was', async () => {
    const { vm, listas } = criar()
    vm.carregarCompromissos()
    await assentar()
    listas[0].responder({ data: [compromisso()], nomeDoCliente: 'Maria' })
    await assentar()
    vm.carregarCompromissos()
    await assentar()
    listas[1].falhar()
    await assentar()
    expect(vm.compromissos.value.map((c) => c.Id)).toEqual([41])
    expect(vm.nome.value).toBe('Maria')
  })

  it('a session the server refused: the list says so and goes through the login, then loads', async () => {
    const { vm, nav, listas, tellFailure, getCompromissos } = criar()
    vm.carregarCompromissos()
    await assentar()
    const recusa = new RequestFailure('compromissos', 'status', 401)
    listas[0].falhar(recusa)
    await assentar()
    expect(tellFailure).toHaveBeenCalledWith(recusa)
    const [viewId, , , continuacao] = nav.changePageIfLogged.mock.calls[0]
    expect(viewId).toBe('#compromissos-view')
    continuacao()
    await assentar()
    expect(getCompromissos).toHaveBeenCalledTimes(2)
  })

  it('"Lista" goes through the login gate to the list, whose continuation reloads it', async () => {
    const { vm, nav, getCompromissos } = criar()
    vm.IrParaTelaDeCompromissos()
    await assentar()
    const [viewId, , , continuacao] = nav.changePageIfLogged.mock.calls[0]
    expect(viewId).toBe('#compromissos-view')
    expect(getCompromissos).not.toHaveBeenCalled()
    continuacao()
    await assentar()
    expect(getCompromissos).toHaveBeenCalledOnce()
  })

  it('a tapped reminder opens the list behind the login gate, then that appointment from the fresh list', async () => {
    const { vm, nav, listas } = criar()
    vm.abrirCompromissoDoLembrete(2)
    await assentar()
    const [viewId, , , continuacao] = nav.changePageIfLogged.mock.calls[0]
    expect(viewId).toBe('#compromissos-view')
    continuacao()
    await assentar()
    listas[0].responder({ data: [compromisso({ Id: 1 }), compromisso({ Id: 2 })], nomeDoCliente: 'Maria' })
    await assentar()
    expect(vm.compromisso.value?.Id).toBe(2)
    expect(nav.changePage).toHaveBeenLastCalledWith('#compromisso-view')
  })

  it('opening an appointment shows it on the detail page; its establishment is one tap away', async () => {
    const { vm, nav } = criar()
    const aberto = compromisso()
    vm.abrirCompromisso(aberto)
    await assentar()
    expect(vm.compromisso.value).toBe(aberto)
    expect(nav.changePage).toHaveBeenCalledWith('#compromisso-view')
    vm.irParaEstabelecimentoDoCompromisso(aberto)
    await assentar()
    expect(nav.irParaHomeDoEstabelecimento).toHaveBeenCalledWith(aberto)
  })
})

describe('vmodel.compromissos: the cancellation', () => {
  /** The detail page of an appointment from the list, then its cancellation dialog with a reason typed. */
  async function noDialogo(motivo: string | undefined) {
    const contexto = criar()
    const { vm } = contexto
    const daLista = compromisso()
    vm.compromissos.value = [daLista]
    vm.abrirCompromisso(daLista)
    vm.confirmarCancelamento(daLista)
    await assentar()
    if (motivo !== undefined) vm.motivoCancelamento.value = motivo
    contexto.passos.length = 0
    return { ...contexto, daLista }
  }

  it('a session the server refused says so and leads to the login; after it the same cancellation is sent', async () => {
    const { vm, nav, cancelarCompromisso, cancelamentos, tellFailure } = await noDialogo('Imprevisto')
    vm.cancelarCompromisso(vm)
    await assentar()
    cancelamentos[0].falhar(new RequestFailure('cancelarCompromisso', 'status', 401))
    await assentar()
    expect(tellFailure).toHaveBeenCalledOnce()
    const [, continuacao] = nav.whenLoggedDo.mock.calls[0]
    continuacao(undefined)
    expect(cancelarCompromisso.mock.calls).toEqual([
      [41, 'Imprevisto'],
      [41, 'Imprevisto'],
    ])
  })

  it('starts with an empty reason that shows no mark yet, for the chosen appointment', async () => {
    const { vm, nav } = await noDialogo(undefined)
    expect(vm.motivoCancelamento.value).toBe('')
    expect(vm.compromissoSelecionado.value).toEqual({ id: 41 })
    expect(vm.validacaoMotivoCancelamento.isModified.value).toBe(false)
    expect(nav.changePage).toHaveBeenLastCalledWith('#estabelecimento-dialog-cancelar-agendamento')
  })

  it.each([[''], ['   ']])('"Salvar" with the reason %o: the error dialog and no request', async (motivo) => {
    const { vm, errorDialog, cancelarCompromisso } = await noDialogo(motivo)
    vm.cancelarCompromisso(vm)
    await assentar()
    expect(errorDialog.errors.value).toHaveLength(1)
    expect(vm.validacaoMotivoCancelamento.isModified.value).toBe(true)
    expect(cancelarCompromisso).not.toHaveBeenCalled()
  })

  it.each([
    ['a reply that says it worked', { Sucesso: true, Mensagem: 'Compromisso cancelado.' }],
    ['a reply that says nothing either way', {}],
    ['an empty reply', null],
  ])('%s: marked cancelled, the list reloaded, "Pronto!", then the list page', async (_caso, resposta) => {
    const { vm, cancelarCompromisso, cancelamentos, passos, daLista } = await noDialogo('Imprevisto no trabalho')
    vm.cancelarCompromisso(vm)
    await assentar()
    expect(cancelarCompromisso).toHaveBeenCalledWith(41, 'Imprevisto no trabalho')
    cancelamentos[0].responder(resposta)
    await assentar()
    expect(vm.compromisso.value?.Status).toBe('Cancelado')
    // the list's own record waits for the reload
    expect(daLista.Status).toBe('Confirmado')
    expect(passos).toEqual([
      'lembretes sem 41',
      'getCompromissos',
      'alert Pronto! / O seu compromisso foi cancelado.',
      'página #compromissos-view',
    ])
  })

  it.each([
    [
      'its message',
      { Sucesso: false, Mensagem: 'Este compromisso já foi cancelado.' },
      'Este compromisso já foi cancelado.',
    ],
    ['a message of its own when the server gave none', { Sucesso: false }, 'O compromisso não foi cancelado.'],
  ])(
    'a refused cancellation is told with %s, leaves the appointment as it was and reloads the list',
    async (_caso, resposta, mensagem) => {
      const { vm, cancelamentos, passos } = await noDialogo('Imprevisto')
      vm.cancelarCompromisso(vm)
      await assentar()
      cancelamentos[0].responder(resposta)
      await assentar()
      expect(vm.compromisso.value?.Status).toBe('Confirmado')
      expect(passos).toEqual([
        'getCompromissos',
        `alert ${CANCELAMENTO_RECUSADO} / ${mensagem}`,
        'página #compromissos-view',
      ])
    },
  )

  it('one cancellation at a time; a failed one is told, changes nothing and lets "Salvar" try again', async () => {
    const { vm, cancelarCompromisso, cancelamentos, tellFailure, passos } = await noDialogo('Imprevisto')
    vm.cancelarCompromisso(vm)
    vm.cancelarCompromisso(vm)
    await assentar()
    expect(cancelarCompromisso).toHaveBeenCalledOnce()
    cancelamentos[0].falhar()
    await assentar()
    expect(tellFailure).toHaveBeenCalledWith(FALHA)
    expect(passos).toEqual([])
    expect(vm.compromisso.value?.Status).toBe('Confirmado')
    expect(vm.motivoCancelamento.value).toBe('Imprevisto')
    vm.cancelarCompromisso(vm)
    await assentar()
    expect(cancelarCompromisso).toHaveBeenCalledTimes(2)
  })
})

describe('the appointment detail page', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(AGORA)
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  const Casca = defineComponent({
    setup:
      (_p, { slots }) =>
      () =>
        h('div', slots.default?.()),
  })

  function detalhe(campos: Partial<Compromisso>) {
    vmodelCompromissos.compromisso.value = compromisso(campos)
    return mount(Detalhe, {
      global: { stubs: { IonPage: Casca, IonContent: Casca, CabecalhoDosCompromissos: true, 'ion-icon': true } },
    })
  }

  it.each([
    ['to come', {}, true, false],
    ['past', { JaPassou: true, Status: 'Realizado' }, false, false],
    ['cancelled', { Status: 'Cancelado', MotivoDoCancelamento: 'Viagem', QuemCancelou: 'Cliente' }, false, true],
  ])(
    'an appointment %s: the cancel button and the cancellation rows as its state allows',
    (_caso, campos, botao, linhas) => {
      const pagina = detalhe(campos)
      expect(pagina.text().includes('Cancelar compromisso')).toBe(botao)
      expect(pagina.text().includes('Motivo do Cancelamento:')).toBe(linhas)
      expect(pagina.text().includes('Quem Cancelou:')).toBe(linhas)
      if (linhas) expect(pagina.text()).toMatch(/Viagem[\s\S]*Cliente/)
      expect(pagina.text()).toContain('Visualizar Estabelecimento')
    },
  )

  it.each([
    ['shown, trimmed', true, ['tel:(21) 2548-1600', 'tel:(21) 98888-2222']],
    ['hidden', false, []],
  ])('phones the establishment lets show are dial links: %s', (_caso, permite, links) => {
    const pagina = detalhe({ ConfiguracoesHotsite: { PermiteVisualizarTelefones: permite } as never })
    expect(pagina.findAll('a[href^="tel:"]').map((a) => a.attributes('href'))).toEqual(links)
  })

  it('draws the rows and says the date in words', () => {
    const texto = detalhe({}).text()
    for (const trecho of [
      '05 de janeiro',
      'Terça-feira - 14:00',
      'Rua Barata Ribeiro, 370',
      'R$ 60,00',
      '45 minutos',
      'Juliana Costa',
    ])
      expect(texto).toContain(trecho)
    expect(texto).toContain('terça-feira, 5 de janeiro, às 14:00')
  })
})

/** The clock of the tests that read an appointment's year: Tuesday 5 January is in 2027. */
const AGORA = new Date(2027, 0, 2, 12, 0)

describe('the date in words', () => {
  it.each([
    [{}, 'terça-feira, 5 de janeiro, às 14:00'],
    [
      {
        StringDataDia: '28',
        StringDataSemana: 'Segunda-feira',
        StringDataMesCompleto: 'Dezembro',
        StringDataHora: '09:30',
      },
      'segunda-feira, 28 de dezembro de 2026, às 09:30',
    ],
    [{ StringDataHora: '' }, 'terça-feira, 5 de janeiro'],
    // a booking reply is not checked field by field
    [{ StringDataDia: 5, StringDataSemana: null, StringDataMesCompleto: undefined } as never, '5, às 14:00'],
    // another year than the clock's names it
    [
      { StringDataDia: '04', StringDataSemana: 'Terça-feira', StringDataMesCompleto: 'janeiro', JaPassou: false },
      'terça-feira, 4 de janeiro de 2028, às 14:00',
    ],
  ])('%o reads %o', (campos, esperado) => {
    expect(dataPorExtenso(compromisso(campos), AGORA)).toBe(esperado)
  })
})

/** An appointment on that day of the clock's calendar, at 10:00, as the list's texts give it. */
function em(dia: Date, campos: Partial<Compromisso> = {}): Compromisso {
  const semana = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado']
  const meses = [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ]
  return compromisso({
    Id: dia.getTime(),
    StringDataDia: String(dia.getDate()).padStart(2, '0'),
    StringDataMes: meses[dia.getMonth()].slice(0, 3),
    StringDataMesCompleto: meses[dia.getMonth()],
    StringDataSemana: semana[dia.getDay()],
    StringDataHora: '10:00',
    JaPassou: dia.getTime() < AGORA.getTime(),
    Status: dia.getTime() < AGORA.getTime() ? 'Realizado' : 'Confirmado',
    ...campos,
  })
}

const dias = (n: number) => new Date(AGORA.getFullYear(), AGORA.getMonth(), AGORA.getDate() + n, 10)

describe('booking again', () => {
  it("opens the time-slot search of the appointment's establishment with its service", async () => {
    const { vm, nav } = criar()
    vm.agendarNovamente(compromisso({ IdEstabelecimento: 16, TipoDoServico: 'Escova', JaPassou: true }))
    await vi.waitFor(() => expect(nav.irParaPesquisaDeHorariosDoServico).toHaveBeenCalledWith(16, 'Escova'))
  })
})

describe('the list as the page orders it', () => {
  it('puts the appointments to come first, soonest first, then the others, latest first, whatever the reply order', () => {
    const lista = [
      em(dias(-40)),
      em(dias(9)),
      em(dias(6), { Status: 'Cancelado' }),
      em(dias(2)),
      em(dias(-3)),
      em(dias(-400)),
    ]
    const { proximos, anteriores } = emOrdem(lista, AGORA)
    expect(proximos.map((c) => c.Id)).toEqual([dias(2), dias(9)].map((d) => d.getTime()))
    expect(anteriores.map((c) => c.Id)).toEqual([dias(6), dias(-3), dias(-40), dias(-400)].map((d) => d.getTime()))
  })

  it('keeps an appointment whose date cannot be read at the end of its group', () => {
    const ilegivel = compromisso({ Id: 1, StringDataDia: '??', StringDataHora: '' })
    expect(emOrdem([ilegivel, em(dias(3))], AGORA).proximos.map((c) => c.Id)).toEqual([dias(3).getTime(), 1])
  })

  it.each([
    ['this year', dias(-1), undefined],
    ['last year', dias(-20), 2026],
    ['over a year back', dias(-400), 2025],
    ['next year', new Date(2028, 0, 4, 10), 2028],
  ])('names the year of one %s only', (_caso, dia, ano) => {
    expect(anoSeOutro(em(dia), AGORA)).toBe(ano)
  })

  it.each([
    [
      'the full address',
      { Logradouro: 'Rua A', Numero: '1', EnderecoCompleto: 'Rua A, 1 - Centro, Recife - PE' },
      'Rua%20A%2C%201%20-%20Centro%2C%20Recife%20-%20PE',
    ],
    ['the street and number without it', { Logradouro: 'Rua A', Numero: '1', EnderecoCompleto: ' ' }, 'Rua%20A%2C%201'],
  ])('leads to the map by %s', (_caso, endereco, consulta) => {
    expect(mapaDoCompromisso(compromisso({ Endereco: endereco }))).toMatch(new RegExp(`saddr=${consulta}$`))
  })

  it('no address, no map', () => {
    expect(mapaDoCompromisso(compromisso({ Endereco: undefined as never }))).toBe('')
  })
})
