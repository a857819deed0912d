/*
 * Checks which stored values survive as the last search when the preferences are created. `sobre`
 * builds them over a fake store, and the tests compare the fields read from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPreferenciasUsuario } from './preferenciasUsuario'

/** The preferences as made over a store holding these values. */
function sobre(guardado: Record<string, unknown>) {
  const store = { get: (chave: string) => guardado[chave] as never, set: vi.fn(() => true) }
  // The three values are read during this call, so the store must hold them beforehand.
  return createPreferenciasUsuario({ store, subscribe: vi.fn(() => () => undefined) }).preferencias
}

describe('the last search as read at start', () => {
  it('keeps what a booking stored', () => {
    expect(
      sobre({
        ultimaLocalidadeProcurada: 'RJ;Rio de Janeiro;Copacabana',
        ultimoEstabelecimentoSelecionado: 16,
        ultimoServicoSelecionado: '101',
      }),
    ).toEqual({ local: 'RJ;Rio de Janeiro;Copacabana', estabelecimento: 16, servico: '101' })
  })

  it.each<[string, unknown, unknown]>([
    // a whole number is an establishment id, never a locality code
    ['a number', 42, 42],
    ['a negative or broken number', -3.5, undefined],
    ['a text that is no code or id', 'texto;a;b;c', undefined],
    ['a code without its state', ';Rio de Janeiro', undefined],
    ['true', true, undefined],
    ['a list', ['RJ'], undefined],
    ['a record', { Codigo: 'RJ' }, undefined],
  ])('drops %s where it is no locality or id, instead of searching with it', (_caso, valor, estabelecimento) => {
    // One value goes under both keys, so each row tests both readers: 42 is refused as a locality,
    // which must be text, but kept as an establishment id.
    const lida = sobre({ ultimaLocalidadeProcurada: valor, ultimoEstabelecimentoSelecionado: valor })
    expect(lida).toMatchObject({ local: undefined, estabelecimento })
  })
})
