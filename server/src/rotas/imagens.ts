// Pictures, the static map image and the small web map page.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { NaoEncontrado, type Contexto } from '../contexto.js'
import {
  avatar,
  escaparXml,
  fotoDoEstabelecimento,
  fotoDoServico,
  logo,
  mapaEstatico,
  pinoPng,
  pinoSvg,
} from '../imagens.js'
import { ErroDeEntrada, Parametros } from '../parametros.js'

// an SVG opened on its own is a document: give it no scripts and no outside fetches
const CSP_IMAGEM = "default-src 'none'; style-src 'unsafe-inline'"

function enviarSvg(reply: FastifyReply, conteudo: string) {
  return reply
    .type('image/svg+xml; charset=utf-8')
    .header('Content-Security-Policy', CSP_IMAGEM)
    .header('Cache-Control', 'public, max-age=86400')
    .send(conteudo)
}

/** "42.svg" → 42; anything else is not one of our pictures. */
function idDoArquivo(arquivo: string): number {
  const m = /^(\d{1,9})\.svg$/.exec(arquivo)
  if (!m) throw new NaoEncontrado('Imagem não encontrada.')
  return Number(m[1])
}

const FORMATOS = new Set(['png', 'png8', 'png32', 'gif', 'jpg', 'jpg-baseline'])

export function rotasDeImagens(app: FastifyInstance, ctx: Contexto): void {
  const { db, c } = ctx
  const servicoDoCatalogo = db.prepare<[number], { nome: string; id_categoria: number }>(
    'SELECT nome, id_categoria FROM servico WHERE id = ?',
  )
  const contaDaFoto = db.prepare<[string], { id: number; nome: string }>('SELECT id, nome FROM conta WHERE foto = ?')

  app.get<{ Params: { arquivo: string } }>('/img/logo/:arquivo', (req, reply) => {
    const e = c.estabelecimento.get(idDoArquivo(req.params.arquivo))
    if (!e || !e.tem_logo) throw new NaoEncontrado('Imagem não encontrada.')
    return enviarSvg(reply, logo(e.id, e.nome))
  })

  app.get<{ Params: { id: string; arquivo: string } }>('/img/foto/:id/:arquivo', (req, reply) => {
    const n = idDoArquivo(req.params.arquivo)
    const e = /^\d{1,9}$/.test(req.params.id) ? c.estabelecimento.get(Number(req.params.id)) : undefined
    if (!e || n < 1 || n > e.fotos) throw new NaoEncontrado('Imagem não encontrada.')
    return enviarSvg(reply, fotoDoEstabelecimento(e.id, n))
  })

  app.get<{ Params: { arquivo: string } }>('/img/servico/:arquivo', (req, reply) => {
    const id = idDoArquivo(req.params.arquivo)
    const s = servicoDoCatalogo.get(id)
    if (!s) throw new NaoEncontrado('Imagem não encontrada.')
    return enviarSvg(reply, fotoDoServico(id, s.nome, s.id_categoria))
  })

  app.get<{ Params: { arquivo: string } }>('/img/profissional/:arquivo', (req, reply) => {
    const p = c.profissional.get(idDoArquivo(req.params.arquivo))
    if (!p || !p.tem_foto) throw new NaoEncontrado('Imagem não encontrada.')
    return enviarSvg(reply, avatar(p.id, p.nome))
  })

  // by the account's random picture name only: the id would let anyone walk through the accounts
  app.get<{ Params: { arquivo: string } }>('/img/usuario/:arquivo', (req, reply) => {
    const nome = /^([A-Za-z0-9_-]{22})\.svg$/.exec(req.params.arquivo)?.[1]
    const conta = nome === undefined ? undefined : contaDaFoto.get(nome)
    if (!conta) throw new NaoEncontrado('Imagem não encontrada.')
    return enviarSvg(reply, avatar(1000 + conta.id, conta.nome))
  })

  const png = pinoPng()
  app.get('/img/pino-vandrel.png', (_req, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png),
  )
  app.get('/img/pino-vandrel.svg', (_req, reply) => enviarSvg(reply, pinoSvg()))

  app.get('/maps/api/staticmap', (req, reply) => {
    const p = new Parametros(req.query)
    const centro = p.texto('center', { max: 500, obrigatorio: true }).trim()
    const zoom = p.inteiro('zoom', { min: 0, max: 21 }) ?? 16
    const tamanho = p.texto('size', { max: 9, obrigatorio: true })
    const m = /^(\d{1,4})x(\d{1,4})$/.exec(tamanho)
    const largura = Number(m?.[1])
    const altura = Number(m?.[2])
    if (!m || largura < 1 || altura < 1 || largura > 2048 || altura > 2048) {
      throw new ErroDeEntrada('O parâmetro "size" deve ser LARGURAxALTURA, cada um de 1 a 2048.')
    }
    const escala = p.inteiro('scale', { min: 1, max: 4 }) ?? 1
    const sensor = p.texto('sensor', { max: 5 })
    if (sensor !== undefined && sensor !== 'true' && sensor !== 'false') {
      throw new ErroDeEntrada('O parâmetro "sensor" deve ser true ou false.')
    }
    const formato = p.texto('format', { max: 12 })
    if (formato !== undefined && !FORMATOS.has(formato))
      throw new ErroDeEntrada('O parâmetro "format" não é conhecido.')
    p.texto('markers', { max: 1000 })
    p.texto('key', { max: 200 })
    // whatever format was asked for, the picture is drawn as SVG, which every browser shows in <img>
    return enviarSvg(reply, mapaEstatico(largura, altura, escala, centro, zoom))
  })

  app.get('/maps', (req, reply) => {
    const p = new Parametros(req.query)
    const endereco = p.texto('saddr', { max: 500 })?.trim() ?? ''
    const seguro = escaparXml(endereco)
    const imagem = `/maps/api/staticmap?center=${encodeURIComponent(endereco || 'Brasil')}&zoom=16&size=600x400&scale=1`
    const html = `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mapa${endereco ? ` - ${seguro}` : ''}</title>
<style>
body { font-family: Helvetica, Arial, sans-serif; margin: 0; background: #f5f5f5; color: #263238; }
header { background: #d81b60; color: #fff; padding: 12px 16px; font-size: 18px; }
main { padding: 16px; }
img { width: 100%; max-width: 600px; height: auto; border-radius: 8px; display: block; }
</style>
</head>
<body>
<header>Mapa</header>
<main>
<p>${endereco ? seguro : 'Nenhum endereço informado.'}</p>
<img src="${escaparXml(imagem)}" alt="Mapa${endereco ? ` de ${seguro}` : ''}" width="600" height="400">
</main>
</body>
</html>
`
    return reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'")
      .send(html)
  })
}
