import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Ionic's toast stands in as an element that is on screen from `present` until the test closes it.
const toasts = vi.hoisted(() => ({ failToLoad: false }))
vi.mock('@ionic/core/components/ion-toast.js', () => {
  class FakeToast extends HTMLElement {
    presented = false
    present(): Promise<void> {
      this.presented = true
      return Promise.resolve()
    }
    /** What its "Fechar" button or its 4 s end do. */
    close(): void {
      this.presented = false
      this.dispatchEvent(new CustomEvent('ionToastDidDismiss', { detail: { role: 'cancel' } }))
    }
  }
  return {
    defineCustomElement: () => {
      if (toasts.failToLoad) throw new Error('chunk failed to load')
      if (!customElements.get('ion-toast')) customElements.define('ion-toast', FakeToast)
    },
  }
})

interface ShownToast extends HTMLElement {
  message: string
  duration: number
  position: string
  buttons: unknown[]
  presented: boolean
  close(): void
}

const shown = () => [...document.querySelectorAll<ShownToast>('ion-toast')].filter((toast) => toast.presented)

/** A fresh notice module, as at start-up. */
async function freshNotice() {
  vi.resetModules()
  const logModule = await import('./log')
  return { ...(await import('./notice')), logLines: logModule.logLines }
}

/** Lets the toast's lazy component load and present. */
const settle = () => vi.advanceTimersByTimeAsync(0)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
  toasts.failToLoad = false
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('notify', () => {
  it('shows the message at the bottom for 4 s with a close button, without blocking the screen', async () => {
    const { notify } = await freshNotice()
    notify('Não foi possível falar com o servidor.')
    await settle()
    expect(shown()).toHaveLength(1)
    const [toast] = shown()
    expect([toast.message, toast.duration, toast.position]).toEqual([
      'Não foi possível falar com o servidor.',
      4000,
      'bottom',
    ])
    expect(toast.buttons).toEqual([{ text: 'Fechar', role: 'cancel' }])
  })

  it('several failures of one tap give one notice', async () => {
    const { notify } = await freshNotice()
    notify('primeira')
    notify('segunda')
    await vi.advanceTimersByTimeAsync(300)
    notify('terceira')
    await settle()
    expect(shown().map((toast) => toast.message)).toEqual(['primeira'])
  })

  it.each([
    [200, 999, 0],
    [200, 1000, 1],
    [4000, 3999, 0],
    [4000, 4000, 1],
  ])('a notice closed %d ms after it was shown: a failure at %d ms adds %d', async (closedAt, failureAt, more) => {
    const { notify } = await freshNotice()
    notify('primeira')
    await settle()
    const [first] = shown()
    const closes = closedAt <= failureAt
    await vi.advanceTimersByTimeAsync(closes ? closedAt : failureAt)
    if (closes) {
      first.close()
      await vi.advanceTimersByTimeAsync(failureAt - closedAt)
    }
    notify('outra')
    await settle()
    expect(shown().filter((toast) => toast.message === 'outra')).toHaveLength(more)
    expect(first.presented, 'a closed notice is off screen until the next one').toBe(!closes || more === 1)
  })

  it('a notice that cannot load is logged, and the next failure tries again', async () => {
    toasts.failToLoad = true
    const { notify, logLines } = await freshNotice()
    notify('primeira')
    await settle()
    expect(logLines()).toEqual([expect.stringContaining('notice:')])
    toasts.failToLoad = false
    await vi.advanceTimersByTimeAsync(1000)
    notify('segunda')
    await settle()
    expect(shown().map((toast) => toast.message)).toEqual(['segunda'])
  })
})
