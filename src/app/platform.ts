// The device's operating system, as Capacitor reports it. A desktop browser is neither value.
import { getBridge } from '../platform/bridge'

const osTypes = { IOS: 'ios', ANDROID: 'android' } as const

let os: string = ''

/** Reads the platform identity; called once by the start routine. */
function init(): void {
  os = getBridge().platform
}

export default {
  init,
  get os(): string {
    return os
  },
  osTypes,
}
