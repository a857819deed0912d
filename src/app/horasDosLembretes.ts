// When an appointment's reminders come: at 19:00 on the evening before and two hours before the
// start, both on the establishment's clock. The phone's notifications (lembretes) and the
// calendar file's alarms (agenda) come at the same times.
import { instanteNoFuso, type HoraDeParede } from './fusoHorario'

export type TipoDeLembrete = 'vespera' | 'duasHoras'

const HORA_DA_VESPERA = 19
const ANTECEDENCIA_MS = 2 * 60 * 60 * 1000

/** One reminder of an appointment: its kind, its moment and its title. */
export interface HoraDoLembrete {
  tipo: TipoDeLembrete
  quando: Date
  titulo: string
}

/** An appointment's start: the instant, as the establishment's clock shows it, in its zone. */
export interface InicioDoCompromisso {
  inicio: Date
  parede: HoraDeParede
  fuso: string | undefined
}

/** The two reminders of an appointment that starts then, the evening before's first. */
export function horasDosLembretes({ inicio, parede, fuso }: InicioDoCompromisso): HoraDoLembrete[] {
  const diaAntes = new Date(Date.UTC(parede.ano, parede.mes - 1, parede.dia - 1))
  const vespera = instanteNoFuso(
    {
      ano: diaAntes.getUTCFullYear(),
      mes: diaAntes.getUTCMonth() + 1,
      dia: diaAntes.getUTCDate(),
      hora: HORA_DA_VESPERA,
      minuto: 0,
    },
    fuso,
  )
  return [
    { tipo: 'vespera', quando: vespera, titulo: 'Seu horário é amanhã' },
    {
      tipo: 'duasHoras',
      quando: new Date(inicio.getTime() - ANTECEDENCIA_MS),
      titulo: 'Seu horário é daqui a 2 horas',
    },
  ]
}
