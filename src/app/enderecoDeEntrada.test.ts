import { describe, expect, it, vi } from 'vitest'
import { abrirEnderecoDeEntrada, estabelecimentoDoEndereco } from './enderecoDeEntrada'

describe('an establishment address', () => {
  it.each([
    ['?estabelecimento=926', 926],
    ['?utm=x&estabelecimento=12', 12],
    ['', undefined],
    ['?estabelecimento=', undefined],
    ['?estabelecimento=0', undefined],
    ['?estabelecimento=-3', undefined],
    ['?estabelecimento=12abc', undefined],
    ['?estabelecimento=1e3', undefined],
    ['?estabelecimento=12345678901', undefined],
    ['?estabelecimento=1&estabelecimento=2', undefined],
  ])('%s names %s', (search, id) => {
    expect(estabelecimentoDoEndereco(search)).toBe(id)
  })

  it('opens the home of the named establishment and keeps the rest of the address', () => {
    const substituir = vi.fn()
    const abrir = vi.fn()
    abrirEnderecoDeEntrada({ search: '?utm=x&estabelecimento=7', pathname: '/', hash: '' }, substituir, abrir)
    expect(abrir).toHaveBeenCalledWith({ IdEstabelecimento: 7 })
    expect(substituir).toHaveBeenCalledWith('/?utm=x')
  })

  it('drops a malformed name without opening anything, and leaves other addresses alone', () => {
    const substituir = vi.fn()
    const abrir = vi.fn()
    abrirEnderecoDeEntrada({ search: '?estabelecimento=<script>', pathname: '/app/', hash: '' }, substituir, abrir)
    expect(substituir).toHaveBeenCalledWith('/app/')
    abrirEnderecoDeEntrada({ search: '?utm=x', pathname: '/', hash: '' }, substituir, abrir)
    expect(substituir).toHaveBeenCalledTimes(1)
    expect(abrir).not.toHaveBeenCalled()
  })
})
