import { describe, expect, it } from 'vitest'
import { defineComponent, h, provide } from 'vue'
import { mount } from '@vue/test-utils'
import CabecalhoDoEstabelecimento from './CabecalhoDoEstabelecimento.vue'
import { ITEM_DO_MENU } from '../itemDoMenu'
import vmodelEstabelecimento from '../../app/vmodel.estabelecimento'
import type { ItemDoMenu } from '../../app/menuDoEstabelecimento'
import type { Estabelecimento } from '../../app/records'

/** The header as the page of that menu entry draws it, for an establishment with these permissions. */
function cabecalho(item: ItemDoMenu | undefined, profissionais: boolean, horarios: boolean) {
  vmodelEstabelecimento.preencherDetalhesDoEstabelecimento({
    IdEstabelecimento: 16,
    Nome: 'Espaço Copacabana',
    Telefone: '',
    ConfiguracoesHotsite: {
      PermiteVisualizarHorariosDisponiveis: horarios,
      PermiteVisualizarTelefones: true,
      PermiteVisualizarVitrineProfissionais: profissionais,
    },
  } as unknown as Estabelecimento)
  const Pagina = defineComponent({
    setup() {
      provide(ITEM_DO_MENU, item)
      return () => h(CabecalhoDoEstabelecimento)
    },
  })
  return mount(Pagina, {
    global: { config: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } },
  })
}

/** Each entry shown: its text, its width, and a star on the marked one. */
function barra(wrapper: ReturnType<typeof cabecalho>): string[] {
  return wrapper.findAll('.icon-menus li').map((item) => {
    const botao = item.find('button')
    const marcado = botao.classes('ui-btn-active') && botao.classes('ui-state-persist')
    const atual = botao.attributes('aria-current') === 'page'
    expect(marcado, 'the mark and aria-current go together').toBe(atual)
    return `${botao.text()} ${(item.element as HTMLElement).style.width}${marcado ? ' *' : ''}`
  })
}

describe('the establishment menu bar', () => {
  it.each<[string, ItemDoMenu | undefined, boolean, boolean, string[]]>([
    [
      'all four entries, the services page',
      'servico-item-menu',
      true,
      true,
      ['Sobre 25.00%', 'Serviços 25.00% *', 'Profissionais 25.00%', 'Agende 25.00%'],
    ],
    [
      'without professionals, the home',
      'home-item-menu',
      false,
      true,
      ['Sobre 33.33% *', 'Serviços 33.33%', 'Agende 33.33%'],
    ],
    [
      'only the two fixed entries, the free times',
      'horario-item-menu',
      false,
      false,
      ['Sobre 50.00%', 'Serviços 50.00%'],
    ],
    [
      'a page that names no entry marks none',
      undefined,
      true,
      false,
      ['Sobre 33.33%', 'Serviços 33.33%', 'Profissionais 33.33%'],
    ],
  ])(
    '%s: the entries shown share the bar and the page’s entry is marked',
    (_caso, item, profissionais, horarios, esperado) => {
      expect(barra(cabecalho(item, profissionais, horarios))).toEqual(esperado)
    },
  )
})
