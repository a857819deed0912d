// The document work the app side asks for, done here on the pages the shell drew.
import { nextTick } from 'vue'
import type { ViewSide } from '../platform/viewSide'
import { executarCarregamentoSobDemanda } from '../platform/lazyImages'

type ConteudoRolavel = HTMLElement & { scrollToTop?: (duration?: number) => Promise<void> }

async function scrollToTopOf(elementId: string): Promise<void> {
  await nextTick()
  const lista = document.getElementById(elementId)
  if (!lista) return
  const conteudo = lista.closest<ConteudoRolavel>('ion-content')
  if (typeof conteudo?.scrollToTop === 'function') await conteudo.scrollToTop(0)
  else lista.scrollIntoView?.({ block: 'nearest' })
}

function loadImagesOnDemand(viewId?: string): void {
  const paginas = viewId ? [document.querySelector(viewId)] : document.querySelectorAll('.page-with-lazy-image')
  for (const pagina of paginas) if (pagina) executarCarregamentoSobDemanda(pagina)
}

export const viewSide: ViewSide = {
  shows: (selector) => document.querySelector(selector) !== null,
  scrollToTopOf,
  loadImagesOnDemand,
  relayout: () => window.dispatchEvent(new Event('resize')),
  createImage: () => new Image(),
  markFirstPageReady: () => {
    document.documentElement.dataset.vandrelReady = 'true'
  },
}
