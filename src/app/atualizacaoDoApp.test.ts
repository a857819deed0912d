import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RegisterSWOptions } from 'vite-plugin-pwa/types'

const pwa = vi.hoisted(() => ({
  options: [] as RegisterSWOptions[],
  update: vi.fn(async (_reload?: boolean) => undefined),
}))
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: RegisterSWOptions) => {
    pwa.options.push(options)
    return pwa.update
  },
}))

// Ionic's toast stands in as an element that is on screen from `present` until it is dismissed
vi.mock('@ionic/core/components/ion-toast.js', () => {
  class FakeToast extends HTMLElement {
    presented = false
    present(): Promise<void> {
      this.presented = true
      return Promise.resolve()
    }
    dismiss(): Promise<boolean> {
      this.presented = false
      this.dispatchEvent(new CustomEvent('ionToastDidDismiss'))
      return Promise.resolve(true)
    }
  }
  return {
    defineCustomElement: () => {
      if (!customElements.get('ion-toast')) customElements.define('ion-toast', FakeToast)
    },
  }
})

interface ShownToast extends HTMLElement {
  message: string
  duration: number
  presented: boolean
  buttons: { text: string; role?: string; handler?: () => void }[]
  dismiss(): Promise<boolean>
}

const shown = () => [...document.querySelectorAll<ShownToast>('ion-toast')].filter((toast) => toast.presented)

// the browser's service worker container; the registration itself is the mocked module's
if (!('serviceWorker' in navigator))
  Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true })

async function fresh(platform: 'web' | 'ios' = 'web') {
  vi.resetModules()
  pwa.options.length = 0
  pwa.update.mockClear()
  const bridge = await import('../platform/bridge')
  bridge.setBridge(Object.assign(new bridge.BrowserBridge(), { platform }))
  return (await import('./atualizacaoDoApp')).default
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('the web app update', () => {
  it('registers the service worker once, and never on a phone', async () => {
    const atualizacao = await fresh()
    await atualizacao.registrar()
    await atualizacao.registrar()
    expect(pwa.options).toHaveLength(1)
    await (await fresh('ios')).registrar()
    expect(pwa.options).toHaveLength(0)
  })

  it('a waiting version shows "Nova versão disponível" until tapped; "Atualizar" lets it take over', async () => {
    const atualizacao = await fresh()
    await atualizacao.registrar()
    pwa.options[0].onNeedRefresh!()
    await vi.waitFor(() => expect(shown()).toHaveLength(1))
    const [toast] = shown()
    expect(toast.message).toBe('Nova versão disponível')
    expect(toast.duration).toBe(0)
    expect(toast.buttons.map((button) => button.text)).toEqual(['Atualizar', 'Fechar'])
    // found again while on screen: still one notice
    pwa.options[0].onNeedRefresh!()
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(document.querySelectorAll('ion-toast')).toHaveLength(1)
    toast.buttons[0].handler!()
    expect(pwa.update).toHaveBeenCalledWith(true)
    await toast.dismiss()
    expect(document.querySelectorAll('ion-toast')).toHaveLength(0)
  })
})
