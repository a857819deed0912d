import { afterEach, describe, expect, it, vi } from 'vitest'
import { viewSide } from './viewSide'
import { provideViewSide } from '../platform/viewSide'
import { refreshListView } from '../app/telaUtil'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('scrolling a reloaded list back to its top', () => {
  it.each([['compromissos-listview'], ['#compromissos-listview']])(
    'scrolls the page that holds the list %o back to its top',
    async (id) => {
      provideViewSide(viewSide)
      document.body.innerHTML = '<ion-content><h1>Maria</h1><ul id="compromissos-listview"></ul></ion-content>'
      const conteudo = document.querySelector('ion-content') as HTMLElement & { scrollToTop?: unknown }
      conteudo.scrollToTop = vi.fn(async () => undefined)
      await refreshListView(id)
      expect(conteudo.scrollToTop).toHaveBeenCalledWith(0)
    },
  )

  it('leaves a list whose page is not drawn yet alone', async () => {
    await expect(viewSide.scrollToTopOf('compromissos-listview')).resolves.toBeUndefined()
  })
})
