// Which white-label build a command makes: the one it names, else the default. The web build,
// Capacitor's configuration and the phone scripts all ask here, so the default and the rule for a
// build's name are written once. Capacitor's tool loads this file through its own CommonJS
// transpiler (it is imported by capacitor.config.ts): no import.meta, no package imports.
import { existsSync } from 'node:fs'
import { join } from 'node:path'

export const DEFAULT_BUILD = '25'

export interface ChosenBuild {
  /** the build's id: the name of its file in builds/ */
  build: string
  /** builds/<build>.json under the root given */
  file: string
}

/**
 * The build named (an argument or `VANDREL_BUILD`; the default when empty) and its settings file
 * under `root`. Refuses a name that could leave builds/ and a build that has no file there.
 */
export function chooseBuild(root: string, requested?: string): ChosenBuild {
  const build = requested || DEFAULT_BUILD
  if (!/^[A-Za-z0-9_-]+$/.test(build)) throw new Error(`Nome de build inválido: ${build}`)
  const file = join(root, 'builds', `${build}.json`)
  if (!existsSync(file)) throw new Error(`Build desconhecida: ${build} (não há builds/${build}.json)`)
  return { build, file }
}
