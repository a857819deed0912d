// The sandbox platform server: the 23 operations the app calls, its pictures, and the built app.
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { basename, join, relative, resolve, sep } from 'node:path'
import { abrirBanco } from './banco.js'
import { limitarConexoes, limitesDeConexaoPadrao } from './conexoes.js'
import { prepararConsultas } from './consultas.js'
import { MuitasTentativas, origemDasImagens, urlPublica, type Contexto } from './contexto.js'
import { listarEstados } from './geo.js'
import {
  alvoCanonico,
  cabecalhosDaPagina,
  caminhoParaOLog,
  caminhoProibido,
  codificacoesAceitas,
  MetodosPorCaminho,
  responderErroDoCliente,
} from './protecao.js'
import { rotasDeAcesso } from './rotas/acesso.js'
import { rotasDeAgenda } from './rotas/agenda.js'
import { rotasDeBusca } from './rotas/busca.js'
import { rotasDeContasDeTeste } from './rotas/contasDeTeste.js'
import { rotasDeImagens } from './rotas/imagens.js'
import { semear } from './seed.js'

export const SENHA_PADRAO_DO_SEED = 'vandrel123'

export interface ServerOptions {
  /** Folder of the SQLite file; created, and the database seeded, when missing. */
  dataDir: string
  /** The built app, served at "/" (index.html for unknown paths); omitted or missing: API only. */
  staticDir?: string | undefined
  /** Password of the seed accounts. */
  seedPassword?: string | undefined
  /**
   * The address clients reach the server at (PUBLIC_URL), for the picture addresses in replies;
   * omitted: the address and port each connection came in on.
   */
  publicUrl?: string | undefined
  /** The clock; tests may move it. */
  now?: () => Date
  /** Writes "METHOD /path status ms" to stderr for each request (never headers or query). */
  logRequests?: boolean
  /** Answers POST /api/teste/contas with a fresh account: for the browser tests only. */
  testAccounts?: boolean
  /** Login attempts per address per minute (LOGIN_RATE_LIMIT); 0 turns the limit off. */
  loginRateLimit?: number | undefined
  /** Wrong passwords one address may give for one account in 15 minutes; 0 turns the limit off. */
  wrongPasswordsPerAddress?: number
  /** A wait per account that grows with its wrong passwords (false: none); tests turn it off. */
  accountDelay?: boolean
  /** Password-recovery requests per address per minute (RECOVERY_RATE_LIMIT); 0 turns the limit off. */
  recoveryRateLimit?: number | undefined
  /** Connections held at once from all clients (MAX_CONNECTIONS); by default below the file limit. */
  maxConnections?: number | undefined
  /** Connections held at once from one client address (MAX_CONNECTIONS_PER_ADDRESS). */
  maxConnectionsPerAddress?: number | undefined
  /** Time limits in ms; tests shorten them. */
  tempos?: Partial<Tempos>
}

export interface Tempos {
  /** until the request's headers are in (slow-header clients) */
  cabecalhos: number
  /** until the whole request is in (slow bodies) */
  requisicao: number
  /** a connection with nothing happening on it */
  ociosa: number
  /** a kept-alive connection waiting for its next request */
  keepAlive: number
  /** how often the first two are checked */
  verificacao: number
}

const TEMPOS_PADRAO: Tempos = {
  cabecalhos: 10_000,
  requisicao: 20_000,
  ociosa: 30_000,
  keepAlive: 5_000,
  verificacao: 1_000,
}

/** Generous enough for a carrier's many phones behind one address, and for the browser tests. */
const LOGINS_POR_MINUTO_PADRAO = 300
/** An owner rarely mistypes ten times; a guesser at one address gets ten tries per quarter hour. */
const SENHAS_ERRADAS_POR_ENDERECO = 10
/** A customer asks for a new password once or twice; a tenth of the logins' room is plenty. */
const RECUPERACOES_POR_MINUTO_PADRAO = 30
/** Each request would send the owner a mail: ten in a quarter hour, as for wrong passwords. */
const RECUPERACOES_POR_EMAIL = 10

// paths the app never owns: no index.html fallback under them
const RESERVADOS = /^\/(?:api|img|maps)(?:[/?]|$)|^\/health(?:[/?]|$)/

// the build names what it emits under assets/ after its content ("index-B7x_3kQa.js"): a new
// build never reuses a name, so those files may be kept for good; anything else is checked anew
const COM_HASH = /[-.][A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/
const PARA_SEMPRE = 'public, max-age=31536000, immutable'

function cacheDoArquivo(raiz: string, arquivo: string): string {
  const caminho = relative(raiz, arquivo).split(sep)
  return caminho.length > 1 && caminho[0] === 'assets' && COM_HASH.test(basename(arquivo)) ? PARA_SEMPRE : 'no-cache'
}

const MENSAGENS_HTTP: Record<number, string> = {
  400: 'Requisição inválida.',
  401: 'Autenticação necessária.',
  403: 'Acesso negado.',
  404: 'Não encontrado.',
  405: 'Método não permitido.',
  408: 'A requisição demorou demais para chegar.',
  413: 'A requisição é grande demais.',
  415: 'Tipo de conteúdo não suportado. Envie application/x-www-form-urlencoded.',
  422: 'A requisição não pode ser processada.',
}

export function createServer(options: ServerOptions): FastifyInstance {
  const agora = options.now ?? (() => new Date())
  const publica = options.publicUrl === undefined ? undefined : urlPublica(options.publicUrl)
  const db = abrirBanco(options.dataDir)
  semear(db, { senha: options.seedPassword ?? SENHA_PADRAO_DO_SEED, agora: agora() })

  const tempos = { ...TEMPOS_PADRAO, ...options.tempos }

  // no logger: Fastify's would print request headers, and with them the bearer token
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024,
    routerOptions: { maxParamLength: 200 },
    // a client that opens connections and never finishes its requests must not hold them
    connectionTimeout: tempos.ociosa,
    keepAliveTimeout: tempos.keepAlive,
    requestTimeout: tempos.requisicao,
    http: { headersTimeout: tempos.cabecalhos, connectionsCheckingInterval: tempos.verificacao },
    clientErrorHandler: responderErroDoCliente,
    // the router and every check below (the refused paths, the API's headers, the page's
    // fallback) read this one form of the path
    rewriteUrl: (req) => alvoCanonico(req.url ?? '/'),
  })
  const padrao = limitesDeConexaoPadrao()
  const total = options.maxConnections ?? padrao.total
  limitarConexoes(app.server, {
    total,
    porEndereco: options.maxConnectionsPerAddress ?? Math.min(padrao.porEndereco, total),
  })
  const ctx: Contexto = {
    db,
    c: prepararConsultas(db),
    agora,
    origem: origemDasImagens(publica),
    ufs: new Set(listarEstados().map((e) => e.uf)),
    loginsPorMinuto: options.loginRateLimit ?? LOGINS_POR_MINUTO_PADRAO,
    senhasErradasPorEndereco: options.wrongPasswordsPerAddress ?? SENHAS_ERRADAS_POR_ENDERECO,
    atrasoPorConta: options.accountDelay ?? true,
    recuperacoesPorMinuto: options.recoveryRateLimit ?? RECUPERACOES_POR_MINUTO_PADRAO,
    recuperacoesPorEmail: RECUPERACOES_POR_EMAIL,
  }

  app.addHook('onClose', () => db.close())

  const metodos = new MetodosPorCaminho()
  app.addHook('onRoute', (rota) => metodos.registrar(rota.url, rota.method))

  // POST bodies arrive form-encoded; a repeated name becomes a list, which the checks refuse
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, corpo, feito) => {
    const campos: Record<string, string | string[]> = Object.create(null)
    for (const [nome, valor] of new URLSearchParams(corpo as string)) {
      const anterior = campos[nome]
      campos[nome] = anterior === undefined ? valor : ([] as string[]).concat(anterior, valor)
    }
    feito(null, campos)
  })

  // the phone app runs from another origin (capacitor://localhost, http://localhost) and sends no cookies
  app.addHook('onRequest', (req, reply, pronto) => {
    reply.header('X-Content-Type-Options', 'nosniff')
    const aceita = req.headers['accept-encoding']
    if (typeof aceita === 'string') req.headers['accept-encoding'] = codificacoesAceitas(aceita)
    if (caminhoProibido(req.url.split('?')[0]!)) {
      reply.code(403).header('Access-Control-Allow-Origin', '*').send({ erro: MENSAGENS_HTTP[403] })
      return
    }
    if (!req.url.startsWith('/api/')) return pronto()
    reply.header('Access-Control-Allow-Origin', '*').header('Cache-Control', 'no-store')
    if (req.method === 'OPTIONS') {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Idempotency-Key')
        .header('Access-Control-Max-Age', '600')
        .send()
      return
    }
    pronto()
  })

  if (options.logRequests) {
    app.addHook('onResponse', (req, reply, pronto) => {
      const caminho = caminhoParaOLog(req.routeOptions.url)
      process.stderr.write(`${req.method} ${caminho} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`)
      pronto()
    })
  }

  app.setErrorHandler((erro: FastifyError, req, reply) => {
    const status = erro.statusCode && erro.statusCode >= 400 && erro.statusCode < 500 ? erro.statusCode : 500
    if (status === 500) {
      // the stack and the route only: never the request's headers or body
      process.stderr.write(
        `Erro em ${req.method} ${caminhoParaOLog(req.routeOptions.url)}: ${erro.stack ?? erro.message}\n`,
      )
      return reply.code(500).send({ erro: 'Erro interno do servidor.' })
    }
    if (status === 401) reply.header('WWW-Authenticate', 'Bearer')
    if (erro instanceof MuitasTentativas) reply.header('Retry-After', String(erro.esperaS))
    // our own errors carry Portuguese messages; Fastify's are replaced by ours
    const proprio = !erro.code
    return reply
      .code(status)
      .header('Access-Control-Allow-Origin', '*')
      .send({ erro: proprio ? erro.message : (MENSAGENS_HTTP[status] ?? 'Requisição inválida.') })
  })

  // brotli or gzip for the app's files, the JSON replies and the pictures, whichever the client
  // prefers; request bodies are small forms and are never taken compressed
  app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false })

  const raiz = options.staticDir ? resolve(options.staticDir) : undefined
  const temApp = raiz !== undefined && existsSync(join(raiz, 'index.html'))

  // registered after the compression, which only reaches the routes declared once it is loaded
  app.register(async (rotas) => {
    rotas.get('/health', () => ({ ok: true }))
    rotasDeBusca(rotas, ctx)
    rotasDeAgenda(rotas, ctx)
    rotasDeAcesso(rotas, ctx)
    rotasDeImagens(rotas, ctx)
    if (options.testAccounts) rotasDeContasDeTeste(rotas, ctx)
    if (!temApp) return

    // the page and its deep links: the build's own policy, as a header, plus no framing
    const daPagina = cabecalhosDaPagina(join(raiz, 'index.html'))
    rotas.addHook('onSend', (req, reply, corpo, pronto) => {
      const tipo = String(reply.getHeader('content-type') ?? '')
      if (tipo.startsWith('text/html') && !RESERVADOS.test(req.url)) reply.headers(daPagina)
      pronto(null, corpo)
    })

    // one route per file of the build, found when the server starts; every other page address is
    // a deep link into the app, whose router takes it from index.html
    await rotas.register(fastifyStatic, {
      root: raiz,
      index: 'index.html',
      wildcard: false,
      cacheControl: false,
      setHeaders: (res, arquivo) => res.setHeader('Cache-Control', cacheDoArquivo(raiz, arquivo)),
    })
    rotas.get('/*', (req, reply) => (RESERVADOS.test(req.url) ? reply.callNotFound() : reply.sendFile('index.html')))
  })

  app.setNotFoundHandler((req, reply) => {
    const caminho = req.url.split('?')[0]!
    // the catch-all page route answers GET everywhere but under the reserved paths
    const permitidos = metodos.metodos(caminho, !RESERVADOS.test(req.url))
    if (permitidos.length > 0 && !permitidos.includes(req.method)) {
      return reply
        .code(405)
        .header('Allow', permitidos.join(', '))
        .header('Access-Control-Allow-Origin', '*')
        .send({ erro: MENSAGENS_HTTP[405] })
    }
    const pagina = (req.method === 'GET' || req.method === 'HEAD') && !RESERVADOS.test(req.url)
    if (pagina) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('O aplicativo não foi compilado: rode "npm run build" e reinicie o servidor.\n')
    }
    return reply
      .code(404)
      .header('Access-Control-Allow-Origin', '*')
      .send({ erro: req.url.startsWith('/api/') ? 'Operação não encontrada.' : 'Não encontrado.' })
  })

  return app
}
