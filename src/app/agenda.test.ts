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
  it.each([
    ['an 18-character start', '23/12/2026 14:30:0', END, 'Formato da data de início é inválido. 23/12/2026 14:30:0'],
    ['a short end', START, '23/12/2026', 'Formato da data de fim é inválido. 23/12/2026'],
  ])('with %s logs its line and creates nothing, even without a calendar', async (_case, start, end, line) => {
    for (const available of [true, false]) {
      const { agenda, createCalendarEvent, logLines } = await agendaWith({ available })
      agenda.incluir(start, end, 'Corte', 'Rua A, 1', 'Com Ana')
      expect(logLines()).toEqual([line])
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
    expect(createCalendarEvent).toHaveBeenCalledWith({
      title: 'Corte',
      location: 'Rua A, 1',
      notes: 'Com Ana',
      start: new Date(2026, 11, 23, 14, 30, 0, 0),
      end: new Date(2026, 11, 23, 15, 15, 0, 0),
    })
    await vi.waitFor(() => expect(logLines()).toEqual(['Inclusão no Calendário OK: {"id":"ev-1"}']))
  })

  it('logs a refusal of the calendar', async () => {
    const { agenda, logLines } = await agendaWith({ available: true, answer: () => Promise.reject({ permissao: 'denied' }) })
    agenda.incluir(START, END, 'Corte', 'Rua A, 1', '')
    await vi.waitFor(() => expect(logLines()).toEqual(['Erro na inclusão do Calendário: {"permissao":"denied"}']))
  })

  it('keeps the availability it found when it was created', async () => {
    const { agenda, logLines, bridge } = await agendaWith({ available: false })
    bridge.setBridge(Object.assign(new bridge.BrowserBridge(), { hasCalendar: true }))
    agenda.incluir(START, END, 'Corte', 'Rua A, 1', '')
    expect(logLines()).toEqual(['O plugin [calendar] está inativo'])
  })
})
