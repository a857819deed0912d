// The start routine: choose the start trigger, install the error logger, read the platform
// identity, and boot. Everything else is created by booting.
import { getBridge } from './platform/bridge'
import { installErrorLogger } from './platform/errors'
import { hydrate } from './platform/store'
import platform from './app/platform'

const PHONE_AGENTS = /iPhone|iPod|iPad|Android|BlackBerry/

let started = false

async function onDeviceReady(): Promise<void> {
  if (started) return
  started = true
  performance.mark('vandrel:start')
  installErrorLogger()
  platform.init()
  await hydrate()
  const { default: boot } = await import('./app/boot')
  await boot.init()
}

performance.mark('vandrel:main')

if (PHONE_AGENTS.test(navigator.userAgent)) {
  getBridge().onDeviceReady(() => void onDeviceReady())
} else {
  setTimeout(() => void onDeviceReady(), 1000)
}
