// Reads one white-label build's settings at build time. Nothing here runs in the app: the part of
// them the app reads is compiled into it (settingsModule.ts), so the running app never chooses a
// build, and nothing else of the build machine reaches the public bundle.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chooseBuild } from './buildName.ts'

/** The settings the app reads (`parms.get`), by name: these, and only these, reach the bundle. */
export const APP_SETTINGS = [
  'BASE_URL',
  'URL_APPLE_STORE',
  'URL_GOOGLE_PLAY_ANDROID_FORMAT',
  'URL_GOOGLE_PLAY',
  'URL_PINO_MAPS',
  'URL_MAPS',
  'URL_STATIC_MAPS',
  'CHAVE_MAPS',
  'NOME_PORTAL',
  // optional: where an account is made ("Cadastre-se"); without it the app names the portal
  'URL_CADASTRO',
  'EMAIL_USUARIO_TESTE',
  'MARCADOR_EMAIL_TESTE',
  // set only for the browser tests' builds, which may then read what a browser keeps in memory
  'GANCHOS_DE_TESTE',
] as const

/** Settings the build itself reads (the web app's manifest); they never reach the bundle. */
export const BUILD_ONLY_SETTINGS = ['NOME_APP', 'NOME_CURTO_APP'] as const

/** The push service's keys, which the app reads from `whitelabel`. */
export const WHITELABEL_SETTINGS = ['PUSH_TOKEN', 'ANDROID_SENDER_ID'] as const

export type AppSetting = (typeof APP_SETTINGS)[number]
type ParmName = AppSetting | (typeof BUILD_ONLY_SETTINGS)[number]
type WhitelabelName = (typeof WHITELABEL_SETTINGS)[number]

export interface BuildSettings {
  build: string
  theme: number
  parms: Partial<Record<ParmName, string>>
  whitelabel: Partial<Record<WhitelabelName, string>>
}

/** What the app's settings module holds: the app's own settings of the build, nothing more. */
export interface BundledSettings {
  parms: Partial<Record<AppSetting, string>>
  whitelabel: Partial<Record<WhitelabelName, string>>
}

/** A file of builds/, as written. */
export interface BuildFile {
  theme: number
  /** the phone app's id and name (capacitor.config.ts) */
  appId?: string
  appName?: string
  parms?: Record<string, string>
  whitelabel?: Record<string, string>
  /** the phone builds' own settings: build/phone/server.ts */
  phone?: {
    /** the settings a release phone build uses instead of `parms`, by name: the platform's addresses */
    release?: Record<string, string>
    /** the host of the build's web app, whose links open the phone app (App Links, associated domains) */
    webHost?: string
  }
}

const ROOT = resolve(import.meta.dirname, '..')
const PARM_NAMES: readonly string[] = [...APP_SETTINGS, ...BUILD_ONLY_SETTINGS]
const WHITELABEL_NAMES: readonly string[] = WHITELABEL_SETTINGS

/** The entries of a build file's table, refusing a name the tables above do not know (a typo would go unseen). */
function known(table: Record<string, string> | undefined, names: readonly string[], where: string) {
  const entries = Object.entries(table ?? {})
  const unknown = entries.filter(([name]) => !names.includes(name)).map(([name]) => name)
  if (unknown.length > 0) throw new Error(`${where}: configuração desconhecida ${unknown.join(', ')}`)
  return Object.fromEntries(entries)
}

/** The build named (the default one when empty) and its file as written. */
export function readBuildFile(requested?: string, root = ROOT): { build: string; raw: BuildFile } {
  const { build, file } = chooseBuild(root, requested)
  const raw = JSON.parse(readFileSync(file, 'utf8')) as BuildFile
  if (raw.phone?.release) known(raw.phone.release, APP_SETTINGS, `builds/${build}.json (phone.release)`)
  return { build, raw }
}

/**
 * Loads `builds/<build>.json` (`VANDREL_BUILD`, else the default build) and applies the
 * `VANDREL_<NAME>` variables of the environment for the names above and `VANDREL_THEME`. Any
 * other variable is left alone: the environment of a build machine is not the app's business.
 */
export function loadBuildSettings(env: Record<string, string | undefined> = process.env, root = ROOT): BuildSettings {
  const { build, raw } = readBuildFile(env.VANDREL_BUILD, root)
  const where = `builds/${build}.json`
  const settings: BuildSettings = {
    build,
    theme: raw.theme,
    parms: known(raw.parms, PARM_NAMES, where),
    whitelabel: known(raw.whitelabel, WHITELABEL_NAMES, where),
  }
  const fromEnv = (name: string) => env[`VANDREL_${name}`]
  for (const name of PARM_NAMES) {
    const value = fromEnv(name)
    if (value !== undefined) settings.parms[name as ParmName] = value
  }
  for (const name of WHITELABEL_NAMES) {
    const value = fromEnv(name)
    if (value !== undefined) settings.whitelabel[name as WhitelabelName] = value
  }
  if (fromEnv('THEME') !== undefined) settings.theme = Number(fromEnv('THEME'))
  if (!Number.isInteger(settings.theme) || settings.theme < 1 || settings.theme > 99) {
    throw new Error(`Tema inválido: ${settings.theme}`)
  }
  return settings
}

/** The part of the build's settings that goes into the app. */
export function bundledSettings(settings: BuildSettings): BundledSettings {
  const parms = Object.fromEntries(
    APP_SETTINGS.filter((name) => settings.parms[name] !== undefined).map((name) => [name, settings.parms[name]]),
  )
  return { parms, whitelabel: { ...settings.whitelabel } }
}
