// Small helpers for lists drawn from a view model's observable list.
import { nextTick } from 'vue'

type ConteudoRolavel = HTMLElement & { scrollToTop?: (duration?: number) => Promise<void> }

/**
 * Call after a list's items were replaced. The binding redraws the entries by itself; what it
 * does not do is show the customer the new list from its start: a list reloaded while its page
 * was scrolled down (coming back to it after a cancellation) would open in the middle of other
 * entries. So, once the new entries are drawn, the page that holds the list (element id, with or
 * without "#") is scrolled back to its top. A list whose page is not drawn yet is left alone: it
 * opens at its top anyway.
 */
export async function refreshListView(id: string): Promise<void> {
  await nextTick()
  const lista = document.getElementById(id.replace(/^#/, ''))
  if (!lista) return
  const conteudo = lista.closest<ConteudoRolavel>('ion-content')
  if (typeof conteudo?.scrollToTop === 'function') await conteudo.scrollToTop(0)
  else lista.scrollIntoView?.({ block: 'nearest' })
}

export default { refreshListView }
