import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as store from '../platform/store'
import { BrowserLocalNotifications, type NotificationPermission } from '../platform/notificacoesLocais'
import { CHAVE_LEMBRETES, calcularLembretes, createLembretes, idDoLembrete } from './lembretes'
import type { Compromisso } from './records'

const SEMANA = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado']
const MESES = [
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
const dois = (n: number) => String(n).padStart(2, '0')

/** Thursday 24/12/2026, 10:00. */
const AGORA = new Date(2026, 11, 24, 10, 0)

/** An appointment as the list gives it: day, month, weekday and hour, but no year. */
function compromisso(Id: number, inicio: Date, extra: Partial<Compromisso> = {}): Compromisso {
  const mes = MESES[inicio.getMonth()]
  return {
    Id,
    IdEstabelecimento: 16,
    NomeEstabelecimento: 'Salão Bela',
    TipoDoServico: 'Corte',
    NomeProfissional: 'Ana',
    StringDataDia: dois(inicio.getDate()),
    StringDataMes: mes.charAt(0).toUpperCase() + mes.slice(1, 3),
    StringDataMesCompleto: mes,
    StringDataSemana: SEMANA[inicio.getDay()],
    StringDataHora: `${dois(inicio.getHours())}:${dois(inicio.getMinutes())}`,
    Endereco: { Logradouro: 'Rua A', Numero: '1', EnderecoCompleto: 'Rua A, 1 - Centro, Recife - PE' },
    Telefones: ['(81) 3333-1111'],
    ConfiguracoesHotsite: { PermiteVisualizarTelefones: true },
    Status: 'Confirmado',
    PrecoNovo: { Complemento: '', Valor: 'R$ 50,00' },
    Duracao: 45,
    MotivoDoCancelamento: '',
    QuemCancelou: '',
    JaPassou: inicio.getTime() <= AGORA.getTime(),
    ...extra,
  }
}

const em = (d: number, m: number, y: number, h: number, min = 0) => new Date(y, m - 1, d, h, min)
const quando = (lembrete: { quando: Date }) => lembrete.quando.toLocaleString('pt-BR')

describe('calcularLembretes', () => {
  it.each([
    [
      'a future appointment',
      compromisso(1, em(28, 12, 2026, 14, 30)),
      ['27/12/2026, 19:00:00', '28/12/2026, 12:30:00'],
    ],
    [
      'tomorrow morning: the evening before is tonight',
      compromisso(2, em(25, 12, 2026, 9)),
      ['24/12/2026, 19:00:00', '25/12/2026, 07:00:00'],
    ],
    ['later today: the evening before is past', compromisso(3, em(24, 12, 2026, 17)), ['24/12/2026, 15:00:00']],
    ['within two hours: both are past', compromisso(4, em(24, 12, 2026, 11, 30)), []],
    ['a past appointment', compromisso(5, em(20, 12, 2026, 14)), []],
    ['a cancelled one', compromisso(6, em(28, 12, 2026, 14), { Status: 'Cancelado' }), []],
    ['one the server says is over, whatever its date', compromisso(7, em(28, 12, 2026, 14), { JaPassou: true }), []],
    // the list names no year: 02/01 on a Saturday is next year's
    ['early next year', compromisso(8, em(2, 1, 2027, 10)), ['01/01/2027, 19:00:00', '02/01/2027, 08:00:00']],
    [
      'a booking reply with its own start text',
      compromisso(9, em(28, 12, 2026, 14), { DataInicio: '29/12/2026 16:00:00', DataFim: '29/12/2026 16:45:00' }),
      ['28/12/2026, 19:00:00', '29/12/2026, 14:00:00'],
    ],
    ['unreadable date texts', compromisso(10, em(28, 12, 2026, 14), { StringDataHora: '' }), []],
  ])('%s', (_case, item, esperados) => {
    expect(calcularLembretes([item], AGORA).map(quando)).toEqual(esperados)
  })

  it('names the service, the establishment and the time, under ids fixed per appointment and kind', () => {
    const [vespera, duasHoras] = calcularLembretes([compromisso(41, em(28, 12, 2026, 14, 30))], AGORA)
    expect(vespera).toMatchObject({
      id: idDoLembrete(41, 'vespera'),
      idCompromisso: 41,
      titulo: 'Seu horário é amanhã',
      texto: 'Corte em Salão Bela, amanhã às 14:30.',
    })
    expect(duasHoras).toMatchObject({
      id: idDoLembrete(41, 'duasHoras'),
      titulo: 'Seu horário é daqui a 2 horas',
      texto: 'Corte em Salão Bela, hoje às 14:30.',
    })
    const ids = [1, 2, 41, 999_999_999].flatMap((id) => [idDoLembrete(id, 'vespera'), idDoLembrete(id, 'duasHoras')])
    expect(new Set(ids).size).toBe(ids.length)
    expect(Math.max(...ids)).toBeLessThan(2 ** 31)
  })
})

/** The browser's in-memory schedule, with a permission that answers as the test says. */
class Telefone extends BrowserLocalNotifications {
  permissao: NotificationPermission = 'granted'
  resposta: NotificationPermission = 'granted'
  pedidos = 0
  override async checkPermission() {
    return this.permissao
  }
  override async requestPermission() {
    this.pedidos++
    this.permissao = this.resposta
    return this.resposta
  }
}

function criar(telefone = new Telefone()) {
  const lembretes = createLembretes({ notificacoes: () => telefone, agora: () => AGORA, mostraAvisos: () => true })
  const agendados = async () =>
    (await telefone.pending()).map((n) => [n.extra.idCompromisso, n.at.toLocaleString('pt-BR')])
  return { lembretes, telefone, agendados }
}

const FUTURO = compromisso(1, em(28, 12, 2026, 14, 30))
const OUTRO = compromisso(2, em(30, 12, 2026, 9))
const HOJE = compromisso(3, em(24, 12, 2026, 17))

describe('the schedule', () => {
  beforeEach(async () => {
    await store.hydrate()
  })

  it('follows the list: an appointment no longer listed or now cancelled loses its reminders', async () => {
    const { lembretes, agendados } = criar()
    await lembretes.sincronizar([FUTURO, OUTRO, HOJE])
    expect((await agendados()).map(([id]) => id)).toEqual([3, 1, 1, 2, 2])
    await lembretes.sincronizar([{ ...FUTURO, Status: 'Cancelado' }, HOJE])
    expect(await agendados()).toEqual([[3, '24/12/2026, 15:00:00']])
  })

  it('a booking adds its two, booked again replaces them; a cancellation removes only its own', async () => {
    const { lembretes, agendados } = criar()
    await lembretes.sincronizar([OUTRO])
    await lembretes.agendarDe(FUTURO)
    await lembretes.agendarDe(FUTURO)
    expect((await agendados()).map(([id]) => id)).toEqual([1, 1, 2, 2])
    await lembretes.removerDe(1)
    expect((await agendados()).map(([id]) => id)).toEqual([2, 2])
  })

  it('changes asked one after another apply in that order', async () => {
    const { lembretes, agendados } = criar()
    void lembretes.sincronizar([FUTURO, OUTRO])
    await lembretes.removerDe(1)
    expect((await agendados()).map(([id]) => id)).toEqual([2, 2])
  })

  it('logout empties the schedule and forgets the appointments', async () => {
    const { lembretes, agendados } = criar()
    await lembretes.sincronizar([FUTURO, OUTRO])
    await lembretes.limpar()
    expect(await agendados()).toEqual([])
    // switching on again has nothing to schedule
    await lembretes.definirAtivos(false)
    await lembretes.definirAtivos(true)
    expect(await agendados()).toEqual([])
  })

  it('"Lembretes" off clears the schedule and is remembered; on again schedules the known appointments', async () => {
    const { lembretes, agendados, telefone } = criar()
    expect(lembretes.ativos.value).toBe(true)
    await lembretes.sincronizar([FUTURO])
    await lembretes.definirAtivos(false)
    expect(await agendados()).toEqual([])
    await lembretes.agendarDe(OUTRO)
    await lembretes.sincronizar([FUTURO, OUTRO])
    expect(await agendados()).toEqual([])
    expect(store.get(CHAVE_LEMBRETES)).toBe(false)
    await store.hydrate()
    expect(criar(telefone).lembretes.ativos.value).toBe(false)
    await lembretes.definirAtivos(true)
    expect((await agendados()).map(([id]) => id)).toEqual([1, 1, 2, 2])
  })
})

describe('the phone permission', () => {
  beforeEach(async () => {
    await store.hydrate()
  })

  it('is asked only once a reminder is due, and a refusal is not asked again on the next booking', async () => {
    const telefone = Object.assign(new Telefone(), { permissao: 'prompt', resposta: 'denied' } as const)
    const { lembretes, agendados } = criar(telefone)
    await lembretes.sincronizar([HOJE])
    await lembretes.sincronizar([compromisso(4, em(24, 12, 2026, 11))])
    expect(telefone.pedidos).toBe(1)
    // the phone reverts to "ask" (Android after a refusal): still not asked on every booking
    telefone.permissao = 'prompt'
    await lembretes.agendarDe(FUTURO)
    await lembretes.agendarDe(OUTRO)
    expect(telefone.pedidos).toBe(1)
    expect(await agendados()).toEqual([])
  })

  it('is asked again when the customer switches reminders back on, and granted schedules them', async () => {
    const telefone = Object.assign(new Telefone(), { permissao: 'prompt', resposta: 'denied' } as const) as Telefone
    const { lembretes, agendados } = criar(telefone)
    await lembretes.agendarDe(FUTURO)
    telefone.permissao = 'prompt'
    telefone.resposta = 'granted'
    await lembretes.definirAtivos(false)
    await lembretes.definirAtivos(true)
    expect(telefone.pedidos).toBe(2)
    expect((await agendados()).map(([id]) => id)).toEqual([1, 1])
  })

  it('a phone that says "denied" is never asked', async () => {
    const telefone = Object.assign(new Telefone(), { permissao: 'denied' } as const)
    const { lembretes, agendados } = criar(telefone)
    await lembretes.agendarDe(FUTURO)
    expect(telefone.pedidos).toBe(0)
    expect(await agendados()).toEqual([])
  })
})

describe('a tap on a reminder', () => {
  beforeEach(async () => {
    await store.hydrate()
  })

  it("hands the app the appointment's id, also for a tap that came before the app's handler", async () => {
    const { lembretes, telefone } = criar()
    await lembretes.sincronizar([FUTURO, OUTRO])
    telefone.tap(idDoLembrete(2, 'vespera'))
    const abrir = vi.fn()
    lembretes.aoTocar(abrir)
    expect(abrir).toHaveBeenCalledWith(2)
    telefone.tap(idDoLembrete(1, 'duasHoras'))
    expect(abrir.mock.calls).toEqual([[2], [1]])
  })
})

describe('the "Lembretes" row', () => {
  beforeEach(async () => {
    await store.hydrate()
  })

  /** The row over fresh modules, on a phone (its notifications plugin) or in a browser. */
  async function linha(telefone: boolean) {
    vi.resetModules()
    const notificacoes = await import('../platform/notificacoesLocais')
    if (telefone) notificacoes.setLocalNotifications(new notificacoes.NativeLocalNotifications())
    const { mount } = await import('@vue/test-utils')
    const { default: AlternarLembretes } = await import('../view/templates/AlternarLembretes.vue')
    const { default: lembretes } = await import('./lembretes')
    return { row: mount(AlternarLembretes, { attachTo: document.body }), lembretes }
  }

  it("on a phone shows the setting and a flip of the toggle switches the app's reminders", async () => {
    const { row, lembretes } = await linha(true)
    const toggle = row.find('ion-toggle').element as HTMLElement & { checked?: unknown }
    // Ionic's element is not defined here: Vue writes the attribute it would otherwise set as a property
    const marcado = () => String(toggle.checked ?? toggle.getAttribute('checked'))
    expect(row.text()).toContain('Lembretes')
    expect(marcado()).toBe('true')
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }))
    expect(lembretes.ativos.value).toBe(false)
    await row.vm.$nextTick()
    expect(marcado()).toBe('false')
    row.unmount()
  })

  it('in a browser, which shows no reminder, says so and points to the calendar file instead of a switch', async () => {
    const { row } = await linha(false)
    expect(row.find('ion-toggle').exists()).toBe(false)
    expect(row.text()).toContain('No navegador não há avisos')
    expect(row.text()).toContain('Adicionar à agenda')
    row.unmount()
  })
})
