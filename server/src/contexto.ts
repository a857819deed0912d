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
  /** State codes the locality searches accept. */
  ufs: ReadonlySet<string>
  /** Login attempts per address per minute; 0 turns the limit off. */
  loginsPorMinuto: number
  /** Wrong passwords per account per 15 minutes; 0 turns the limit off. */
  senhasErradasPorConta: number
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

const HOST_VALIDO = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/**
 * The origin the caller reached us at, for absolute picture addresses. A Host header that is
 * not a plain host name falls back to the socket's own address, so it cannot inject markup.
 */
export function origem(req: FastifyRequest): string {
  const host = req.headers.host
  if (host && HOST_VALIDO.test(host)) return `${req.protocol}://${host}`
  const { localAddress, localPort } = req.socket
  const endereco = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? '127.0.0.1')
  return `http://${endereco}:${localPort ?? 80}`
}
