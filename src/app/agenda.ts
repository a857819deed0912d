// Adds an appointment to the phone's calendar. Every outcome ends in one log line; nothing is
// shown to the customer.
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'

/** "dd/mm/yyyy hh:mm:ss", 19 characters: one blank between date and time. */
const DATE_TIME_FORM = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/

// decided once: a calendar that appears later is not looked for again
const calendarioDisponivel = getBridge().hasCalendar

/**
 * "dd/mm/yyyy hh:mm:ss" as that local date and time, on the full minute; undefined for any other
 * text, also one of the right length or one naming a day or an hour that does not exist.
 */
function lerDataHora(text: unknown): Date | undefined {
  const parts = typeof text === 'string' ? DATE_TIME_FORM.exec(text) : null
  if (!parts) return undefined
  const [day, month, year, hour, minute, second] = parts.slice(1).map(Number)
  if (hour > 23 || minute > 59 || second > 59) return undefined
  const date = new Date(year, month - 1, day, hour, minute, 0, 0)
  // Date rolls 31/02 over into March; the hour is not compared, since a clock change may skip it
  return date.getDate() === day && date.getMonth() === month - 1 ? date : undefined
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
  const inicio = lerDataHora(start)
  if (!inicio) {
    log(`Formato da data de início é inválido. ${start}`)
    return
  }
  const fim = lerDataHora(end)
  if (!fim) {
    log(`Formato da data de fim é inválido. ${end}`)
    return
  }
  if (!calendarioDisponivel) {
    log('O plugin [calendar] está inativo')
    return
  }
  // a plugin that throws instead of rejecting still ends in the refusal's log line
  Promise.resolve()
    .then(() => getBridge().createCalendarEvent({ title, location: address, notes, start: inicio, end: fim }))
    .then(
      (result) => log(`Inclusão no Calendário OK: ${report(result)}`),
      (error: unknown) => log(`Erro na inclusão do Calendário: ${report(error)}`),
    )
}

export default { incluir }
