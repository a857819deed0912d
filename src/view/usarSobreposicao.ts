// An overlay of a page (a pop-up, a picker, a side panel, a viewer) that "back" closes before it
// goes back a page: the phone's back button, and the browser's or the system's history back.
import { onBeforeUnmount, watch, type WatchSource } from 'vue'
import { openOverlay } from '../platform/overlay'

export function usarSobreposicao(aberto: WatchSource<boolean>, fechar: () => void): void {
  let liberar: (() => void) | undefined
  const soltar = (): void => {
    liberar?.()
    liberar = undefined
  }
  watch(
    aberto,
    (agora) => {
      if (agora && !liberar) liberar = openOverlay(fechar)
      else if (!agora) soltar()
    },
    { immediate: true },
  )
  onBeforeUnmount(soltar)
}
