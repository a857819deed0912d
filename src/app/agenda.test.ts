import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CalendarEntry } from '../platform/bridge'
import type { EventoDeCalendario } from './calendarioIcs'
import type { Compromisso } from './records'

const START = '23/12/2026 14:30:00'
const END = '23/12/2026 15:15:00'

/** agenda created on a device (a browser unless told) with or without a calendar that answers as given. */
async function agendaWith(calendar: {
  available: boolean
  answer?: () => Promise<unknown>
  platform?: 'web' | 'android'
}) {
  vi.resetModules()
  const createCalendarEvent = vi.fn<(entry: CalendarEntry) => Promise<unknown>>(
    calendar.answer ?? (() => Promise.resolve({ id: 'ev-1' })),
  )
  const baixarIcs = vi.fn<(evento: EventoDeCalendario, estabelecimento: string) => void>()
  vi.doMock('./calendarioIcs', () => ({ baixarIcs }))
  // fresh modules read a fresh bridge and log: use the instances they will import
  const bridge = await import('../platform/bridge')
  const { logLines } = await import('../platform/log')
  bridge.setBridge(
    Object.assign(new bridge.BrowserBridge(), {
      hasCalendar: calendar.available,
      createCalendarEvent,
      platform: calendar.platform ?? 'web',
    }),
  )
  const module = await import('./agenda')
  return { agenda: module.default, module, createCalendarEvent, baixarIcs, logLines, bridge }
}

afterEach(() => {
  vi.doUnmock('./calendarioIcs')
})

describe('incluir', () => {
  const startLine = (start: unknown) => ['Formato da data de início é inválido. ' + String(start)]
  const endLine = (end: unknown) => ['Formato da data de fim é inválido. ' + String(end)]

  it.each([
    ['an 18-character start', '23/12/2026 14:30:0', END, startLine('23/12/2026 14:30:0')],
    ['a short end', START, '23/12/2026', endLine('23/12/2026')],
    // 19 characters each, yet not "dd/mm/yyyy hh:mm:ss"
    ['no blank between date and time', '23/12/202614:30:000', END, startLine('23/12/202614:30:000')],
    ['a "T" between date and time', '2026-12-23T14:30:00', END, startLine('2026-12-23T14:30:00')],
    ['two blanks', '23/12/2026  14:3000', END, startLine('23/12/2026  14:3000')],
    ['letters for digits', 'dd/mm/yyyy hh:mm:ss', END, startLine('dd/mm/yyyy hh:mm:ss')],
    ['a day that does not exist', '31/02/2026 14:30:00', END, startLine('31/02/2026 14:30:00')],
    ['month 13', '23/13/2026 14:30:00', END, startLine('23/13/2026 14:30:00')],
    ['hour 24', '23/12/2026 24:00:00', END, startLine('23/12/2026 24:00:00')],
    ['minute 60', '23/12/2026 14:60:00', END, startLine('23/12/2026 14:60:00')],
    ['no start at all', undefined, END, startLine(undefined)],
    ['a malformed end after a good start', START, '23/12/2026 15:15:0x', endLine('23/12/2026 15:15:0x')],
  ])('with %s logs its one line and creates nothing, with or without a calendar', async (_case, start, end, lines) => {
    for (const available of [true, false]) {
      const { agenda, createCalendarEvent, logLines } = await agendaWith({ available })
      expect(() => agenda.incluir(start as string, end, 'Corte', 'Rua A, 1', 'Com Ana')).not.toThrow()
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(logLines()).toEqual(lines)
      expect(createCalendarEvent).not.toHaveBeenCalled()
    }
  })

  it('without a calendar logs that the plugin is inactive and, in a browser, offers the .ics file', async () => {
    const { agenda, createCalendarEvent, baixarIcs, logLines } = await agendaWith({ available: false })
    agenda.incluir(START, END, 'Hora de ficar nos Vandrel - Corte - Salão Bela', 'Rua A, 1', 'Com Ana')
    expect(logLines()).toEqual(['O plugin [calendar] está inativo'])
    expect(createCalendarEvent).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(baixarIcs).toHaveBeenCalledTimes(1))
    expect(baixarIcs).toHaveBeenCalledWith(
      {
        titulo: 'Hora de ficar nos Vandrel - Corte - Salão Bela',
        local: 'Rua A, 1',
        notas: 'Com Ana',
        inicio: new Date(2026, 11, 23, 14, 30),
        fim: new Date(2026, 11, 23, 15, 15),
      },
      'Salão Bela',
    )
  })

  it('on a phone without the calendar plugin only logs: a downloaded file has nowhere to go', async () => {
    const { agenda, baixarIcs, logLines } = await agendaWith({ available: false, platform: 'android' })
    agenda.incluir(START, END, 'Corte', 'Rua A, 1', 'Com Ana')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(logLines()).toEqual(['O plugin [calendar] está inativo'])
    expect(baixarIcs).not.toHaveBeenCalled()
  })

  it('creates the event at the local times on the full minute and logs the report', async () => {
    const { agenda, createCalendarEvent, logLines } = await agendaWith({ available: true })
    agenda.incluir('23/12/2026 14:30:45', '23/12/2026 15:15:59', 'Corte', 'Rua A, 1', 'Com Ana')
    await vi.waitFor(() => expect(logLines()).toEqual(['Inclusão no Calendário OK: {"id":"ev-1"}']))
    expect(createCalendarEvent).toHaveBeenCalledWith({
      title: 'Corte',
      location: 'Rua A, 1',
      notes: 'Com Ana',
      start: new Date(2026, 11, 23, 14, 30, 0, 0),
      end: new Date(2026, 11, 23, 15, 15, 0, 0),
    })
  })

  it.each([
    ['rejects', () => Promise.reject({ permissao: 'denied' })],
    [
      'throws',
      () => {
        throw { permissao: 'denied' }
      },
    ],
  ])('logs a refusal of the calendar, also one that %s at once', async (_case, answer) => {
    const { agenda, logLines } = await agendaWith({ available: true, answer })
    expect(() => agenda.incluir(START, END, 'Corte', 'Rua A, 1', '')).not.toThrow()
    await vi.waitFor(() => expect(logLines()).toEqual(['Erro na inclusão do Calendário: {"permissao":"denied"}']))
  })

  it('keeps the availability it found when it was created', async () => {
    const { agenda, logLines, bridge } = await agendaWith({ available: false })
    bridge.setBridge(Object.assign(new bridge.BrowserBridge(), { hasCalendar: true }))
    agenda.incluir(START, END, 'Corte', 'Rua A, 1', '')
    expect(logLines()).toEqual(['O plugin [calendar] está inativo'])
  })
})

/** Monday 28/12/2026 14:30 as the appointment list gives it (no year), with a comment. */
const LISTADO = {
  Id: 41,
  NomeEstabelecimento: 'Salão Bela',
  TipoDoServico: 'Corte',
  NomeProfissional: 'Ana',
  StringDataDia: '28',
  StringDataMes: 'Dez',
  StringDataMesCompleto: 'dezembro',
  StringDataSemana: 'Segunda-feira',
  StringDataHora: '14:30',
  Endereco: { Logradouro: 'Rua A', Numero: '1', EnderecoCompleto: 'Rua A, 1 - Centro, Recife - PE' },
  Telefones: [' (81) 3333-1111', '(81) 98888-2222 '],
  Duracao: 45,
  JaPassou: false,
  ComentarioCliente: 'Chego 5 min antes',
} as unknown as Compromisso

describe('adicionarAAgenda', () => {
  it("gives the phone's calendar the appointment, its end from the duration, phones and comment in the notes", async () => {
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 10, 0), toFake: ['Date'] })
    const { module, createCalendarEvent } = await agendaWith({ available: true })
    module.adicionarAAgenda(LISTADO)
    vi.useRealTimers()
    await vi.waitFor(() => expect(createCalendarEvent).toHaveBeenCalledTimes(1))
    expect(createCalendarEvent).toHaveBeenCalledWith({
      title: 'Hora de ficar nos Vandrel - Corte - Salão Bela',
      location: 'Rua A, 1 - Centro, Recife - PE',
      notes: 'Profissional: Ana\nTelefones do Estabelecimento: 3333-1111\n98888-2222\nComentário: Chego 5 min antes',
      start: new Date(2026, 11, 28, 14, 30),
      end: new Date(2026, 11, 28, 15, 15),
    })
  })

  it('in a browser offers the .ics file of that appointment, under an id of its own', async () => {
    const { module, baixarIcs, createCalendarEvent } = await agendaWith({ available: false })
    const reservado = {
      ...LISTADO,
      DataInicio: '29/12/2026 16:00:00',
      DataFim: '29/12/2026 16:45:00',
      ComentarioCliente: '',
    }
    module.adicionarAAgenda(reservado)
    await vi.waitFor(() => expect(baixarIcs).toHaveBeenCalledTimes(1))
    expect(createCalendarEvent).not.toHaveBeenCalled()
    expect(baixarIcs.mock.calls[0]).toEqual([ARQUIVO_DO_41, 'Salão Bela'])
  })

  it("a booking's calendar file, in a browser, is the file of its appointment", async () => {
    const { agenda, baixarIcs } = await agendaWith({ available: false })
    const reservado = {
      ...LISTADO,
      DataInicio: '29/12/2026 16:00:00',
      DataFim: '29/12/2026 16:45:00',
      ComentarioCliente: '',
    }
    agenda.incluir(
      '29/12/2026 16:00:00',
      '29/12/2026 16:45:00',
      'Hora de ficar nos Vandrel - Corte - Salão Bela',
      'Rua A, 1',
      'Profissional: Ana',
      reservado,
    )
    await vi.waitFor(() => expect(baixarIcs).toHaveBeenCalledTimes(1))
    expect(baixarIcs.mock.calls[0]).toEqual([ARQUIVO_DO_41, 'Salão Bela'])
  })
})

/** The calendar file of appointment 41 booked for 29/12/2026 16:00 in Recife: its own id, the phones with their area codes, the reminders. */
const ARQUIVO_DO_41 = {
  uid: 'compromisso-41@vandrel',
  titulo: 'Hora de ficar nos Vandrel - Corte - Salão Bela',
  local: 'Rua A, 1 - Centro, Recife - PE',
  notas: 'Profissional: Ana\nTelefones do Estabelecimento: (81) 3333-1111\n(81) 98888-2222',
  inicio: new Date(2026, 11, 29, 16, 0),
  fim: new Date(2026, 11, 29, 16, 45),
  alarmes: [
    { quando: new Date(2026, 11, 28, 19, 0), descricao: 'Seu horário é amanhã' },
    { quando: new Date(2026, 11, 29, 14, 0), descricao: 'Seu horário é daqui a 2 horas' },
  ],
}

describe('periodoDoCompromisso', () => {
  const agora = new Date(2026, 11, 24, 10, 0)
  it.each([
    // the weekday settles the year the list leaves out
    [
      'a date early next year',
      { StringDataDia: '02', StringDataMesCompleto: 'janeiro', StringDataSemana: 'Sábado' },
      new Date(2027, 0, 2, 14, 30),
    ],
    [
      'a past one, this year',
      { StringDataDia: '20', StringDataSemana: 'Domingo', JaPassou: true },
      new Date(2026, 11, 20, 14, 30),
    ],
    [
      'a past one of last year',
      { StringDataDia: '26', StringDataSemana: 'Sexta-feira', JaPassou: true },
      new Date(2025, 11, 26, 14, 30),
    ],
    [
      'the short month when the full one is missing',
      { StringDataMesCompleto: '', StringDataMes: 'Dez' },
      new Date(2026, 11, 28, 14, 30),
    ],
    ['a weekday it cannot read: the next such date', { StringDataSemana: '' }, new Date(2026, 11, 28, 14, 30)],
  ])('reads %s', async (_case, campos, inicio) => {
    const { module } = await agendaWith({ available: false })
    expect(module.periodoDoCompromisso({ ...LISTADO, ...campos } as Compromisso, agora)?.inicio).toEqual(inicio)
  })

  it('has none for texts it cannot read', async () => {
    const { module } = await agendaWith({ available: false })
    for (const campos of [
      { StringDataHora: '' },
      { StringDataDia: '31', StringDataMesCompleto: 'fevereiro', StringDataMes: 'Fev' },
    ]) {
      expect(module.periodoDoCompromisso({ ...LISTADO, ...campos } as Compromisso, agora)).toBeUndefined()
    }
  })
})
