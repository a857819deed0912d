import { describe, expect, it } from 'vitest'
import { createAvaliar } from './avaliar'

const osTypes = { IOS: 'ios', ANDROID: 'android' } as const

const PARMS: Record<string, string> = {
  URL_APPLE_STORE: 'https://apps.apple.com/br/app/vandrel/id123?v=https:',
  URL_GOOGLE_PLAY_ANDROID_FORMAT: 'market://details?id=br.com.vandrel.cliente',
  URL_GOOGLE_PLAY: 'https://play.google.com/store/apps/details?id=br.com.vandrel.cliente',
}

const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36'
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Mobile Safari/537.36'
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

interface Convite {
  title: string
  buttons: string[] | string
  message: string
  responder(botao: number): void
}

/**
 * The prompt over an in-memory store. A native confirm answers later (the test calls
 * `responder`); with `respostaImediata` the confirm answers inside the call, as the browser's does.
 */
function criar(opcoes: { os?: string; agente?: string; guardado?: unknown; respostaImediata?: number } = {}) {
  const memoria = new Map<string, unknown>()
  if ('guardado' in opcoes) memoria.set('rateApp', opcoes.guardado)
  const convites: Convite[] = []
  const abertos: string[] = []
  const avaliar = createAvaliar({
    store: {
      get: <T>(key: string) => memoria.get(key) as T | undefined,
      set: (key: string, value: unknown) => (memoria.set(key, value), true),
    },
    dialogosNativos: {
      confirmWithButtons: (title, buttons, message, responder) => {
        convites.push({ title, buttons, message, responder })
        if (opcoes.respostaImediata !== undefined) responder(opcoes.respostaImediata)
      },
    },
    parms: { get: (key: string) => PARMS[key] ?? '' },
    platform: { os: opcoes.os ?? 'web', osTypes },
    userAgent: () => opcoes.agente ?? DESKTOP,
    abrirNaLoja: (endereco) => abertos.push(`loja ${endereco}`),
    abrirNoNavegador: (endereco) => abertos.push(`navegador ${endereco}`),
  })
  return { avaliar, convites, abertos, contador: () => memoria.get('rateApp') }
}

describe('the booking counter', () => {
  it('first booking: no invitation, 1; the fourth invites, and after "Lembre-me depois" the next is the seventh', () => {
    const { avaliar, convites, contador } = criar()
    avaliar.iniciar()
    expect(convites).toEqual([])
    expect(contador()).toBe(1)
    avaliar.iniciar()
    avaliar.iniciar()
    expect(convites).toEqual([])
    expect(contador()).toBe(3)

    avaliar.iniciar()
    expect(convites).toHaveLength(1)
    // a native confirm answers after the booking was counted
    expect(contador()).toBe(4)
    convites[0].responder(2)
    expect(contador()).toBe(4)

    avaliar.iniciar()
    avaliar.iniciar()
    expect(convites).toHaveLength(1)
    avaliar.iniciar()
    expect(convites).toHaveLength(2)
    expect(contador()).toBe(7)
  })

  it.each([
    ['"Avaliar agora"', 1],
    ['"Não quero avaliar"', 3],
  ])('%s ends the count for good, answered later or at once', (_botao, botao) => {
    for (const imediata of [false, true]) {
      const { avaliar, convites, contador } = criar({
        guardado: 3,
        respostaImediata: imediata ? botao : undefined,
      })
      avaliar.iniciar()
      if (!imediata) convites[0].responder(botao)
      expect(contador()).toBe(-1)
      for (let i = 0; i < 7; i++) avaliar.iniciar()
      expect(convites).toHaveLength(1)
      expect(contador()).toBe(-1)
    }
  })

  it('a dialog closed without a button counts the booking; the next invitation comes three bookings later', () => {
    const { avaliar, convites, contador } = criar({ guardado: 6 })
    avaliar.iniciar()
    convites[0].responder(0)
    expect(contador()).toBe(7)
    avaliar.iniciar()
    avaliar.iniciar()
    expect(convites).toHaveLength(1)
    avaliar.iniciar()
    expect(convites).toHaveLength(2)
  })

  it.each([
    ['a text', 'três'],
    ['a fraction', 2.5],
    ['a record', { n: 3 }],
    ['null', null],
  ])('a counter that does not read as an integer (%s) restarts: no invitation, 1', (_caso, guardado) => {
    const { avaliar, convites, contador } = criar({ guardado })
    avaliar.iniciar()
    expect(convites).toEqual([])
    expect(contador()).toBe(1)
  })

  it('a counter written as a text of digits still counts', () => {
    const { avaliar, convites, contador } = criar({ guardado: '3' })
    avaliar.iniciar()
    expect(convites).toHaveLength(1)
    expect(contador()).toBe(4)
  })
})

describe('the invitation and the store pages', () => {
  it.each([
    [
      'ios',
      'Nos avalie na Apple Store. e dê a sua opinião!',
      ['loja itms-apps://apps.apple.com/br/app/vandrel/id123?v=https:'],
    ],
    [
      'android',
      'Nos avalie no Google Play. e dê a sua opinião!',
      [`navegador ${PARMS.URL_GOOGLE_PLAY_ANDROID_FORMAT}`],
    ],
    [
      'web',
      'Nos avalie Desktop e dê a sua opinião!',
      [`loja ${PARMS.URL_APPLE_STORE}`, `navegador ${PARMS.URL_GOOGLE_PLAY}`],
    ],
    // a phone's own browser: the phone's store, through its web page
    ['web', 'Nos avalie no Google Play. e dê a sua opinião!', [`navegador ${PARMS.URL_GOOGLE_PLAY}`], ANDROID],
    ['web', 'Nos avalie na Apple Store. e dê a sua opinião!', [`loja ${PARMS.URL_APPLE_STORE}`], IPHONE],
    // the agent of a web view inside the shell does not outrank the shell's own identity
    ['ios', 'Nos avalie na Apple Store. e dê a sua opinião!', [expect.stringMatching(/^loja itms-apps:/)], ANDROID],
  ])(
    'on %s (%s): the message, and "Avaliar agora" opens its store page',
    (os, mensagem, esperados, agente?: string) => {
      const { avaliar, convites, abertos } = criar({ os, agente, guardado: 3 })
      avaliar.iniciar()
      expect(convites[0]).toMatchObject({
        title: 'Gostou de usar o Vandrel?',
        buttons: ['Avaliar agora', 'Lembre-me depois', 'Não quero avaliar'],
        message: mensagem,
      })
      expect(abertos).toEqual([])
      convites[0].responder(1)
      expect(abertos).toEqual(esperados)
    },
  )

  it.each([2, 3])('answer %i opens nothing', (botao) => {
    const { avaliar, convites, abertos } = criar({ guardado: 3 })
    avaliar.iniciar()
    convites[0].responder(botao)
    expect(abertos).toEqual([])
  })
})
