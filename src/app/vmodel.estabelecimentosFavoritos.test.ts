import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import {
  createVmodelEstabelecimentosFavoritos,
  type PaginasDoEstabelecimento,
} from './vmodel.estabelecimentosFavoritos'
import ItemEstabelecimentoFavorito from '../view/templates/_itemEstabelecimentoFavorito.vue'
import type { ContaAutenticada, Estabelecimento } from './records'

const CONTA = { NomeDoUsuario: 'Ana', Email: 'ana@example.com' } as ContaAutenticada

const SALAO: Estabelecimento = {
  IdEstabelecimento: 7,
  Nome: 'Salão Aurora',
  EnderecoCompleto: 'Rua das Flores, 10',
  BairroCidadeEstado: 'Centro - Recife - PE',
  EnderecoParaMapa: 'Rua das Flores, 10, Recife',
  Telefone: ' (81) 3333-1111 / (81) 98888-2222',
  ConfiguracoesHotsite: { PermiteVisualizarTelefones: true },
} as Estabelecimento

function criar(conta: ContaAutenticada | undefined, resposta: unknown = [SALAO]) {
  const getEstabelecimentosFavoritos = vi.fn(() => Promise.resolve(resposta))
  const changePage = vi.fn(async () => undefined)
  const oops = vi.fn()
  const passos: string[] = []
  const paginas: PaginasDoEstabelecimento = {
    preencherDetalhesDoEstabelecimento: vi.fn((d: Estabelecimento) => void passos.push(`detalhes ${d.Nome}`)),
    irParaPesquisaDeHorarios: vi.fn(() => void passos.push('horarios')),
  }
  const vm = createVmodelEstabelecimentosFavoritos({
    config: {
      getDadosDoUsuarioAutenticado: () => conta,
      viewIds: { estabelecimentosFavoritosView: '#estabelecimento-favoritos-view' },
    } as never,
    nav: { changePage, novaIntencao: () => ({ vale: () => true }) },
    dialogosNativos: { oops },
    serviceEstabelecimento: { getEstabelecimentosFavoritos } as never,
  })
  vm.vincularPaginasDoEstabelecimento(paginas)
  return { vm, getEstabelecimentosFavoritos, changePage, oops, paginas, passos }
}

describe('vmodel.estabelecimentosFavoritos', () => {
  it('answers at once with an empty list when nobody is logged in, without asking the server', async () => {
    const { vm, getEstabelecimentosFavoritos } = criar(undefined)
    await expect(vm.recuperarMeusFavoritos()).resolves.toEqual([])
    expect(getEstabelecimentosFavoritos).not.toHaveBeenCalled()
  })

  it('asks with the account e-mail and completes each record with its phones and map link', async () => {
    const semEspacos = { ...SALAO, IdEstabelecimento: 8, Telefone: '3333-1111/4444-2222' }
    const { vm, getEstabelecimentosFavoritos } = criar(CONTA, [SALAO, semEspacos, 'lixo'])
    const lista = await vm.recuperarMeusFavoritos()
    expect(getEstabelecimentosFavoritos).toHaveBeenCalledWith('ana@example.com')
    expect(lista.map((e) => e.Telefones)).toEqual([[' (81) 3333-1111', '(81) 98888-2222'], ['3333-1111/4444-2222']])
    expect(lista[0].UrlEndereco).toContain('saddr=Rua%20das%20Flores')
  })

  it('"Onde sou Cliente" opens the page with the list, or says there is none and stays', async () => {
    const cheio = criar(CONTA)
    cheio.vm.carregarMeusFavoritos()
    await vi.waitFor(() => expect(cheio.changePage).toHaveBeenCalledWith('#estabelecimento-favoritos-view'))
    expect(cheio.vm.existemEstabelecimentosFavoritos.value).toBe(true)

    const vazio = criar(CONTA, [])
    vazio.vm.carregarMeusFavoritos()
    await vi.waitFor(() =>
      expect(vazio.oops).toHaveBeenCalledWith(expect.stringContaining('Não encontramos agendamentos')),
    )
    expect(vazio.changePage).not.toHaveBeenCalled()
    expect(vazio.vm.existemEstabelecimentosFavoritos.value).toBe(false)
  })

  it('the arrow makes a copy the current establishment, then goes to its free times', async () => {
    const { vm, paginas, passos } = criar(CONTA)
    await vm.irParaHomeEstabelecimento(SALAO)
    expect(passos).toEqual(['detalhes Salão Aurora', 'horarios'])
    const dado = vi.mocked(paginas.preencherDetalhesDoEstabelecimento).mock.calls[0][0]
    expect(dado).not.toBe(SALAO)
    expect(dado).toEqual(SALAO)
  })
})

describe('the recent-establishment item', () => {
  const completo = {
    ...SALAO,
    Telefones: [' (81) 3333-1111 ', '(81) 98888-2222'],
    UrlEndereco: 'https://maps.example/?q=1',
  }

  it.each([
    ['shown, trimmed', true, ['tel:(81) 3333-1111', 'tel:(81) 98888-2222']],
    ['hidden', false, []],
  ])('phones the establishment lets show are dial links: %s', (_caso, permite, esperados) => {
    const item = mount(ItemEstabelecimentoFavorito, {
      props: {
        estabelecimento: { ...completo, ConfiguracoesHotsite: { PermiteVisualizarTelefones: permite } } as never,
      },
    })
    expect(item.findAll('a.link-telefone').map((a) => a.attributes('href'))).toEqual(esperados)
    expect(item.get('a.link-mapa').attributes('href')).toBe('https://maps.example/?q=1')
    expect(item.text()).toContain('Rua das Flores, 10, Centro - Recife - PE')
  })

  it('follows no map address that is not a web address, and the arrow hands the establishment', async () => {
    const item = mount(ItemEstabelecimentoFavorito, {
      props: { estabelecimento: { ...completo, UrlEndereco: 'javascript:alert(1)' } as never },
    })
    expect(item.find('a.link-mapa').exists()).toBe(false)
    await item.get('button.abrir').trigger('click')
    expect(item.emitted('abrir')?.[0][0]).toMatchObject({ IdEstabelecimento: 7 })
  })
})
