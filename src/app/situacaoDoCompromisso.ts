// Where an appointment stands, as the server's record says: the rules the appointment pages and the
// reminders share.
import type { Compromisso } from './records'

export const CANCELADO = 'Cancelado'

export function estaCancelado(compromisso: Compromisso): boolean {
  return compromisso.Status === CANCELADO
}

/** Neither cancelled nor past: "Cancelar compromisso" is offered, and its reminders are due. */
export function podeSerCancelado(compromisso: Compromisso): boolean {
  return !estaCancelado(compromisso) && compromisso.JaPassou !== true
}
