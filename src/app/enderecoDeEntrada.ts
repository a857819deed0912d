// An establishment's own address (the app's address with `?estabelecimento=<id>`, as shared in a
// message or a post) opens that establishment's home once the app is up, over the search screen,
// so that "Voltar" leads on to the search. The query is dropped once read: a reload, or the next
// start of the installed app, opens on the search screen as always.
import nav from './nav'

const PARAMETRO = 'estabelecimento'
const ID = /^[1-9]\d{0,9}$/

/** The establishment id the address names, when it names exactly one plausible id. */
export function estabelecimentoDoEndereco(search: string): number | undefined {
  const valores = new URLSearchParams(search).getAll(PARAMETRO)
  return valores.length === 1 && ID.test(valores[0]) ? Number(valores[0]) : undefined
}

interface Endereco {
  readonly search: string
  readonly pathname: string
  readonly hash: string
}

/** Opens the establishment the start address names, if any, and takes the name off the address. */
export function abrirEnderecoDeEntrada(
  endereco: Endereco = location,
  substituir: (url: string) => void = (url) => history.replaceState(history.state, '', url),
  abrir: (valor: { IdEstabelecimento: number }) => unknown = (valor) => nav.irParaHomeDoEstabelecimento(valor),
): void {
  const parametros = new URLSearchParams(endereco.search)
  if (!parametros.has(PARAMETRO)) return
  const id = estabelecimentoDoEndereco(endereco.search)
  parametros.delete(PARAMETRO)
  const resto = parametros.toString()
  substituir(`${endereco.pathname}${resto ? `?${resto}` : ''}${endereco.hash}`)
  if (id !== undefined) void abrir({ IdEstabelecimento: id })
}
