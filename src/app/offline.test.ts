/*
 * Drives the offline notice through a bridge whose connectivity listener the tests call by hand.
 * Each test gets a fresh setup from `offlineOn`, then checks the banners, the restore action or
 * the text.
 */
import { describe, expect, it, vi } from 'vitest'

/** offline on a device whose connection the test switches. */
async function offlineOn(onlineAtStart = true) {
  // Banners, callback and init flag live at module level: without this reset a second `init` would
  // return early and never subscribe. The bridge is imported afterwards so that `offline` gets the
  // same instance.
  vi.resetModules()
  const bridgeModule = await import('../platform/bridge')
  let report: (online: boolean) => void = () => undefined
  bridgeModule.setBridge(
    Object.assign(new bridgeModule.BrowserBridge(), {
      onConnectivityChange: (listener: (online: boolean) => void) => (report = listener),
      isOnline: async () => onlineAtStart,
    }),
  )
  const offline = (await import('./offline')).default
  offline.init()
  return { offline, goOffline: () => report(false), goOnline: () => report(true) }
}

describe('offline', () => {
  it('adds one banner per loss of connection and removes them all on the return', async () => {
    const { offline, goOffline, goOnline } = await offlineOn()
    goOffline()
    goOffline()
    expect(offline.banners.value).toHaveLength(2)
    goOnline()
    expect(offline.banners.value).toEqual([])
  })

  it('runs the latest restore action at once on the return, also with no banner shown', async () => {
    const { offline, goOffline, goOnline } = await offlineOn()
    const first = vi.fn()
    const latest = vi.fn(() => expect(offline.banners.value, 'no waiting for the slide').toEqual([]))
    offline.setCallback(first)
    offline.setCallback(latest)
    goOnline()
    goOffline()
    goOnline()
    // `latest` runs on both returns, the first with no banner up; `first` was replaced before
    // either.
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 2])
  })

  it('shows a banner when the app starts without a connection', async () => {
    const { offline } = await offlineOn(false)
    // The start state arrives through a promise, so the banner appears only after `init` has
    // returned.
    await vi.waitFor(() => expect(offline.banners.value).toHaveLength(1))
  })

  it('has the exact text', async () => {
    const { offline } = await offlineOn()
    expect(offline.mensagem).toBe('Sem conexão com a Internet. Tente novamente quando sua conexão estiver ativa.')
  })
})
