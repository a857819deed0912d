import { describe, expect, it, vi } from 'vitest'
import { abrirEnderecoDeEntrada, abrirLinkDoApp, entradaDoEndereco } from './enderecoDeEntrada'

describe('a start address', () => {
  it.each([
    ['?estabelecimento=926', { idEstabelecimento: 926, horarios: undefined }],
    ['?utm=x&estabelecimento=12', { idEstabelecimento: 12, horarios: undefined }],
    [
      '?estabelecimento=16&servico=1602&data=04%2F01%2F2027',
      { idEstabelecimento: 16, horarios: { idServicoEstabelecimento: 1602, data: '04/01/2027' } },
    ],
    ['?estabelecimento=16&servico=1602', { idEstabelecimento: 16, horarios: undefined }],
    ['?estabelecimento=16&servico=x&data=04/01/2027', { idEstabelecimento: 16, horarios: undefined }],
    ['?estabelecimento=16&servico=1602&data=2027-01-04', { idEstabelecimento: 16, horarios: undefined }],
    ['', undefined],
    ['?estabelecimento=', undefined],
    ['?estabelecimento=0', undefined],
    ['?estabelecimento=-3', undefined],
    ['?estabelecimento=12abc', undefined],
    ['?estabelecimento=1e3', undefined],
    ['?estabelecimento=12345678901', undefined],
    ['?estabelecimento=1&estabelecimento=2', undefined],
    ['?compromissos', { compromissos: true }],
    ['?utm=x&compromissos=1', { compromissos: true }],
    ['?compromissos&estabelecimento=7', { idEstabelecimento: 7, horarios: undefined }],
    ['?compromissos&estabelecimento=x', undefined],
  ])('%s names %o', (search, entrada) => {
    expect(entradaDoEndereco(search)).toEqual(entrada)
  })

  function abrir(search: string, pathname = '/') {
    const substituir = vi.fn()
    const nav = { irParaHomeDoEstabelecimento: vi.fn(), irParaHorariosDaBuscaInicial: vi.fn() }
    const compromissos = vi.fn()
    abrirEnderecoDeEntrada({ search, pathname, hash: '' }, substituir, nav, compromissos)
    return { substituir, nav, compromissos }
  }

  it('opens the home of the named establishment and keeps the rest of the address', () => {
    const { substituir, nav } = abrir('?utm=x&estabelecimento=7')
    expect(nav.irParaHomeDoEstabelecimento).toHaveBeenCalledWith({ IdEstabelecimento: 7 })
    expect(substituir).toHaveBeenCalledWith('/?utm=x')
  })

  it("opens the free times of the establishment's service on the day named", () => {
    const { substituir, nav } = abrir('?estabelecimento=16&servico=1602&data=04/01/2027')
    expect(nav.irParaHorariosDaBuscaInicial).toHaveBeenCalledWith('16', '0', '1602', '04/01/2027', [])
    expect(nav.irParaHomeDoEstabelecimento).not.toHaveBeenCalled()
    expect(substituir).toHaveBeenCalledWith('/')
  })

  it("opens the customer's appointments and takes their name off the address", () => {
    const { substituir, nav, compromissos } = abrir('?compromissos&utm=x')
    expect(compromissos).toHaveBeenCalledOnce()
    expect(nav.irParaHomeDoEstabelecimento).not.toHaveBeenCalled()
    expect(substituir).toHaveBeenCalledWith('/?utm=x')
  })

  it('drops a malformed name without opening anything, and leaves other addresses alone', () => {
    const { substituir, nav, compromissos } = abrir('?estabelecimento=<script>&compromissos', '/app/')
    expect(substituir).toHaveBeenCalledWith('/app/')
    expect(compromissos).not.toHaveBeenCalled()
    const outro = abrir('?utm=x')
    expect(outro.substituir).not.toHaveBeenCalled()
    expect(nav.irParaHomeDoEstabelecimento).not.toHaveBeenCalled()
    expect(outro.nav.irParaHomeDoEstabelecimento).not.toHaveBeenCalled()
  })
})

describe('a link that reaches the phone app', () => {
  it.each([
    ['its own scheme', 'br.com.vandrel.app://?estabelecimento=16', 16],
    ['the web address of the build', 'https://app.vandrel.com.br/?estabelecimento=926&utm=x', 926],
    ['no establishment', 'br.com.vandrel.app://?utm=x', undefined],
    ['no address at all', 'não é um endereço', undefined],
    ['a malformed id', 'br.com.vandrel.app://?estabelecimento=javascript:alert(1)', undefined],
  ])('with %s opens what it names, and nothing else', (_caso, url, id) => {
    const nav = { irParaHomeDoEstabelecimento: vi.fn(), irParaHorariosDaBuscaInicial: vi.fn() }
    abrirLinkDoApp(url, nav, vi.fn())
    expect(nav.irParaHomeDoEstabelecimento.mock.calls).toEqual(id === undefined ? [] : [[{ IdEstabelecimento: id }]])
  })
})
