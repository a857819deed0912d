// Brazil's time zones. The server gives an appointment's times as the establishment's wall clock
// and names no zone: the instant they stand for is found in the zone of the establishment's
// state. A phone elsewhere (a customer travelling, a phone left on another zone) then reminds at
// the right moment and writes the right hour into its calendar.
import type { Compromisso } from './records'

/** Each state's zone; those of the same offset are kept apart, as the zone database keeps them. */
const FUSO_DO_ESTADO: Readonly<Record<string, string>> = {
  AC: 'America/Rio_Branco',
  AM: 'America/Manaus',
  RR: 'America/Boa_Vista',
  RO: 'America/Porto_Velho',
  MT: 'America/Cuiaba',
  MS: 'America/Campo_Grande',
  PA: 'America/Belem',
  AP: 'America/Belem',
  TO: 'America/Araguaina',
  MA: 'America/Fortaleza',
  PI: 'America/Fortaleza',
  CE: 'America/Fortaleza',
  RN: 'America/Fortaleza',
  PB: 'America/Fortaleza',
  PE: 'America/Recife',
  AL: 'America/Maceio',
  SE: 'America/Maceio',
  BA: 'America/Bahia',
  GO: 'America/Sao_Paulo',
  DF: 'America/Sao_Paulo',
  MG: 'America/Sao_Paulo',
  ES: 'America/Sao_Paulo',
  RJ: 'America/Sao_Paulo',
  SP: 'America/Sao_Paulo',
  PR: 'America/Sao_Paulo',
  SC: 'America/Sao_Paulo',
  RS: 'America/Sao_Paulo',
}

/** The zone of a state's two letters; undefined for anything else. */
export function fusoDoEstado(uf: unknown): string | undefined {
  return typeof uf === 'string' ? FUSO_DO_ESTADO[uf.trim().toUpperCase()] : undefined
}

/**
 * The zone of the appointment's establishment: its address's state, or the two letters that end
 * the full address ("… - Copacabana, Rio de Janeiro - RJ"); undefined when neither names one,
 * and the phone's own zone is then taken.
 */
export function fusoDoCompromisso(compromisso: Pick<Compromisso, 'Endereco'>): string | undefined {
  const endereco = compromisso.Endereco as (Compromisso['Endereco'] & { Estado?: unknown }) | undefined
  const doEstado = fusoDoEstado(endereco?.Estado)
  if (doEstado) return doEstado
  const final = /\s-\s*([A-Za-z]{2})\s*$/.exec(String(endereco?.EnderecoCompleto ?? ''))
  return final ? fusoDoEstado(final[1]) : undefined
}

/** A wall-clock date and time; the month counts from 1. */
export interface HoraDeParede {
  ano: number
  mes: number
  dia: number
  hora: number
  minuto: number
}

const formatos = new Map<string, Intl.DateTimeFormat>()

function formato(fuso: string): Intl.DateTimeFormat {
  let f = formatos.get(fuso)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: fuso,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
    formatos.set(fuso, f)
  }
  return f
}

/** The wall clock of the zone at the instant. */
export function paredeNoFuso(instante: Date, fuso: string): HoraDeParede {
  const partes = Object.fromEntries(
    formato(fuso)
      .formatToParts(instante)
      .map((p) => [p.type, Number(p.value)]),
  )
  return { ano: partes.year, mes: partes.month, dia: partes.day, hora: partes.hour % 24, minuto: partes.minute }
}

const comoUtc = (p: HoraDeParede): number => Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto)

/**
 * The instant the wall clock shows in the zone; in the phone's own zone without one (or for a
 * zone the phone does not know).
 */
export function instanteNoFuso(parede: HoraDeParede, fuso: string | undefined): Date {
  const local = new Date(parede.ano, parede.mes - 1, parede.dia, parede.hora, parede.minuto, 0, 0)
  if (!fuso) return local
  try {
    // the zone's offset near the wall time, then once more at the instant found (a change of offset in between)
    let instante = comoUtc(parede)
    for (let vez = 0; vez < 2; vez++)
      instante = comoUtc(parede) - (comoUtc(paredeNoFuso(new Date(instante), fuso)) - instante)
    return new Date(instante)
  } catch {
    return local
  }
}
