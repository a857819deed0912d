import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import config, { type Perfil } from './config'
import * as store from '../platform/store'
import { clearLog, logLines } from '../platform/log'

const conta = { NomeDoUsuario: 'Maria', FotoDoUsuario: 'https://x/foto.png', Email: 'maria@exemplo.com.br' }
const perfil = (token: string): Perfil => ({ contaAutenticada: conta, token })
const DAY = 24 * 60 * 60 * 1000

/** Reloads the store from the browser's storage, as a restart of the app does. */
async function restart(): Promise<void> {
  await store.hydrate()
}

beforeEach(async () => {
  await restart()
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 14, 30, 0))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('session', () => {
  it('a first login is valid at once and for 365 calendar days at the same time of day', async () => {
    config.setProfile(perfil('t1'))
    expect(config.getToken()).toBe('t1')
    const until = new Date(store.get<string>('tokenDateValid')!)
    expect(until).toEqual(new Date(2027, 2, 10, 14, 30, 0))
    await restart()
    vi.setSystemTime(until)
    expect(config.getToken(), 'valid at the very instant of its validity date').toBe('t1')
    vi.setSystemTime(until.getTime() + 1)
    expect(config.getToken(), 'expired one moment later').toBe('')
    expect(store.get('tokenSecurity'), 'an expired token stays stored').toBe('t1')
    expect(config.getDadosDoUsuarioAutenticado()).toEqual(conta)
  })

  it('a login after the validity date has passed stores the token without a date, then the next one dates it', () => {
    config.setProfile(perfil('old'))
    vi.setSystemTime(Date.now() + 400 * DAY)
    config.setProfile(perfil('new'))
    expect(store.get('tokenDateValid')).toBeNull()
    expect(config.getToken()).toBe('new')
    config.setProfile(perfil('newer'))
    expect(new Date(store.get<string>('tokenDateValid')!).getTime()).toBe(Date.now() + 365 * DAY)
  })

  it.each([
    ['the empty profile', () => config.setProfile('')],
    ['removeProfile', () => config.removeProfile()],
  ])('%s signs out whatever was stored', (_name, signOut) => {
    config.setProfile(perfil('t1'))
    signOut()
    expect(config.getToken()).toBe('')
    expect(config.getDadosDoUsuarioAutenticado()).toBeUndefined()
    expect(store.get('tokenDateValid')).toBeNull()
    expect(config.getProfile().token).toBe('')
  })

  it.each([
    ['no validity date', undefined, 't'],
    ['an unreadable validity date', 'not a date', 't'],
    ['a number where the date-time text belongs', 42, 't'],
    ['a record where the date-time text belongs', { data: '2001-01-01' }, 't'],
    ['a token stored as empty text', undefined, ''],
  ])('getToken with %s', (_name, validity, token) => {
    store.set('dadosUsuario', conta)
    store.set('tokenSecurity', token)
    if (validity !== undefined) store.set('tokenDateValid', validity)
    expect(config.getToken()).toBe(token)
  })

  it('a login on a store full of another program is held for the run, and a logout ends it', async () => {
    localStorage.setItem('outro-programa', 'x')
    const cheio = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    try {
      config.setProfile(perfil('t9'))
      expect(config.getToken()).toBe('t9')
      expect(config.getDadosDoUsuarioAutenticado()).toEqual(conta)
      config.removeProfile()
      expect(config.getToken()).toBe('')
      expect(config.isUsuarioAutenticado()).toBe(false)
      config.setProfile(perfil('t10'))
    } finally {
      cheio.mockRestore()
    }
    // room again: the next write goes to the store, and what was held gives way to it
    config.setProfile(perfil('t11'))
    await restart()
    expect(config.getToken()).toBe('t11')
  })

  it.each([
    ['a number', 42],
    ['a list', [conta]],
    ['a record without its e-mail', { NomeDoUsuario: 'Maria' }],
    ['a record whose e-mail is not text', { ...conta, Email: ['maria@exemplo.com.br'] }],
  ])('an account record that is %s is no account, and the session it stands beside ends', (_caso, valor) => {
    clearLog()
    store.set('tokenSecurity', 't')
    store.set('dadosUsuario', valor)
    expect(config.getDadosDoUsuarioAutenticado()).toBeUndefined()
    expect(config.isUsuarioAutenticado()).toBe(false)
    expect(config.isUsuarioDeTesteDoVandrel()).toBe(false)
    // whole or none: the token that was sent with a visitor's screens is gone too
    expect(config.getToken()).toBe('')
    expect(config.sessao.value).toEqual({ token: '', conta: undefined })
    expect(store.get('tokenSecurity')).toBeNull()
    expect(logLines().filter((linha) => linha.includes('sessão removida'))).toHaveLength(1)
  })

  it('the account record is independent of the token', () => {
    store.set('dadosUsuario', conta)
    expect(config.getToken()).toBe('')
    expect(config.getDadosDoUsuarioAutenticado()).toEqual(conta)
  })
})

describe('a stored token that cannot be a token', () => {
  const everyChar = 'AZaz09-._~+/'
  it.each([
    ['a token of 4 MB', 'a'.repeat(4 * 1024 * 1024), ''],
    ['one character over 4 KB', 'a'.repeat(4097), ''],
    ['a token with a line break', 'abc\ndef', ''],
    ['a token with a blank', 'abc def', ''],
    ['padding in the middle', 'ab=c', ''],
    [
      'a normal token',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl',
      'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjF9.c2lnbmF0dXJl',
    ],
    ['every character a bearer token may hold, padded', `${everyChar}==`, `${everyChar}==`],
    ['a token of exactly 4 KB', 'a'.repeat(4096), 'a'.repeat(4096)],
  ])('%s', async (_case, token, expected) => {
    config.setProfile(perfil('t1'))
    store.set('tokenSecurity', token)
    await restart()
    expect(config.getToken()).toBe(expected)
    if (expected === '') {
      expect(store.get('tokenSecurity'), 'removed, not sent again on the next call').toBeNull()
      expect(config.getDadosDoUsuarioAutenticado(), 'signed out').toBeUndefined()
      expect(store.get('tokenDateValid')).toBeNull()
    } else {
      expect(config.getDadosDoUsuarioAutenticado()).toEqual(conta)
    }
  })

  it('a login reply carrying one leaves the customer signed out', () => {
    config.setProfile(perfil('t1'))
    config.setProfile(perfil('abc\r\ndef'))
    expect(config.getToken()).toBe('')
    expect(config.getDadosDoUsuarioAutenticado()).toBeUndefined()
    expect(store.get('tokenSecurity')).toBeNull()
  })
})

describe('isUsuarioDeTesteDoVandrel', () => {
  it.each([
    ['no account', undefined, false],
    ['the test account', 'teste@vandrel.com.br', true],
    ['an in-house address', 'ana@vandrel.com.br', true],
    ['a customer', 'maria@exemplo.com.br', false],
    ['case differs', 'ana@VANDREL.com.br', false],
    ['an empty e-mail', '', false],
  ])('%s', (_name, email, expected) => {
    if (email !== undefined) store.set('dadosUsuario', { ...conta, Email: email })
    expect(config.isUsuarioDeTesteDoVandrel()).toBe(expected)
  })
})

describe('dateWireFormat', () => {
  it.each([
    ['   ', null],
    ['', null],
    [undefined, null],
    ['20/02/2015', '2015-02-20'],
    ['20-02-2015', '2015-02-20'],
    [' 20/02/2015 ', '2015-02-20'],
    ['2015-2-5', '2015-02-05'],
    ['20.02.2015', null],
  ])('%j → %j', (input, expected) => {
    expect(config.dateWireFormat(input)).toBe(expected)
  })
})

describe('canShowTip', () => {
  it('answers true once per key, also across a restart', async () => {
    expect(config.canShowTip('#dicas-horarios')).toBe(true)
    expect(config.canShowTip('#dicas-horarios')).toBe(false)
    await restart()
    expect(config.canShowTip('#dicas-horarios')).toBe(false)
    expect(config.canShowTip('#outra-dica')).toBe(true)
  })
})

describe('removePreferenciasDoUsuario', () => {
  it('forgets the last search and keeps the recent localities', () => {
    for (const key of ['ultimaLocalidadeProcurada', 'ultimoEstabelecimentoSelecionado', 'ultimoServicoSelecionado']) {
      store.set(key, 'x')
    }
    store.set('localidadesSelecionadas', [{ Nome: 'Rio' }])
    config.removePreferenciasDoUsuario()
    expect(store.keys().sort()).toEqual(['localidadesSelecionadas'])
  })
})

describe('viewIds', () => {
  it('has the 19 pages in order, with the irregular spellings', () => {
    const ids = Object.values(config.viewIds)
    expect(ids).toHaveLength(19)
    expect(ids[0]).toBe('#errorDialog-view')
    expect(ids[18]).toBe('#busca-inicial-view')
    expect(config.viewIds.estabelecimentosFavoritosView).toBe('#estabelecimento-favoritos-view')
    expect(config.viewIds.compromissoListaView).toBe('#compromissos-view')
    expect(config.viewIds.compromissoView).toBe('#compromisso-view')
  })

  it('fixed members', () => {
    expect([config.isDebug, config.version, config.transition]).toEqual([false, 'v3', 'fade'])
  })
})
