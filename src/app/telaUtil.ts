// The one module of the app side that reaches the page: it forwards what the view models ask of
// the document to the view side (src/view/viewSide.ts), which the shell provides when it mounts.
// Before that, and in tests without a shell, there is no page and nothing happens.
import { currentViewSide, type PreloadedImage } from '../platform/viewSide'
import { log } from '../platform/log'

/**
 * Call after a list's items were replaced. The binding redraws the entries by itself; what it
 * does not do is show the customer the new list from its start: a list reloaded while its page
 * was scrolled down (coming back to it after a cancellation) would open in the middle of other
 * entries. So, once the new entries are drawn, the page that holds the list (element id, with or
 * without "#") is scrolled back to its top. A list whose page is not drawn yet is left alone: it
 * opens at its top anyway.
 */
export async function refreshListView(id: string): Promise<void> {
  await currentViewSide()?.scrollToTopOf(id.replace(/^#/, ''))
}

/** True when an element of the pages matches the selector. */
export function existeNaTela(seletor: string): boolean {
  return currentViewSide()?.shows(seletor) ?? false
}

/** Gives the on-demand images their pictures: those of the page of the view id, or of every such page. */
export function carregarImagensSobDemanda(viewId?: string): void {
  currentViewSide()?.loadImagesOnDemand(viewId)
}

/** Has the layout measure itself again, as a resize of the window does (a select that changed size). */
export function recalcularLayout(): void {
  currentViewSide()?.relayout()
}

/** An image that loads a picture before its page shows it; without a page, one that never loads. */
export function criarImagem(): PreloadedImage {
  const imagem = currentViewSide()?.createImage()
  if (imagem) return imagem
  log('telaUtil: sem página, a imagem não será carregada')
  return { src: '', addEventListener: () => undefined }
}

/** Marks the document once the first page is ready for the customer. */
export function marcarPrimeiraPaginaPronta(): void {
  currentViewSide()?.markFirstPageReady()
}

export default {
  refreshListView,
  existeNaTela,
  carregarImagensSobDemanda,
  recalcularLayout,
  criarImagem,
  marcarPrimeiraPaginaPronta,
}
