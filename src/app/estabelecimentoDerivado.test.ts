import { describe, expect, it, vi } from 'vitest'
import estabelecimentoDerivado from './estabelecimentoDerivado'
import type { Estabelecimento } from './records'

vi.mock('./maps', () => ({ default: { url: (address: string) => `maps:q=${address}` } }))

/** A record as the detail reply brings it: no derived field yet. */
function recebido(fields: Partial<Estabelecimento>): Estabelecimento {
  return {
    IdEstabelecimento: 42,
    Nome: 'Salão Flor',
    EnderecoParaMapa: 'Rua A, 10, São Paulo',
    ...fields,
  } as Estabelecimento
}

describe('completing an establishment', () => {
  it.each([
    ['two numbers separated by " / "', '(11) 1111-1111 / (11) 2222-2222', ['(11) 1111-1111', '(11) 2222-2222']],
    ['three numbers', 'a / b / c', ['a', 'b', 'c']],
    ['one number', '(11) 1111-1111', ['(11) 1111-1111']],
    ['a "/" without blanks, which is no separator', '(11) 1111-1111/(11) 2222-2222', ['(11) 1111-1111/(11) 2222-2222']],
    ['an empty text', '', []],
    ['blank pieces between separators', '(11) 1111-1111 /  / (11) 2222-2222', ['(11) 1111-1111', '(11) 2222-2222']],
    ['no Telefone at all', undefined, []],
    ['a null Telefone', null, []],
  ])('%s gives its phone list', (_case, telefone, telefones) => {
    const estabelecimento = recebido({ Telefone: telefone as string })
    expect(estabelecimentoDerivado.completar(estabelecimento).Telefones).toEqual(telefones)
  })

  it('adds the maps link of its map address to the record itself', () => {
    const estabelecimento = recebido({ Telefone: '1' })
    expect(estabelecimentoDerivado.completar(estabelecimento)).toBe(estabelecimento)
    expect(estabelecimento.UrlEndereco).toBe('maps:q=Rua A, 10, São Paulo')
    expect(estabelecimento.Telefone, 'the received text stays as it came').toBe('1')
  })
})
