// When the app starts. Inside a phone's native shell, once the shell raises device-ready, with no
// fallback. Anywhere else, once, a second after the shell has loaded: a desktop browser, or a
// phone's own browser opening the app from the web, where no native shell will ever raise
// device-ready (a page that raises it itself, as a web wrapper may, starts then, if sooner).
import type { Bridge } from './bridge'

const PHONE_AGENTS = /iPhone|iPod|iPad|Android|BlackBerry/
export const START_DELAY_MS = 1000

/** Arranges for start to run exactly once, by the agent's and the bridge's rule. */
export function scheduleStart(userAgent: string, bridge: Bridge, start: () => void): void {
  const phone = PHONE_AGENTS.test(userAgent)
  if (phone && bridge.platform !== 'web') {
    bridge.onDeviceReady(start)
    return
  }
  let started = false
  const once = (): void => {
    if (started) return
    started = true
    clearTimeout(timer)
    start()
  }
  const timer = setTimeout(once, START_DELAY_MS)
  if (phone) bridge.onDeviceReady(once)
}
