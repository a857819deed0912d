// The date picker of a form's date field: its code loads on the first tap, it opens on each tap,
// and a picker whose code could not be fetched (offline in a browser) is forgotten, so that the
// next tap fetches it again.
import { ref } from 'vue'
import { lazyView } from './ionicElements'

const SeletorDeData = lazyView(() => import('./buscaInicial/seletorDeData.vue'))

export function usarSeletorDeData() {
  /** Set from the first tap on: the page draws the picker from then on. */
  const seletorUsado = ref(false)
  const seletorAberto = ref(false)

  function abrirSeletorDeData(): void {
    seletorUsado.value = true
    seletorAberto.value = true
  }

  function seletorFalhou(): void {
    seletorUsado.value = false
    seletorAberto.value = false
  }

  return { SeletorDeData, seletorUsado, seletorAberto, abrirSeletorDeData, seletorFalhou }
}
