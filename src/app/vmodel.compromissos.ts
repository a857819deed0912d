// View model of the customer's appointments: the list, the detail page and the cancellation.
// Its screens arrive later; until then the members other view models call exist with their
// types and only write a log line, and the list they empty is a real one.
import { ref } from 'vue'
import { aindaSemTela } from './vmodel.base'
import type { Compromisso } from './records'

const MODULO = 'vmodel.compromissos'

/** Makes the appointments view model; the app uses the one instance of the default export. */
export function createVmodelCompromissos() {
  /** The customer's appointments, in reply order; logout empties it. */
  const compromissos = ref<Compromisso[]>([])

  /** Loads the customer's appointments (the continuation of "Meus Compromissos"). */
  const carregarCompromissos: () => void = aindaSemTela(MODULO, 'carregarCompromissos')

  /** Shows the appointment on its detail page (a booking opens the one just made). */
  const abrirCompromisso: (data: Compromisso) => void = aindaSemTela(MODULO, 'abrirCompromisso')

  return { carregarCompromissos, abrirCompromisso, compromissos }
}

export type VmodelCompromissos = ReturnType<typeof createVmodelCompromissos>

export default createVmodelCompromissos()
