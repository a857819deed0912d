// Calendar days and times of day in the server's local time zone.
// A day travels as "YYYY-MM-DD" inside the server; a time of day as minutes after midnight.

export interface Dia {
  ano: number
  mes: number
  dia: number
}

const SEMANA = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado']
const SEMANA_CURTA = ['Dom', 'Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sáb']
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

const dois = (n: number): string => String(n).padStart(2, '0')

export function diaValido(ano: number, mes: number, dia: number): boolean {
  if (ano < 1900 || ano > 2999 || mes < 1 || mes > 12 || dia < 1) return false
  return dia <= new Date(Date.UTC(ano, mes, 0)).getUTCDate()
}

/**
 * Reads a date as a customer may type it: dd/mm/yyyy, dd-mm-yyyy, yyyy-mm-dd or yyyy/mm/dd.
 * Gives undefined for anything else, including dates that do not exist (31/02).
 */
export function lerData(texto: string): Dia | undefined {
  const t = texto.trim()
  let m = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(t)
  let d: Dia | undefined
  if (m) d = { ano: Number(m[3]), mes: Number(m[2]), dia: Number(m[1]) }
  else if ((m = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(t))) {
    d = { ano: Number(m[1]), mes: Number(m[2]), dia: Number(m[3]) }
  }
  return d && diaValido(d.ano, d.mes, d.dia) ? d : undefined
}

/** Reads "YYYY-MM-DD" only (the wire form the app sends for list searches and bookings). */
export function lerDataIso(texto: string): Dia | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto)
  if (!m) return undefined
  const d = { ano: Number(m[1]), mes: Number(m[2]), dia: Number(m[3]) }
  return diaValido(d.ano, d.mes, d.dia) ? d : undefined
}

/** Reads "HH:MM" as minutes after midnight. */
export function lerHora(texto: string): number | undefined {
  const m = /^(\d{2}):(\d{2})$/.exec(texto)
  if (!m) return undefined
  const h = Number(m[1])
  const min = Number(m[2])
  return h < 24 && min < 60 ? h * 60 + min : undefined
}

export const chaveDia = (d: Dia): string => `${d.ano}-${dois(d.mes)}-${dois(d.dia)}`

export function diaDaChave(chave: string): Dia {
  const [ano, mes, dia] = chave.split('-').map(Number) as [number, number, number]
  return { ano, mes, dia }
}

export const diaDe = (data: Date): Dia => ({ ano: data.getFullYear(), mes: data.getMonth() + 1, dia: data.getDate() })

export const minutosDe = (data: Date): number => data.getHours() * 60 + data.getMinutes()

/** Days from `a` to `b` (negative when b is earlier), counted on the calendar, not in hours. */
export function diasEntre(a: Dia, b: Dia): number {
  return Math.round((Date.UTC(b.ano, b.mes - 1, b.dia) - Date.UTC(a.ano, a.mes - 1, a.dia)) / 86_400_000)
}

export function somarDias(d: Dia, n: number): Dia {
  const u = new Date(Date.UTC(d.ano, d.mes - 1, d.dia + n))
  return { ano: u.getUTCFullYear(), mes: u.getUTCMonth() + 1, dia: u.getUTCDate() }
}

/** 0 Sunday … 6 Saturday. */
export const diaDaSemana = (d: Dia): number => new Date(Date.UTC(d.ano, d.mes - 1, d.dia)).getUTCDay()

/** The local instant at which a booked time starts. */
export const instante = (d: Dia, minutos: number): Date =>
  new Date(d.ano, d.mes - 1, d.dia, Math.floor(minutos / 60), minutos % 60)

export const formatarHora = (minutos: number): string => `${dois(Math.floor(minutos / 60))}:${dois(minutos % 60)}`

export const formatarDia = (d: Dia): string => `${dois(d.dia)}/${dois(d.mes)}/${d.ano}`

/** "dd/mm/yyyy hh:mm:ss": the 19-character form the app hands to the phone's calendar. */
export const formatarDataHora = (d: Dia, minutos: number): string => `${formatarDia(d)} ${formatarHora(minutos)}:00`

export const nomeDoDiaDaSemana = (d: Dia): string => SEMANA[diaDaSemana(d)]!
export const nomeCurtoDoDia = (diaSemana: number): string => SEMANA_CURTA[diaSemana]!
export const nomeDoMes = (mes: number): string => MESES[mes - 1]!
/** "Mar": the month as the appointment list shows it. */
export const nomeCurtoDoMes = (mes: number): string => {
  const nome = MESES[mes - 1]!
  return nome.charAt(0).toUpperCase() + nome.slice(1, 3)
}

/** "Sexta-feira, 20 de fevereiro de 2015 às 09:30". */
export const formatarParaExibicao = (d: Dia, minutos: number): string =>
  `${nomeDoDiaDaSemana(d)}, ${d.dia} de ${nomeDoMes(d.mes)} de ${d.ano} às ${formatarHora(minutos)}`
