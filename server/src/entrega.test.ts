// How the server delivers what it serves: compressed as the client accepts, and cached by the
// browser for good only when the file's name changes with its content.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { novoServidor, type ServidorDeTeste } from './apoio-de-teste.js'

/**
 * Writes a small app folder to the temporary directory, starts a server on it and looks at how
 * replies change with the request headers. The compression tests fetch an address plain and then
 * compressed, and demand the same text from both. The cache tests check the Cache-Control given to
 * each path and that a known ETag gets an empty 304. The folder must be filled before the tests
 * request its files.
 */
let s: ServidorDeTeste
let app: string

// big enough to be worth compressing, as the real build's files are
const INDEX = `<!doctype html><title>Vandrel - Mobile</title>${'<meta name="x" content="y">'.repeat(60)}`
/**
 * Both script files get this same content, so only their names can explain the different cache
 * headers expected below.
 */
const ASSET = `console.log(${JSON.stringify('vandrel '.repeat(400))})`

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'vandrel-app-'))
  writeFileSync(join(app, 'index.html'), INDEX)
  writeFileSync(join(app, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  mkdirSync(join(app, 'assets'))
  writeFileSync(join(app, 'assets', 'index-B7x_3kQa.js'), ASSET)
  writeFileSync(join(app, 'assets', 'app.js'), ASSET)
  s = await novoServidor({ staticDir: app })
})
afterAll(async () => {
  // The server is closed before the folder it serves from is deleted.
  await s.fechar()
  rmSync(app, { recursive: true, force: true })
})

/**
 * Has an entry for each encoding the table expects; the case that expects none returns before
 * looking here.
 */
const DESCOMPRIMIR: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync }

describe('compressão', () => {
  const JSON_GRANDE = '/api/v3/estabelecimentos/detalhe?idEstabelecimento=16'
  // The third column is the encoding expected: br wins when both are accepted, q=0 rules it out,
  // and deflate alone gets an uncompressed reply.
  it.each([
    [JSON_GRANDE, 'br', 'br'],
    [JSON_GRANDE, 'gzip', 'gzip'],
    [JSON_GRANDE, 'gzip, deflate, br', 'br'],
    [JSON_GRANDE, 'br;q=0, gzip', 'gzip'],
    [JSON_GRANDE, 'deflate', undefined],
    ['/api/v3/buscaInicial/locais', 'br', 'br'],
    ['/assets/index-B7x_3kQa.js', 'br', 'br'],
    ['/assets/index-B7x_3kQa.js', 'gzip', 'gzip'],
    ['/', 'gzip', 'gzip'],
    ['/estabelecimento/16', 'br', 'br'],
  ])('%s com Accept-Encoding "%s" vem em %s com o mesmo conteúdo', async (url, aceita, esperada) => {
    const simples = await s.app.inject(url)
    const r = await s.app.inject({ url, headers: { 'accept-encoding': aceita } })
    expect(simples.headers['content-encoding']).toBeUndefined()
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(esperada)
    expect(r.headers['content-type']).toBe(simples.headers['content-type'])
    if (!esperada) return expect(r.body).toBe(simples.body)
    // Tells caches that the reply depends on this header, so a br copy is not handed to a client
    // that cannot read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
    // Less than half the size shows the compression is real, not just announced.
    expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length / 2)
    expect(DESCOMPRIMIR[esperada]!(r.rawPayload).toString()).toBe(simples.body)
  })

  it('a resposta JSON descomprimida é o mesmo objeto', async () => {
    const url = '/api/v3/estabelecimentos/servicos?IdEstabelecimento=16'
    const simples = (await s.app.inject(url)).json()
    const br = await s.app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(br.headers['content-encoding']).toBe('br')
    expect(JSON.parse(brotliDecompressSync(br.rawPayload).toString())).toEqual(simples)
  })

  it('não descomprime o corpo de uma requisição', async () => {
    // a few bytes of gzip can stand for gigabytes: the form limit counts the bytes that arrive
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v3/acesso/validar',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-encoding': 'gzip' },
      payload: gzipSync('Email=cliente%40exemplo.com.br&Senha=vandrel123'),
    })
    // The body holds the login the other tests list as valid, so a success here would mean the
    // server had unpacked it.
    expect(r.body).not.toContain('"sucesso":true')
  })
})

describe('cache do navegador', () => {
  // 31536000 seconds is 365 days.
  const PARA_SEMPRE = 'public, max-age=31536000, immutable'
  it.each([
    ['/assets/index-B7x_3kQa.js', PARA_SEMPRE],
    // same folder, but a name that does not change with the content
    ['/assets/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/compromissos/lista', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s: Cache-Control %s', async (url, esperado) => {
    const r = await s.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(esperado)
  })

  it('index.html é revalidado sem ser enviado de novo', async () => {
    const primeira = await s.app.inject('/')
    expect(primeira.headers.etag).toBeTruthy()
    // no-cache lets the browser keep a copy but makes it ask first; sending the ETag back is that
    // question.
    const segunda = await s.app.inject({ url: '/', headers: { 'if-none-match': String(primeira.headers.etag) } })
    expect(segunda.statusCode).toBe(304)
    expect(segunda.rawPayload.length).toBe(0)
  })
})
