// Reads one white-label build's settings at build time. Nothing here runs in the app:
// the result is compiled into it, so the running app never chooses a build.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

export interface BuildSettings {
  build: string
  theme: number
  parms: Record<string, string>
  whitelabel: Record<string, string>
}

const ENV_PREFIX = 'VANDREL_'

/** Loads `builds/<build>.json` and applies `VANDREL_<KEY>` overrides from the environment. */
export function loadBuildSettings(env: Record<string, string | undefined> = process.env): BuildSettings {
  const build = env.VANDREL_BUILD || '25'
  if (!/^[A-Za-z0-9_-]+$/.test(build)) throw new Error(`Nome de build inválido: ${build}`)
  const file = resolve(import.meta.dirname, 'builds', `${build}.json`)
  // the phone app's id and name in the same file are read by capacitor.config.ts, not by the web build
  const raw = JSON.parse(readFileSync(file, 'utf8')) as Omit<BuildSettings, 'build'>
  const settings: BuildSettings = {
    build,
    theme: raw.theme,
    parms: { ...raw.parms },
    whitelabel: { ...raw.whitelabel },
  }
  for (const [name, value] of Object.entries(env)) {
    if (!name.startsWith(ENV_PREFIX) || value === undefined || name === 'VANDREL_BUILD') continue
    const key = name.slice(ENV_PREFIX.length)
    if (key === 'THEME') settings.theme = Number(value)
    else if (key in settings.whitelabel) settings.whitelabel[key] = value
    else settings.parms[key] = value
  }
  if (!Number.isInteger(settings.theme) || settings.theme < 1 || settings.theme > 99) {
    throw new Error(`Tema inválido: ${settings.theme}`)
  }
  return settings
}

/** The theme's folder name, under src/theme and src/img: "theme07". */
export const themeFolder = (settings: Pick<BuildSettings, 'theme'>): string =>
  `theme${String(settings.theme).padStart(2, '0')}`

/** The origins the app may talk to, for the Content-Security-Policy's connect-src. */
export function connectOrigins(settings: BuildSettings): string[] {
  const origins = new Set<string>()
  for (const key of ['BASE_URL']) {
    try {
      origins.add(new URL(settings.parms[key]).origin)
    } catch {
      // a relative or empty address is covered by 'self'
    }
  }
  return [...origins]
}

/**
 * Tree-shaking of Ionic's component modules, shared by the app and the benchmark's baseline so
 * both are built the same way. Those modules only define custom elements: keep the ones imported.
 * Every other module keeps what its package declares (undefined), ionicons' icon table included.
 */
export function ionicModuleSideEffects(id: string): false | undefined {
  return /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id) ? false : undefined
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/** True for the chunks every start runs through: the entry and the shell of pages. */
function startsUp(chunk: { isEntry: boolean; facadeModuleId: string | null }): boolean {
  return chunk.isEntry || /src[\\/]view[\\/]shell\.ts$/.test(chunk.facadeModuleId ?? '')
}

/**
 * The compile hint of the chunks every start runs through. Left to itself, the engine compiles
 * each function on the main thread the first time it is called, which is most of a cold start's
 * script time; with the hint it compiles the whole chunk beforehand, on a background thread,
 * while the page is still loading. The hint counts only as the file's very first line, so it goes
 * in once the bundler has written everything else. Shared with the benchmark's baseline, so that
 * the app is measured against a page that starts the same way.
 */
export function startUpCompileHint(): Plugin {
  return {
    name: 'vandrel-start-up-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !startsUp(chunk)) continue
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`
          // a source map, when the build writes one, moves down the same line
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` })
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
