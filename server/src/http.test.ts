import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { get } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { bearer, entrar, FORM, formulario, novoServidor, type ServidorDeTeste } from './apoio-de-teste.js'
import { urlPublica } from './contexto.js'

let s: ServidorDeTeste
let app: string

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'vandrel-app-'))
  writeFileSync(join(app, 'index.html'), '<!doctype html><title>Vandrel - Mobile</title>')
  mkdirSync(join(app, 'assets'))
  writeFileSync(join(app, 'assets', 'app.js'), 'console.log(1)')
  s = await novoServidor({ staticDir: app })
})
afterAll(async () => {
  await s.fechar()
  rmSync(app, { recursive: true, force: true })
})

it('GET /health responde { ok: true }', async () => {
  expect((await s.app.inject('/health')).json()).toEqual({ ok: true })
})

describe('CORS', () => {
  it.each(['capacitor://localhost', 'http://localhost'])('responde ao preflight vindo de %s', async (origin) => {
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/v3/horarios/agendar',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,idempotency-key',
      },
    })
    expect(r.statusCode).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('*')
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/GET.*POST/)
    expect(String(r.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'idempotency-key']),
    )
  })

  it('marca as respostas da API, inclusive os erros, e só elas', async () => {
    for (const url of [
      '/api/v3/franquia/dados',
      '/api/v3/estabelecimentos/detalhe?idEstabelecimento=x',
      '/api/v3/compromissos',
    ]) {
      expect(
        (await s.app.inject({ url, headers: { origin: 'http://localhost' } })).headers['access-control-allow-origin'],
      ).toBe('*')
    }
    expect((await s.app.inject('/health')).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('o aplicativo compilado', () => {
  it.each(['/', '/estabelecimento/16', '/compromissos/lista?x=1'])('serve index.html em %s', async (url) => {
    const r = await s.app.inject(url)
    expect(r.statusCode).toBe(200)
    expect(r.body).toContain('Vandrel - Mobile')
  })

  it('serve os arquivos do build', async () => {
    expect((await s.app.inject('/assets/app.js')).body).toBe('console.log(1)')
  })

  it.each(['/api/v3/naoExiste', '/img/nada.svg', '/maps/nada'])('não troca %s por index.html', async (url) => {
    const r = await s.app.inject(url)
    expect(r.statusCode).toBe(404)
    expect(r.json()).toHaveProperty('erro')
  })

  it('não serve nada fora da pasta do build', async () => {
    const r = await s.app.inject('/..%2f..%2fetc%2fpasswd')
    expect(r.body).not.toContain('root:')
  })
})

describe('imagens', () => {
  it.each([
    '/img/logo/16.svg',
    '/img/foto/16/1.svg',
    '/img/servico/5.svg',
    '/img/profissional/161.svg',
    '/img/pino-vandrel.svg',
    '/maps/api/staticmap?center=Rua%20A&zoom=16&size=200x100&scale=1&sensor=false&format=jpg&markers=icon:x%7CRua%20A',
  ])('%s é um SVG sem scripts', async (url) => {
    const r = await s.app.inject(url)
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(r.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'")
    expect(r.body).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/)
    expect(r.body).not.toMatch(/<script|href=|xlink/i)
  })

  it.each([
    '/img/logo/21.svg',
    '/img/logo/99999.svg',
    '/img/foto/16/6.svg',
    '/img/foto/17/1.svg',
    '/img/logo/16.png',
    '/img/usuario/1.svg',
    '/img/usuario/3.svg',
    `/img/usuario/${'A'.repeat(22)}.svg`,
  ])('%s não existe', async (url) => {
    expect((await s.app.inject(url)).statusCode).toBe(404)
  })

  it('a foto de cada conta tem um nome que não se adivinha, e só por ele é servida', async () => {
    const fotos = []
    for (const email of ['cliente@exemplo.com.br', 'joao@exemplo.com.br']) {
      const r = await s.app.inject({
        method: 'POST',
        url: '/api/v3/acesso/validar',
        headers: FORM,
        payload: formulario({ Email: email, Senha: 'vandrel123' }),
      })
      const foto = new URL(r.json().contaAutenticada.FotoDoUsuario)
      expect(foto.pathname).toMatch(/^\/img\/usuario\/[A-Za-z0-9_-]{22}\.svg$/)
      const imagem = await s.app.inject(foto.pathname)
      expect(imagem.statusCode).toBe(200)
      expect(imagem.headers['content-type']).toMatch(/^image\/svg\+xml/)
      fotos.push(foto.pathname)
    }
    expect(fotos[0]).not.toBe(fotos[1])
  })

  it('o pino é um PNG de verdade de 40×52', async () => {
    const r = await s.app.inject('/img/pino-vandrel.png')
    expect(r.headers['content-type']).toBe('image/png')
    const png = r.rawPayload
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([40, 52])
  })

  it.each([
    ['320x240', '1', '320', '240'],
    ['256x341', '2', '512', '682'],
  ])('o mapa estático de size %s e scale %s mede %sx%s', async (size, scale, w, h) => {
    const r = await s.app.inject(`/maps/api/staticmap?center=Rua%20A&zoom=16&size=${size}&scale=${scale}`)
    expect(r.body).toMatch(new RegExp(`^<svg[^>]* width="${w}" height="${h}"`))
  })

  it('escapa o endereço no mapa e na página do mapa', async () => {
    const ataque = '<script>alert(1)</script> & "x"'
    const mapa = await s.app.inject(`/maps/api/staticmap?center=${encodeURIComponent(ataque)}&size=600x300`)
    const pagina = await s.app.inject(`/maps?saddr=${encodeURIComponent(ataque)}`)
    for (const r of [mapa, pagina]) {
      expect(r.body).not.toContain('<script>')
      expect(r.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;x&quot;')
    }
    expect(pagina.headers['content-type']).toMatch(/^text\/html/)
    expect(pagina.headers['content-security-policy']).toMatch(/default-src 'none'/)
  })
})

describe('endereços das imagens', () => {
  /** A GET sent with its own Host header, which fetch would not let through. */
  const comHost = (porta: number, caminho: string, host: string) =>
    new Promise<Record<string, unknown>>((ok, falha) => {
      get({ host: '127.0.0.1', port: porta, path: caminho, headers: { host } }, (r) => {
        let corpo = ''
        r.on('data', (d) => (corpo += String(d)))
        r.on('end', () => ok(JSON.parse(corpo)))
      }).on('error', falha)
    })

  it.each([
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
    ['https://sandbox.exemplo.com.br/', 'https://sandbox.exemplo.com.br'],
    ['http://192.168.0.10:8080/vandrel/', 'http://192.168.0.10:8080/vandrel'],
  ])('com o endereço público %s, vêm dele, diga o Host o que disser', async (publicUrl, base) => {
    const outro = await novoServidor({ publicUrl })
    try {
      const host = { host: 'atacante.example' }
      const e = (
        await outro.app.inject({ url: '/api/v3/estabelecimentos/detalhe?idEstabelecimento=16', headers: host })
      ).json()
      expect(e.Logo).toBe(`${base}/img/logo/16.svg`)
      expect(e.GaleriaDeFotos[0]).toBe(`${base}/img/foto/16/1.svg`)
      const servicos = (
        await outro.app.inject({ url: '/api/v3/estabelecimentos/servicos?IdEstabelecimento=16', headers: host })
      ).json()
      expect(servicos[0].Foto).toMatch(new RegExp(`^${base}/img/servico/\\d+\\.svg$`))
      const login = await outro.app.inject({
        method: 'POST',
        url: '/api/v3/acesso/validar',
        headers: { ...FORM, ...host },
        payload: formulario({ Email: 'cliente@exemplo.com.br', Senha: 'vandrel123' }),
      })
      expect(login.json().contaAutenticada.FotoDoUsuario.startsWith(`${base}/img/usuario/`)).toBe(true)
      expect((await outro.app.inject({ url: '/api/v3/franquia/dados', headers: host })).json().Site).toBe(base)
    } finally {
      await outro.fechar()
    }
  })

  it('sem endereço público, vêm do endereço e da porta em que o servidor atende, nunca do Host', async () => {
    const outro = await novoServidor()
    try {
      await outro.app.listen({ host: '127.0.0.1', port: 0 })
      const porta = (outro.app.server.address() as { port: number }).port
      for (const host of ['atacante.example', '127.0.0.1:5173', 'x"><img src=y>']) {
        const e = await comHost(porta, '/api/v3/estabelecimentos/detalhe?idEstabelecimento=16', host)
        expect(e.Logo, host).toBe(`http://127.0.0.1:${porta}/img/logo/16.svg`)
      }
    } finally {
      await outro.fechar()
    }
  })

  it.each([
    'ftp://exemplo.com.br',
    'http://u:senha@exemplo.com.br',
    'http://exemplo.com.br/?a=1',
    'http://exemplo.com.br/#x',
    'exemplo.com.br',
    '',
  ])('recusa o endereço público %j', (publicUrl) => {
    expect(() => urlPublica(publicUrl)).toThrow(/PUBLIC_URL/)
  })
})

it('comprime a lista de localidades para quem aceita gzip', async () => {
  const simples = await s.app.inject('/api/v3/buscaInicial/locais')
  const gzip = await s.app.inject({
    url: '/api/v3/buscaInicial/locais',
    headers: { 'accept-encoding': 'gzip, deflate' },
  })
  expect(gzip.headers['content-encoding']).toBe('gzip')
  expect(gzip.rawPayload.length).toBeLessThan(simples.rawPayload.length / 4)
  expect(gunzipSync(gzip.rawPayload).toString()).toBe(simples.body)
})

it('registra as requisições sem token, senha nem query', async () => {
  const outro = await novoServidor({ logRequests: true })
  const linhas: string[] = []
  const espiao = vi.spyOn(process.stderr, 'write').mockImplementation((t) => {
    linhas.push(String(t))
    return true
  })
  try {
    const token = await entrar(outro.app)
    await outro.app.inject({
      url: '/api/v3/estabelecimentos/favoritos?emailUsuario=cliente@exemplo.com.br',
      headers: bearer(token),
    })
    await outro.app.inject({
      method: 'POST',
      url: '/api/v3/acesso/validarToken',
      headers: FORM,
      payload: formulario({ Token: token }),
    })
    const log = linhas.join('')
    expect(log).toContain('GET /api/v3/estabelecimentos/favoritos 200')
    expect(log).toContain('POST /api/v3/acesso/validar 200')
    for (const segredo of [token, 'vandrel123', 'cliente@exemplo.com.br']) expect(log).not.toContain(segredo)
  } finally {
    espiao.mockRestore()
    await outro.fechar()
  }
})

it('sem o aplicativo compilado, avisa em vez de servir a página', async () => {
  const semApp = await novoServidor({ staticDir: join(tmpdir(), 'nao-existe-vandrel') })
  try {
    const r = await semApp.app.inject('/')
    expect(r.statusCode).toBe(404)
    expect(r.body).toMatch(/npm run build/)
    expect((await semApp.app.inject('/health')).statusCode).toBe(200)
  } finally {
    await semApp.fechar()
  }
})
