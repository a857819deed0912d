// The start routine and the composition root: the one module that imports both the view side
// (the shell of pages, which provides the app side's ports when it mounts) and the app side.
// It chooses the start trigger, installs the error logger, reads the platform identity, and boots.
import { getBridge } from './platform/bridge'
import { installErrorLogger } from './platform/errors'
import { hydrate } from './platform/store'
import { scheduleStart } from './platform/startTrigger'
import platform from './app/platform'

let started = false

async function onDeviceReady(): Promise<void> {
  if (started) return
  started = true
  performance.mark('vandrel:start')
  installErrorLogger()
  platform.init()
  await hydrate()
  // the shell hands config its page assembly as soon as it loads; boot creates config
  const { boot } = await import('./view/shell')
  await boot.init()
}

performance.mark('vandrel:main')

scheduleStart(navigator.userAgent, getBridge(), () => void onDeviceReady())
