import { afterEach, describe, expect, it } from 'vitest'
import { BrowserBridge, getBridge, NativeBridge, nativeShellPlatform, setBridge } from './bridge'

type Janela = Record<string, unknown>

describe('the native shell around the page', () => {
  it.each([
    [{}, 'web'],
    [{ webkit: {} }, 'web'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
  ] as Array<[Janela, string]>)('%j is %s', (janela, plataforma) => {
    expect(nativeShellPlatform(janela)).toBe(plataforma)
  })

  afterEach(() => {
    for (const chave of ['androidBridge', 'Capacitor']) delete (globalThis as Janela)[chave]
    setBridge(undefined)
  })

  it('a browser gets the browser side; a phone the native one, with the calendar its shell announces', () => {
    expect(getBridge()).toBeInstanceOf(BrowserBridge)
    setBridge(undefined)
    Object.assign(globalThis, { androidBridge: {}, Capacitor: { PluginHeaders: [{ name: 'CapacitorCalendar' }] } })
    const telefone = getBridge()
    expect(telefone).toBeInstanceOf(NativeBridge)
    expect(telefone.platform).toBe('android')
    expect(telefone.hasCalendar).toBe(true)
    Object.assign(globalThis, { Capacitor: { PluginHeaders: 'corrompido' } })
    expect(new NativeBridge().hasCalendar).toBe(false)
  })
})
