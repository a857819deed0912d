// Adds an appointment to the phone's calendar. Every outcome ends in one log line; nothing is
// shown to the customer.
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'

const DATE_TIME_LENGTH = 19

// decided once: a calendar that appears later is not looked for again
const calendarioDisponivel = getBridge().hasCalendar

/** "dd/mm/yyyy hh:mm:ss" as that local date and time, on the full minute. */
function lerDataHora(text: string): Date {
  const [date, time] = text.split(' ')
  const [day, month, year] = date.split('/').map(Number)
  const [hour, minute] = time.split(':').map(Number)
  return new Date(year, month - 1, day, hour, minute, 0, 0)
}

function report(value: unknown): string {
  const plain = value instanceof Error ? { ...value, message: value.message } : value
  try {
    return JSON.stringify(plain) ?? String(plain)
  } catch {
    return String(plain)
  }
}

/** Creates the event, or logs why not: a malformed start or end, or no calendar. */
function incluir(start: string, end: string, title: string, address: string, notes: string): void {
  if (start?.length !== DATE_TIME_LENGTH) {
    log(`Formato da data de início é inválido. ${start}`)
    return
  }
  if (end?.length !== DATE_TIME_LENGTH) {
    log(`Formato da data de fim é inválido. ${end}`)
    return
  }
  if (!calendarioDisponivel) {
    log('O plugin [calendar] está inativo')
    return
  }
  getBridge()
    .createCalendarEvent({ title, location: address, notes, start: lerDataHora(start), end: lerDataHora(end) })
    .then(
      (result) => log(`Inclusão no Calendário OK: ${report(result)}`),
      (error: unknown) => log(`Erro na inclusão do Calendário: ${report(error)}`),
    )
}

export default { incluir }
