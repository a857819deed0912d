// The app's address may name where to open, as a link shared in a message or a post does:
// `?estabelecimento=<id>` opens that establishment's home, and with `&servico=<id of the
// establishment's service>&data=<dd/mm/aaaa>` its free times for that service on that day (the
// search screen's own rules apply: a day in the past opens the search form instead).
// `?compromissos` opens the customer's appointments, as the side panel's "Meus Compromissos" does
// (a logged-out customer logs in first); an address that also names an establishment opens the
// establishment. It opens once the app is up, over the search screen, so that "Voltar" leads on
// to the search. The query is dropped once read: a reload, or the next start of the installed
// app, opens on the search screen as always.
import nav from './nav'
import vmodelCompromissos from './vmodel.compromissos'

const ESTABELECIMENTO = 'estabelecimento'
const SERVICO = 'servico'
const DATA = 'data'
const COMPROMISSOS = 'compromissos'
const ID = /^[1-9]\d{0,9}$/
const DIA = /^\d{2}\/\d{2}\/\d{4}$/

/** The establishment the start address names. */
export interface EntradaDeEstabelecimento {
  idEstabelecimento: number
  /** The establishment's service and the day, when both are named: its free times. */
  horarios?: { idServicoEstabelecimento: number; data: string }
}

/** Where the start address asks the app to open. */
export type Entrada = EntradaDeEstabelecimento | { compromissos: true }

/** The one value of the parameter, when it is given exactly once and has the form. */
function unico(parametros: URLSearchParams, nome: string, forma: RegExp): string | undefined {
  const valores = parametros.getAll(nome)
  return valores.length === 1 && forma.test(valores[0]) ? valores[0] : undefined
}

/**
 * Where the address asks to open. An address naming an establishment opens it, and only when it
 * names exactly one plausible establishment; without one, `compromissos` with whatever value opens
 * the appointments.
 */
export function entradaDoEndereco(search: string): Entrada | undefined {
  const parametros = new URLSearchParams(search)
  if (parametros.has(ESTABELECIMENTO)) return estabelecimentoDoEndereco(parametros)
  return parametros.has(COMPROMISSOS) ? { compromissos: true } : undefined
}

function estabelecimentoDoEndereco(parametros: URLSearchParams): EntradaDeEstabelecimento | undefined {
  const id = unico(parametros, ESTABELECIMENTO, ID)
  if (id === undefined) return undefined
  const servico = unico(parametros, SERVICO, ID)
  const data = unico(parametros, DATA, DIA)
  const horarios = servico && data ? { idServicoEstabelecimento: Number(servico), data } : undefined
  return { idEstabelecimento: Number(id), horarios }
}

interface Endereco {
  readonly search: string
  readonly pathname: string
  readonly hash: string
}

type Abrir = Pick<typeof nav, 'irParaHomeDoEstabelecimento' | 'irParaHorariosDaBuscaInicial'>

/** Opens what the entry names: an establishment's home or free times, or the appointments. */
function abrirEntrada(entrada: Entrada, abrir: Abrir, abrirCompromissos: () => void): void {
  if ('compromissos' in entrada) {
    abrirCompromissos()
    return
  }
  const id = String(entrada.idEstabelecimento)
  if (entrada.horarios) {
    // a zero service id: the service is chosen by the establishment's own service id alone
    const { idServicoEstabelecimento, data } = entrada.horarios
    void abrir.irParaHorariosDaBuscaInicial(id, '0', String(idServicoEstabelecimento), data, [])
  } else {
    void abrir.irParaHomeDoEstabelecimento({ IdEstabelecimento: entrada.idEstabelecimento })
  }
}

const abrirCompromissosDoApp = (): void => vmodelCompromissos.IrParaTelaDeCompromissos()

/** Opens what the start address names, if anything, and takes those names off the address. */
export function abrirEnderecoDeEntrada(
  endereco: Endereco = location,
  substituir: (url: string) => void = (url) => history.replaceState(history.state, '', url),
  abrir: Abrir = nav,
  abrirCompromissos: () => void = abrirCompromissosDoApp,
): void {
  const parametros = new URLSearchParams(endereco.search)
  if (!parametros.has(ESTABELECIMENTO) && !parametros.has(COMPROMISSOS)) return
  const entrada = entradaDoEndereco(endereco.search)
  for (const nome of [ESTABELECIMENTO, SERVICO, DATA, COMPROMISSOS]) parametros.delete(nome)
  const resto = parametros.toString()
  substituir(`${endereco.pathname}${resto ? `?${resto}` : ''}${endereco.hash}`)
  if (entrada) abrirEntrada(entrada, abrir, abrirCompromissos)
}

/**
 * Opens what a link that reached the phone app names (`<app id>://?estabelecimento=16`, or the
 * build's web address with the same query), over the screen on show. Any other address is
 * ignored: a link names where to open, never what to run.
 */
export function abrirLinkDoApp(
  url: string,
  abrir: Abrir = nav,
  abrirCompromissos: () => void = abrirCompromissosDoApp,
): void {
  let search: string
  try {
    search = new URL(url).search
  } catch {
    return
  }
  const entrada = entradaDoEndereco(search)
  if (entrada) abrirEntrada(entrada, abrir, abrirCompromissos)
}
