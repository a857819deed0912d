/*
 * Compares map links and static map addresses with exact strings for each platform. mapsOn loads a
 * new set of modules for every call, since the platform and the settings live in modules that hold
 * state. The clean-up after each test puts the real settings module, screen getters and timers
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DevicePlatform } from '../platform/bridge'

/**
 * Space, comma, "&", "#" and "?" all change under encodeURIComponent. ENCODED is written out, so
 * it does not follow a change in how maps encodes.
 */
const ADDRESS = 'Rua A & B, 10 #2 ?sala'
const ENCODED = 'Rua%20A%20%26%20B%2C%2010%20%232%20%3Fsala'
const PIN = 'http://127.0.0.1:8080/img/pino-vandrel.png?v=1&x=2'

/** maps with the platform identity of the device and the build's settings. */
async function mapsOn(device: DevicePlatform, parms: Record<string, string> = {}) {
  // Without the reset, the imports below would return the modules of an earlier test, with its
  // platform and settings. doMock is not hoisted, so its factory can use parms.
  vi.resetModules()
  vi.doMock('./parms', () => ({
    default: {
      // A key set nowhere reads as '', so by default the static map address gets no key field.
      get: (key: string) =>
        ({ URL_MAPS: 'https://mapas.exemplo/', URL_STATIC_MAPS: 'https://estatico.exemplo', ...parms })[key] ?? '',
    },
  }))
  // fresh modules read a fresh bridge: set it on the instance they will import
  const { BrowserBridge, setBridge } = await import('../platform/bridge')
  setBridge(Object.assign(new BrowserBridge(), { platform: device }))
  const platform = (await import('./platform')).default
  platform.init()
  return (await import('./maps')).default
}

function setScreen(width: number, height: number): void {
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(width)
  vi.spyOn(window.screen, 'height', 'get').mockReturnValue(height)
}

afterEach(() => {
  vi.doUnmock('./parms')
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('url', () => {
  it.each([
    ['ios', `maps:q=${ENCODED}`],
    ['android', `geo:0,0?q=${ENCODED}`],
    ['web', `https://mapas.exemplo/maps?saddr=${ENCODED}`],
  ] as const)('on %s gives %s, the address kept whole', async (device, link) => {
    const maps = await mapsOn(device)
    expect(maps.url(ADDRESS)).toBe(link)
  })
})

describe('the static map', () => {
  // On the web, 568 × 6 tenths is 340.8: floor((568 × 12 + 10) / 20) = floor(341.3) = 341.
  it.each([
    ['android', 360, 640, '144x192'],
    ['web', 320, 568, '256x341'],
    ['ios', 375, 667, '300x400'],
    // 645 × 0.3 = 193.5: a half rounds up
    ['android', 361, 645, '144x194'],
  ] as const)('on %s with a screen of %i×%i is %s', async (device, width, height, size) => {
    setScreen(width, height)
    const maps = await mapsOn(device)
    expect(maps.tamanhoDoMapa()).toBe(size)
  })

  it('asks for the fields in order, the address and pin encoded, and sets the source on the next turn', async () => {
    // Faked before the call, so that its zero-delay timeout waits for advanceTimersByTime.
    vi.useFakeTimers()
    setScreen(360, 640)
    const maps = await mapsOn('android')
    const img = document.createElement('img')
    maps.carregarImagemDoMapa(img, ADDRESS, PIN)
    expect(img.getAttribute('src'), 'the caller attaches its load handler first').toBeNull()
    vi.advanceTimersByTime(0)
    const source = img.getAttribute('src')!
    expect(source).toBe(
      'https://estatico.exemplo/maps/api/staticmap' +
        `?center=${ENCODED}&zoom=16&size=144x192&scale=1&sensor=false&format=jpg` +
        `&markers=icon:${encodeURIComponent(PIN)}%7C${ENCODED}`,
    )
    expect(new URL(source).searchParams.get('center'), 'the address survives the query whole').toBe(ADDRESS)
  })

  it('ends with the key when the build sets one', async () => {
    const maps = await mapsOn('web', { CHAVE_MAPS: 'chave&1' })
    // The [^&]+ also shows that the pin's own "&" is encoded, and the $ that the key comes last.
    expect(maps.urlDoMapaEstatico('Centro', PIN)).toMatch(/&markers=[^&]+&key=chave%261$/)
  })
})
