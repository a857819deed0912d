import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import appNav from './nav'
import { ref } from 'vue'
import { RequestFailure } from '../platform/request'
import { notify } from '../platform/notice'
import {
  createVmodelEstabelecimento,
  fimAlcancado,
  validadorDeParametros,
  MENSAGEM_NAO_PERMITE_HORARIOS,
  type DependenciasEstabelecimento,
} from './vmodel.estabelecimento'
import type { Estabelecimento } from './records'

vi.mock('../platform/notice', async (original) => ({
  ...(await original<typeof import('../platform/notice')>()),
  notify: vi.fn(),
}))

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/130 Mobile Safari/537.36'
const TABLET = 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const LISTA = '#estabelecimento-lista-view'

/** A reply the test settles by hand, shaped like the request layer's pending result. */
interface Pedido<T> {
  args: unknown[]
  responder(reply: T): void
  falhar(): void
}

function servidor<T>() {
  const pedidos: Array<Pedido<T>> = []
  const issue = vi.fn((...args: unknown[]) => {
    let ok: ((reply: T) => unknown) | undefined
    let fail: ((failure: RequestFailure) => unknown) | undefined
    pedidos.push({
      args,
      responder: (reply) => ok?.(reply),
      falhar: () => fail?.(new RequestFailure('pedido', 'status', 500)),
    })
    return {
      // like the layer's: settles with what a handler gives, and never without a failure handler
      then(onOk?: (reply: T) => unknown, onFail?: (failure: RequestFailure) => unknown) {
        return new Promise((resolve) => {
          ok = (reply) => resolve(onOk?.(reply))
          fail = onFail ? (failure) => resolve(onFail(failure)) : undefined
        })
      },
    }
  })
  return { pedidos, issue }
}

function pagina(inicio: number, quantos = 10): Estabelecimento[] {
  return Array.from(
    { length: quantos },
    (_, i) => ({ IdEstabelecimento: inicio + i, NomeDeExibicaoBuscaPortal: `Salão ${inicio + i}` }) as Estabelecimento,
  )
}

function detalhes(campos: Partial<Estabelecimento> = {}): Estabelecimento {
  return {
    IdEstabelecimento: 16,
    Nome: 'Espaço Copacabana Beleza',
    Telefone: '(21) 2222-1111 / (21) 98888-2222',
    EnderecoParaMapa: 'Rua Barata Ribeiro, 370',
    GaleriaDeFotos: ['http://127.0.0.1/img/foto/16/1.svg'],
    ConfiguracoesHotsite: {
      PermiteVisualizarHorariosDisponiveis: true,
      PermiteVisualizarTelefones: true,
      PermiteVisualizarVitrineProfissionais: false,
    },
    ...campos,
  } as Estabelecimento
}

/** The time-slot view model's fields the establishment sets, behind its operations. */
function horariosFalso() {
  const h = {
    dataDoServico: ref<string | undefined>('01/02/2027'),
    telefones: ref(''),
    comboServicoInicial: ref(false),
    idEstabelecimento: ref<number>(),
    nomeDoEstabelecimento: ref<string>(),
    obterServicos: vi.fn(),
    obterServicosESelecionar: vi.fn(),
    obterServicosESelecionarPorNome: vi.fn(),
    definirOrdemDosCombos: (servicoPrimeiro: boolean) => void (h.comboServicoInicial.value = servicoPrimeiro),
    assumirEstabelecimento: (e: Partial<Estabelecimento>, servicoPrimeiro: boolean) => {
      h.idEstabelecimento.value = e.IdEstabelecimento
      h.nomeDoEstabelecimento.value = e.Nome
      h.definirOrdemDosCombos(servicoPrimeiro)
    },
    definirDataDoServico: (data: string | undefined) => void (h.dataDoServico.value = data),
    definirTelefones: (telefone: string) => void (h.telefones.value = telefone),
  }
  return h
}

function montar(userAgent = PHONE, servicoHome: string | undefined = '') {
  const horarios = horariosFalso()
  const lista = servidor<Estabelecimento[]>()
  const detalhe = servidor<Estabelecimento>()
  const imagens: HTMLImageElement[] = []
  const nav = {
    changePage: vi.fn(async () => undefined),
    vincularOperacoesDeEstabelecimento: vi.fn(),
    novaIntencao: appNav.novaIntencao,
    intencaoAtual: appNav.intencaoAtual,
    onPage: vi.fn((viewId: string, event: string, handler: () => void) => {
      const handlers = (paginas[`${viewId} ${event}`] ??= [])
      handlers.push(handler)
      return () => undefined
    }),
  } as unknown as DependenciasEstabelecimento['nav']
  const paginas: Record<string, Array<() => void>> = {}
  const deps: DependenciasEstabelecimento = {
    config: {
      viewIds: {
        estabelecimentoListaView: LISTA,
        estabelecimentoHomeView: '#estabelecimento-home-view',
        estabelecimentoQuemSomosView: '#estabelecimento-quemsomos-view',
        estabelecimentoLocalizacaoView: '#estabelecimento-localizacao-view',
        estabelecimentoHorarioFuncionamentoView: '#estabelecimento-horarios-funcionamento-view',
        estabelecimentoGaleriaView: '#estabelecimento-galeria-view',
        estabelecimentoHorariosPesquisaView: '#estabelecimento-pesquisa-horarios-view',
      } as DependenciasEstabelecimento['config']['viewIds'],
      bloquearTelaDuranteProcessamento: vi.fn(),
      desbloquearTela: vi.fn(),
    },
    nav,
    parms: { get: (name: string) => (name === 'URL_PINO_MAPS' ? 'http://127.0.0.1/pino.png' : '') },
    maps: {
      url: (endereco: string) => `geo:0,0?q=${endereco}`,
      carregarImagemDoMapa: vi.fn((img: { src: string }, endereco: string) => {
        img.src = `http://127.0.0.1/mapa?${endereco}`
      }),
    },
    dialogosNativos: { alert: vi.fn(), oops: vi.fn() },
    serviceEstabelecimento: {
      getEstabelecimentos: lista.issue as never,
      getDetalhesDoEstabelecimento: detalhe.issue as never,
    },
    vmodelBase: { mostrarApenasSeExistirConteudo: () => true, exibirDialog: vi.fn(async () => undefined) },
    vmodelHorarios: horarios,
    servicoSelecionadoHome: () => servicoHome,
    vmodelEstabelecimentoServicos: { carregarView: vi.fn() },
    vmodelEstabelecimentoProfissionais: { carregarView: vi.fn() },
    userAgent: () => userAgent,
    carregarImagensDaLista: vi.fn(),
    criarImagem: () => {
      const imagem = document.createElement('img')
      imagens.push(imagem)
      return imagem
    },
  }
  const vm = createVmodelEstabelecimento(deps)
  const evento = (viewId: string, nome: string) => paginas[`${viewId} ${nome}`]?.forEach((handler) => handler())
  return { vm, deps: { ...deps, vmodelHorarios: horarios }, nav, lista, detalhe, imagens, evento }
}

type Montado = ReturnType<typeof montar>

/** Starts a search and answers its first page with `primeira`. */
function buscar(m: Montado, primeira: Estabelecimento[], data = '') {
  m.vm.irParaListagemDeEstabelecimentos('RJ', 'Rio de Janeiro', 'Copacabana', data, undefined, undefined)
  m.lista.pedidos.at(-1)!.responder(primeira)
}

const NO_FIM = { posicao: 940, fim: 940 }

describe('the paged list', () => {
  it('an empty first page alerts, stays on the page and leaves no further pages', () => {
    const m = montar()
    buscar(m, [])
    expect(m.deps.dialogosNativos.alert).toHaveBeenCalledWith(
      'Nenhum horário encontrado',
      'Que tal realizar uma nova busca?',
    )
    expect(m.nav.changePage).not.toHaveBeenCalled()
    expect(m.vm.Page.value).toBe(-1)
    m.vm.aoRolar(NO_FIM)
    expect(m.lista.pedidos).toHaveLength(1)
  })

  it('asks page after page with the search values until one is empty, then nothing more', async () => {
    const m = montar()
    buscar(m, pagina(1))
    expect(m.lista.pedidos[0].args).toEqual(['RJ', 'Rio de Janeiro', 'Copacabana', '', undefined, undefined, 0])
    expect(m.nav.changePage).toHaveBeenCalledWith(LISTA)
    expect(m.vm.Page.value).toBe(1)
    for (const numero of [1, 2]) {
      m.vm.aoRolar(NO_FIM)
      expect(m.vm.IsFetching.value).toBe(true)
      expect(m.lista.pedidos.at(-1)!.args.at(-1)).toBe(numero)
      m.lista.pedidos.at(-1)!.responder(pagina(numero * 10 + 1))
      expect(m.vm.IsFetching.value).toBe(false)
    }
    expect(m.vm.Page.value).toBe(3)
    expect(m.vm.estabelecimentos.value.map((e) => e.IdEstabelecimento)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    )
    await Promise.resolve()
    expect(m.deps.carregarImagensDaLista).toHaveBeenCalled()
    m.vm.aoRolar(NO_FIM)
    m.lista.pedidos.at(-1)!.responder([])
    expect(m.vm.Page.value).toBe(-1)
    expect(m.vm.estabelecimentos.value).toHaveLength(30)
    m.vm.aoRolar(NO_FIM)
    expect(m.lista.pedidos).toHaveLength(4)
  })

  it('the end reached again while a further page is outstanding asks nothing', () => {
    const m = montar()
    buscar(m, pagina(1))
    m.vm.aoRolar(NO_FIM)
    m.vm.aoRolar(NO_FIM)
    m.vm.aoRolar({ posicao: 880, fim: 940 })
    expect(m.lista.pedidos).toHaveLength(2)
  })

  it('a further page that fails lets scrolling ask again', () => {
    const m = montar()
    buscar(m, pagina(1))
    m.vm.aoRolar(NO_FIM)
    m.lista.pedidos.at(-1)!.falhar()
    expect(m.vm.IsFetching.value).toBe(false)
    m.vm.aoRolar(NO_FIM)
    expect(m.lista.pedidos.at(-1)!.args.at(-1)).toBe(1)
  })

  it('a further page that arrives after a new search has started is not appended to the new list', () => {
    const m = montar()
    buscar(m, pagina(1))
    m.vm.aoRolar(NO_FIM)
    const atrasada = m.lista.pedidos.at(-1)!
    buscar(m, pagina(101, 3))
    atrasada.responder(pagina(11))
    expect(m.vm.estabelecimentos.value.map((e) => e.IdEstabelecimento)).toEqual([101, 102, 103])
    expect(m.vm.Page.value).toBe(1)
    expect(m.vm.IsFetching.value).toBe(false)
  })

  it('the watch ends when the list page is about to hide and resumes when it shows again', () => {
    const m = montar()
    buscar(m, pagina(1))
    m.evento(LISTA, 'beforeHide')
    m.vm.aoRolar(NO_FIM)
    expect(m.lista.pedidos).toHaveLength(1)
    m.evento(LISTA, 'beforeShow')
    m.vm.aoRolar(NO_FIM)
    expect(m.lista.pedidos.at(-1)!.args).toEqual(['RJ', 'Rio de Janeiro', 'Copacabana', '', undefined, undefined, 1])
  })

  it('an empty first page leaves the list and the watch of the search before it', () => {
    const m = montar()
    buscar(m, pagina(1))
    m.evento(LISTA, 'beforeHide')
    buscar(m, [])
    m.evento(LISTA, 'beforeShow')
    expect(m.vm.estabelecimentos.value).toHaveLength(10)
    expect(m.vm.Page.value).toBe(-1)
    m.vm.aoRolar(NO_FIM)
    expect(m.lista.pedidos).toHaveLength(2)
  })

  it('a failed first page is told and settles the search, so that the next tap searches again', async () => {
    const m = montar()
    const busca = m.vm.irParaListagemDeEstabelecimentos('RJ', 'Rio de Janeiro', 'Copacabana', '', undefined, undefined)
    m.lista.pedidos[0].falhar()
    await expect(busca).resolves.toBeUndefined()
    expect(notify).toHaveBeenCalledWith(expect.stringContaining('O servidor não respondeu como esperado'))
    expect(m.nav.changePage).not.toHaveBeenCalled()
    expect(m.vm.Page.value).toBe(0)
  })

  it.each([
    ['a date sets the time-slot date', '15/03/2027', '15/03/2027'],
    ['no date leaves it', '', '01/02/2027'],
    ['a blank date leaves it', '   ', '01/02/2027'],
  ])('%s', (_caso, data, esperada) => {
    const m = montar()
    m.vm.irParaListagemDeEstabelecimentos('RJ', undefined, undefined, data, '3', undefined)
    expect(m.deps.vmodelHorarios.dataDoServico.value).toBe(esperada)
  })
})

describe('the end of the scroll area', () => {
  it.each([
    // agent, offset, end, reached
    [PHONE, 880, 940, true],
    [PHONE, 940, 940, true],
    [PHONE, 939.6, 940, true],
    [PHONE, 879.7, 940.2, true],
    [PHONE, 900, 940, false],
    [PHONE, 950, 940, false],
    [PHONE, 0, 0, true],
    [TABLET, 940, 940, true],
    [TABLET, 960, 940, true],
    [TABLET, 880, 940, false],
    [TABLET, 0, 0, false],
  ])('%#: at %s, %d of %d', (agente, posicao, fim, alcancado) => {
    expect(fimAlcancado(agente as string, { posicao: posicao as number, fim: fim as number })).toBe(alcancado)
  })

  it('a tablet past the end asks for the next page; a phone passing both points without stopping does not', () => {
    const tablet = montar(TABLET)
    buscar(tablet, pagina(1))
    tablet.vm.aoRolar({ posicao: 1200, fim: 940 })
    expect(tablet.lista.pedidos).toHaveLength(2)
    const phone = montar(PHONE)
    buscar(phone, pagina(1))
    for (const posicao of [850, 900, 930, 960]) phone.vm.aoRolar({ posicao, fim: 940 })
    expect(phone.lista.pedidos).toHaveLength(1)
  })
})

describe('the current establishment', () => {
  it('fills phones, maps link, permissions, message and the time-slot phones', () => {
    const m = montar()
    m.vm.preencherDetalhesDoEstabelcimento(detalhes())
    const atual = m.vm.detalhesDoEstabelecimento.value
    expect(atual.Telefones).toEqual(['(21) 2222-1111', '(21) 98888-2222'])
    expect(atual.UrlEndereco).toBe('geo:0,0?q=Rua Barata Ribeiro, 370')
    expect(m.vm.permiteVisualizarHorariosDisponiveis.value).toBe(true)
    expect(m.vm.permiteVisualizarTelefones.value).toBe(true)
    expect(m.vm.permiteVisualizarVitrineProfissionais.value).toBe(false)
    expect(m.vm.obterClasseMenuBuscaDeHorarios.value).toBe('ui-menu-secundario')
    expect(m.vm.obterClasseMenuDeProfissionais.value).toBe('')
    expect(m.deps.vmodelHorarios.telefones.value).toBe('(21) 2222-1111 / (21) 98888-2222')
  })

  it.each([
    ['" / " gives two numbers', '(21) 2222-1111 / (21) 98888-2222', 2, '(21) 2222-1111 \n (21) 98888-2222'],
    [
      '"/" without blanks gives one number, still one a line',
      '(21) 2555-0101/(21) 97777-3030',
      1,
      '(21) 2555-0101\n(21) 97777-3030',
    ],
    ['no phone text gives none', undefined, 0, ''],
  ])('%s', (_caso, telefone, quantos, linhas) => {
    const m = montar()
    m.vm.preencherDetalhesDoEstabelecimento(detalhes({ Telefone: telefone }))
    expect(m.vm.detalhesDoEstabelecimento.value.Telefones).toHaveLength(quantos)
    expect(m.vm.msgEstabelecimentoNaoPermiteVisualizarHorariosDisponiveis.value).toBe(
      `${MENSAGEM_NAO_PERMITE_HORARIOS}\n${linhas}`,
    )
  })

  it("the home opens the value's establishment, or the current one when the value has none", () => {
    const m = montar()
    m.vm.irParaHomeDoEstabelecimento({ IdEstabelecimento: 16 })
    expect(m.nav.changePage).not.toHaveBeenCalled()
    m.detalhe.pedidos[0].responder(detalhes())
    expect(m.nav.changePage).toHaveBeenCalledWith('#estabelecimento-home-view')
    expect(m.vm.detalhesDoEstabelecimento.value.Nome).toBe('Espaço Copacabana Beleza')
    m.vm.irParaHomeDoEstabelecimento(new Event('click'))
    m.vm.irParaHomeDoEstabelecimento(m.vm)
    expect(m.detalhe.pedidos.map((p) => p.args[0])).toEqual([16, 16, 16])
  })

  it('init hands its operations to nav, once', () => {
    const m = montar()
    expect(m.deps.nav.vincularOperacoesDeEstabelecimento).toHaveBeenCalledOnce()
    const [operacoes] = vi.mocked(m.deps.nav.vincularOperacoesDeEstabelecimento).mock.calls[0]
    expect(operacoes.irParaListagemDeEstabelecimentos).toBe(m.vm.irParaListagemDeEstabelecimentos)
    expect(operacoes.irParaGaleria).toBe(m.vm.irParaGaleriaDoEstabelecimento)
    expect(operacoes.irParaServicosDoEstabelecimento).toBe(m.vm.irParaServicosDoEstabelecimento)
    for (const nome of [
      'irParaHomeDoEstabelecimento',
      'irParaQuemSomos',
      'irParaLocalizacaoDoEstabelecimento',
      'irParaHorarioDeFuncionamento',
      'irParaProfissionaisDoEstabelecimento',
      'irParaHorariosDaBuscaInicial',
      'irParaPesquisaDeHorarios',
    ] as const) {
      expect(typeof operacoes[nome], nome).toBe('function')
    }
    m.vm.irParaProfissionaisDoEstabelecimento()
    expect(m.deps.vmodelEstabelecimentoProfissionais.carregarView).toHaveBeenCalledWith(m.vm)
  })

  it('the gallery without photos alerts and stays; with photos it opens', () => {
    const m = montar()
    m.vm.preencherDetalhesDoEstabelecimento(detalhes({ GaleriaDeFotos: [] }))
    m.vm.irParaGaleriaDoEstabelecimento()
    expect(m.deps.dialogosNativos.alert).toHaveBeenCalledWith('Atenção', 'Ops! Estamos sem foto por enquanto...')
    expect(m.nav.changePage).not.toHaveBeenCalled()
    m.vm.preencherDetalhesDoEstabelecimento(detalhes())
    m.vm.irParaGaleriaDoEstabelecimento()
    expect(m.vm.fotosDaGaleriaDoEstabelecimento.value).toEqual(['http://127.0.0.1/img/foto/16/1.svg'])
    expect(m.nav.changePage).toHaveBeenCalledWith('#estabelecimento-galeria-view')
  })
})

describe('the location page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['shows once its map has loaded', 'load', true],
    ['shows without the map when the map fails', 'error', false],
  ])('%s, and the busy indicator hides', (_caso, evento, comMapa) => {
    const m = montar()
    m.vm.preencherDetalhesDoEstabelecimento(detalhes())
    m.vm.irParaLocalizacaoDoEstabelecimento()
    expect(m.deps.config.bloquearTelaDuranteProcessamento).toHaveBeenCalled()
    expect(m.deps.maps.carregarImagemDoMapa).toHaveBeenCalledWith(
      m.imagens[0],
      'Rua Barata Ribeiro, 370',
      'http://127.0.0.1/pino.png',
    )
    expect(m.nav.changePage).not.toHaveBeenCalled()
    m.imagens[0].dispatchEvent(new Event(evento))
    m.imagens[0].dispatchEvent(new Event(evento))
    expect(m.nav.changePage).toHaveBeenCalledOnce()
    expect(m.nav.changePage).toHaveBeenCalledWith('#estabelecimento-localizacao-view')
    expect(m.deps.config.desbloquearTela).toHaveBeenCalled()
    expect(m.vm.imagemDoMapa.value).toBe(comMapa ? m.imagens[0].src : '')
    if (comMapa) expect(m.vm.imagemDoMapa.value).toContain('/mapa?')
  })
})

describe('the ways into the time-slot search', () => {
  const FORM = '#estabelecimento-pesquisa-horarios-view'
  const HOME = '#estabelecimento-home-view'
  const semPermissao = () =>
    detalhes({
      Telefone: '(21) 2222-1111/(21) 98888-2222',
      ConfiguracoesHotsite: {
        PermiteVisualizarHorariosDisponiveis: false,
        PermiteVisualizarTelefones: true,
        PermiteVisualizarVitrineProfissionais: false,
      } as Estabelecimento['ConfiguracoesHotsite'],
    })

  it.each<[string, unknown, unknown, unknown, unknown, boolean[]]>([
    ['all given', '16', '12', '345', '24/12/2026', [true, true, true, true]],
    ['only the establishment-service id for the service', 16, '', '345', 'x', [true, true, true, true]],
    ['"0" counts as given', '0', '0', undefined, '0', [true, true, true, true]],
    ['the number 0, false and blanks do not', 0, false, '  ', '', [false, false, false, false]],
    ['no service', '16', undefined, null, '24/12/2026', [true, false, true, false]],
  ])('validadorDeParametros: %s', (_caso, est, serv, servEst, data, [e, s, d, todos]) => {
    expect(validadorDeParametros(est, serv, servEst, data)).toEqual({
      idEstabelecimentoEhValido: e,
      servicoSelecionadoEhValido: s,
      dataDoServicoEhValido: d,
      todosOsParametrosSaoValidos: todos,
    })
  })

  it('booking again: the establishment becomes current, the date is cleared, the service chosen by name', () => {
    const m = montar()
    const h = m.deps.vmodelHorarios
    void m.vm.irParaPesquisaDeHorariosDoServico(16, 'Escova')
    expect(m.detalhe.pedidos[0].args).toEqual([16])
    m.detalhe.pedidos[0].responder(detalhes())
    expect([h.idEstabelecimento.value, h.dataDoServico.value, h.comboServicoInicial.value]).toEqual([
      16,
      undefined,
      true,
    ])
    expect(h.obterServicosESelecionarPorNome).toHaveBeenCalledWith(16, 'Escova', m.nav.changePage, FORM)
  })

  it('booking again where the free times are not shown: the phones instead', () => {
    const m = montar()
    void m.vm.irParaPesquisaDeHorariosDoServico(16, 'Escova')
    m.detalhe.pedidos[0].responder(semPermissao())
    expect(m.deps.vmodelHorarios.obterServicosESelecionarPorNome).not.toHaveBeenCalled()
    expect(m.deps.vmodelBase.exibirDialog).toHaveBeenCalledTimes(1)
  })

  it('A, all given: the date cleared before any request, then the slots searched at once with no form', () => {
    const m = montar()
    const h = m.deps.vmodelHorarios
    m.vm.irParaHorariosDaBuscaInicial('16', '12', '345', '24/12/2026', [])
    expect(h.dataDoServico.value).toBeUndefined()
    expect(h.comboServicoInicial.value).toBe(true)
    expect(m.detalhe.pedidos[0].args).toEqual(['16'])
    expect(h.obterServicosESelecionar).not.toHaveBeenCalled()
    m.detalhe.pedidos[0].responder(detalhes())
    expect(h.idEstabelecimento.value).toBe(16)
    expect(h.nomeDoEstabelecimento.value).toBe('Espaço Copacabana Beleza')
    expect(h.dataDoServico.value).toBe('24/12/2026')
    expect(h.obterServicosESelecionar).toHaveBeenCalledWith(16, '12', '345', true)
    expect(m.nav.changePage).not.toHaveBeenCalled()
  })

  it('B, establishment and service: the form with that service and an empty date, even when one was there', () => {
    const m = montar()
    const h = m.deps.vmodelHorarios
    m.vm.irParaHorariosDaBuscaInicial('16', '12', '0', '', [])
    expect(h.dataDoServico.value).toBeUndefined()
    m.detalhe.pedidos[0].responder(detalhes())
    expect(h.obterServicosESelecionar).toHaveBeenCalledWith(16, '12', '0', false, m.nav.changePage, FORM)
    expect(h.dataDoServico.value).toBeUndefined()
    expect(h.comboServicoInicial.value).toBe(true)
  })

  it('C, only the establishment: its home, not the form', () => {
    const m = montar()
    m.vm.irParaHorariosDaBuscaInicial('16', undefined, undefined, '', [])
    m.detalhe.pedidos[0].responder(detalhes())
    expect(m.nav.changePage).toHaveBeenCalledWith(HOME)
    expect(m.deps.vmodelHorarios.obterServicosESelecionar).not.toHaveBeenCalled()
  })

  it('D, establishment and date: the form with that date and no service', () => {
    const m = montar()
    const h = m.deps.vmodelHorarios
    m.vm.irParaHorariosDaBuscaInicial('16', undefined, undefined, '24/12/2026', [])
    expect(h.dataDoServico.value).toBe('24/12/2026')
    m.detalhe.pedidos[0].responder(detalhes())
    expect(h.obterServicosESelecionar).toHaveBeenCalledWith(16, 0, undefined, false, m.nav.changePage, FORM)
  })

  it('E, no establishment: only the date cleared and the order set', () => {
    const m = montar()
    m.vm.irParaHorariosDaBuscaInicial('', '12', '345', '24/12/2026', [])
    expect(m.detalhe.pedidos).toHaveLength(0)
    expect(m.deps.vmodelHorarios.dataDoServico.value).toBeUndefined()
  })

  it.each([
    ['A', ['16', '12', '345', '24/12/2026']],
    ['B', ['16', '12', '345', '']],
    ['D', ['16', undefined, undefined, '24/12/2026']],
  ] as const)(
    '%s without permission: the dialog, one phone a line and a button each, whose "Ver estabelecimento" opens the home',
    (_r, args) => {
      const m = montar()
      m.vm.irParaHorariosDaBuscaInicial(...(args as [string, string, string, string]), [])
      m.detalhe.pedidos[0].responder(semPermissao())
      expect(m.deps.vmodelHorarios.obterServicosESelecionar).not.toHaveBeenCalled()
      const exibir = vi.mocked(m.deps.vmodelBase.exibirDialog)
      const [mensagem, botoes, , telefones] = exibir.mock.calls[0]
      expect(mensagem).toBe(`${MENSAGEM_NAO_PERMITE_HORARIOS}\n(21) 2222-1111\n(21) 98888-2222`)
      expect(telefones).toEqual(['(21) 2222-1111', '(21) 98888-2222'])
      expect(botoes?.map((b) => b.Nome)).toEqual(['Ver estabelecimento'])
      botoes![0].Callback!(new Event('click'))
      expect(m.detalhe.pedidos[1].args).toEqual([16])
      m.detalhe.pedidos[1].responder(semPermissao())
      expect(m.nav.changePage).toHaveBeenCalledWith(HOME)
    },
  )

  it('"Agende" without a service on the first screen: the services asked for and the form at once', () => {
    const m = montar(PHONE, '')
    const h = m.deps.vmodelHorarios
    m.vm.preencherDetalhesDoEstabelecimento(detalhes())
    m.vm.irParaPesquisaDeHorarios()
    expect(h.obterServicos).toHaveBeenCalledWith(16)
    expect(m.nav.changePage).toHaveBeenCalledWith(FORM)
    expect(h.idEstabelecimento.value).toBe(16)
    expect(h.comboServicoInicial.value).toBe(true)
    // the date of a preceding list search stays
    expect(h.dataDoServico.value).toBe('01/02/2027')
  })

  it('"Agende" with a service on the first screen: that service, the form once the services are in', () => {
    const m = montar(PHONE, '12;345')
    const h = m.deps.vmodelHorarios
    m.vm.preencherDetalhesDoEstabelecimento(detalhes())
    m.vm.irParaPesquisaDeHorarios()
    expect(h.obterServicosESelecionar).toHaveBeenCalledWith(16, '12', '345', false, m.nav.changePage, FORM)
    expect(m.nav.changePage).not.toHaveBeenCalled()
    expect(h.dataDoServico.value).toBe('01/02/2027')
  })

  it('"Agende" for an establishment without permission: the dialog and nothing else', () => {
    const m = montar(PHONE, '12;345')
    m.vm.preencherDetalhesDoEstabelecimento(semPermissao())
    m.vm.irParaPesquisaDeHorarios()
    expect(m.deps.vmodelBase.exibirDialog).toHaveBeenCalledTimes(1)
    expect(m.deps.vmodelHorarios.obterServicosESelecionar).not.toHaveBeenCalled()
    expect(m.deps.vmodelHorarios.idEstabelecimento.value).toBeUndefined()
  })
})
