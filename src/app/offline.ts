// The connectivity notice: one banner per loss of connection at the end of every page header,
// all of them gone on the connection's return, which also runs the restore action.
import { readonly, ref } from 'vue'
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'

/** The banner's exact text. */
export const MENSAGEM_SEM_CONEXAO = 'Sem conexão com a Internet. Tente novamente quando sua conexão estiver ativa.'

let proximo = 0
let iniciado = false
const banners = ref<number[]>([])
let restaurar: (() => void) | undefined

function aoFicarOffline(): void {
  banners.value = [...banners.value, ++proximo]
}

function aoFicarOnline(): void {
  banners.value = []
  // at once, without waiting for the banners to slide away
  restaurar?.()
}

/** Subscribes to the device's losses and returns of connection; later calls do nothing. */
function init(): void {
  if (iniciado) return
  iniciado = true
  const bridge = getBridge()
  bridge.onConnectivityChange((online) => (online ? aoFicarOnline() : aoFicarOffline()))
  // starting without a connection raises no event, yet the customer should see the notice
  void bridge.isOnline().then(
    (online) => {
      if (!online && banners.value.length === 0) aoFicarOffline()
    },
    (error: unknown) => log(`offline: estado da conexão desconhecido (${(error as Error)?.message})`),
  )
}

/** Remembers the action to run when the connection returns (replacing an earlier one). */
function setCallback(action: () => void): void {
  restaurar = action
}

export default {
  init,
  setCallback,
  /** The banners shown now, oldest first: one per loss of connection since the last return. */
  banners: readonly(banners),
  mensagem: MENSAGEM_SEM_CONEXAO,
}
