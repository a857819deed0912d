// The theme of the build as import paths: `@theme` (its slot file's folder), `@themeImg` (its
// pictures) and `@img` (the pictures every theme may point at: img-default and the other themes').
import { resolve } from 'node:path'
import type { BuildSettings } from './settings.ts'

const ROOT = resolve(import.meta.dirname, '..')

/** The theme's folder name, under src/theme and src/img: "theme07". */
export const themeFolder = (settings: Pick<BuildSettings, 'theme'>): string =>
  `theme${String(settings.theme).padStart(2, '0')}`

export function themeAliases(settings: Pick<BuildSettings, 'theme'>, root = ROOT): Record<string, string> {
  return {
    '@theme': resolve(root, `src/theme/${themeFolder(settings)}`),
    '@themeImg': resolve(root, `src/img/${themeFolder(settings)}`),
    '@img': resolve(root, 'src/img'),
  }
}
