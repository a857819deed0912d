// When the app starts: a phone's native shell says so with device-ready; anywhere else (a
// desktop browser, or a phone's own browser opening the app from the web, where no native shell
// will ever raise device-ready) it starts once, a second after the shell has loaded.
import type { Bridge } from './bridge'

const PHONE_AGENTS = /iPhone|iPod|iPad|Android|BlackBerry/
export const START_DELAY_MS = 1000

/** Arranges for start to run once, by the agent's and the bridge's rule. */
export function scheduleStart(userAgent: string, bridge: Bridge, start: () => void): void {
  if (PHONE_AGENTS.test(userAgent) && bridge.platform !== 'web') bridge.onDeviceReady(start)
  else setTimeout(start, START_DELAY_MS)
}
