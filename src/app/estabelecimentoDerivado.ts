// The fields the app derives for an establishment it received whole (the detail reply, each
// recent establishment): its phone numbers as a list and its maps link.
import maps from './maps'
import type { Estabelecimento } from './records'

const SEPARATOR = ' / '

/**
 * The numbers of a `Telefone` text, split at every " / ". A missing or blank text gives no
 * number, and blank pieces are dropped: each number becomes a call link.
 */
function telefones(telefone: unknown): string[] {
  if (typeof telefone !== 'string') return []
  return telefone.split(SEPARATOR).filter((numero) => numero.trim() !== '')
}

/** Sets `Telefones` and `UrlEndereco` on the record itself and returns it. */
function completar(estabelecimento: Estabelecimento): Estabelecimento {
  estabelecimento.Telefones = telefones(estabelecimento.Telefone)
  estabelecimento.UrlEndereco = maps.url(estabelecimento.EnderecoParaMapa ?? '')
  return estabelecimento
}

export default { completar, telefones }
