// An appointment as an iCalendar (.ics) file, for a browser where the phone's calendar cannot
// be reached: the phone (or the computer) opens the downloaded file in its own calendar.
//
// Start and end are written as instants (UTC, with "Z"). The server gives the appointment's
// times as the establishment's wall clock and names no zone; the app reads them in the zone of
// the establishment's state (fusoHorario), so a calendar in any zone shows the appointment at
// the moment it happens, and one in the establishment's zone at the very hour the server gave.
// Its alarms come when the app's reminders would, which a browser cannot show itself.
import { createEvent, type Alarm, type DateArray } from 'ics'
import { downloadFile } from '../platform/download'

/** An alarm of the calendar entry: when the calendar reminds, and what it says. */
export interface AlarmeDoEvento {
  quando: Date
  descricao: string
}

/** What the calendar entry holds. */
export interface EventoDeCalendario {
  /** Stable per appointment, so that opening the file twice updates the same entry. */
  uid?: string
  titulo: string
  local: string
  notas: string
  inicio: Date
  fim: Date
  /** The calendar's own reminders; those not before the start are left out. */
  alarmes?: readonly AlarmeDoEvento[]
}

function emUtc(date: Date): DateArray {
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
}

/**
 * An alarm as a trigger before the start, in hours and minutes: calendars read a relative trigger
 * more widely than a moment, and a whole number of days would come out as "P1DT", which none reads.
 */
function alarmesAntesDoInicio(evento: EventoDeCalendario): Alarm[] {
  const alarmes: Alarm[] = []
  for (const alarme of evento.alarmes ?? []) {
    const minutos = Math.round((evento.inicio.getTime() - alarme.quando.getTime()) / 60_000)
    if (!(minutos > 0)) continue
    const hours = Math.floor(minutos / 60)
    const antes = {
      before: true,
      ...(hours > 0 ? { hours } : {}),
      ...(minutos % 60 > 0 ? { minutes: minutos % 60 } : {}),
    }
    alarmes.push({ action: 'display', description: alarme.descricao, trigger: antes })
  }
  return alarmes
}

const OCTETOS_POR_LINHA = 75

/**
 * Folds the lines at 75 octets, as calendars expect: the library counts characters, and a line of
 * accented Portuguese runs past the limit in UTF-8. A character is never split.
 */
function dobrarPorOctetos(texto: string): string {
  const codificador = new TextEncoder()
  return texto
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map((linha) => {
      const partes: string[] = []
      let parte = ''
      let octetos = 0
      for (const caractere of linha) {
        const tamanho = codificador.encode(caractere).length
        // a continuation line spends one octet on its leading blank
        if (octetos + tamanho > OCTETOS_POR_LINHA - (partes.length > 0 ? 1 : 0)) {
          partes.push(parte)
          parte = ''
          octetos = 0
        }
        parte += caractere
        octetos += tamanho
      }
      partes.push(parte)
      return partes.join('\r\n ')
    })
    .join('\r\n')
}

/** The .ics text of one event; throws for an end before the start or an event the library refuses. */
export function textoIcs(evento: EventoDeCalendario): string {
  if (evento.fim.getTime() < evento.inicio.getTime()) throw new Error('o fim do evento vem antes do início')
  const { error, value } = createEvent({
    ...(evento.uid ? { uid: evento.uid } : {}),
    productId: 'vandrel/agenda',
    title: evento.titulo,
    location: evento.local || undefined,
    description: evento.notas || undefined,
    start: emUtc(evento.inicio),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: emUtc(evento.fim),
    endInputType: 'utc',
    endOutputType: 'utc',
    status: 'CONFIRMED',
    busyStatus: 'BUSY',
    alarms: alarmesAntesDoInicio(evento),
  })
  if (error || !value) throw error ?? new Error('evento de calendário vazio')
  return dobrarPorOctetos(value)
}

const dois = (n: number): string => String(n).padStart(2, '0')

/** "compromisso-<establishment>-<yyyy-mm-dd>.ics", with the name reduced to plain letters and digits. */
export function nomeDoArquivoIcs(estabelecimento: string, inicio: Date): string {
  const nome = estabelecimento
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '')
  const data = `${inicio.getFullYear()}-${dois(inicio.getMonth() + 1)}-${dois(inicio.getDate())}`
  return `compromisso-${nome ? `${nome}-` : ''}${data}.ics`
}

/** Hands the event to the browser as a downloaded file. */
export function baixarIcs(evento: EventoDeCalendario, estabelecimento: string): void {
  downloadFile(nomeDoArquivoIcs(estabelecimento, evento.inicio), 'text/calendar;charset=utf-8', textoIcs(evento))
}

export default { textoIcs, nomeDoArquivoIcs, baixarIcs }
