import { describe, expect, it } from 'vitest'
import config from '../app/config'
import { PAGES } from './pages'
import { pageAttributes } from './pageComponent'
import type { ViewModule } from './ionicElements'

const row = (id: string) => PAGES.find((page) => page.id === id)!

describe('the page table', () => {
  it('names one page for each view id of config, and the generic dialog besides', () => {
    const ids = PAGES.map((page) => `#${page.id}`)
    expect(new Set(ids).size).toBe(ids.length)
    expect([...Object.values(config.viewIds), config.dialogViewId].sort()).toEqual([...ids].sort())
  })

  it('opens on the search screen and shows only the two dialog pages as dialogs, neither closable', () => {
    expect(PAGES[0].id).toBe('busca-inicial-view')
    expect(PAGES.filter((page) => page.dialog).map((page) => [page.id, page.dialog!.closable])).toEqual([
      ['errorDialog-view', false],
      ['dialog-view', false],
    ])
  })

  it.each([
    ['busca-inicial-view', { id: 'busca-inicial-view', class: ['page-with-lazy-image'], 'data-menu-item': undefined }],
    [
      'estabelecimento-quemsomos-view',
      {
        id: 'estabelecimento-quemsomos-view',
        class: ['page-with-lazy-image', 'estabelecimento-view'],
        'data-menu-item': 'home-item-menu',
      },
    ],
    [
      'estabelecimento-dialog-confirmar-agendamento',
      {
        id: 'estabelecimento-dialog-confirmar-agendamento',
        class: ['estabelecimento-view'],
        'data-menu-item': 'horario-item-menu',
      },
    ],
    ['login-view', { id: 'login-view', class: [], 'data-menu-item': undefined }],
  ])('gives %s its id, style classes and active menu item', (id, attributes) => {
    expect(pageAttributes(row(id))).toEqual(attributes)
  })
})

describe('the Ionic elements a lazily loaded view defines', () => {
  it.each([
    // the header template's buttons and icons come with every page that shows it
    ['a page with the shared header', () => import('./login.vue'), ['ion-button', 'ion-icon'], ['ion-modal']],
    [
      'the locality pop-up',
      () => import('./buscaInicial/popupLocais.vue'),
      ['ion-modal', 'ion-searchbar', 'ion-button'],
      [],
    ],
    [
      'the side panel',
      () => import('./buscaInicial/menuContexto.vue'),
      ['ion-menu', 'ion-menu-toggle', 'ion-list', 'ion-item', 'ion-label'],
      ['ion-modal'],
    ],
    ['the date picker', () => import('./buscaInicial/seletorDeData.vue'), ['ion-modal', 'ion-datetime'], ['ion-menu']],
  ])('%s lists what its templates use, and nothing they do not', async (_name, load, used, unused) => {
    const { __ionTags } = (await load()) as ViewModule
    expect(__ionTags).toEqual(expect.arrayContaining(used))
    for (const tag of unused) expect(__ionTags).not.toContain(tag)
  })
})
