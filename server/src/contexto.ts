// What every group of routes needs: the database, its queries, the clock and the caller.
import type { FastifyRequest } from 'fastify'
import { contaDoToken, tokenDoCabecalho, type Conta } from './autenticacao.js'
import type { Banco } from './banco.js'
import type { Consultas } from './consultas.js'

export class NaoAutorizado extends Error {
  readonly statusCode = 401
}

export class NaoEncontrado extends Error {
  readonly statusCode = 404
}

/** 429 with Retry-After: the caller must wait `esperaS` seconds before trying again. */
export class MuitasTentativas extends Error {
  readonly statusCode = 429
  constructor(
    mensagem: string,
    readonly esperaS: number,
  ) {
    super(mensagem)
  }
}

export interface Contexto {
  db: Banco
  c: Consultas
  agora: () => Date
  /** The base of every picture address in the replies ("http://127.0.0.1:8080"). */
  origem: (req: FastifyRequest) => string
  /** State codes the locality searches accept. */
  ufs: ReadonlySet<string>
  /** Login attempts per address per minute; 0 turns the limit off. */
  loginsPorMinuto: number
  /** Wrong passwords per account from one address per 15 minutes; 0 turns the limit off. */
  senhasErradasPorEndereco: number
  /** Whether an account's wrong passwords, from anywhere, make its next attempts wait. */
  atrasoPorConta: boolean
  /** Password-recovery requests per address per minute; 0 turns the limit off. */
  recuperacoesPorMinuto: number
  /** Password-recovery requests per e-mail per 15 minutes; 0 turns the limit off. */
  recuperacoesPorEmail: number
}

/** The account of the request's bearer token; 401 when there is none or it is not valid. */
export function exigirConta(ctx: Contexto, req: FastifyRequest): Conta {
  const token = tokenDoCabecalho(req.headers.authorization)
  if (!token) throw new NaoAutorizado('É preciso entrar na sua conta para usar esta operação.')
  const conta = contaDoToken(ctx.db, token, ctx.agora())
  if (!conta) throw new NaoAutorizado('Sessão inválida ou expirada. Entre novamente.')
  return conta
}

/** The account of the bearer token when it is valid; nothing otherwise (no error). */
export function contaOpcional(ctx: Contexto, req: FastifyRequest): Conta | undefined {
  const token = tokenDoCabecalho(req.headers.authorization)
  return token ? contaDoToken(ctx.db, token, ctx.agora()) : undefined
}

/**
 * The PUBLIC_URL setting as the base of picture addresses: an http(s) address with no user,
 * query or fragment, and at most a path (a proxy's prefix), without its final "/".
 */
export function urlPublica(texto: string): string {
  let url: URL | undefined
  try {
    url = new URL(texto)
  } catch {
    url = undefined
  }
  if (!url || !/^https?:$/.test(url.protocol) || url.username || url.password || url.search || url.hash) {
    throw new Error(`PUBLIC_URL inválida: ${JSON.stringify(texto)} (use http://endereço:porta)`)
  }
  return url.href.replace(/\/+$/, '')
}

/**
 * Where the pictures are addressed from: the configured public address, or else the address
 * and port the client reached this server at (its own socket's, never the Host header, which
 * the client writes: "Host: atacante.example" pointed every picture there).
 */
export function origemDasImagens(publica: string | undefined): (req: FastifyRequest) => string {
  if (publica !== undefined) return () => publica
  return (req) => {
    const { localAddress, localPort } = req.socket
    const endereco = (localAddress ?? '127.0.0.1').replace(/^::ffff:(?=\d+\.)/, '')
    const host = endereco.includes(':') ? `[${endereco}]` : endereco
    return localPort ? `http://${host}:${localPort}` : `http://${host}`
  }
}
