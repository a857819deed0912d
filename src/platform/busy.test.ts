import { afterEach, describe, expect, it, vi } from 'vitest'

// Ionic's loading overlay stands in as an element that records being presented and dismissed.
vi.mock('@ionic/core/components/ion-loading.js', () => {
  class FakeLoading extends HTMLElement {
    presented = false
    present(): Promise<void> {
      this.presented = true
      return Promise.resolve()
    }
    dismiss(): Promise<boolean> {
      this.presented = false
      return Promise.resolve(true)
    }
  }
  return {
    defineCustomElement: () => {
      if (!customElements.get('ion-loading')) customElements.define('ion-loading', FakeLoading)
    },
  }
})

/** A fresh indicator, as at start-up. */
async function freshBusy() {
  vi.resetModules()
  return import('./busy')
}

type Overlay = HTMLElement & { presented: boolean; message: string; cssClass: string }
/** The blocking overlays on the page, presented or not. */
const overlays = () => [...document.querySelectorAll<Overlay>('ion-loading')]
const blocking = () => overlays().filter((overlay) => overlay.presented).length
/** Lets the overlay's lazy component load and its steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  document.body.replaceChildren()
})

describe('the busy indicator', () => {
  it('the "bar" style only raises the flag the headers draw, and blocks nothing', async () => {
    const { showBusy, hideBusy, carregando } = await freshBusy()
    showBusy('request', 'bar')
    await settle()
    expect([carregando.value, overlays().length]).toEqual([true, 0])
    hideBusy('request')
    await settle()
    expect(carregando.value).toBe(false)
  })

  it('the "overlay" style blocks the screen with "Aguarde..." in the app\'s look, and leaves the page when done', async () => {
    const { showBusy, hideBusy, carregando } = await freshBusy()
    showBusy('config', 'overlay')
    await vi.waitFor(() => expect(blocking()).toBe(1))
    const [overlay] = overlays()
    expect([overlay.message, overlay.cssClass]).toEqual(['Aguarde...', 'vandrel-loading'])
    expect(carregando.value).toBe(false)
    hideBusy('config')
    await vi.waitFor(() => expect(overlays()).toHaveLength(0))
  })

  it('each style stays while one of its owners wants it', async () => {
    const { showBusy, hideBusy, carregando } = await freshBusy()
    showBusy('config', 'overlay')
    showBusy('request', 'bar')
    await vi.waitFor(() => expect(blocking()).toBe(1))
    hideBusy('request')
    await settle()
    expect([carregando.value, blocking()]).toEqual([false, 1])
    showBusy('request', 'bar')
    hideBusy('config')
    await vi.waitFor(() => expect(overlays()).toHaveLength(0))
    expect(carregando.value).toBe(true)
  })

  it('a hide in the same turn as the show leaves nothing on screen', async () => {
    const { showBusy, hideBusy } = await freshBusy()
    showBusy('config', 'overlay')
    hideBusy('config')
    await settle()
    expect(overlays()).toHaveLength(0)
    hideBusy('mapa') // an owner that never asked: nothing to hide
    await settle()
    expect(overlays()).toHaveLength(0)
  })
})
