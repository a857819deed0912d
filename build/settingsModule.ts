// The app's settings module, `virtual:vandrel-settings`: the build's settings that the app reads,
// compiled in as data (src/app/parms.ts and src/app/whitelabel.ts import it).
import type { Plugin } from 'vite'
import { bundledSettings, type BuildSettings } from './settings.ts'

export const SETTINGS_MODULE_ID = 'virtual:vandrel-settings'

/** The module's source: only what `bundledSettings` keeps. */
export function settingsModuleSource(settings: BuildSettings): string {
  return `export default ${JSON.stringify(bundledSettings(settings))}`
}

export function settingsModulePlugin(settings: BuildSettings): Plugin {
  const resolved = '\0' + SETTINGS_MODULE_ID
  return {
    name: 'vandrel-build-settings',
    resolveId: (id) => (id === SETTINGS_MODULE_ID ? resolved : undefined),
    load: (id) => (id === resolved ? settingsModuleSource(settings) : undefined),
  }
}
