// The server as a public service: time limits, errors in the { erro } form wherever they come
// from, compression as accepted, refused paths, the page's headers, login limits.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bearer, entrar, FORM, formulario, novoServidor, SENHA, type ServidorDeTeste } from './apoio-de-teste.js'
import { limitesDeConexaoPadrao } from './conexoes.js'
import { Semaforo } from './limites.js'
import { codificacoesAceitas } from './protecao.js'

const POLITICA = "default-src 'self'; script-src 'self'; connect-src 'self' http://127.0.0.1:8080"

let s: ServidorDeTeste
let app: string

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'vandrel-app-'))
  writeFileSync(
    join(app, 'index.html'),
    `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${POLITICA}" /><title>Vandrel</title></head>`,
  )
  mkdirSync(join(app, 'assets'))
  writeFileSync(join(app, 'assets', 'index-Ab12Cd34.js'), `console.log(${JSON.stringify('x'.repeat(4000))})`)
  s = await novoServidor({ staticDir: app })
})
afterAll(async () => {
  await s.fechar()
  rmSync(app, { recursive: true, force: true })
})

/** Sends `pedido` raw to a listening server; resolves with all it got before the socket closed. */
function cru(porta: number, pedido: string, goteja?: string): Promise<{ resposta: string; ms: number }> {
  return new Promise((ok) => {
    const inicio = Date.now()
    const sock = connect(porta, '127.0.0.1')
    let resposta = ''
    const gota = goteja ? setInterval(() => sock.writable && sock.write(goteja), 100) : undefined
    sock.on('data', (d) => (resposta += String(d)))
    sock.on('close', () => {
      clearInterval(gota)
      ok({ resposta, ms: Date.now() - inicio })
    })
    sock.on('error', () => undefined)
    sock.on('connect', () => sock.write(pedido))
  })
}

const corpoDe = (resposta: string) => JSON.parse(resposta.slice(resposta.indexOf('\r\n\r\n') + 4))

describe('o que o analisador HTTP recusa, em português e com CORS', () => {
  let servidor: ServidorDeTeste
  let porta: number
  beforeAll(async () => {
    servidor = await novoServidor({ tempos: { cabecalhos: 400, requisicao: 800, verificacao: 100 } })
    await servidor.app.listen({ host: '127.0.0.1', port: 0 })
    porta = (servidor.app.server.address() as { port: number }).port
  })
  afterAll(() => servidor.fechar())

  it('cabeçalhos grandes demais: 431 { erro }', async () => {
    const { resposta } = await cru(porta, `GET /health HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`)
    expect(resposta).toMatch(/^HTTP\/1\.1 431 /)
    expect(resposta).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i)
    expect(corpoDe(resposta).erro).toMatch(/cabeçalhos/)
  })

  it.each([
    ['cabeçalhos que nunca terminam', 'GET / HTTP/1.1\r\nHost: x\r\n', 'X-B: 1\r\n'],
    [
      'um corpo que nunca chega inteiro',
      'POST /api/v3/acesso/validar HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nEmail=',
      'a',
    ],
  ])('%s: a conexão cai no prazo, com 408 { erro }', async (_caso, pedido, gota) => {
    const { resposta, ms } = await cru(porta, pedido, gota)
    expect(ms).toBeLessThan(3_000)
    expect(resposta).toMatch(/^HTTP\/1\.1 408 /)
    expect(corpoDe(resposta).erro).toMatch(/demorou/)
  })

  it('passos acima da raiz, enviados crus (um cliente de URL os resolveria antes): 403 { erro }', async () => {
    const { resposta } = await cru(
      porta,
      'GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    )
    expect(resposta).toMatch(/^HTTP\/1\.1 403 /)
    expect(corpoDe(resposta).erro).toBe('Acesso negado.')
  })

  it('uma requisição malformada: 400 { erro }', async () => {
    const { resposta } = await cru(porta, 'GET / HTTP/1.1\r\nHost x sem dois pontos\r\n\r\n')
    expect(resposta).toMatch(/^HTTP\/1\.1 400 /)
    expect(corpoDe(resposta)).toHaveProperty('erro')
  })
})

describe('o caminho numa forma só, para o roteador e para as marcas da API', () => {
  let servidor: ServidorDeTeste
  let porta: number
  let token: string
  beforeAll(async () => {
    servidor = await novoServidor({ staticDir: app })
    await servidor.app.listen({ host: '127.0.0.1', port: 0 })
    porta = (servidor.app.server.address() as { port: number }).port
    token = await entrar(servidor.app)
  })
  afterAll(() => servidor.fechar())

  // sent raw: a URL client would normalise some of these before they left
  it.each([
    '/api/v3/compromissos',
    '/%61pi/v3/compromissos',
    'http://atacante.example/api/v3/compromissos',
    'http://x/%61pi/v3/compromissos?y=%61',
  ])('GET %s: uma lista só sai marcada como privada e com CORS', async (alvo) => {
    const { resposta } = await cru(
      porta,
      `GET ${alvo} HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`,
    )
    const status = resposta.slice(9, 12)
    if (status === '200') expect(corpoDe(resposta)).toHaveProperty('data')
    else expect(status).toBe('404')
    expect(resposta).toMatch(/\r\ncache-control: no-store\r\n/i)
    expect(resposta).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i)
  })

  it.each(['/%61pi/v3/compromissos', '/ap%69/v3/compromissos'])(
    '%s responde como /api/v3/compromissos',
    async (url) => {
      const r = await servidor.app.inject({ url, headers: bearer(token) })
      expect(r.statusCode).toBe(200)
      expect(r.headers['cache-control']).toBe('no-store')
      expect(r.headers['access-control-allow-origin']).toBe('*')
    },
  )

  it('o preflight e o 404 de um caminho codificado da API também são da API', async () => {
    const preflight = await servidor.app.inject({
      method: 'OPTIONS',
      url: '/%61pi/v3/horarios/agendar',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(204)
    const semRota = await servidor.app.inject('/%61pi/v3/naoExiste')
    expect(semRota.statusCode).toBe(404)
    expect(semRota.json()).toEqual({ erro: 'Operação não encontrada.' })
    expect(semRota.headers['access-control-allow-origin']).toBe('*')
  })
})

describe('caminhos e métodos', () => {
  it.each([
    ['DELETE', '/api/v3/compromissos', 'GET, HEAD'],
    ['GET', '/api/v3/horarios/agendar', 'POST'],
    ['PUT', '/api/v3/acesso/validar', 'POST'],
    ['POST', '/img/logo/16.svg', 'GET, HEAD'],
    ['POST', '/estabelecimento/16', 'GET, HEAD'],
  ] as const)('%s %s: 405 com Allow %s', async (method, url, allow) => {
    const r = await s.app.inject({ method, url })
    expect(r.statusCode).toBe(405)
    expect(r.headers.allow).toBe(allow)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(r.json().erro).toBe('Método não permitido.')
  })

  it.each(['/api/v3/naoExiste', '/img/nada.svg', '/maps/nada'])('%s: 404 { erro } com CORS', async (url) => {
    const r = await s.app.inject({ method: 'POST', url })
    expect(r.statusCode).toBe(404)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(r.json()).toHaveProperty('erro')
  })

  it.each(['/.env', '/.git/config', '/assets/..%2f..%2fpackage.json', '/a%5c..%5cb', '/x%00'])(
    '%s: 403 { erro }',
    async (url) => {
      const r = await s.app.inject(url)
      expect(r.statusCode).toBe(403)
      expect(r.json().erro).toBe('Acesso negado.')
    },
  )

  it('um ponto no meio de um nome não é recusado', async () => {
    expect((await s.app.inject('/assets/index-Ab12Cd34.js')).statusCode).toBe(200)
  })
})

describe('Accept-Encoding', () => {
  it.each([
    ['gzip;q=0', 'identity'],
    ['gzip;q=0, *', 'br;q=1'],
    ['br;q=0, *;q=0.5', 'gzip;q=0.5'],
    ['*;q=0', 'identity'],
    ['GZIP; Q=0.5, br;q=0.1', 'gzip;q=0.5, br;q=0.1'],
    ['x-gzip', 'gzip;q=1'],
    ['deflate, identity', 'identity'],
    ['gzip;q=abc', 'identity'],
    ['', 'identity'],
  ])('%j fica %j', (pedido, esperado) => {
    expect(codificacoesAceitas(pedido)).toBe(esperado)
  })

  it.each([
    ['gzip;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['br;q=0, gzip', 'gzip'],
  ])('a resposta a %j vem em %s', async (pedido, codificacao) => {
    for (const url of ['/api/v3/buscaInicial/locais', '/assets/index-Ab12Cd34.js']) {
      const r = await s.app.inject({ url, headers: { 'accept-encoding': pedido } })
      expect(r.headers['content-encoding'], url).toBe(codificacao)
    }
  })
})

describe('a página do aplicativo', () => {
  it.each(['/', '/index.html', '/estabelecimento/16'])('%s vem com a política do build e sem moldura', async (url) => {
    const r = await s.app.inject(url)
    expect(r.headers['content-security-policy']).toBe(`${POLITICA}; frame-ancestors 'none'`)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['referrer-policy']).toBe('no-referrer')
    expect(r.headers['permissions-policy']).toMatch(/geolocation=\(\)/)
  })

  it('os scripts, a API e a página do mapa não levam a política da página', async () => {
    for (const url of ['/assets/index-Ab12Cd34.js', '/api/v3/franquia/dados']) {
      expect((await s.app.inject(url)).headers['content-security-policy']).toBeUndefined()
    }
    expect((await s.app.inject('/maps?saddr=x')).headers['content-security-policy']).toMatch(/^default-src 'none'/)
  })
})

describe('limites de login', () => {
  const login = (servidor: ServidorDeTeste, email: string, senha: string, endereco = '127.0.0.1') =>
    servidor.app.inject({
      method: 'POST',
      url: '/api/v3/acesso/validar',
      headers: FORM,
      payload: formulario({ Email: email, Senha: senha }),
      remoteAddress: endereco,
    })

  it('quem adivinha é barrado no seu endereço; o dono, de outro, entra com a senha certa', async () => {
    let agora = new Date()
    const servidor = await novoServidor({ now: () => agora })
    const passar = (s: number) => (agora = new Date(agora.getTime() + s * 1000))
    try {
      // a patient guesser, who waits each Retry-After the account asks for
      const respostas: number[] = []
      for (let i = 0; respostas.filter((x) => x === 200).length < 10 && i < 40; i++) {
        const r = await login(servidor, 'Joao@exemplo.com.br', `errada${i}`, '10.0.0.66')
        respostas.push(r.statusCode)
        if (r.statusCode === 429) passar(Number(r.headers['retry-after']))
      }
      expect(respostas.filter((x) => x === 200)).toHaveLength(10)
      for (const senha of ['outra-errada', SENHA]) {
        const barrada = await login(servidor, 'joao@exemplo.com.br', senha, '10.0.0.66')
        expect(barrada.statusCode).toBe(429)
        expect(Number(barrada.headers['retry-after'])).toBeGreaterThan(800)
        expect(barrada.json().erro).toBe('Muitas tentativas de entrar. Tente novamente em 15 minutos.')
      }
      // the owner waits at most a minute, never the quarter hour
      const dono = await login(servidor, 'joao@exemplo.com.br', SENHA, '10.0.0.1')
      expect(dono.statusCode).toBe(429)
      expect(Number(dono.headers['retry-after'])).toBeLessThanOrEqual(60)
      expect(dono.json().erro).toMatch(
        /^Muitas tentativas de entrar\. Tente novamente em (alguns segundos|1 minuto)\.$/,
      )
      passar(Number(dono.headers['retry-after']))
      expect((await login(servidor, 'joao@exemplo.com.br', SENHA, '10.0.0.1')).json().sucesso).toBe(true)
      // another account from the guesser's address is not held up
      expect((await login(servidor, 'cliente@exemplo.com.br', SENHA, '10.0.0.66')).json().sucesso).toBe(true)
      passar(15 * 60)
      expect((await login(servidor, 'joao@exemplo.com.br', SENHA, '10.0.0.66')).json().sucesso).toBe(true)
    } finally {
      await servidor.fechar()
    }
  })

  it('a espera de uma conta cresce a cada senha errada, de qualquer endereço, até um minuto', async () => {
    let agora = new Date()
    const servidor = await novoServidor({ now: () => agora })
    try {
      const esperas: number[] = []
      for (let i = 0; i < 12; i++) {
        // each try from another address, as a guesser with many would, sent as soon as it may be
        const tentar = () => login(servidor, 'joao@exemplo.com.br', `errada${i}`, `10.0.1.${i}`)
        let r = await tentar()
        const espera = r.statusCode === 429 ? Number(r.headers['retry-after']) : 0
        esperas.push(espera)
        agora = new Date(agora.getTime() + espera * 1000)
        if (espera > 0) r = await tentar()
        expect(r.json().sucesso).toBe(false)
      }
      expect(esperas).toEqual([0, 0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 60])
    } finally {
      await servidor.fechar()
    }
  })

  it('um login certo zera as senhas erradas da conta', async () => {
    let agora = new Date()
    const servidor = await novoServidor({ now: () => agora })
    try {
      for (let rodada = 0; rodada < 3; rodada++) {
        for (let i = 0; i < 4; i++) await login(servidor, 'joao@exemplo.com.br', 'errada')
        expect((await login(servidor, 'joao@exemplo.com.br', SENHA)).json().sucesso).toBe(true)
        agora = new Date(agora.getTime() + 1000)
      }
    } finally {
      await servidor.fechar()
    }
  })

  it('tentativas ao mesmo tempo contam todas, antes de a senha ser conferida', async () => {
    const servidor = await novoServidor()
    try {
      const r = await Promise.all(
        Array.from({ length: 30 }, (_, i) => login(servidor, 'joao@exemplo.com.br', `errada${i}`, '10.0.3.1')),
      )
      expect(r.filter((x) => x.statusCode === 200)).toHaveLength(5)
    } finally {
      await servidor.fechar()
    }
  })

  it('por endereço conta toda tentativa, de qualquer conta; 0 desliga', async () => {
    const limitado = await novoServidor({ loginRateLimit: 3 })
    const livre = await novoServidor({ loginRateLimit: 0, wrongPasswordsPerAddress: 0, accountDelay: false })
    try {
      const r = []
      for (const email of ['a@exemplo.com.br', 'b@exemplo.com.br', 'cliente@exemplo.com.br', 'joao@exemplo.com.br']) {
        r.push((await login(limitado, email, SENHA)).statusCode)
      }
      expect(r).toEqual([200, 200, 200, 429])
      for (let i = 0; i < 30; i++) expect((await login(livre, 'joao@exemplo.com.br', 'errada')).statusCode).toBe(200)
    } finally {
      await limitado.fechar()
      await livre.fechar()
    }
  })
})

describe('limites de conexões', () => {
  let servidor: ServidorDeTeste
  let porta: number
  beforeAll(async () => {
    servidor = await novoServidor({ maxConnections: 4, maxConnectionsPerAddress: 2 })
    await servidor.app.listen({ host: '127.0.0.1', port: 0 })
    porta = (servidor.app.server.address() as { port: number }).port
  })
  afterAll(() => servidor.fechar())

  // Linux routes the whole of 127.0.0.0/8 to loopback: each of these is another client
  const abrir = (de: string) =>
    new Promise<Socket>((ok, falha) => {
      const sock = connect({ port: porta, host: '127.0.0.1', localAddress: de })
      sock.on('connect', () => ok(sock))
      sock.on('error', falha)
    })

  /** A request on a new connection from `de`: what came back before the server closed it. */
  const pedir = (de: string) =>
    new Promise<string>((ok) => {
      const sock = connect({ port: porta, host: '127.0.0.1', localAddress: de })
      let resposta = ''
      sock.on('data', (d) => (resposta += String(d)))
      sock.on('close', () => ok(resposta))
      sock.on('error', () => undefined)
      sock.on('connect', () => sock.write('GET /health HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'))
    })

  it('as de sobra recebem 429 (do mesmo endereço) ou 503 (no total) { erro } e se fecham; as abertas seguem', async () => {
    const paradas = [await abrir('127.0.0.1'), await abrir('127.0.0.1')]
    const demaisDoEndereco = await pedir('127.0.0.1')
    expect(demaisDoEndereco).toMatch(/^HTTP\/1\.1 429 /)
    expect(demaisDoEndereco).toMatch(/\r\nretry-after: \d+\r\n/i)
    expect(demaisDoEndereco).toMatch(/\r\naccess-control-allow-origin: \*\r\n/i)
    expect(corpoDe(demaisDoEndereco).erro).toMatch(/^Conexões demais/)

    paradas.push(await abrir('127.0.0.2'), await abrir('127.0.0.2'))
    const demaisNoTotal = await pedir('127.0.0.3')
    expect(demaisNoTotal).toMatch(/^HTTP\/1\.1 503 /)
    expect(corpoDe(demaisNoTotal).erro).toMatch(/^O servidor está com conexões demais/)

    // a connection held is served as before
    const resposta = new Promise<string>((ok) => paradas[0]!.once('data', (d) => ok(String(d))))
    paradas[0]!.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n')
    expect(await resposta).toMatch(/^HTTP\/1\.1 200 /)

    // one closed makes room at once
    await new Promise<void>((ok) => {
      paradas[1]!.once('close', () => ok())
      paradas[1]!.destroy()
    })
    let depois = ''
    for (let i = 0; i < 20 && !depois.startsWith('HTTP/1.1 200 '); i++) {
      depois = await pedir('127.0.0.1')
      if (!depois.startsWith('HTTP/1.1 200 ')) await new Promise((ok) => setTimeout(ok, 25))
    }
    expect(depois).toMatch(/^HTTP\/1\.1 200 /)
    for (const sock of paradas) sock.destroy()
  })

  it.each([
    [20_000, { total: 4096, porEndereco: 256 }],
    [1024, { total: 480, porEndereco: 256 }],
    [300, { total: 118, porEndereco: 118 }],
    [undefined, { total: 4096, porEndereco: 256 }],
  ])('com o limite de arquivos %s, o padrão é %j', (arquivos, esperado) => {
    expect(limitesDeConexaoPadrao(arquivos)).toEqual(esperado)
  })
})

describe('limites da recuperação de senha', () => {
  const recuperar = (servidor: ServidorDeTeste, email: string, endereco = '127.0.0.1') =>
    servidor.app.inject({
      method: 'POST',
      url: '/api/v3/acesso/recuperarSenha',
      headers: FORM,
      payload: formulario({ Email: email }),
      remoteAddress: endereco,
    })

  it('por endereço conta todo pedido, de qualquer e-mail, até o minuto passar', async () => {
    let agora = new Date()
    const servidor = await novoServidor({ now: () => agora, recoveryRateLimit: 5 })
    try {
      const respostas = []
      for (const email of [
        'a@exemplo.com.br',
        'cliente@exemplo.com.br',
        'b@exemplo.com.br',
        'c@exemplo.com.br',
        'd@exemplo.com.br',
      ]) {
        respostas.push((await recuperar(servidor, email)).json().Sucesso)
      }
      // the reply's true/false is unchanged below the limit
      expect(respostas).toEqual([false, true, false, false, false])
      const recusa = await recuperar(servidor, 'joao@exemplo.com.br')
      expect(recusa.statusCode).toBe(429)
      expect(Number(recusa.headers['retry-after'])).toBeGreaterThan(0)
      expect(recusa.json()).toEqual({
        erro: 'Muitas tentativas de recuperar a senha. Tente novamente em 1 minuto.',
      })
      expect((await recuperar(servidor, 'joao@exemplo.com.br', '10.0.0.2')).json().Sucesso).toBe(true)
      agora = new Date(agora.getTime() + 60_000)
      expect((await recuperar(servidor, 'joao@exemplo.com.br')).statusCode).toBe(200)
    } finally {
      await servidor.fechar()
    }
  })

  it('por e-mail, dez pedidos em 15 minutos, de onde vierem, exista a conta ou não', async () => {
    let agora = new Date()
    const servidor = await novoServidor({ now: () => agora })
    try {
      for (const email of ['cliente@exemplo.com.br', 'ninguem@exemplo.com.br']) {
        const estados = []
        for (let i = 0; i < 11; i++) estados.push((await recuperar(servidor, email, `10.0.1.${i}`)).statusCode)
        expect(estados, email).toEqual([...Array(10).fill(200), 429])
        const recusa = await recuperar(servidor, email.toUpperCase(), '10.0.2.1')
        expect(recusa.json().erro).toBe('Muitas tentativas de recuperar a senha. Tente novamente em 15 minutos.')
      }
      agora = new Date(agora.getTime() + 15 * 60_000)
      expect((await recuperar(servidor, 'cliente@exemplo.com.br')).json().Sucesso).toBe(true)
    } finally {
      await servidor.fechar()
    }
  })

  it('o padrão por endereço é de 30 por minuto; 0 desliga', async () => {
    const padrao = await novoServidor()
    const livre = await novoServidor({ recoveryRateLimit: 0 })
    try {
      const estados = []
      for (let i = 0; i < 31; i++) estados.push((await recuperar(padrao, `pessoa-${i}@exemplo.com.br`)).statusCode)
      expect(estados).toEqual([...Array(30).fill(200), 429])
      for (let i = 0; i < 40; i++) expect((await recuperar(livre, `pessoa-${i}@exemplo.com.br`)).statusCode).toBe(200)
    } finally {
      await padrao.fechar()
      await livre.fechar()
    }
  })
})

it('o log mostra a rota que respondeu, nunca o caminho enviado', async () => {
  const outro = await novoServidor({ logRequests: true, staticDir: app })
  const linhas: string[] = []
  const espiao = vi.spyOn(process.stderr, 'write').mockImplementation((t) => {
    linhas.push(String(t))
    return true
  })
  try {
    const segredo = 'cliente@exemplo.com.br'
    for (const url of [`/img/logo/${segredo}`, `/api/v3/${segredo}`, `/${segredo}`, '/assets/index-Ab12Cd34.js']) {
      await outro.app.inject(url)
    }
    expect(
      linhas
        .join('')
        .split('\n')
        .filter(Boolean)
        .map((l) => l.replace(/ \d+ms$/, '')),
    ).toEqual(['GET /img/logo/:arquivo 404', 'GET (sem rota) 404', 'GET /* 200', 'GET /assets/index-Ab12Cd34.js 200'])
  } finally {
    espiao.mockRestore()
    await outro.fechar()
  }
})

it('o semáforo dos hashes deixa no máximo duas tarefas ao mesmo tempo, na ordem', async () => {
  const semaforo = new Semaforo(2)
  let ativas = 0
  let pico = 0
  const ordem: number[] = []
  await Promise.all(
    Array.from({ length: 8 }, (_, i) =>
      semaforo
        .executar(async () => {
          pico = Math.max(pico, ++ativas)
          await new Promise((ok) => setTimeout(ok, 5))
          ativas--
          ordem.push(i)
          if (i === 3) throw new Error('falha de uma tarefa não prende a vaga')
        })
        .catch(() => undefined),
    ),
  )
  expect(pico).toBe(2)
  expect(ordem).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
})
