// What every soak check needs: a compiled sandbox server on a loopback port with a database of
// its own, its log lines, HTTP calls that give up instead of hanging, fresh accounts, free slots.
import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort, originOf, waitForHealth } from '../../scripts/sandbox.mjs'

const ROOT = resolve(import.meta.dirname, '../..')
// another compiled server may be measured (an older build, for before-and-after figures)
export const SERVER_ENTRY = process.env.SOAK_SERVER
  ? resolve(process.env.SOAK_SERVER)
  : join(ROOT, 'server/dist/main.js')

/** What the log scan looks for, gathered from every check: passwords, tokens and e-mails used. */
export const segredos = { senhas: new Set(), tokens: new Set(), emails: new Set() }
/** Every log line of every server this run started. */
export const linhasDoLog = []

/** Work folders made by this run; removed at its end. */
const pastas = []
export function novaPasta(nome) {
  const d = mkdtempSync(join(tmpdir(), `vandrel-soak-${nome}-`))
  pastas.push(d)
  return d
}
export function limparPastas() {
  for (const d of pastas.splice(0)) rmSync(d, { recursive: true, force: true })
}

/**
 * A stand-in for the built app: an index.html with the same kind of policy meta tag the build
 * writes, and a content-named script of a real bundle's size, for the static-file latency.
 */
export function appDeMentira() {
  const dir = novaPasta('app')
  const politica = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:8080; object-src 'none'"
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html lang="pt-BR"><head><meta http-equiv="Content-Security-Policy" content="${politica}" />` +
      '<title>Vandrel - Mobile</title></head><body><div id="app"></div></body></html>',
  )
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), `export const x = ${JSON.stringify('v'.repeat(200_000))}\n`)
  return { dir, politica }
}

/**
 * Starts server/dist/main.js on a free loopback port. `dataDir` may be given to restart on the
 * same database; every stderr line is kept in `log`.
 */
export async function iniciarServidor({ dataDir = novaPasta('dados'), staticDir, env = {} } = {}) {
  const porta = await freePort()
  const filho = spawn(process.execPath, [SERVER_ENTRY], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      TEST_ACCOUNTS: '1',
      LOG_REQUESTS: '1',
      ...env,
      HOST: '127.0.0.1',
      PORT: String(porta),
      DATA_DIR: dataDir,
      STATIC_DIR: staticDir ?? join(dataDir, 'sem-app'),
    },
  })
  const log = []
  let resto = ''
  filho.stderr.on('data', (d) => {
    const partes = (resto + String(d)).split('\n')
    resto = partes.pop()
    log.push(...partes)
    linhasDoLog.push(...partes)
  })
  const saiu = new Promise((ok) => filho.once('exit', (codigo, sinal) => ok(codigo ?? sinal)))
  const origem = originOf('127.0.0.1', porta)
  await waitForHealth(origem, filho, 30_000)
  return {
    origem,
    filho,
    dataDir,
    log,
    vivo: () => filho.exitCode === null && filho.signalCode === null,
    parar: async () => {
      if (filho.exitCode === null && filho.signalCode === null) filho.kill('SIGTERM')
      return saiu
    },
    matar: async () => {
      if (filho.exitCode === null && filho.signalCode === null) filho.kill('SIGKILL')
      return saiu
    },
  }
}

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * One call that gives up after `limite` ms. Resolves to { status, headers, texto, json, ms } or
 * { erro: 'tempo' | 'conexao', ms }.
 */
export async function chamar(origem, caminho, { method = 'GET', headers = {}, corpo, limite = 10_000 } = {}) {
  const inicio = performance.now()
  try {
    const r = await fetch(origem + caminho, {
      method,
      headers,
      body: corpo instanceof URLSearchParams ? corpo.toString() : corpo,
      signal: AbortSignal.timeout(limite),
    })
    const texto = await r.text()
    let json
    try {
      json = JSON.parse(texto)
    } catch {
      json = undefined
    }
    return { status: r.status, headers: r.headers, texto, json, ms: performance.now() - inicio }
  } catch (erro) {
    const tempo = erro?.name === 'TimeoutError' || erro?.name === 'AbortError'
    return { erro: tempo ? 'tempo' : 'conexao', ms: performance.now() - inicio }
  }
}

/**
 * As `chamar`, from another loopback address of this machine (127.0.0.2, 127.0.0.3, …): the
 * server then sees another client. Linux routes the whole of 127.0.0.0/8 to loopback.
 */
export function chamarDe(endereco, origem, caminho, { method = 'GET', headers = {}, corpo, limite = 10_000 } = {}) {
  const inicio = performance.now()
  const { hostname, port } = new URL(origem)
  const texto = corpo instanceof URLSearchParams ? corpo.toString() : corpo
  return new Promise((ok) => {
    const pedido = request(
      { host: hostname, port, path: caminho, method, headers, localAddress: endereco, agent: false, timeout: limite },
      (resposta) => {
        let recebido = ''
        resposta.setEncoding('utf8')
        resposta.on('data', (d) => (recebido += d))
        resposta.on('end', () => {
          let json
          try {
            json = JSON.parse(recebido)
          } catch {
            json = undefined
          }
          const cabecalhos = new Headers()
          for (const [nome, valor] of Object.entries(resposta.headers)) cabecalhos.set(nome, String(valor))
          ok({
            status: resposta.statusCode,
            headers: cabecalhos,
            texto: recebido,
            json,
            ms: performance.now() - inicio,
          })
        })
        resposta.on('error', () => ok({ erro: 'conexao', ms: performance.now() - inicio }))
      },
    )
    pedido.on('timeout', () => {
      pedido.destroy()
      ok({ erro: 'tempo', ms: performance.now() - inicio })
    })
    pedido.on('error', () => ok({ erro: 'conexao', ms: performance.now() - inicio }))
    pedido.end(texto)
  })
}

export const formulario = (campos) => new URLSearchParams(Object.entries(campos).map(([k, v]) => [k, String(v)]))

export async function novaConta(origem) {
  const r = await chamar(origem, '/api/teste/contas', { method: 'POST', headers: FORM, corpo: formulario({}) })
  if (r.status !== 200) throw new Error(`conta de teste não criada (${r.status ?? r.erro})`)
  segredos.emails.add(r.json.Email)
  segredos.senhas.add(r.json.Senha)
  return { email: r.json.Email, senha: r.json.Senha }
}

export async function entrar(origem, conta) {
  const r = await chamar(origem, '/api/v3/acesso/validar', {
    method: 'POST',
    headers: FORM,
    corpo: formulario({ Email: conta.email, Senha: conta.senha }),
  })
  if (!r.json?.sucesso) throw new Error(`login falhou (${r.status ?? r.erro})`)
  segredos.tokens.add(r.json.token)
  return r.json.token
}

export const bearer = (token) => ({ authorization: `Bearer ${token}` })

const dois = (n) => String(n).padStart(2, '0')

/** Free slots of one offer from `aPartirDe` days ahead: [{ dataHora, hora, prof, duracao }]. */
export async function horariosLivres(origem, { estab = 926, oferta = 92601, aPartirDe = 20, dias = 1 } = {}) {
  const livres = []
  for (let n = aPartirDe; n < aPartirDe + dias; n++) {
    const d = new Date()
    d.setDate(d.getDate() + n)
    const data = `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`
    const dataHora = `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} `
    const r = await chamar(
      origem,
      `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=${estab}&idServicoEstabelecimento=${oferta}&Data=${data}`,
    )
    for (const p of r.json?.Dados ?? []) {
      for (const h of p.Horarios) livres.push({ dataHora, hora: h.Inicio, prof: p.IdProfissional, duracao: p.Duracao })
    }
  }
  return livres
}

export function pedidoDeAgendamento(livre, { estab = 926, oferta = 92601 } = {}) {
  return formulario({
    CodigoEstabelecimento: estab,
    CodigoServico: oferta,
    CodigoProfissional: livre.prof,
    DataHora: livre.dataHora,
    Hora: livre.hora,
    duracao: livre.duracao,
    ComentarioCliente: '',
  })
}

export function agendar(origem, token, livre, chave, limite = 15_000) {
  return chamar(origem, '/api/v3/horarios/agendar', {
    method: 'POST',
    headers: { ...FORM, ...bearer(token), ...(chave ? { 'idempotency-key': chave } : {}) },
    corpo: pedidoDeAgendamento(livre),
    limite,
  })
}

export const esperar = (ms) => new Promise((ok) => setTimeout(ok, ms))

/** Percentile `p` (0–100) of a list of numbers. */
export function percentil(valores, p) {
  if (valores.length === 0) return NaN
  const ordenados = [...valores].sort((a, b) => a - b)
  return ordenados[Math.min(ordenados.length - 1, Math.ceil((p / 100) * ordenados.length) - 1)]
}
