// The start routine and the composition root: the one module that imports both the view side
// (the shell of pages, which provides the app side's ports when it mounts) and the app side.
// It chooses the start trigger, installs the error logger, reads the platform identity, and boots.
import { getBridge } from './platform/bridge'
import { installErrorLogger } from './platform/errors'
import { hydrate } from './platform/store'
import { scheduleStart } from './platform/startTrigger'
import platform from './app/platform'
import { guardarToquesNaCopia } from './view/firstPaint'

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
// a tap on the painted first page before the live one is up is carried out once it is
guardarToquesNaCopia()

scheduleStart(navigator.userAgent, getBridge(), () => void onDeviceReady())
