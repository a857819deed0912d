// Adds an appointment to the phone's calendar. Every outcome ends in one log line; nothing is
// shown to the customer. In a browser, where no calendar can be reached, the appointment is
// offered as an .ics file that the device's own calendar opens.
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'
import type { EventoDeCalendario } from './calendarioIcs'
import { fusoDoCompromisso, instanteNoFuso, type HoraDeParede } from './fusoHorario'
import { horasDosLembretes } from './horasDosLembretes'
import type { Compromisso } from './records'

/** "dd/mm/yyyy hh:mm:ss", 19 characters: one blank between date and time. */
const DATE_TIME_FORM = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})$/

// decided once: a calendar that appears later is not looked for again
const calendarioDisponivel = getBridge().hasCalendar
// a phone without the calendar plugin has no use for a downloaded file either
const oferecerArquivo = !calendarioDisponivel && getBridge().platform === 'web'

const TITULO = 'Hora de ficar nos Vandrel - '
const DIA_MS = 24 * 60 * 60 * 1000
/** How many years back a past appointment's date is looked for. */
const ANOS_PARA_TRAS = 5
const MESES = ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez']
const SEMANA = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab']

/** Whether the day exists: Date would roll 31/02 over into March. */
function diaExiste(ano: number, mes: number, dia: number): boolean {
  const data = new Date(Date.UTC(ano, mes - 1, dia))
  return data.getUTCDate() === dia && data.getUTCMonth() === mes - 1
}

/**
 * "dd/mm/yyyy hh:mm:ss" as that wall clock, on the full minute; undefined for any other text,
 * also one of the right length or one naming a day or an hour that does not exist.
 */
function lerParede(text: unknown): HoraDeParede | undefined {
  const parts = typeof text === 'string' ? DATE_TIME_FORM.exec(text) : null
  if (!parts) return undefined
  const [dia, mes, ano, hora, minuto, segundo] = parts.slice(1).map(Number)
  if (hora > 23 || minuto > 59 || segundo > 59 || !diaExiste(ano, mes, dia)) return undefined
  return { ano, mes, dia, hora, minuto }
}

/** "dd/mm/yyyy hh:mm:ss" as the instant it stands for in the zone (the phone's without one). */
function lerDataHora(text: unknown, fuso?: string): Date | undefined {
  const parede = lerParede(text)
  return parede && instanteNoFuso(parede, fuso)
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
 * no year: of the years around now (a few back, two ahead) whose date falls on that weekday, the
 * first one not yet past (a day's slack for a clock that runs ahead of the server's), or the last
 * one past for an appointment the server says is over.
 */
function inicioPelosTextos(c: Compromisso, agora: Date): HoraDeParede | undefined {
  const dia = Number(c.StringDataDia)
  const mesCompleto = MESES.indexOf(chave(c.StringDataMesCompleto))
  const mes = (mesCompleto >= 0 ? mesCompleto : MESES.indexOf(chave(c.StringDataMes))) + 1
  const hora = /^\s*(\d{1,2})\s*[:h]\s*(\d{2})/.exec(String(c.StringDataHora ?? ''))
  if (!Number.isInteger(dia) || mes < 1 || !hora) return undefined
  const [h, m] = [Number(hora[1]), Number(hora[2])]
  if (h > 23 || m > 59) return undefined
  const ano = agora.getFullYear()
  // the list keeps years of past appointments: those of the last few years are told apart too
  const anos = Array.from({ length: ANOS_PARA_TRAS + 3 }, (_, i) => ano - ANOS_PARA_TRAS + i)
  const datas = anos
    .filter((y) => diaExiste(y, mes, dia))
    .map((y): HoraDeParede => ({ ano: y, mes, dia, hora: h, minuto: m }))
  const semana = SEMANA.indexOf(chave(c.StringDataSemana))
  const noDiaDaSemana = datas.filter((d) => new Date(Date.UTC(d.ano, d.mes - 1, d.dia)).getUTCDay() === semana)
  const candidatas = noDiaDaSemana.length > 0 ? noDiaDaSemana : datas
  // the years are told apart by the day alone: a zone's hours cannot move a year
  const instante = agora.getTime()
  const quando = (d: HoraDeParede) => Date.UTC(d.ano, d.mes - 1, d.dia, d.hora, d.minuto)
  if (c.JaPassou) return candidatas.filter((d) => quando(d) <= instante + DIA_MS).at(-1) ?? candidatas[0]
  return candidatas.find((d) => quando(d) >= instante - DIA_MS) ?? candidatas.at(-1)
}

/** When an appointment starts and ends. */
export interface PeriodoDoCompromisso {
  inicio: Date
  fim: Date
  /** The start as the establishment's clock shows it. */
  parede: HoraDeParede
  /** The establishment's zone, when its state is known. */
  fuso: string | undefined
}

/**
 * When the appointment starts and ends, as instants of the establishment's zone (the phone's
 * where the state is unknown): the booking reply's own texts when it
 * carries them, else the list's display texts with the service's duration. Undefined when neither
 * can be read.
 */
export function periodoDoCompromisso(c: Compromisso, agora: Date = new Date()): PeriodoDoCompromisso | undefined {
  const parede = lerParede(c.DataInicio) ?? inicioPelosTextos(c, agora)
  if (!parede) return undefined
  const fuso = fusoDoCompromisso(c)
  const inicio = instanteNoFuso(parede, fuso)
  const fimDado = lerDataHora(c.DataFim, fuso)
  if (fimDado && fimDado.getTime() >= inicio.getTime()) return { inicio, fim: fimDado, parede, fuso }
  const duracao = Number(c.Duracao)
  return { inicio, fim: new Date(inicio.getTime() + (duracao > 0 ? duracao : 0) * 60_000), parede, fuso }
}

function report(value: unknown): string {
  const plain = value instanceof Error ? { ...value, message: value.message } : value
  try {
    return JSON.stringify(plain) ?? String(plain)
  } catch {
    return String(plain)
  }
}

/**
 * Creates the event, or logs why not: a malformed start or end, or no calendar. Where a browser
 * offers a calendar file instead, the appointment given makes it the same file "Adicionar à
 * agenda" gives (one UID per appointment, the phones with their area codes, the reminders).
 */
function incluir(
  start: string,
  end: string,
  title: string,
  address: string,
  notes: string,
  compromisso?: Compromisso,
): void {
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
    if (!oferecerArquivo) return
    const periodo = compromisso && periodoDoCompromisso(compromisso)
    if (compromisso && periodo)
      oferecerIcs(eventoDoArquivo(compromisso, { ...periodo, inicio, fim }), compromisso.NomeEstabelecimento)
    // the title ends in the establishment's name (" - " before it), which names the file
    else oferecerIcs({ titulo: title, local: address, notas: notes, inicio, fim }, title.split(' - ').at(-1) ?? '')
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
 * A booking reply's "dd/mm/yyyy hh:mm:ss", written on the establishment's clock, as the phone's
 * own clock shows that moment: the form `incluir` reads. A text of another form is kept as it is.
 */
export function naHoraDoTelefone(texto: string | undefined, compromisso: Pick<Compromisso, 'Endereco'>): string {
  const instante = lerDataHora(texto, fusoDoCompromisso(compromisso))
  return instante ? comoTexto(instante) : (texto ?? '')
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

/** The phones for the calendar file's notes: each with its area code, one per line. */
export function telefonesComDdd(telefones: unknown): string {
  const lista = Array.isArray(telefones) ? telefones : String(telefones ?? '').split(',')
  return lista
    .map((telefone) => String(telefone ?? '').trim())
    .filter(Boolean)
    .join('\n')
}

function comentarioDe(compromisso: Compromisso): string {
  return String((compromisso as { ComentarioCliente?: unknown }).ComentarioCliente ?? '').trim()
}

/**
 * The calendar file of an appointment: one UID per appointment, so that adding it again updates
 * the entry; the phones with their area codes, which a file opened anywhere needs to dial; and
 * the app's reminders as its alarms, which a browser cannot show itself.
 */
export function eventoDoArquivo(compromisso: Compromisso, periodo: PeriodoDoCompromisso): EventoDeCalendario {
  const comentario = comentarioDe(compromisso)
  const notas = [
    `Profissional: ${compromisso.NomeProfissional}`,
    `Telefones do Estabelecimento: ${telefonesComDdd(compromisso.Telefones)}`,
    ...(comentario ? [`Comentário: ${comentario}`] : []),
  ].join('\n')
  return {
    uid: `compromisso-${compromisso.Id}@vandrel`,
    titulo: entradaDaAgenda(compromisso).titulo,
    local: compromisso.Endereco?.EnderecoCompleto ?? '',
    notas,
    inicio: periodo.inicio,
    fim: periodo.fim,
    alarmes: horasDosLembretes(periodo).map(({ quando, titulo }) => ({ quando, descricao: titulo })),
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
  if (oferecerArquivo) {
    oferecerIcs(eventoDoArquivo(compromisso, periodo), compromisso.NomeEstabelecimento)
    return
  }
  const entrada = entradaDaAgenda(compromisso)
  const comentario = comentarioDe(compromisso)
  const notas = comentario ? `${entrada.notas}\nComentário: ${comentario}` : entrada.notas
  incluir(
    comoTexto(periodo.inicio),
    comoTexto(periodo.fim),
    entrada.titulo,
    compromisso.Endereco?.EnderecoCompleto ?? '',
    notas,
  )
}

export default { incluir }
