import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as request from '../platform/request'
import * as store from '../platform/store'
import { publish, subscribe } from '../platform/bus'
import { clearLog, logLines } from '../platform/log'
import { notify } from '../platform/notice'
import config from './config'
import service from './service'
import urls from './urls'
import buscaInicial from './service.buscaInicial'
import comprimissos from './service.comprimissos'
import controleDeAcesso from './service.controleDeAcesso'
import dadosFranquia from './service.dadosFranquia'
import estabelecimento from './service.estabelecimento'
import horarios from './service.horarios'

// the real indicator and notice need Ionic's overlays
vi.mock('../platform/busy', () => ({ showBusy: vi.fn(), hideBusy: vi.fn() }))
vi.mock('../platform/notice', () => ({ notify: vi.fn() }))
// the real layer, with an eye on which request id each operation issues
vi.mock('../platform/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/request')>()
  return { ...real, issue: vi.fn(real.issue) }
})

const HOUR = 60 * 60 * 1000
const T0 = new Date(2026, 2, 10, 9, 0, 0).getTime()
const API = `${config.baseUrlOfVandrelServices}/v3/`

interface Sent {
  method: string
  path: string
  params: [string, string][]
  authorization: string | undefined
}

let sent: Sent[]
let events: string[]
/** The server's answer to a call of that path (below the API's address). */
let answer: (path: string) => Response

beforeEach(async () => {
  localStorage.clear()
  await store.hydrate()
  request.restart()
  vi.mocked(request.issue).mockClear()
  vi.mocked(notify).mockClear()
  clearLog()
  sent = []
  events = []
  answer = (path) => json(REPLIES[idOfPath.get(path) ?? ''] ?? {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      const address = new URL(url)
      const body = init.body instanceof URLSearchParams ? [...init.body] : []
      const headers = init.headers as Record<string, string>
      const path = `${address.origin}${address.pathname}`.slice(API.length)
      sent.push({
        method: init.method ?? 'GET',
        path,
        params: init.method === 'POST' ? body : [...address.searchParams],
        authorization: headers.Authorization,
      })
      events.push('sent')
      return answer(path)
    }),
  )
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

type Cache = 'persist' | 180000 | 'none'

const servico = { IdServico: 3, IdServicoEstabelecimento: 12, Nome: 'Corte' }
const estabelecimentoCompleto = {
  IdEstabelecimento: 42,
  Nome: 'Salão Aurora',
  NomeDeExibicaoBuscaPortal: 'Salão Aurora - Centro',
  ConfiguracoesHotsite: { PermiteAgendamentoHotSite: true },
}
const profissional = { IdProfissional: 7, Nome: 'Ana' }
const recusa = { Sucesso: false, Mensagem: 'Agendamento indisponível' }

/** The smallest reply of each request that its screens can read; the ones nobody reads are absent. */
const REPLIES: Record<string, unknown> = {
  locais_busca_inicial: [{ Codigo: 'SP', Nome: 'São Paulo', NomeNormalizado: 'sao paulo', Nivel: 1 }],
  estabelecimentos_busca_inicial: [{ IdEstabelecimento: 42, NomeDeExibicaoBuscaPortal: 'Salão Aurora' }],
  servicos_busca_inicial: [servico],
  servicosPorEstabelecimentos_busca_inicial: [{ ...servico, IdServicoEstabelecimento: 0 }],
  compromissos: { data: [{ Id: 31, NomeEstabelecimento: 'Salão Aurora' }], nomeDoCliente: 'Maria' },
  cancelarCompromisso: { Sucesso: true, Mensagem: '' },
  ValidarAcesso: { sucesso: false, token: '', contaAutenticada: null, erros: ['E-mail ou senha inválidos.'] },
  RecuperarSenha: { Sucesso: true, Mensagem: 'Enviamos um e-mail.' },
  estabelecimentoLista: [estabelecimentoCompleto],
  detalhesEstabelecimento: estabelecimentoCompleto,
  estabelecimentoServicos: [servico],
  estabelecimentoProfissionais: [profissional],
  estabelecimentosFavoritos: [estabelecimentoCompleto],
  pesquisa_horarios: recusa,
  pesquisa_horarios_sem_profissional: { Sucesso: true, Mensagem: '', Dados: [{ IdProfissional: 7, Horarios: [] }] },
  servicos_horarios: [servico],
  servicos_horarios_sem_servico_padrao: [servico],
  profissionais_horarios: [profissional],
  agendar_horarios: { ...recusa, TipoFalha: 2, AgendamentoSalvo: null },
  servicos_por_profissionais: [servico],
  // a refusal is served again, unchanged, for its three minutes
  permite_agendamento_pela_web: { ...recusa, PermiteAgendamentoHotsite: true },
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status })

interface Case {
  call: () => PromiseLike<unknown>
  id: string
  method: 'GET' | 'POST'
  path: string
  params: [string, string][]
  cache: Cache
}

const cases: [string, Case][] = [
  // service.buscaInicial
  [
    'buscaInicial.getLocais()',
    {
      call: () => buscaInicial.getLocais(),
      id: 'locais_busca_inicial',
      method: 'GET',
      path: 'buscaInicial/locais',
      params: [],
      cache: 'persist',
    },
  ],
  [
    'buscaInicial.getEstabelecimentos of a city',
    {
      call: () => buscaInicial.getEstabelecimentos('SP', 'SP;São Paulo', null, ''),
      id: 'estabelecimentos_busca_inicial',
      method: 'GET',
      path: 'buscaInicial/estabelecimentos',
      params: [
        ['estado', 'SP'],
        ['cidade', 'SP;São Paulo'],
        ['bairro', ''],
        ['textoBusca', ''],
      ],
      cache: 'persist',
    },
  ],
  [
    'buscaInicial.getServicos of an establishment',
    {
      call: () => buscaInicial.getServicos(15),
      id: 'servicos_busca_inicial',
      method: 'GET',
      path: 'buscaInicial/servicos',
      params: [['estabelecimento', '15']],
      cache: 'persist',
    },
  ],
  [
    'buscaInicial.getServicosPorEstabelecimento of a state',
    {
      call: () => buscaInicial.getServicosPorEstabelecimento('RJ', null, null),
      id: 'servicosPorEstabelecimentos_busca_inicial',
      method: 'GET',
      path: 'buscaInicial/servicosPorLocalidade',
      params: [
        ['estado', 'RJ'],
        ['cidade', ''],
        ['bairro', ''],
      ],
      cache: 'persist',
    },
  ],
  // service.comprimissos
  [
    'comprimissos.getCompromissos()',
    {
      call: () => comprimissos.getCompromissos(),
      id: 'compromissos',
      method: 'GET',
      path: 'compromissos',
      params: [],
      cache: 'none',
    },
  ],
  [
    'comprimissos.cancelarCompromisso',
    {
      call: () => comprimissos.cancelarCompromisso(31, 'Imprevisto no trabalho'),
      id: 'cancelarCompromisso',
      method: 'POST',
      path: 'compromissos/cancelar',
      params: [
        ['id', '31'],
        ['motivoCancelamento', 'Imprevisto no trabalho'],
      ],
      cache: 'none',
    },
  ],
  // service.controleDeAcesso
  [
    'controleDeAcesso.ValidarAcesso',
    {
      call: () => controleDeAcesso.ValidarAcesso('maria@exemplo.com.br', 'segredo 1'),
      id: 'ValidarAcesso',
      method: 'POST',
      path: 'acesso/validar',
      params: [
        ['Email', 'maria@exemplo.com.br'],
        ['Senha', 'segredo 1'],
      ],
      cache: 'none',
    },
  ],
  [
    'controleDeAcesso.RecuperarSenha',
    {
      call: () => controleDeAcesso.RecuperarSenha('maria@exemplo.com.br'),
      id: 'RecuperarSenha',
      method: 'POST',
      path: 'acesso/recuperarSenha',
      params: [['Email', 'maria@exemplo.com.br']],
      cache: 'none',
    },
  ],
  [
    'controleDeAcesso.ValidarToken',
    {
      call: () => controleDeAcesso.ValidarToken('abc'),
      id: 'ValidarToken',
      method: 'POST',
      path: 'acesso/validarToken',
      params: [['Token', 'abc']],
      cache: 'none',
    },
  ],
  // service.dadosFranquia
  [
    'dadosFranquia.getDadosFranquia()',
    {
      call: () => dadosFranquia.getDadosFranquia(),
      id: 'dados_franquia',
      method: 'GET',
      path: 'franquia/dados',
      params: [],
      cache: 'none',
    },
  ],
  // service.estabelecimento
  [
    'estabelecimento.getEstabelecimentos with a day-first date and a service',
    {
      call: () =>
        estabelecimento.getEstabelecimentos('SP', 'SP;São Paulo', 'SP;São Paulo;Centro', '20/02/2015', 3, 12, 0),
      id: 'estabelecimentoLista',
      method: 'GET',
      path: 'estabelecimentos/lista',
      params: [
        ['uf', 'SP'],
        ['cidade', 'SP;São Paulo'],
        ['bairro', 'SP;São Paulo;Centro'],
        ['idEstabelecimento', ''],
        ['data', '2015-02-20'],
        ['idServico', '3'],
        ['idServicoEstabelecimento', '12'],
        ['pagina', '0'],
      ],
      cache: 'persist',
    },
  ],
  ...(['', '   ', null, undefined] as const).map((data): [string, Case] => [
    `estabelecimento.getEstabelecimentos with the date ${JSON.stringify(data) ?? 'absent'}, no service, a later page`,
    {
      call: () => estabelecimento.getEstabelecimentos('SP', null, null, data, null, null, 2),
      id: 'estabelecimentoLista',
      method: 'GET',
      path: 'estabelecimentos/lista',
      params: [
        ['uf', 'SP'],
        ['cidade', ''],
        ['bairro', ''],
        ['idEstabelecimento', ''],
        ['data', ''],
        ['idServico', ''],
        ['idServicoEstabelecimento', ''],
        ['pagina', '2'],
      ],
      cache: 'persist',
    },
  ]),
  [
    'estabelecimento.getDetalhesDoEstabelecimento',
    {
      call: () => estabelecimento.getDetalhesDoEstabelecimento(42),
      id: 'detalhesEstabelecimento',
      method: 'GET',
      path: 'estabelecimentos/detalhe',
      params: [['idEstabelecimento', '42']],
      cache: 'persist',
    },
  ],
  [
    'estabelecimento.getServicosDoEstabelecimento',
    {
      call: () => estabelecimento.getServicosDoEstabelecimento(42),
      id: 'estabelecimentoServicos',
      method: 'GET',
      path: 'estabelecimentos/servicos',
      params: [['IdEstabelecimento', '42']],
      cache: 180000,
    },
  ],
  [
    'estabelecimento.getProfissionaisDoEstabelecimento',
    {
      call: () => estabelecimento.getProfissionaisDoEstabelecimento(42),
      id: 'estabelecimentoProfissionais',
      method: 'GET',
      path: 'estabelecimentos/profissionais',
      params: [['IdEstabelecimento', '42']],
      cache: 'persist',
    },
  ],
  [
    'estabelecimento.getEstabelecimentosFavoritos',
    {
      call: () => estabelecimento.getEstabelecimentosFavoritos('maria@exemplo.com.br'),
      id: 'estabelecimentosFavoritos',
      method: 'GET',
      path: 'estabelecimentos/favoritos',
      params: [['emailUsuario', 'maria@exemplo.com.br']],
      cache: 'persist',
    },
  ],
  // service.horarios
  ...([7, '7'] as const).map((profissional): [string, Case] => [
    `horarios.pesquisar with the professional ${JSON.stringify(profissional)}`,
    {
      call: () => horarios.pesquisar(42, profissional, 12, '10/03/2026'),
      id: 'pesquisa_horarios',
      method: 'GET',
      path: 'horarios/pesquisa',
      params: [
        ['idEstabelecimento', '42'],
        ['idProfissional', '7'],
        ['idServicoEstabelecimento', '12'],
        ['Data', '10/03/2026'],
      ],
      cache: 'none',
    },
  ]),
  ...([0, null, '', undefined] as const).map((profissional): [string, Case] => [
    `horarios.pesquisar with the professional ${JSON.stringify(profissional) ?? 'absent'}`,
    {
      call: () => horarios.pesquisar(42, profissional, 12, '10/03/2026'),
      id: 'pesquisa_horarios_sem_profissional',
      method: 'GET',
      path: 'horarios/pesquisaSemProfissional',
      params: [
        ['idEstabelecimento', '42'],
        ['idServicoEstabelecimento', '12'],
        ['Data', '10/03/2026'],
      ],
      cache: 'none',
    },
  ]),
  [
    'horarios.pesquisar with no service selected',
    {
      call: () => horarios.pesquisar(42, 7, undefined, '10/03/2026'),
      id: 'pesquisa_horarios',
      method: 'GET',
      path: 'horarios/pesquisa',
      params: [
        ['idEstabelecimento', '42'],
        ['idProfissional', '7'],
        ['Data', '10/03/2026'],
      ],
      cache: 'none',
    },
  ],
  [
    'horarios.getServicos with a default service',
    {
      call: () => horarios.getServicos(42, 1, 5),
      id: 'servicos_horarios',
      method: 'GET',
      path: 'horarios/servicos',
      params: [
        ['idEstabelecimento', '42'],
        ['idServicoPadrao', '5'],
        ['tipoOrderBy', '1'],
      ],
      cache: 'persist',
    },
  ],
  ...([0, null, '', undefined] as const).map((padrao): [string, Case] => [
    `horarios.getServicos with the default service ${JSON.stringify(padrao) ?? 'absent'}`,
    {
      call: () => horarios.getServicos(42, 1, padrao),
      id: 'servicos_horarios_sem_servico_padrao',
      method: 'GET',
      path: 'horarios/servicosSemServicoPadrao',
      params: [
        ['idEstabelecimento', '42'],
        ['tipoOrderBy', '1'],
      ],
      cache: 'persist',
    },
  ]),
  [
    'horarios.getProfissionais',
    {
      call: () => horarios.getProfissionais(12),
      id: 'profissionais_horarios',
      method: 'GET',
      path: 'horarios/profissionais',
      params: [['idEstabelecimentoServico', '12']],
      cache: 'persist',
    },
  ],
  [
    'horarios.getServicoPorProfissional',
    {
      call: () => horarios.getServicoPorProfissional(7, 42),
      id: 'servicos_por_profissionais',
      method: 'GET',
      path: 'horarios/servicosPorProfissional',
      params: [
        ['codigoDoProfissional', '7'],
        ['codigoEstabelecimento', '42'],
      ],
      cache: 'persist',
    },
  ],
  [
    'horarios.getProfissionaisDoEstabelecimento',
    {
      call: () => horarios.getProfissionaisDoEstabelecimento(42),
      id: 'estabelecimentoProfissionais',
      method: 'GET',
      path: 'estabelecimentos/profissionais',
      params: [['IdEstabelecimento', '42']],
      cache: 'persist',
    },
  ],
  ...(['2026-03-10', '2026-03-10 '] as const).map((dataInicio): [string, Case] => [
    `horarios.agendar on ${JSON.stringify(dataInicio)}`,
    {
      call: () => horarios.agendar(42, 12, 7, dataInicio, '14:30', 45, ''),
      id: 'agendar_horarios',
      method: 'POST',
      path: 'horarios/agendar',
      params: [
        ['CodigoEstabelecimento', '42'],
        ['CodigoServico', '12'],
        ['CodigoProfissional', '7'],
        ['DataHora', '2026-03-10 '],
        ['Hora', '14:30'],
        ['duracao', '45'],
        ['ComentarioCliente', ''],
      ],
      cache: 'none',
    },
  ]),
  [
    'horarios.permiteAgendamentoPelaWeb',
    {
      call: () => horarios.permiteAgendamentoPelaWeb(42, 12, 7),
      id: 'permite_agendamento_pela_web',
      method: 'GET',
      path: 'horarios/permiteAgendamentoPelaWeb',
      params: [
        ['idProfissional', '7'],
        ['idEstabelecimento', '42'],
        ['idServicoEstabelecimento', '12'],
      ],
      cache: 180000,
    },
  ],
]

const idOfPath = new Map(cases.map(([, c]) => [c.path, c.id]))

/** One case per request id, for what depends on the request alone. */
const oneCasePerRequest = cases.filter(([, c], index) => cases.findIndex(([, other]) => other.id === c.id) === index)

/** A restart of the app: the store read again from the device, nothing in memory. */
async function restart(): Promise<void> {
  await store.hydrate()
  request.restart()
}

describe('what each operation sends', () => {
  it.each(cases)('%s', async (_name, c) => {
    await c.call()
    expect(vi.mocked(request.issue).mock.calls.map(([id]) => id)).toEqual([c.id])
    expect(sent).toEqual([{ method: c.method, path: c.path, params: c.params, authorization: undefined }])
  })
})

describe('how each request is cached', () => {
  const expected: Record<Cache, [number, number]> = { persist: [1, 1], 180000: [1, 2], none: [2, 3] }

  it.each(oneCasePerRequest)('%s', async (_name, c) => {
    const first = await c.call()
    const second = await c.call()
    expect(second).toEqual(first)
    const [beforeRestart, afterRestart] = expected[c.cache]
    expect(sent).toHaveLength(beforeRestart)
    await restart()
    await c.call()
    expect(sent).toHaveLength(afterRestart)
  })

  it('the lifetime in memory ends after 180000 ms', async () => {
    await estabelecimento.getServicosDoEstabelecimento(42)
    vi.setSystemTime(T0 + 179999)
    await estabelecimento.getServicosDoEstabelecimento(42)
    expect(sent).toHaveLength(1)
    vi.setSystemTime(T0 + 180000)
    await estabelecimento.getServicosDoEstabelecimento(42)
    expect(sent).toHaveLength(2)
  })

  it('the professionals of an establishment are one request, whichever service issues it', async () => {
    await estabelecimento.getProfissionaisDoEstabelecimento(42)
    await horarios.getProfissionaisDoEstabelecimento(42)
    expect(sent).toHaveLength(1)
  })
})

describe('replies of another shape', () => {
  /** Calls the operation as a screen does: a completion handler and nothing for failures. */
  async function asAScreen(c: Case): Promise<ReturnType<typeof vi.fn>> {
    const onOk = vi.fn()
    c.call().then(onOk)
    // delivered, or failed and logged; a macrotask later every handler of the outcome has run
    await vi.waitFor(() => expect(onOk.mock.calls.length + logLines().length).toBeGreaterThan(0))
    await new Promise((resolve) => setTimeout(resolve, 0))
    return onOk
  }

  const read = oneCasePerRequest.filter(([, c]) => c.id in REPLIES)
  const wrongContainer = read.flatMap(([name, c]): [string, Case, unknown][] => [
    [name, c, null],
    [name, c, Array.isArray(REPLIES[c.id]) ? {} : []],
  ])
  // the fields a screen relies on, one missing or of another type
  const wrongField: [string, Case, unknown][] = (
    [
      ['locais_busca_inicial', [{ Codigo: 'SP', NomeNormalizado: 'sao paulo', Nivel: 1 }]],
      ['estabelecimentos_busca_inicial', [{ NomeDeExibicaoBuscaPortal: 'Salão Aurora' }]],
      ['servicos_busca_inicial', [{ IdServico: 3, IdServicoEstabelecimento: '12', Nome: 'Corte' }]],
      ['estabelecimentoLista', [{ IdEstabelecimento: 42, NomeDeExibicaoBuscaPortal: null }]],
      ['detalhesEstabelecimento', { IdEstabelecimento: 42, Nome: 'Salão Aurora', ConfiguracoesHotsite: [] }],
      ['estabelecimentoProfissionais', [{ Nome: 'Ana' }]],
      ['compromissos', { data: null, nomeDoCliente: 'Maria' }],
      ['cancelarCompromisso', { Mensagem: 'Compromisso cancelado.' }],
      ['ValidarAcesso', { sucesso: true, contaAutenticada: { Email: 'maria@exemplo.com.br' } }],
      ['RecuperarSenha', { Mensagem: 'Enviamos um e-mail.' }],
      ['pesquisa_horarios_sem_profissional', { Sucesso: true, Mensagem: '' }],
      ['agendar_horarios', { Sucesso: true, Mensagem: '', AgendamentoSalvo: null }],
      ['permite_agendamento_pela_web', { Sucesso: 'false', Mensagem: '' }],
    ] as const
  ).map(([id, reply]) => {
    const [name, c] = oneCasePerRequest.find(([, other]) => other.id === id)!
    return [name, c, reply]
  })

  it.each([...wrongContainer, ...wrongField])(
    '%s answered %j fails: nothing is stored, the screen stays as it was and the customer is told',
    async (_name, c, reply) => {
      answer = () => json(reply)
      const onOk = await asAScreen(c)
      expect(onOk).not.toHaveBeenCalled()
      expect(notify).toHaveBeenCalledTimes(1)
      expect(logLines()).toEqual([expect.stringContaining(`"${c.id}"`)])
      await restart()
      answer = () => json(REPLIES[c.id])
      expect(await c.call()).toEqual(REPLIES[c.id])
      expect(sent, 'the next call asks the server again').toHaveLength(2)
    },
  )

  it.each<[string, string, unknown]>([
    ['a refused login, with no account', 'ValidarAcesso', { sucesso: false, contaAutenticada: null, erros: ['x'] }],
    ['a refused time-slot search, with no results', 'pesquisa_horarios', { Sucesso: false, Mensagem: 'Sem horários' }],
    ['a password recovery with no message', 'RecuperarSenha', { Sucesso: true, Mensagem: null }],
    [
      'services of a locality, not of an establishment',
      'servicosPorEstabelecimentos_busca_inicial',
      [{ IdServico: 3, IdServicoEstabelecimento: 0, Nome: 'Corte' }],
    ],
    ...read
      .filter(([, c]) => Array.isArray(REPLIES[c.id]))
      .map(([, c]): [string, string, unknown] => ['an empty list', c.id, []]),
  ])('%s passes (%s)', async (_case, id, reply) => {
    const [, c] = oneCasePerRequest.find(([, other]) => other.id === id)!
    answer = () => json(reply)
    const onOk = await asAScreen(c)
    expect(onOk).toHaveBeenCalledWith(reply)
    expect(notify).not.toHaveBeenCalled()
  })

  it.each([
    ['the locality tree, which is never empty, is shown and not kept', () => buscaInicial.getLocais(), 2],
    [
      'the establishments of a locality, which may have none, are kept',
      () => buscaInicial.getEstabelecimentos('SP', null, null, ''),
      1,
    ],
  ])('an empty list: %s', async (_case, call, calls) => {
    answer = () => json([])
    expect(await call()).toEqual([])
    await restart()
    expect(await call()).toEqual([])
    expect(sent).toHaveLength(calls)
  })
})

describe('clean-up hours, as registered at start-up', () => {
  const hours: Record<string, number | undefined> = {
    locais_busca_inicial: 72,
    estabelecimentos_busca_inicial: 72,
    servicos_busca_inicial: 48,
    servicosPorEstabelecimentos_busca_inicial: 48,
    estabelecimentoLista: 24,
    detalhesEstabelecimento: 24,
    estabelecimentoProfissionais: 4,
    estabelecimentosFavoritos: 4,
    servicos_por_profissionais: 48,
    servicos_horarios: 48,
    profissionais_horarios: 48,
    servicos_horarios_sem_servico_padrao: undefined,
  }
  const dataServices = [buscaInicial, comprimissos, controleDeAcesso, dadosFranquia, estabelecimento, horarios]

  beforeEach(() => {
    for (const dataService of dataServices) dataService.assinarLimpezaCache(service.registrarLimpezaCache)
  })

  it.each(oneCasePerRequest.filter(([, c]) => c.cache === 'persist'))('%s', async (_name, c) => {
    const limit = hours[c.id]
    await c.call()
    vi.setSystemTime(T0 + (limit ?? 1000 * 24) * HOUR - 1)
    await restart()
    await c.call()
    expect(sent, 'served within its hours').toHaveLength(1)
    vi.setSystemTime(T0 + (limit ?? 1000 * 24) * HOUR)
    await c.call()
    expect(sent, limit === undefined ? 'kept until a purge' : 'fetched again once they have passed').toHaveLength(
      limit === undefined ? 1 : 2,
    )
  })

  it.each([
    ['comprimissos', comprimissos],
    ['controleDeAcesso', controleDeAcesso],
    ['dadosFranquia', dadosFranquia],
  ])('service.%s registers nothing', (_name, dataService) => {
    const registrar = vi.fn()
    dataService.assinarLimpezaCache(registrar)
    expect(registrar).not.toHaveBeenCalled()
  })
})

describe('cache maintenance', () => {
  const conta = { NomeDoUsuario: 'Maria', FotoDoUsuario: '', Email: 'maria@exemplo.com.br' }

  it('a purge makes the next locality load contact the server, and the customer stays logged in', async () => {
    config.setProfile({ contaAutenticada: conta, token: 'tok' })
    store.set('localidadesSelecionadas', [{ Codigo: 'SP', Nome: 'São Paulo', NomeNormalizado: 'sao paulo', Nivel: 1 }])
    await buscaInicial.getLocais()
    service.purgeStorage()
    await buscaInicial.getLocais()
    expect(sent).toHaveLength(2)
    expect(config.getToken()).toBe('tok')
    expect(config.getDadosDoUsuarioAutenticado()).toEqual(conta)
    expect(store.get('localidadesSelecionadas')).toHaveLength(1)
  })

  it('"clearCache" drops the replies of the request id it names, and only those', async () => {
    await estabelecimento.getDetalhesDoEstabelecimento(42)
    await estabelecimento.getDetalhesDoEstabelecimento(43)
    await buscaInicial.getLocais()
    publish('clearCache', { serviceId: 'detalhesEstabelecimento' })
    await estabelecimento.getDetalhesDoEstabelecimento(42)
    await estabelecimento.getDetalhesDoEstabelecimento(43)
    await buscaInicial.getLocais()
    expect(sent.map((call) => call.path)).toEqual([
      'estabelecimentos/detalhe',
      'estabelecimentos/detalhe',
      'buscaInicial/locais',
      'estabelecimentos/detalhe',
      'estabelecimentos/detalhe',
    ])
  })

  it.each([
    ['succeeds', 200],
    ['fails', 500],
  ])('a booking drops the recent establishments before it is sent, also when it %s', async (_outcome, status) => {
    await estabelecimento.getEstabelecimentosFavoritos('maria@exemplo.com.br')
    const stop = subscribe<{ serviceId: string }>('clearCache', ({ serviceId }) =>
      events.push(`clearCache ${serviceId}`),
    )
    events.length = 0
    answer = () => json({ Sucesso: true, Mensagem: '', AgendamentoSalvo: { Id: 31 } }, status)
    try {
      await horarios.agendar(42, 12, 7, '2026-03-10', '14:30', 45, '').then(
        () => undefined,
        () => undefined,
      )
    } finally {
      stop()
    }
    expect(events).toEqual(['clearCache estabelecimentosFavoritos', 'sent'])
    answer = () => json([])
    await estabelecimento.getEstabelecimentosFavoritos('maria@exemplo.com.br')
    expect(sent.map((call) => call.path)).toEqual([
      'estabelecimentos/favoritos',
      'horarios/agendar',
      'estabelecimentos/favoritos',
    ])
  })
})

describe('the session', () => {
  const conta = { NomeDoUsuario: 'Maria', FotoDoUsuario: '', Email: 'maria@exemplo.com.br' }

  it('every call to the server carries the token while the customer is logged in', async () => {
    config.setProfile({ contaAutenticada: conta, token: 'tok-9' })
    await comprimissos.getCompromissos()
    await horarios.permiteAgendamentoPelaWeb(42, 12, 7)
    expect(sent.map((call) => call.authorization)).toEqual(['Bearer tok-9', 'Bearer tok-9'])
  })

  it('a 401 to a call with the token removes the session, so the next gated action asks for login', async () => {
    config.setProfile({ contaAutenticada: conta, token: 'tok-9' })
    answer = () => new Response('{"erro":"token"}', { status: 401 })
    await expect(comprimissos.getCompromissos()).rejects.toMatchObject({ requestId: 'compromissos', status: 401 })
    expect(config.getToken()).toBe('')
    expect(config.getDadosDoUsuarioAutenticado()).toBeUndefined()
    expect(logLines().join('\n')).toContain('"compromissos"')
    expect(logLines().join('\n')).not.toContain('tok-9')
  })

  it('a failed login is logged without the password', async () => {
    answer = () => new Response('oops', { status: 500 })
    await expect(controleDeAcesso.ValidarAcesso('maria@exemplo.com.br', 'segredo-77')).rejects.toBeDefined()
    expect(logLines()).toHaveLength(1)
    expect(logLines()[0]).not.toMatch(/segredo-77|maria@/)
  })
})

describe('urls', () => {
  it('builds an address on BASE_URL and the interface version', () => {
    expect(urls.get('HORARIO_AGENDAR')).toBe(`${config.baseUrlOfVandrelServices}/v3/horarios/agendar`)
  })

  it.each(['HORARIO_AGENDA', 'toString', ''])('an unknown key %j is a programming error', (key) => {
    expect(() => urls.get(key)).toThrow(/unknown URL key/)
  })
})
