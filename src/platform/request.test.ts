import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  createRequestLayer,
  fields,
  listOf,
  NO_REPLY_MS,
  RequestFailure,
  type CachePolicy,
  type ReplyRules,
  type ReplyShape,
  type RequestLayer,
} from './request'
import * as store from './store'
import { CACHE_PREFIX } from './store'
import { clearLog, logLines } from './log'
import { hideBusy, showBusy } from './busy'
import { notify } from './notice'
import { closedOrigin, startCountingServer, type CountingServer } from '../../test/countingServer.mjs'

// the real indicator and notice need Ionic's overlays; here only who asked for them matters
vi.mock('./busy', () => ({ showBusy: vi.fn(), hideBusy: vi.fn() }))
vi.mock('./notice', () => ({ notify: vi.fn() }))

const HOUR = 60 * 60 * 1000
const T0 = new Date(2026, 2, 10, 9, 0, 0).getTime()

let server: CountingServer
let other: CountingServer

beforeAll(async () => {
  server = await startCountingServer()
  other = await startCountingServer()
})

afterAll(async () => {
  await server.close()
  await other.close()
})

const POLICIES: Record<string, CachePolicy> = { persistido: 'persist', memoria: 180000, semCache: 'none' }

/** A layer with one GET request per cache policy and one POST, as a data service would define them. */
function freshLayer(): RequestLayer {
  const layer = createRequestLayer()
  for (const [id, cache] of Object.entries(POLICIES)) layer.define(id, `${server.origin}/${id}`, 'GET', 'json', cache)
  layer.define('postado', `${server.origin}/postado`, 'POST', 'json', 'none')
  return layer
}

/** A restart of the app: the store is read again from the device and the layer is created anew. */
async function restart(): Promise<RequestLayer> {
  await store.hydrate()
  return freshLayer()
}

let layer: RequestLayer

beforeEach(async () => {
  server.received.length = 0
  other.received.length = 0
  server.answer = () => ({ body: { n: server.received.length } })
  clearLog()
  vi.mocked(showBusy).mockClear()
  vi.mocked(hideBusy).mockClear()
  vi.mocked(notify).mockClear()
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(T0)
  layer = await restart()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('"persist" replies', () => {
  const params = { estado: 'SP', cidade: 'SP;São Paulo', bairro: null, pagina: 0 }

  it('a second call with the same parameters contacts no server, also after a restart', async () => {
    expect(await layer.issue('persistido', params)).toEqual({ n: 1 })
    expect(await layer.issue('persistido', { ...params })).toEqual({ n: 1 })
    layer = await restart()
    expect(await layer.issue('persistido', { ...params })).toEqual({ n: 1 })
    expect(server.received).toHaveLength(1)
  })

  it.each([
    ['estado', { estado: 'RJ' }],
    ['cidade', { cidade: 'SP;Campinas' }],
    ['bairro, null to a text', { bairro: 'Centro' }],
    ['bairro, null to absent', { bairro: undefined }],
    ['pagina, a number to the next', { pagina: 1 }],
    ['pagina, a number to its text', { pagina: '0' }],
    ['a parameter more', { textoBusca: '' }],
  ])('changing %s contacts the server', async (_change, change) => {
    await layer.issue('persistido', params)
    expect(await layer.issue('persistido', { ...params, ...change })).toEqual({ n: 2 })
    expect(server.received).toHaveLength(2)
  })

  it('a reply is served until its clean-up hours have passed since it was stored, then fetched again', async () => {
    layer.limitPersistedAge('persistido', 24)
    await layer.issue('persistido', params)
    vi.setSystemTime(T0 + 24 * HOUR - 1)
    expect(await layer.issue('persistido', params)).toEqual({ n: 1 })
    vi.setSystemTime(T0 + 24 * HOUR)
    expect(await layer.issue('persistido', params)).toEqual({ n: 2 })
    vi.setSystemTime(T0 + 30 * HOUR)
    expect(await layer.issue('persistido', params), 'the new reply counts its hours from when it came').toEqual({
      n: 2,
    })
  })

  it('registering clean-up hours at start-up drops the replies that have already outlived them from the store', async () => {
    await layer.issue('persistido', params)
    vi.setSystemTime(T0 + 73 * HOUR)
    await layer.issue('persistido', { ...params, pagina: 1 })
    layer = await restart()
    layer.limitPersistedAge('persistido', 72)
    expect(store.keys().filter((key) => key.startsWith(CACHE_PREFIX))).toHaveLength(1)
    expect(await layer.issue('persistido', { ...params, pagina: 1 })).toEqual({ n: 2 })
  })

  it('a request with no clean-up hours keeps its replies however old they are', async () => {
    await layer.issue('persistido', params)
    vi.setSystemTime(T0 + 1000 * 24 * HOUR)
    layer = await restart()
    expect(await layer.issue('persistido', params)).toEqual({ n: 1 })
  })

  it('forgetting a request id drops its replies and only its', async () => {
    layer.define('persistidoOutro', `${server.origin}/persistidoOutro`, 'GET', 'json', 'persist')
    await layer.issue('persistido', params)
    await layer.issue('persistido', { ...params, pagina: 1 })
    await layer.issue('memoria', params)
    await layer.issue('persistidoOutro', params)
    layer.forget('persistido')
    layer.forget('memori') // a prefix of an id names nothing
    expect(await layer.issue('persistidoOutro', params)).toEqual({ n: 4 })
    expect(await layer.issue('memoria', params)).toEqual({ n: 3 })
    expect(await layer.issue('persistido', params)).toEqual({ n: 5 })
    expect(await layer.issue('persistido', { ...params, pagina: 1 })).toEqual({ n: 6 })
  })

  it('a reply asked for before its cache was dropped is delivered but not kept', async () => {
    const antes = layer.issue('persistido', params)
    layer.forget('persistido')
    expect(await antes).toEqual({ n: 1 })
    const antesDaLimpeza = layer.issue('persistido', params)
    layer.forgetPersisted()
    expect(await antesDaLimpeza).toEqual({ n: 2 })
    expect(await layer.issue('persistido', params), 'asked again, not served from the dropped state').toEqual({ n: 3 })
    expect(await layer.issue('persistido', params)).toEqual({ n: 3 })
  })

  it('a purge drops every persisted reply and keeps every other key and the replies in memory', async () => {
    store.set('tokenSecurity', 'tok')
    store.set('localidadesSelecionadas', [{ Codigo: 'SP' }])
    await layer.issue('persistido', params)
    await layer.issue('memoria', params)
    layer.forgetPersisted()
    expect(store.get('tokenSecurity')).toBe('tok')
    expect(store.get('localidadesSelecionadas')).toEqual([{ Codigo: 'SP' }])
    expect(await layer.issue('memoria', params)).toEqual({ n: 2 })
    expect(await layer.issue('persistido', params)).toEqual({ n: 3 })
  })
})

describe('replies kept in memory for 180000 ms', () => {
  it('are served within their lifetime, not once it is over, and not after a restart', async () => {
    await layer.issue('memoria', { IdEstabelecimento: 7 })
    vi.setSystemTime(T0 + 180000 - 1)
    expect(await layer.issue('memoria', { IdEstabelecimento: 7 })).toEqual({ n: 1 })
    vi.setSystemTime(T0 + 180000)
    expect(await layer.issue('memoria', { IdEstabelecimento: 7 })).toEqual({ n: 2 })
    layer = await restart()
    expect(await layer.issue('memoria', { IdEstabelecimento: 7 })).toEqual({ n: 3 })
  })
})

describe('caching whatever succeeded', () => {
  it.each(Object.keys(POLICIES))('"%s": a reply that reports a failure is cached like any other', async (id) => {
    server.answer = () => ({ body: { Sucesso: false, Mensagem: 'Não permitido', PermiteAgendamentoHotsite: true } })
    await layer.issue(id, { a: 1 })
    expect(await layer.issue(id, { a: 1 })).toEqual({
      Sucesso: false,
      Mensagem: 'Não permitido',
      PermiteAgendamentoHotsite: true,
    })
    expect(server.received).toHaveLength(POLICIES[id] === 'none' ? 2 : 1)
  })
})

describe('copies', () => {
  it.each(['persistido', 'memoria'])('"%s": a reply changed by its caller comes back unchanged', async (id) => {
    const lista = [
      { Codigo: 'SP;São Paulo', Nome: 'São Paulo, SP', Nivel: 2 },
      { Codigo: 'SP;São Paulo;Centro', Nome: 'Centro', Nivel: 3 },
    ]
    server.answer = () => ({ body: lista })
    const first = await layer.issue<typeof lista>(id)
    first[1].Nome = `São Paulo - ${first[1].Nome}`
    first.push({ Codigo: '', Nome: 'Locais Recentes', Nivel: 0 })
    const second = await layer.issue<typeof lista>(id)
    expect(second).toEqual(lista)
    second[1].Nome = `São Paulo - ${second[1].Nome}`
    expect(await layer.issue(id)).toEqual(lista)
    expect(server.received).toHaveLength(1)
  })
})

describe('parameters on the wire', () => {
  const record = { a: null, b: undefined, c: 'São Paulo;SP', d: 0, e: 'maria@exemplo.com.br', f: 'a&b=c' }
  const sent = [
    ['a', ''],
    ['c', 'São Paulo;SP'],
    ['d', '0'],
    ['e', 'maria@exemplo.com.br'],
    ['f', 'a&b=c'],
  ]

  it('a GET carries them in its query, in record order: null as an empty value, absent ones not at all', async () => {
    await layer.issue('semCache', record)
    const [call] = server.received
    expect(call.method).toBe('GET')
    expect(call.path).toBe('/semCache')
    expect(call.query).toEqual(sent)
    expect(call.rawQuery).not.toContain('b=')
  })

  it('a POST carries them form-encoded in its body and nothing in its query', async () => {
    await layer.issue('postado', { ...record, DataHora: '2026-03-10 ' })
    const [call] = server.received
    expect(call.method).toBe('POST')
    expect(call.contentType).toMatch(/^application\/x-www-form-urlencoded/)
    expect(call.form).toEqual([...sent, ['DataHora', '2026-03-10 ']])
    expect(call.rawQuery).toBe('')
  })

  it('a request issued without parameters sends no query at all', async () => {
    await layer.issue('semCache')
    expect(server.received[0].rawQuery).toBe('')
  })
})

describe('failures', () => {
  const cases: [string, () => Promise<string>, { kind: string; status: number }][] = [
    [
      'an error status',
      async () => ((server.answer = () => ({ status: 500, body: { erro: 'x' } })), server.origin),
      { kind: 'status', status: 500 },
    ],
    [
      'a body that is not JSON',
      async () => ((server.answer = () => ({ body: '<html>' })), server.origin),
      { kind: 'json', status: 200 },
    ],
    ['no connection', closedOrigin, { kind: 'network', status: 0 }],
  ]

  it.each(cases)(
    '%s fails the pending result, stores nothing and is logged by request id',
    async (_name, origin, failure) => {
      const at = await origin()
      const failing = createRequestLayer()
      failing.define('persistido', `${at}/persistido`, 'GET', 'json', 'persist')
      failing.define('memoria', `${at}/memoria`, 'GET', 'json', 180000)
      for (const id of ['persistido', 'memoria']) {
        await expect(failing.issue(id, { a: 1 })).rejects.toMatchObject({ requestId: id, ...failure })
      }
      expect(store.keys().filter((key) => key.startsWith(CACHE_PREFIX))).toEqual([])
      expect(logLines()).toEqual([
        expect.stringMatching(/"persistido".*status|"persistido".*sem resposta/),
        expect.stringMatching(/"memoria"/),
      ])
      if (failure.status !== 0) expect(logLines()[0]).toContain(String(failure.status))
    },
  )

  it('a failed call leaves earlier cached replies in place', async () => {
    for (const id of ['persistido', 'memoria']) await layer.issue(id, { a: 1 })
    server.answer = () => ({ status: 503 })
    for (const id of ['persistido', 'memoria'])
      await expect(layer.issue(id, { a: 2 })).rejects.toBeInstanceOf(RequestFailure)
    for (const id of ['persistido', 'memoria'])
      expect(await layer.issue(id, { a: 1 })).toMatchObject({ n: expect.any(Number) })
    expect(server.received).toHaveLength(4)
  })

  it('a failure the caller did not ask about settles nothing and raises no unhandled rejection', async () => {
    const nodeProcess = (globalThis as unknown as { process: NodeEvents }).process
    const unhandled = vi.fn()
    nodeProcess.on('unhandledRejection', unhandled)
    try {
      server.answer = () => ({ status: 500 })
      const onOk = vi.fn()
      const settled = vi.fn()
      const call = layer.issue('semCache')
      call.then(onOk).then(settled, settled)
      await expect(call).rejects.toBeInstanceOf(RequestFailure)
      await new Promise((resolve) => setTimeout(resolve, 0))
      expect(onOk).not.toHaveBeenCalled()
      expect(settled).not.toHaveBeenCalled()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      nodeProcess.off('unhandledRejection', unhandled)
    }
  })

  it('an error thrown by the completion handler still rejects what it derives', async () => {
    const derived = layer.issue('semCache').then(() => {
      throw new Error('bug in a view model')
    })
    await expect(derived).rejects.toThrow('bug in a view model')
  })

  it('a failure handler given by the caller receives the failure', async () => {
    server.answer = () => ({ status: 404 })
    const failure = await layer.issue('semCache').then(
      () => undefined,
      (error) => error,
    )
    expect(failure).toMatchObject({ requestId: 'semCache', kind: 'status', status: 404 })
  })

  it('a call is never retried', async () => {
    server.answer = () => ({ status: 502 })
    await expect(layer.issue('semCache')).rejects.toBeInstanceOf(RequestFailure)
    expect(server.received).toHaveLength(1)
  })
})

describe('telling the customer of a failure', () => {
  const unreachable = 'Não foi possível falar com o servidor. Verifique sua conexão e tente de novo.'
  const unexpected = 'O servidor não respondeu como esperado. Tente de novo em instantes.'
  type Attach = (call: PromiseLike<unknown>) => void

  /** Issues a call that fails as given, attaches handlers as a screen would, and waits for the end. */
  async function failing(how: 'status' | 'json' | 'shape' | 'network', attach: Attach): Promise<void> {
    const at = how === 'network' ? await closedOrigin() : server.origin
    if (how === 'status') server.answer = () => ({ status: 500 })
    if (how === 'json') server.answer = () => ({ body: '<html>' })
    if (how === 'shape') server.answer = () => ({ body: null })
    const own = createRequestLayer()
    own.define('lista', `${at}/lista`, 'GET', 'json', 'persist', { shape: listOf(fields({ Nome: 'string' })) })
    attach(own.issue('lista'))
    await vi.waitFor(() => expect(logLines()).toHaveLength(1))
    // a macrotask later, every handler of the failure has run
    await new Promise((resolve) => setTimeout(resolve, 0))
  }

  const onlyCompletion: Attach = (call) => void call.then(() => undefined)

  it.each([
    ['an error status', 'status', unexpected],
    ['a body that is not JSON', 'json', unexpected],
    ['a reply of another shape', 'shape', unexpected],
    ['no connection', 'network', unreachable],
  ] as const)('%s with no failure handler shows one notice saying so', async (_case, how, text) => {
    await failing(how, onlyCompletion)
    expect(vi.mocked(notify).mock.calls).toEqual([[text]])
  })

  it.each([
    ['a completion handler chained further', (call) => void call.then(() => 1).then(() => 2), 1],
    ['a failure handler of its own', (call) => void call.then(undefined, () => undefined), 0],
    ['an await', (call) => void Promise.resolve(call).catch(() => undefined), 0],
  ] satisfies [string, Attach, number][])('a caller with %s: notices %d', async (_case, attach, notices) => {
    await failing('status', attach)
    expect(notify).toHaveBeenCalledTimes(notices)
  })

  it.each([
    [
      'in its own words',
      JSON.stringify({ erro: 'Muitas tentativas de entrar. Tente de novo em 15 minutos.' }),
      'Muitas tentativas de entrar. Tente de novo em 15 minutos.',
    ],
    ['without words', '<html>429</html>', 'Muitas tentativas seguidas. Aguarde alguns minutos e tente de novo.'],
    [
      'with a message too long to be a sentence',
      JSON.stringify({ erro: 'x'.repeat(500) }),
      'Muitas tentativas seguidas. Aguarde alguns minutos e tente de novo.',
    ],
  ])('a server that refuses too many tries, %s, asks the customer to wait', async (_case, body, text) => {
    server.answer = () => ({ status: 429, body })
    void layer.issue('semCache').then(() => undefined)
    await vi.waitFor(() => expect(notify).toHaveBeenCalledTimes(1))
    expect(vi.mocked(notify).mock.calls).toEqual([[text]])
  })

  it('a call that succeeds, or a cache hit, shows none', async () => {
    await layer.issue('persistido')
    await layer.issue('persistido')
    expect(notify).not.toHaveBeenCalled()
  })
})

describe('the shape of a reply', () => {
  const entrada = fields({ Id: 'number', Nome: 'string', Codigo: 'string?', Itens: listOf(fields({ Ok: 'boolean' })) })
  const lista = listOf(entrada)

  it.each([
    ['an empty list', [], true],
    ['entries with every field', [{ Id: 1, Nome: 'a', Codigo: 'SP', Itens: [{ Ok: true }] }], true],
    ['an optional field null, fields nobody reads', [{ Id: 1, Nome: 'a', Codigo: null, Itens: [], Mais: {} }], true],
    ['null', null, false],
    ['an object where a list is expected', { Id: 1, Nome: 'a', Itens: [] }, false],
    ['a text', 'ok', false],
    ['an entry that is null', [null], false],
    ['an entry that is a list', [[]], false],
    ['an identifier as text', [{ Id: '1', Nome: 'a', Itens: [] }], false],
    ['a required field missing', [{ Id: 1, Itens: [] }], false],
    ['an optional field of another type', [{ Id: 1, Nome: 'a', Codigo: 5, Itens: [] }], false],
    ['a nested list of another shape', [{ Id: 1, Nome: 'a', Itens: [{}] }], false],
    ['a nested record where a list is expected', [{ Id: 1, Nome: 'a', Itens: { Ok: true } }], false],
    [
      'one bad entry among good ones',
      [
        { Id: 1, Nome: 'a', Itens: [] },
        { Id: 2, Itens: [] },
      ],
      false,
    ],
  ])('%s: %s', (_case, reply, passes) => {
    expect(lista(reply)).toBe(passes)
  })

  const listaDeNomes: ReplyShape = listOf(fields({ Nome: 'string' }))

  /** A layer whose requests declare a list of names, one per policy. */
  function shapedLayer(rules: ReplyRules = { shape: listaDeNomes }): RequestLayer {
    const shaped = createRequestLayer()
    for (const [id, cache] of Object.entries(POLICIES))
      shaped.define(id, `${server.origin}/${id}`, 'GET', 'json', cache, rules)
    return shaped
  }

  it.each(Object.keys(POLICIES).flatMap((id) => [null, {}, [{ Nome: 1 }]].map((body) => [id, body] as const)))(
    '"%s": a reply %j fails the call as of another shape and is not kept',
    async (id, body) => {
      const shaped = shapedLayer()
      server.answer = () => ({ body })
      const onOk = vi.fn()
      const failure = await shaped.issue(id).then(onOk, (error: unknown) => error)
      expect(onOk).not.toHaveBeenCalled()
      expect(failure).toMatchObject({ requestId: id, kind: 'shape', status: 200 })
      expect(logLines()).toEqual([expect.stringContaining(`"${id}"`)])
      server.answer = () => ({ body: [{ Nome: 'Centro' }] })
      expect(await shaped.issue(id)).toEqual([{ Nome: 'Centro' }])
      expect(server.received).toHaveLength(2)
    },
  )

  it.each(Object.keys(POLICIES))(
    '"%s": a reply its definition would not cache is delivered and not kept',
    async (id) => {
      const shaped = shapedLayer({ shape: listaDeNomes, cacheIf: (reply) => (reply as unknown[]).length > 0 })
      server.answer = () => ({ body: [] })
      expect(await shaped.issue(id)).toEqual([])
      expect(await shaped.issue(id)).toEqual([])
      expect(server.received).toHaveLength(2)
      expect(store.keys().filter((key) => key.startsWith(CACHE_PREFIX))).toEqual([])
    },
  )

  it('a persisted reply of another shape, stored before the check existed, is dropped and fetched again', async () => {
    server.answer = () => ({ body: null })
    expect(await layer.issue('persistido')).toBeNull()
    await store.hydrate()
    const shaped = shapedLayer()
    server.answer = () => ({ body: [{ Nome: 'Centro' }] })
    expect(await shaped.issue('persistido')).toEqual([{ Nome: 'Centro' }])
    expect(await shaped.issue('persistido')).toEqual([{ Nome: 'Centro' }])
    expect(server.received).toHaveLength(2)
  })
})

describe('a call with no reply', () => {
  let settles: ((response: Response) => void)[]
  let signals: AbortSignal[]
  const refused = vi.fn()

  beforeEach(() => {
    vi.useFakeTimers()
    settles = []
    signals = []
    refused.mockClear()
    layer.useSession({ origin: 'http://127.0.0.1:1', token: () => 'tok', refused })
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signals.push(init.signal!)
        return new Promise<Response>((resolve) => settles.push(resolve))
      }),
    )
  })

  /** Headers that come, then a body that never ends. */
  const stalledBody = () => new Response(new ReadableStream({ start() {} }), { status: 200 })

  it.each([
    ['no reply at all', () => {}],
    ['a reply whose body never ends', () => settles[0](stalledBody())],
  ])('%s fails as no reply once NO_REPLY_MS have passed, and lets go of the busy owner', async (_case, partly) => {
    const onOk = vi.fn()
    const onFail = vi.fn()
    layer.issue('persistido').then(onOk, onFail)
    partly()
    await vi.advanceTimersByTimeAsync(NO_REPLY_MS - 1)
    expect(onFail).not.toHaveBeenCalled()
    expect(hideBusy).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onFail).toHaveBeenCalledWith(
      expect.objectContaining({ requestId: 'persistido', kind: 'timeout', status: 0 }),
    )
    expect(onOk).not.toHaveBeenCalled()
    expect(vi.mocked(hideBusy).mock.calls).toEqual([['request']])
    expect(signals[0].aborted, 'the connection is closed').toBe(true)
    expect(logLines()).toEqual([expect.stringMatching(/"persistido".*sem resposta/)])
  })

  it.each([
    ['a reply', 200, '[{"Nome":"Centro"}]'],
    ['a refusal of the token', 401, '{}'],
  ])('%s that arrives later is neither delivered nor cached, nor acted on', async (_case, status, body) => {
    const onOk = vi.fn()
    layer.issue('persistido').then(onOk, () => undefined)
    await vi.advanceTimersByTimeAsync(NO_REPLY_MS)
    settles[0](new Response(body, { status }))
    await vi.advanceTimersByTimeAsync(0)
    expect(onOk).not.toHaveBeenCalled()
    expect(refused).not.toHaveBeenCalled()
    void layer.issue('persistido')
    expect(settles, 'the next call goes to the server').toHaveLength(2)
  })

  it('a reply just before the limit is delivered and cached as usual', async () => {
    const call = layer.issue('persistido')
    await vi.advanceTimersByTimeAsync(NO_REPLY_MS - 1)
    settles[0](new Response('{"ok":true}', { status: 200 }))
    expect(await call).toEqual({ ok: true })
    await vi.advanceTimersByTimeAsync(NO_REPLY_MS)
    expect(await layer.issue('persistido')).toEqual({ ok: true })
    expect(settles).toHaveLength(1)
  })
})

interface NodeEvents {
  on(event: string, listener: (reason: unknown) => void): void
  off(event: string, listener: (reason: unknown) => void): void
}

describe('the customer token', () => {
  let token: string
  const refused = vi.fn()

  beforeEach(() => {
    token = 'tok-123'
    refused.mockClear()
    layer.define('alheio', `${other.origin}/alheio`, 'GET', 'json', 'none')
    layer.useSession({ origin: server.origin, token: () => token, refused })
  })

  it('travels as a bearer token to the server origin only', async () => {
    await layer.issue('semCache')
    await layer.issue('postado', { Email: 'maria@exemplo.com.br', Senha: 'segredo' })
    await layer.issue('alheio')
    expect(server.received.map((call) => call.authorization)).toEqual(['Bearer tok-123', 'Bearer tok-123'])
    expect(other.received.map((call) => call.authorization)).toEqual([undefined])
  })

  it('is not sent while the customer has none', async () => {
    token = ''
    await layer.issue('semCache')
    expect(server.received[0].authorization).toBeUndefined()
  })

  it('refused with 401 ends the session, and the call fails like any other without logging the token', async () => {
    server.answer = () => ({ status: 401 })
    await expect(layer.issue('postado', { Email: 'maria@exemplo.com.br', Senha: 'segredo' })).rejects.toMatchObject({
      status: 401,
    })
    expect(refused).toHaveBeenCalledTimes(1)
    expect(logLines().join('\n')).not.toMatch(/tok-123|segredo/)
    expect(logLines().join('\n')).toContain('"postado"')
  })

  it.each([
    ['carried no token', () => (token = ''), () => {}],
    ['carried a token since replaced by a new login', () => {}, () => (token = 'tok-456')],
  ])('a 401 to a call that %s leaves the session alone', async (_case, before, whileOutstanding) => {
    before()
    server.answer = () => {
      whileOutstanding()
      return { status: 401 }
    }
    await expect(layer.issue('semCache')).rejects.toBeInstanceOf(RequestFailure)
    expect(refused).not.toHaveBeenCalled()
  })
})

describe('the busy indicator', () => {
  type Settle = (response: Response) => void
  let settles: Settle[]

  beforeEach(() => {
    vi.useFakeTimers()
    settles = []
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => settles.push(resolve))),
    )
  })

  const ok = () => new Response('{"ok":true}', { status: 200 })
  const shown = () => vi.mocked(showBusy).mock.calls.length
  const hidden = () => vi.mocked(hideBusy).mock.calls.length

  it('shows once a call has been outstanding for 150 ms and hides when it completes', async () => {
    const call = layer.issue('semCache')
    await vi.advanceTimersByTimeAsync(149)
    expect(shown()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(showBusy).mock.calls, 'a bar in the headers, not the blocking overlay').toEqual([
      ['request', 'bar'],
    ])
    settles[0](ok())
    await call
    expect(vi.mocked(hideBusy).mock.calls).toEqual([['request']])
  })

  it('never shows for a quicker call', async () => {
    const call = layer.issue('semCache')
    await vi.advanceTimersByTimeAsync(100)
    settles[0](ok())
    await call
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(0)
  })

  it('stays while any call is outstanding and hides when the last one completes or fails', async () => {
    const first = layer.issue('semCache')
    const second = layer.issue('semCache', { b: 1 })
    await vi.advanceTimersByTimeAsync(200)
    settles[0](ok())
    await first
    expect(hidden()).toBe(0)
    settles[1](new Response('', { status: 500 }))
    await expect(second).rejects.toBeInstanceOf(RequestFailure)
    expect(hidden()).toBe(1)
  })

  it('shows nothing for a cache hit', async () => {
    const first = layer.issue('persistido')
    settles[0](ok())
    await first
    vi.mocked(hideBusy).mockClear()
    await layer.issue('persistido')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(0)
    expect(hidden()).toBe(0)
    expect(settles).toHaveLength(1)
  })
})

describe('programming errors', () => {
  it.each([
    ['issuing an id never defined', () => layer.issue('nuncaDefinido')],
    ['defining an id twice', () => layer.define('semCache', `${server.origin}/x`, 'GET', 'json', 'none')],
    ['an id that is not a plain name', () => layer.define('a?b', `${server.origin}/x`, 'GET', 'json', 'none')],
    ['a lifetime that is not positive', () => layer.define('novo', `${server.origin}/x`, 'GET', 'json', 0)],
  ])('%s throws at once', (_name, mistake) => {
    expect(mistake).toThrow()
  })
})
