// Caps on the connections held open, per client address and in all. Without them about 20,000
// idle sockets took every file descriptor the process may open, and new clients (and the
// database, and the app's files) were refused until the idle ones timed out.
import { readFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { respostaDeErroCrua } from './protecao.js'

export interface LimitesDeConexao {
  /** Connections held at once, from every client together. */
  total: number
  /** Connections held at once from one client address. */
  porEndereco: number
}

const TOTAL_PADRAO = 4096
/** Room for many phones behind one carrier's address, each with a few connections. */
const POR_ENDERECO_PADRAO = 256
/** Descriptors kept for the database, its journal, the logs and the listening socket. */
const RESERVA_DE_ARQUIVOS = 64
/** How long a refused client is told to wait: a kept-alive connection closes after 5 s. */
const ESPERA_S = 5

/** The soft open-file limit of this process where the system tells it (Linux); otherwise undefined. */
export function limiteDeArquivos(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'))
    return m ? Number(m[1]) : undefined
  } catch {
    return undefined
  }
}

/**
 * The caps when none are set, below the open-file limit `arquivos`: each connection may hold a
 * second descriptor while it is sent one of the app's files, and a few are kept for the rest.
 */
export function limitesDeConexaoPadrao(arquivos: number | undefined = limiteDeArquivos()): LimitesDeConexao {
  const cabem = arquivos === undefined ? TOTAL_PADRAO : Math.floor((arquivos - RESERVA_DE_ARQUIVOS) / 2)
  const total = Math.max(1, Math.min(TOTAL_PADRAO, cabem))
  return { total, porEndereco: Math.min(POR_ENDERECO_PADRAO, total) }
}

/** Answers a connection past a cap, drops whatever it sends, and lets it go soon. */
function recusar(socket: Socket, status: 429 | 503, mensagem: string): void {
  socket.on('error', () => undefined)
  socket.resume()
  socket.setTimeout(2_000, () => socket.destroy())
  socket.end(respostaDeErroCrua(status, mensagem, { 'Retry-After': String(ESPERA_S) }))
}

/**
 * Puts the caps in front of the HTTP server: a connection past one is answered 429 (too many from
 * its address) or 503 (too many in all) and closed, without the HTTP server ever seeing it.
 */
export function limitarConexoes(servidor: Server, limites: LimitesDeConexao): void {
  // the HTTP server takes its sockets through its own "connection" listener: it runs only for
  // those let in
  const receber = servidor.listeners('connection') as ((socket: Socket) => void)[]
  servidor.removeAllListeners('connection')
  const porEndereco = new Map<string, number>()
  let abertas = 0

  servidor.on('connection', (socket: Socket) => {
    const endereco = socket.remoteAddress ?? ''
    const doEndereco = porEndereco.get(endereco) ?? 0
    if (doEndereco >= limites.porEndereco) {
      return recusar(socket, 429, 'Conexões demais abertas deste endereço. Tente novamente em instantes.')
    }
    if (abertas >= limites.total) {
      return recusar(socket, 503, 'O servidor está com conexões demais. Tente novamente em instantes.')
    }
    abertas++
    porEndereco.set(endereco, doEndereco + 1)
    socket.once('close', () => {
      abertas--
      const restantes = (porEndereco.get(endereco) ?? 1) - 1
      if (restantes > 0) porEndereco.set(endereco, restantes)
      else porEndereco.delete(endereco)
    })
    for (const receba of receber) receba.call(servidor, socket)
  })
}
