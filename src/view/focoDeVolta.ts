// Going back to a page gives the focus back to what had it when the customer left: the button
// that opened the page just closed ("Cancelar compromisso" under its cancellation, a card under
// its detail). The outlet keeps the earlier page in the document, so the element is still there;
// without this the focus would stay on the page that has just gone, and a screen reader would
// start again from the top of the document.
import type { Router } from 'vue-router'
import { onAnyPage } from '../platform/pageEvents'

/** Keeps the focus of each page left and gives it back when the page shows again. */
export function devolverFocoAoVoltar(router: Router): void {
  const deixados = new Map<string, HTMLElement>()
  router.beforeEach((_to, from) => {
    const id = String(from.name ?? '')
    const pagina = id ? document.getElementById(id) : null
    const ativo = document.activeElement
    if (pagina && ativo instanceof HTMLElement && pagina.contains(ativo)) deixados.set(id, ativo)
    else deixados.delete(id)
  })
  onAnyPage('shown', (viewId) => {
    const id = viewId.slice(1)
    const alvo = deixados.get(id)
    deixados.delete(id)
    const pagina = document.getElementById(id)
    if (!alvo || !pagina?.contains(alvo) || !alvo.checkVisibility()) return
    // a page that put the focus somewhere of its own as it showed keeps it
    if (pagina.contains(document.activeElement)) return
    alvo.focus({ preventScroll: true })
  })
}
