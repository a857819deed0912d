import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import * as store from '../platform/store'
import { publish, subscribe } from '../platform/bus'
import '../validation'
import config from './config'
import { createVmodelBuscaInicial, type DependenciasBuscaInicial } from './vmodel.buscaInicial'
import {
  COMBO_ESTABELECIMENTOS_CARREGOU,
  COMBO_SERVICOS_CARREGOU,
  createPreferenciasUsuario,
} from './preferenciasUsuario'
import { createVmodelBase } from './vmodel.base'
import { createVmodelErrorDialog } from './vmodel.errorDialog'
import { createVmodelLogin } from './vmodel.login'
import { createVmodelCompromissos } from './vmodel.compromissos'
import type { Estabelecimento, EstabelecimentoResumo, Localidade, Servico } from './records'

type Servicos = DependenciasBuscaInicial['serviceBuscaInicial']

/** A reply the test settles by hand, shaped like the request layer's pending result. */
function pendente<T>() {
  let resolver!: (value: T) => void
  const promise = new Promise<T>((resolve) => (resolver = resolve))
  return { promise, resolver }
}

/** The server's tree for Rio de Janeiro, as it arrives. */
function arvoreDoServidor(): Localidade[] {
  return [
    { Codigo: 'RJ', Nome: 'Rio de Janeiro', NomeNormalizado: 'rio de janeiro', Nivel: 1 },
    { Codigo: 'RJ;Niterói', Nome: 'Niterói, RJ', NomeNormalizado: 'niteroi', Nivel: 2 },
    { Codigo: 'RJ;Niterói;Icaraí', Nome: 'Icaraí', NomeNormalizado: 'icarai', Nivel: 3 },
    { Codigo: 'RJ;Rio de Janeiro', Nome: 'Rio de Janeiro, RJ', NomeNormalizado: 'rio de janeiro', Nivel: 2 },
    { Codigo: 'RJ;Rio de Janeiro;Tijuca', Nome: 'Tijuca', NomeNormalizado: 'tijuca', Nivel: 3 },
    { Codigo: 'SP', Nome: 'São Paulo', NomeNormalizado: 'sao paulo', Nivel: 1 },
    { Codigo: 'SP;Campinas', Nome: 'Campinas, SP', NomeNormalizado: 'campinas', Nivel: 2 },
  ]
}

/** The same tree with two more states, for the filter: São Paulo with its capital, and Santa Catarina. */
function arvoreParaFiltrar(): Localidade[] {
  return [
    ...arvoreDoServidor(),
    { Codigo: 'SP;São Paulo', Nome: 'São Paulo, SP', NomeNormalizado: 'sao paulo', Nivel: 2 },
    { Codigo: 'SP;São Paulo;Moema', Nome: 'Moema', NomeNormalizado: 'moema', Nivel: 3 },
    { Codigo: 'SC', Nome: 'Santa Catarina', NomeNormalizado: 'santa catarina', Nivel: 1 },
    { Codigo: 'SC;São José', Nome: 'São José, SC', NomeNormalizado: 'sao jose', Nivel: 2 },
    { Codigo: 'SC;São José;Kobrasol', Nome: 'Kobrasol', NomeNormalizado: 'kobrasol', Nivel: 3 },
  ]
}

const servico = (IdServico: number, IdServicoEstabelecimento: number, Nome: string) =>
  ({ IdServico, IdServicoEstabelecimento, Nome }) as Servico

const local = (nome: string, codigo = nome): Localidade => ({
  Codigo: codigo,
  Nome: nome,
  NomeNormalizado: nome,
  Nivel: 3,
})

/** A fresh search screen over fakes of the data services, `nav` and the other screens; the store and config are real. */
async function criar() {
  // the store's memory starts again from the (cleared) browser store
  await store.hydrate()
  // every request stays on its way until a test settles it
  const chamadas = {
    getLocais: vi.fn<Servicos['getLocais']>(() => new Promise(() => {})),
    getEstabelecimentos: vi.fn<Servicos['getEstabelecimentos']>(() => new Promise(() => {})),
    getServicos: vi.fn<Servicos['getServicos']>(() => new Promise(() => {})),
    getServicosPorEstabelecimento: vi.fn<Servicos['getServicosPorEstabelecimento']>(() => new Promise(() => {})),
  }
  const nav = {
    changePage: vi.fn(async (): Promise<void> => undefined),
    changePageIfLogged: vi.fn(),
    whenLoggedDo: vi.fn(),
    onPage: vi.fn(() => () => undefined),
    registrarContinuacaoDeLogin: vi.fn(),
    voltar: vi.fn(async () => undefined),
    irParaListagemDeEstabelecimentos: vi.fn(),
    irParaHorariosDaBuscaInicial: vi.fn(),
  }
  const preferencias = createPreferenciasUsuario({ store, subscribe })
  // the connectivity notice's banners: one while the phone is offline
  const banners = ref<number[]>([])
  const errorDialog = createVmodelErrorDialog({ nav })
  const compromissos = createVmodelCompromissos()
  const favoritos = {
    recuperarMeusFavoritos: vi.fn(() => new Promise<Estabelecimento[]>(() => {})),
    carregarMeusFavoritos: vi.fn(),
    estabelecimentosFavoritos: ref<Estabelecimento[]>([]),
    existemEstabelecimentosFavoritos: ref(false),
    esvaziar: () => {
      favoritos.estabelecimentosFavoritos.value = []
      favoritos.existemEstabelecimentosFavoritos.value = false
    },
  }
  const lembretes = { limpar: vi.fn() }
  const vm = createVmodelBuscaInicial({
    config,
    nav,
    service: { purgeStorage: vi.fn() },
    serviceBuscaInicial: chamadas,
    dialogosNativos: { alert: vi.fn() },
    preferenciasUsuario: preferencias,
    push: { reset: vi.fn() },
    lembretes,
    // the selects are not on a page here: redrawing them has nothing to do
    vmodelBase: { ...createVmodelBase({ config, nav }), refreshCombo: vi.fn(async () => undefined) },
    vmodelErrorDialog: errorDialog,
    vmodelLogin: createVmodelLogin({ nav }),
    vmodelCompromissos: compromissos,
    vmodelEstabelecimentosFavoritos: favoritos,
    offline: { banners },
  })
  return { vm, nav, chamadas, preferencias, errorDialog, compromissos, favoritos, banners, lembretes }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the locality list', () => {
  it('composes names and filter texts over the tree', async () => {
    const { vm } = await criar()
    const lista = vm.tratarRetorno(arvoreDoServidor())
    expect(lista[0]).toMatchObject({ Nome: 'Rio de Janeiro', NomeNormalizado: 'rio de janeiro' })
    expect(lista[1]).toMatchObject({
      Nome: 'Niterói, RJ',
      NomeNormalizado: 'niteroi Rio de Janeiro rio de janeiro niteroi',
    })
    expect(lista[2]).toMatchObject({
      Nome: 'Niterói - Icaraí',
      NomeNormalizado: 'icarai Rio de Janeiro rio de janeiro niteroi',
    })
    expect(lista[4].Nome).toBe('Rio de Janeiro - Tijuca')
    expect(lista[6].NomeNormalizado).toBe('campinas São Paulo sao paulo campinas')
  })

  it.each([
    [
      'a city name: the entries named so come first, then the city and its neighbourhoods under their state',
      'niter',
      ['Melhores resultados', 'Niterói, RJ', 'Niterói - Icaraí', 'Rio de Janeiro', 'Niterói, RJ', 'Niterói - Icaraí'],
    ],
    ['case and accents of the display name; no name begins so', 'ICARAÍ', ['Rio de Janeiro', 'Niterói - Icaraí']],
    [
      'no accents typed',
      'sao jose',
      [
        'Melhores resultados',
        'São José, SC',
        'São José - Kobrasol',
        'Santa Catarina',
        'São José, SC',
        'São José - Kobrasol',
      ],
    ],
    [
      'a name as shown, typed without accents',
      'sao jose - kob',
      ['Melhores resultados', 'São José - Kobrasol', 'Santa Catarina', 'São José - Kobrasol'],
    ],
    [
      'repeated blanks; a state name finds its cities, the state itself stays a divider',
      'são  paulo',
      [
        'Melhores resultados',
        'São Paulo, SP',
        'São Paulo - Moema',
        'São Paulo',
        'Campinas, SP',
        'São Paulo, SP',
        'São Paulo - Moema',
      ],
    ],
    ['nothing', 'manaus', []],
  ])('filter: %s', async (_caso, filtro, nomes) => {
    const { vm } = await criar()
    const lista = vm.tratarRetorno(arvoreParaFiltrar())
    expect(vm.filtrarLocais(lista, filtro).map((entrada) => entrada.Nome)).toEqual(nomes)
  })

  it('filter: a recent locality is among the best results once, although the list holds it twice', async () => {
    const { vm, preferencias } = await criar()
    const lista = vm.tratarRetorno(arvoreParaFiltrar())
    preferencias.adicionarLocalidade(lista.find((entrada) => entrada.Nome === 'Niterói - Icaraí')!)
    vm.locais.value = lista
    vm.incluirLocalidadesRecentesNaCombo()
    const nomes = vm.filtrarLocais(vm.locais.value, 'niteroi - ic').map((entrada) => entrada.Nome)
    expect(nomes).toEqual([
      'Melhores resultados',
      'Niterói - Icaraí',
      'Locais Recentes',
      'Niterói - Icaraí',
      'Rio de Janeiro',
      'Niterói - Icaraí',
    ])
  })

  it('filter: every entry the plain case-insensitive rule finds is still found below the best results, in its order', async () => {
    const { vm } = await criar()
    const lista = vm.tratarRetorno(arvoreParaFiltrar())
    // the rule of the earlier filter, kept here as the yardstick
    const regraSimples = (filtro: string) => {
      const procurado = filtro.trim().toLowerCase()
      let divisor: Localidade | undefined
      return lista.flatMap((entrada) => {
        if (entrada.Nivel <= 1) return ((divisor = entrada), [])
        if (!`${entrada.NomeNormalizado} ${entrada.Nome}`.toLowerCase().includes(procurado)) return []
        const achadas = divisor ? [divisor, entrada] : [entrada]
        divisor = undefined
        return achadas
      })
    }
    // every word and every pair of words of every entry's texts, as typed
    const digitados = new Set<string>()
    for (const entrada of lista) {
      const palavras = `${entrada.NomeNormalizado} ${entrada.Nome}`.split(' ')
      palavras.forEach((palavra, i) => {
        if (palavra === '') return
        digitados.add(palavra)
        digitados.add(palavra.slice(0, 3).toUpperCase())
        if (i > 0) digitados.add(`${palavras[i - 1]} ${palavra}`)
      })
    }
    expect(vm.filtrarLocais(lista, '   '), 'blanks only: the whole list').toEqual(lista)
    for (const digitado of digitados) {
      const esperadas = regraSimples(digitado)
      const achadas = vm.filtrarLocais(lista, digitado)
      const abaixo =
        achadas[0]?.Nome === 'Melhores resultados'
          ? achadas.slice(achadas.findIndex((e, i) => i > 0 && e.Nivel <= 1))
          : achadas
      // what the plain rule finds comes in its order below; accents and blanks may add entries
      let desde = 0
      const faltando = esperadas.filter((entrada) => {
        const onde = abaixo.indexOf(entrada, desde)
        if (onde < 0) return true
        desde = onde + 1
        return false
      })
      expect(faltando, `"${digitado}"`).toEqual([])
    }
  })

  it('asks the server only while the list holds the recents block at most', async () => {
    const { vm, preferencias, chamadas } = await criar()
    for (const nome of ['A', 'B', 'C']) preferencias.adicionarLocalidade(local(nome))
    vm.incluirLocalidadesRecentesNaCombo()
    expect(vm.locais.value).toHaveLength(4)
    vm.carregarLocais()
    expect(chamadas.getLocais).toHaveBeenCalledTimes(1)
    vm.locais.value = [...vm.locais.value, local('D')]
    vm.carregarLocais()
    expect(chamadas.getLocais).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a double tap, replies in order', 2, [0, 1]],
    ['a triple tap, replies out of order', 3, [2, 0, 1]],
  ])('%s: each reply sets the recents block and the list, never both lists', async (_caso, toques, ordem) => {
    const { vm, preferencias, chamadas } = await criar()
    preferencias.adicionarLocalidade(local('Rio de Janeiro - Tijuca', 'RJ;Rio de Janeiro;Tijuca'))
    const respostas = Array.from({ length: toques }, () => pendente<Localidade[]>())
    for (const resposta of respostas) chamadas.getLocais.mockReturnValueOnce(resposta.promise)
    for (let i = 0; i < toques; i++) vm.abrirPopupLocais()
    expect(chamadas.getLocais, 'until a list arrives each tap asks').toHaveBeenCalledTimes(toques)
    const umaLista = [
      'Locais Recentes',
      'Rio de Janeiro - Tijuca',
      ...vm.tratarRetorno(arvoreDoServidor()).map((e) => e.Nome),
    ]
    for (const indice of ordem) {
      respostas[indice].resolver(arvoreDoServidor())
      await vi.advanceTimersByTimeAsync(0)
      expect(vm.locais.value.map((entrada) => entrada.Nome)).toEqual(umaLista)
    }
  })

  it('offline, the open pop-up says the list needs the connection, and fetches it when the connection returns', async () => {
    const { vm, chamadas, banners } = await criar()
    banners.value = [1]
    chamadas.getLocais.mockReturnValueOnce(new Promise(() => {}))
    vm.abrirPopupLocais()
    expect(vm.locaisPrecisamDeConexao.value).toBe(true)
    const resposta = pendente<Localidade[]>()
    chamadas.getLocais.mockReturnValueOnce(resposta.promise)
    banners.value = []
    await vi.advanceTimersByTimeAsync(0)
    expect(chamadas.getLocais).toHaveBeenCalledTimes(2)
    resposta.resolver(arvoreDoServidor())
    await vi.advanceTimersByTimeAsync(0)
    expect([vm.locais.value.length, vm.locaisPrecisamDeConexao.value]).toEqual([arvoreDoServidor().length, false])

    // with the pop-up closed, or the list already there, a return of the connection asks nothing
    vm.fecharPopupLocais()
    banners.value = [2]
    await vi.advanceTimersByTimeAsync(0)
    banners.value = []
    await vi.advanceTimersByTimeAsync(0)
    expect(chamadas.getLocais).toHaveBeenCalledTimes(2)
  })

  it('puts the recents in front of the loaded list, and rebuilding the block changes nothing', async () => {
    const { vm, preferencias, chamadas } = await criar()
    preferencias.adicionarLocalidade(local('Rio de Janeiro - Tijuca', 'RJ;Rio de Janeiro;Tijuca'))
    const resposta = pendente<Localidade[]>()
    chamadas.getLocais.mockReturnValue(resposta.promise)
    vm.carregarLocais()
    resposta.resolver(arvoreDoServidor())
    await vi.runAllTimersAsync()
    const nomes = vm.locais.value.map((entrada) => entrada.Nome)
    expect(nomes.slice(0, 3)).toEqual(['Locais Recentes', 'Rio de Janeiro - Tijuca', 'Rio de Janeiro'])
    expect(vm.locais.value).toHaveLength(2 + arvoreDoServidor().length)
    const antes = vm.locais.value.map((entrada) => ({ ...entrada }))
    vm.incluirLocalidadesRecentesNaCombo()
    vm.incluirLocalidadesRecentesNaCombo()
    expect(vm.locais.value).toEqual(antes)
  })

  it('keeps three recents, newest first; a known one is not moved; the header does nothing', async () => {
    const { vm, preferencias } = await criar()
    for (const nome of ['A', 'B', 'C']) vm.definirLocal(local(nome))
    vm.definirLocal(local('B'))
    expect(preferencias.localidadesSelecionadas()!.map((l) => l.Nome)).toEqual(['C', 'B', 'A'])
    vm.definirLocal(local('D'))
    expect(preferencias.localidadesSelecionadas()!.map((l) => l.Nome)).toEqual(['D', 'C', 'B'])
    vm.definirLocal({ Nome: 'Locais Recentes', NomeNormalizado: '', Nivel: 0 })
    expect(vm.localSelecionado.value).toBe('D')
    expect(preferencias.localidadesSelecionadas()).toHaveLength(3)
  })

  it('the pop-up opens unfiltered, whatever was typed the last time', async () => {
    const { vm } = await criar()
    vm.abrirPopupLocais()
    vm.filtroLocais.value = 'icara'
    vm.definirLocal(local('Niterói - Icaraí', 'RJ;Niterói;Icaraí'))
    await vi.advanceTimersByTimeAsync(10)
    vm.abrirPopupLocais()
    expect([vm.popupLocaisAberto.value, vm.filtroLocais.value]).toEqual([true, ''])
  })

  it('choosing shows the name on the button, closes the pop-up after 10 ms and rebuilds the recents after 1 s', async () => {
    const { vm } = await criar()
    vm.popupLocaisAberto.value = true
    vm.definirLocal(local('Niterói - Icaraí', 'RJ;Niterói;Icaraí'))
    expect(vm.nomeLocalSelecionado.value).toBe('Niterói - Icaraí')
    await vi.advanceTimersByTimeAsync(10)
    expect(vm.popupLocaisAberto.value).toBe(false)
    expect(vm.locais.value).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(990)
    expect(vm.locais.value.map((entrada) => entrada.Nome)).toEqual(['Locais Recentes', 'Niterói - Icaraí'])
  })

  it.each([
    ['a state', 'RJ', ['RJ', null, null, '']],
    ['a city', 'RJ;Niterói', ['RJ', 'Niterói', null, '']],
    ['a neighbourhood', 'RJ;Niterói;Icaraí', ['RJ', 'Niterói', 'Icaraí', '']],
  ])('choosing %s sends its pieces alone', async (_caso, codigo, argumentos) => {
    const { vm, chamadas } = await criar()
    vm.definirLocal({ Codigo: codigo, Nome: codigo, NomeNormalizado: '', Nivel: 1 })
    expect(chamadas.getEstabelecimentos).toHaveBeenLastCalledWith(...argumentos)
  })

  it('logout forgets the last search and the reminders, and keeps the recent localities', async () => {
    const { vm, lembretes } = await criar()
    vm.definirLocal(local('A'))
    store.set('ultimaLocalidadeProcurada', 'A')
    vm.Logoff()
    expect(lembretes.limpar).toHaveBeenCalled()
    expect(store.get('ultimaLocalidadeProcurada')).toBeUndefined()
    expect(store.get('localidadesSelecionadas')).toHaveLength(1)
  })
})

describe('the form cascade', () => {
  it('a reply to an earlier locality is discarded', async () => {
    const { vm, chamadas } = await criar()
    const primeira = pendente<EstabelecimentoResumo[]>()
    const segunda = pendente<EstabelecimentoResumo[]>()
    chamadas.getEstabelecimentos.mockReturnValueOnce(primeira.promise).mockReturnValueOnce(segunda.promise)
    vm.definirLocal(local('A'))
    vm.definirLocal(local('B'))
    segunda.resolver([{ IdEstabelecimento: 2, NomeDeExibicaoBuscaPortal: 'Salão B' }])
    primeira.resolver([{ IdEstabelecimento: 1, NomeDeExibicaoBuscaPortal: 'Salão A' }])
    await vi.runAllTimersAsync()
    expect(vm.estabelecimentos.value.map((e) => e.IdEstabelecimento)).toEqual([2])
  })

  it('the test account sees the test establishment at the end of every locality', async () => {
    const { vm, chamadas } = await criar()
    config.setProfile({
      token: 't',
      contaAutenticada: { NomeDoUsuario: 'T', FotoDoUsuario: '', Email: 'x@vandrel.com.br' },
    })
    chamadas.getEstabelecimentos.mockResolvedValue([])
    vm.definirLocal(local('A'))
    await vi.runAllTimersAsync()
    expect(vm.estabelecimentos.value).toEqual([
      { IdEstabelecimento: 926, NomeDeExibicaoBuscaPortal: 'Salão Vandrel para Teste' },
    ])
  })

  it('a locality loads its services with its establishments, and an establishment chosen meanwhile wins', async () => {
    const { vm, chamadas } = await criar()
    const doLocal = pendente<Servico[]>()
    const doEstabelecimento = pendente<Servico[]>()
    chamadas.getServicosPorEstabelecimento.mockReturnValueOnce(doLocal.promise)
    chamadas.getServicos.mockReturnValueOnce(doEstabelecimento.promise)
    vm.definirLocal(local('Rio de Janeiro - Tijuca', 'RJ;Rio de Janeiro;Tijuca'))
    expect(chamadas.getServicosPorEstabelecimento).toHaveBeenLastCalledWith('RJ', 'Rio de Janeiro', 'Tijuca')
    doLocal.resolver([servico(7, 70, 'Manicure')])
    await vi.runAllTimersAsync()
    expect(vm.servicosHome.value.map((s) => s.Nome)).toEqual(['Manicure'])

    // an establishment's list replaces it, and a late locality reply does not come back over it
    const tardio = pendente<Servico[]>()
    chamadas.getServicosPorEstabelecimento.mockReturnValueOnce(tardio.promise)
    vm.definirLocal(local('Icaraí', 'RJ;Niterói;Icaraí'))
    vm.servicosHome.value = [servico(7, 0, 'Manicure')]
    vm.selecionarEstabelecimento('12')
    expect(vm.servicosHome.value, 'no entry of the locality stays to be chosen').toEqual([])
    doEstabelecimento.resolver([servico(8, 80, 'Escova')])
    tardio.resolver([servico(9, 90, 'Pedicure')])
    await vi.runAllTimersAsync()
    expect(vm.servicosHome.value.map((s) => s.Nome)).toEqual(['Escova'])
  })

  it('an establishment loads its services; going back to no preference loads the locality’s', async () => {
    const { vm, chamadas } = await criar()
    vm.definirLocal(local('Rio de Janeiro - Tijuca', 'RJ;Rio de Janeiro;Tijuca'))
    vm.estabelecimentoSelecionado.value = '12'
    vm.estabelecimentoChange()
    expect(chamadas.getServicos).toHaveBeenLastCalledWith('12')
    vm.estabelecimentoSelecionado.value = ''
    vm.estabelecimentoChange()
    expect(chamadas.getServicosPorEstabelecimento).toHaveBeenLastCalledWith('RJ', 'Rio de Janeiro', 'Tijuca')
  })

  it.each([
    [
      'an establishment goes to the dispatch',
      '12',
      '7;33',
      'irParaHorariosDaBuscaInicial',
      ['12', '7', '33', '25/12/2026', []],
    ],
    [
      'no establishment lists the locality',
      '',
      '7;33',
      'irParaListagemDeEstabelecimentos',
      ['RJ', 'Niterói', undefined, '25/12/2026', '7', '33'],
    ],
    [
      'an establishment of 0 lists too',
      '0',
      '',
      'irParaListagemDeEstabelecimentos',
      ['RJ', 'Niterói', undefined, '25/12/2026', undefined, undefined],
    ],
  ] as const)('Pesquisar: %s', async (_caso, estabelecimento, servico, destino, argumentos) => {
    const { vm, nav } = await criar()
    vm.definirLocal(local('Niterói, RJ', 'RJ;Niterói'))
    vm.estabelecimentoSelecionado.value = estabelecimento
    vm.servicoSelecionadoHome.value = servico
    vm.dataDoServico.value = '25/12/2026'
    vm.Pesquisar()
    expect(nav[destino]).toHaveBeenCalledWith(...argumentos)
  })

  it.each([
    ['to the dispatch', '12', 'irParaHorariosDaBuscaInicial'],
    ['to the list', '', 'irParaListagemDeEstabelecimentos'],
  ] as const)(
    'a double tap on "Buscar" searches once %s; once its page change settles a tap searches again',
    async (_caso, estabelecimento, destino) => {
      const { vm, nav } = await criar()
      const mudanca = pendente<void>()
      nav[destino].mockReturnValueOnce(mudanca.promise)
      vm.definirLocal(local('Niterói, RJ', 'RJ;Niterói'))
      vm.estabelecimentoSelecionado.value = estabelecimento
      void vm.Pesquisar()
      await vi.advanceTimersByTimeAsync(120)
      void vm.Pesquisar()
      expect(nav[destino]).toHaveBeenCalledTimes(1)
      mudanca.resolver()
      await vi.advanceTimersByTimeAsync(0)
      void vm.Pesquisar()
      expect(nav[destino]).toHaveBeenCalledTimes(2)
    },
  )

  it('a double tap on "Buscar" with a form in error opens the error dialog once, until it is shown', async () => {
    const { vm, nav } = await criar()
    const abertura = pendente<void>()
    nav.changePage.mockReturnValueOnce(abertura.promise)
    void vm.Pesquisar()
    await vi.advanceTimersByTimeAsync(120)
    void vm.Pesquisar()
    expect(nav.changePage.mock.calls).toEqual([['#errorDialog-view', { role: 'dialog', reverse: false }]])
    abertura.resolver()
    await vi.advanceTimersByTimeAsync(0)
    void vm.Pesquisar()
    expect(nav.changePage).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['a page change that gives nothing back is done at once', () => undefined, 0],
    ['a page change that never settles stops holding "Buscar" after 5 s', () => new Promise<void>(() => {}), 5000],
  ])('%s', async (_caso, resultado, espera) => {
    const { vm, nav } = await criar()
    nav.irParaListagemDeEstabelecimentos.mockImplementation(resultado)
    vm.definirLocal(local('Niterói, RJ', 'RJ;Niterói'))
    void vm.Pesquisar()
    await vi.advanceTimersByTimeAsync(Math.max(espera - 1, 0))
    void vm.Pesquisar()
    const depois = espera === 0 ? 2 : 1
    expect(nav.irParaListagemDeEstabelecimentos).toHaveBeenCalledTimes(depois)
    await vi.advanceTimersByTimeAsync(1)
    void vm.Pesquisar()
    expect(nav.irParaListagemDeEstabelecimentos).toHaveBeenCalledTimes(depois + 1)
  })

  it('Pesquisar without a locality and with a past date shows both messages, the locality first', async () => {
    const { vm, nav, errorDialog } = await criar()
    vm.dataDoServico.value = '22/12/2026'
    vm.Pesquisar()
    expect(nav.irParaListagemDeEstabelecimentos).not.toHaveBeenCalled()
    expect(errorDialog.errors.value).toHaveLength(2)
    expect(errorDialog.errors.value[0]).toMatch(/obrigatório/)
  })
})

describe('the side panel', () => {
  it('"Meus Compromissos" hands the appointments view model to the login gate, whose continuation loads them', async () => {
    const { vm, nav, compromissos } = await criar()
    const carregar = vi.spyOn(compromissos, 'carregarCompromissos')
    vm.IrParaTelaDeCompromissos()
    const [viewId, , model, continuacao] = nav.changePageIfLogged.mock.calls[0]
    expect([viewId, model]).toEqual([config.viewIds.compromissoListaView, compromissos])
    continuacao(model)
    expect(carregar).toHaveBeenCalledOnce()
  })

  it('logout empties the appointments and the recent establishments', async () => {
    const { vm, compromissos, favoritos } = await criar()
    compromissos.compromissos.value = [{ Id: 1 }] as never
    favoritos.estabelecimentosFavoritos.value = [{ IdEstabelecimento: 3 }] as never
    favoritos.existemEstabelecimentosFavoritos.value = true
    vm.Logoff()
    expect([
      compromissos.compromissos.value,
      favoritos.estabelecimentosFavoritos.value,
      favoritos.existemEstabelecimentosFavoritos.value,
    ]).toEqual([[], [], false])
  })
})

describe('the session as the screen shows it', () => {
  const conta = { NomeDoUsuario: 'Ana Lima', FotoDoUsuario: 'https://fotos.example/ana.jpg', Email: 'ana@example.com' }

  it.each([
    ['a refused token', () => config.removeProfile()],
    ['the token’s validity running out', () => vi.advanceTimersByTime(366 * 24 * 60 * 60 * 1000)],
  ])('follows config with no tap: a login shows the customer, %s ends it with their lists', async (_caso, terminar) => {
    const { vm, compromissos, favoritos } = await criar()
    config.setProfile({ token: 'tk', contaAutenticada: conta })
    expect([vm.usuarioEstaLogado.value, vm.usuarioLogadoNome.value, vm.usuarioLogadoFoto.value]).toEqual([
      true,
      'Ana Lima',
      conta.FotoDoUsuario,
    ])
    compromissos.compromissos.value = [{ Id: 1 }] as never
    favoritos.estabelecimentosFavoritos.value = [{ IdEstabelecimento: 3 }] as never
    vm.estabelecimentosFavoritos.value = [{ IdEstabelecimento: 3 }] as never
    terminar()
    expect([vm.usuarioEstaLogado.value, vm.usuarioLogadoNome.value, vm.usuarioLogadoFoto.value]).toEqual([
      false,
      '',
      '',
    ])
    expect([
      compromissos.compromissos.value,
      favoritos.estabelecimentosFavoritos.value,
      vm.estabelecimentosFavoritos.value,
    ]).toEqual([[], [], []])
  })
})

describe('remembered search', () => {
  it('applies the last booking’s establishment and service once their selects are filled', async () => {
    localStorage.setItem('vandrel:ultimaLocalidadeProcurada', JSON.stringify('RJ;Niterói'))
    localStorage.setItem('vandrel:ultimoEstabelecimentoSelecionado', JSON.stringify(12))
    localStorage.setItem('vandrel:ultimoServicoSelecionado', JSON.stringify(7))
    const { vm, preferencias, chamadas } = await criar()
    preferencias.applicarPreferencias()
    expect(vm.localSelecionado.value).toBe('RJ;Niterói')
    expect(chamadas.getEstabelecimentos).toHaveBeenLastCalledWith('RJ', 'Niterói', null, '')
    vm.estabelecimentos.value = [{ IdEstabelecimento: 12, NomeDeExibicaoBuscaPortal: 'Doze' }]
    publish(COMBO_ESTABELECIMENTOS_CARREGOU, undefined)
    expect(vm.estabelecimentoSelecionado.value).toBe('12')
    expect(chamadas.getServicos).toHaveBeenLastCalledWith('12')
    vm.servicosHome.value = [
      { IdServico: 5, IdServicoEstabelecimento: 50, Nome: 'Corte' },
      { IdServico: 7, IdServicoEstabelecimento: 70, Nome: 'Escova' },
    ] as never
    publish(COMBO_SERVICOS_CARREGOU, undefined)
    expect(vm.servicoSelecionadoHome.value).toBe('7;70')
    await vi.advanceTimersByTimeAsync(500)
    vm.estabelecimentoSelecionado.value = ''
    publish(COMBO_ESTABELECIMENTOS_CARREGOU, undefined)
    expect(vm.estabelecimentoSelecionado.value, 'the subscriptions end after 500 ms').toBe('')
  })
})
