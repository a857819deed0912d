import { describe, expect, it, vi } from 'vitest'
import type { CalendarEntry } from '../platform/bridge'

const START = '23/12/2026 14:30:00'
const END = '23/12/2026 15:15:00'

/** agenda created on a device with or without a calendar that answers as given. */
async function agendaWith(calendar: { available: boolean; answer?: () => Promise<unknown> }) {
  vi.resetModules()
  const createCalendarEvent = vi.fn<(entry: CalendarEntry) => Promise<unknown>>(
    calendar.answer ?? (() => Promise.resolve({ id: 'ev-1' })),
  )
  // fresh modules read a fresh bridge and log: use the instances they will import
  const bridge = await import('../platform/bridge')
  const { logLines } = await import('../platform/log')
  bridge.setBridge(Object.assign(new bridge.BrowserBridge(), { hasCalendar: calendar.available, createCalendarEvent }))
  const agenda = (await import('./agenda')).default
  return { agenda, createCalendarEvent, logLines, bridge }
}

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

  it('without a calendar logs that the plugin is inactive', async () => {
    const { agenda, createCalendarEvent, logLines } = await agendaWith({ available: false })
    agenda.incluir(START, END, 'Corte', 'Rua A, 1', 'Com Ana')
    expect(logLines()).toEqual(['O plugin [calendar] está inativo'])
    expect(createCalendarEvent).not.toHaveBeenCalled()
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
