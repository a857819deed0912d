// What a public HTTP service owes its clients beyond the operations: errors the server's own
// parser raises in the same { erro } form as the rest, compression only as the client accepts
// it, hidden and escaping paths refused, a wrong method told apart from an unknown path, and the
// app's page under its content policy.
import { readFileSync } from 'node:fs'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'

const MENSAGENS_DO_PARSER: Record<number, string> = {
  400: 'Requisição malformada.',
  408: 'A requisição demorou demais para chegar.',
  431: 'Os cabeçalhos da requisição são grandes demais.',
}

/**
 * A whole `{ erro }` reply, headers and body, for a socket no route will answer: the same
 * headers as every other error, and the connection closed after it.
 */
export function respostaDeErroCrua(status: number, mensagem: string, extras: Record<string, string> = {}): string {
  const corpo = JSON.stringify({ erro: mensagem })
  const cabecalhos = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(corpo)),
    'Access-Control-Allow-Origin': '*',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': 'no-store',
    ...extras,
    Connection: 'close',
  }
  const linhas = Object.entries(cabecalhos).map(([nome, valor]) => `${nome}: ${valor}\r\n`)
  return `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${linhas.join('')}\r\n${corpo}`
}

/**
 * Answers what Node's HTTP parser refuses before any route sees it (oversized headers, requests
 * that never finish, malformed ones), then closes the connection.
 */
export function responderErroDoCliente(erro: Error & { code?: string }, socket: Socket): void {
  if (erro.code === 'ECONNRESET' || socket.destroyed) return
  const status = erro.code === 'HPE_HEADER_OVERFLOW' ? 431 : erro.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
  // a reply already under way cannot take a second status line
  const emCurso = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent
  if (socket.writable && !emCurso) socket.write(respostaDeErroCrua(status, MENSAGENS_DO_PARSER[status]!))
  socket.destroy()
}

const CODIFICACOES = ['br', 'gzip'] as const

/**
 * Accept-Encoding rewritten to the codings this server has, each with the weight the client
 * gave it (`*` stands for those not named, `x-gzip` is gzip), without those weighed 0: the
 * compression plugin takes `*` for gzip even beside "gzip;q=0". "identity" when none is left.
 */
export function codificacoesAceitas(cabecalho: string): string {
  const pesos = new Map<string, number>()
  for (const item of cabecalho.split(',')) {
    const [nome = '', ...params] = item.split(';').map((x) => x.trim().toLowerCase())
    if (!nome) continue
    const q = params.find((x) => x.startsWith('q='))
    const peso = q === undefined ? 1 : Number(q.slice(2))
    const chave = nome === 'x-gzip' ? 'gzip' : nome
    pesos.set(chave, Math.max(pesos.get(chave) ?? 0, Number.isFinite(peso) ? peso : 0))
  }
  const aceitas = CODIFICACOES.map((c) => [c, pesos.get(c) ?? pesos.get('*') ?? 0] as const)
    .filter(([, q]) => q > 0)
    .sort((a, b) => b[1] - a[1])
  return aceitas.length > 0 ? aceitas.map(([c, q]) => `${c};q=${q}`).join(', ') : 'identity'
}

const NAO_RESERVADO = /^[A-Za-z0-9._~-]$/

/**
 * The request target in the one form every later step reads, the router included: a path
 * (an absolute "http://host/..." target loses its origin, as the router would drop it) whose
 * escapes of letters, digits and "-._~" are decoded, as RFC 3986 makes them equal. Deciding
 * "is this the API?" on the raw target while the router decoded it let "/%61pi/…" reach a
 * private operation without the API's headers. Other escapes stay, so nothing is decoded twice.
 */
export function alvoCanonico(alvo: string): string {
  const semOrigem = alvo.replace(/^https?:\/\/[^/?#]*(?=\/)/i, '')
  const fim = semOrigem.search(/[?#]/)
  const caminho = fim === -1 ? semOrigem : semOrigem.slice(0, fim)
  const decodificado = caminho.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const c = String.fromCharCode(parseInt(hex, 16))
    return NAO_RESERVADO.test(c) ? c : escape
  })
  return fim === -1 ? decodificado : decodificado + semOrigem.slice(fim)
}

/**
 * A path with a hidden segment (".env", ".git"), a step up (".."), a NUL or a backslash, after
 * decoding: nothing this server serves looks like that, so it is refused rather than answered
 * with the app's page.
 */
export function caminhoProibido(caminho: string): boolean {
  for (const segmento of caminho.split('/')) {
    let s: string
    try {
      s = decodeURIComponent(segmento)
    } catch {
      return false // a bad escape is the router's 400
    }
    if (s.startsWith('.') || s.includes('\0') || s.includes('\\') || s.includes('/')) return true
  }
  return false
}

/**
 * The path of a request as the log shows it: the pattern of the route that answered it
 * ("/img/logo/:arquivo", "/*" for the app's deep links), never the path the client sent, which
 * may carry anything (an e-mail, a token); "(sem rota)" when no route took it.
 */
export const caminhoParaOLog = (rota: string | undefined): string => rota ?? '(sem rota)'

/** The methods declared per route pattern, to tell "no such path" (404) from "not this method" (405). */
export class MetodosPorCaminho {
  private readonly rotas: { padrao: RegExp; curinga: boolean; metodos: Set<string> }[] = []

  registrar(url: string, metodos: string | string[]): void {
    const padrao = new RegExp(
      `^${url
        .split(/(:[A-Za-z0-9_]+|\*)/)
        .map((parte) =>
          parte === '*' ? '.*' : parte.startsWith(':') ? '[^/]+' : parte.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
        )
        .join('')}$`,
    )
    this.rotas.push({ padrao, curinga: url.includes('*'), metodos: new Set(([] as string[]).concat(metodos)) })
  }

  /** The methods `caminho` answers; catch-all routes count only where `comCuringa`. */
  metodos(caminho: string, comCuringa: boolean): string[] {
    const todos = new Set<string>()
    for (const r of this.rotas) {
      if ((comCuringa || !r.curinga) && r.padrao.test(caminho)) for (const m of r.metodos) todos.add(m)
    }
    return [...todos].sort()
  }
}

const META_DA_POLITICA = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/**
 * The headers of the app's page: the policy its build wrote into index.html's meta tag (one
 * source, so the two never disagree) plus what only a header can carry: no framing.
 */
export function cabecalhosDaPagina(indexHtml: string): Record<string, string> {
  let politica = ''
  try {
    politica = META_DA_POLITICA.exec(readFileSync(indexHtml, 'utf8'))?.[1]?.replaceAll('&#39;', "'") ?? ''
  } catch {
    // no page, no policy to copy
  }
  return {
    'Content-Security-Policy': [politica.trim().replace(/;$/, ''), "frame-ancestors 'none'"].filter(Boolean).join('; '),
    'Referrer-Policy': 'no-referrer',
    'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  }
}
