// The brand's colours as its theme computes them: the web app's manifest and theme colour use
// them, and so do the phone's reminders.
import { resolve } from 'node:path'
import { compileString } from 'sass'
import type { BuildSettings } from './settings.ts'
import { themeFolder } from './themeAliases.ts'

const ROOT = resolve(import.meta.dirname, '..')

export interface Colours {
  /** the header's colour */
  theme: string
  /** the page's background */
  background: string
}

/**
 * The theme's header colour and page background, as its slot file computes them (a slot may be
 * a Sass expression). Falls back to the default brand's colours for a slot that is not a colour.
 */
export function themeColours(settings: Pick<BuildSettings, 'theme'>, root: string = ROOT): Colours {
  const fallback: Colours = { theme: '#6b2d8c', background: '#ffffff' }
  try {
    const { css } = compileString(
      `@use 'vandrel' as t;\n:root { --theme: #{t.$backgroundHeadeBar}; --background: #{t.$background-conteudo}; }`,
      { loadPaths: [resolve(root, `src/theme/${themeFolder(settings)}`)] },
    )
    const read = (name: string) => {
      const value = new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim() ?? ''
      if (/^[a-z]+$/i.test(value) && value !== 'none') return value
      // a header painted as an effect image over a colour gives that colour, the value's last one
      return value.match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)/gi)?.at(-1)
    }
    return { theme: read('theme') ?? fallback.theme, background: read('background') ?? fallback.background }
  } catch {
    return fallback
  }
}
