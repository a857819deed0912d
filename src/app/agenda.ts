// Adds an appointment to the phone's calendar. Every outcome ends in one log line; nothing is
// shown to the customer. In a browser, where no calendar can be reached, the appointment is
// offered as an .ics file that the device's own calendar opens.
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'
import type { EventoDeCalendario } from './calendarioIcs'
import type { Compromisso } from './records'

/** "dd/mm/yyyy hh:mm:ss", 19 characters: one blank between date and time. */
const DATE_TIME_FORM = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/

// decided once: a calendar that appears later is not looked for again
const calendarioDisponivel = getBridge().hasCalendar
// a phone without the calendar plugin has no use for a downloaded file either
const oferecerArquivo = !calendarioDisponivel && getBridge().platform === 'web'

const TITULO = 'Hora de ficar nos Vandrel - '
const DIA_MS = 24 * 60 * 60 * 1000
const MESES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez']
const SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab']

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

/** The first three letters of a display text, plain and in lower case ("Março" → "mar"). */
function chave(text: unknown): string {
  return String(text ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .slice(0, 3)
}

/**
 * The start read back from the list's display texts, which carry day, month, weekday and hour but
 * no year: of the years around now whose date falls on that weekday, the first one not yet past
 * (a day's slack for a clock that runs ahead of the server's), or the last one past for an
 * appointment the server says is over.
 */
function inicioPelosTextos(c: Compromisso, agora: Date): Date | undefined {
  const dia = Number(c.StringDataDia)
  const mesCompleto = MESES.indexOf(chave(c.StringDataMesCompleto))
  const mes = mesCompleto >= 0 ? mesCompleto : MESES.indexOf(chave(c.StringDataMes))
  const hora = /^\s*(\d{1,2})\s*[:h]\s*(\d{2})/.exec(String(c.StringDataHora ?? ''))
  if (!Number.isInteger(dia) || mes < 0 || !hora) return undefined
  const [h, m] = [Number(hora[1]), Number(hora[2])]
  if (h > 23 || m > 59) return undefined
  const ano = agora.getFullYear()
  const datas = [ano - 1, ano, ano + 1, ano + 2]
    .map((y) => new Date(y, mes, dia, h, m, 0, 0))
    .filter((date) => date.getDate() === dia && date.getMonth() === mes)
  const semana = SEMANA.indexOf(chave(c.StringDataSemana))
  const noDiaDaSemana = datas.filter((date) => date.getDay() === semana)
  const candidatas = noDiaDaSemana.length > 0 ? noDiaDaSemana : datas
  const instante = agora.getTime()
  if (c.JaPassou) return candidatas.filter((date) => date.getTime() <= instante + DIA_MS).at(-1) ?? candidatas[0]
  return candidatas.find((date) => date.getTime() >= instante - DIA_MS) ?? candidatas.at(-1)
}

/**
 * When the appointment starts and ends, as local times: the booking reply's own texts when it
 * carries them, else the list's display texts with the service's duration. Undefined when neither
 * can be read.
 */
export function periodoDoCompromisso(
  c: Compromisso,
  agora: Date = new Date(),
): { inicio: Date; fim: Date } | undefined {
  const inicio = lerDataHora(c.DataInicio) ?? inicioPelosTextos(c, agora)
  if (!inicio) return undefined
  const fimDado = lerDataHora(c.DataFim)
  if (fimDado && fimDado.getTime() >= inicio.getTime()) return { inicio, fim: fimDado }
  const duracao = Number(c.Duracao)
  return { inicio, fim: new Date(inicio.getTime() + (duracao > 0 ? duracao : 0) * 60_000) }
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
    // the title ends in the establishment's name (" - " before it), which names the file
    if (oferecerArquivo)
      oferecerIcs({ titulo: title, local: address, notas: notes, inicio, fim }, title.split(' - ').at(-1) ?? '')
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

function oferecerIcs(evento: EventoDeCalendario, estabelecimento: string): void {
  import('./calendarioIcs')
    .then(({ baixarIcs }) => baixarIcs(evento, estabelecimento))
    .catch((error: unknown) => log(`Erro ao gerar o arquivo da agenda: ${report(error)}`))
}

const dois = (n: number): string => String(n).padStart(2, '0')

function comoTexto(date: Date): string {
  return `${dois(date.getDate())}/${dois(date.getMonth() + 1)}/${date.getFullYear()} ${dois(date.getHours())}:${dois(date.getMinutes())}:00`
}

/**
 * The phones for the calendar's notes: the list as one text, each area code in parentheses
 * dropped with the blanks around it, one phone per line.
 */
export function telefonesParaAgenda(telefones: unknown): string {
  const texto = Array.isArray(telefones) ? telefones.join(',') : String(telefones ?? '')
  return texto
    .replace(/\s*\([^)]*\)\s*/g, '')
    .split(',')
    .map((telefone) => telefone.trim())
    .filter(Boolean)
    .join('\n')
}

/** The calendar entry of an appointment: its title and the notes on the professional and the phones. */
export function entradaDaAgenda(compromisso: Compromisso): { titulo: string; notas: string } {
  return {
    titulo: `${TITULO}${compromisso.TipoDoServico} - ${compromisso.NomeEstabelecimento}`,
    notas:
      `Profissional: ${compromisso.NomeProfissional}\n` +
      `Telefones do Estabelecimento: ${telefonesParaAgenda(compromisso.Telefones)}`,
  }
}

/**
 * Puts a listed (or just booked) appointment in the calendar: the phone's own where there is one,
 * else, in a browser, as an .ics file. The notes carry the professional, the phones and the
 * customer's comment.
 */
export function adicionarAAgenda(compromisso: Compromisso): void {
  const periodo = periodoDoCompromisso(compromisso)
  if (!periodo) {
    log(
      `Data do compromisso ilegível: ${report([compromisso.StringDataDia, compromisso.StringDataMes, compromisso.StringDataHora])}`,
    )
    return
  }
  const entrada = entradaDaAgenda(compromisso)
  const titulo = entrada.titulo
  const comentario = String((compromisso as { ComentarioCliente?: unknown }).ComentarioCliente ?? '').trim()
  const notas = comentario ? `${entrada.notas}\nComentário: ${comentario}` : entrada.notas
  const local = compromisso.Endereco?.EnderecoCompleto ?? ''
  if (oferecerArquivo) {
    const evento = { uid: `compromisso-${compromisso.Id}@vandrel`, titulo, local, notas, ...periodo }
    oferecerIcs(evento, compromisso.NomeEstabelecimento)
    return
  }
  incluir(comoTexto(periodo.inicio), comoTexto(periodo.fim), titulo, local, notas)
}

export default { incluir }
