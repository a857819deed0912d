import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { compile, type Importer } from 'sass'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url))
const MAIN_SHEET = here('./vandrel.scss')
const THEME_25 = readFileSync(here('./theme25/_vandrel.scss'), 'utf8')

/** The slots that older themes lack; every other slot is required of every theme. */
const OPTIONAL = [
  'backgroundRecenteMenu',
  'icoBackgrounRecentes',
  'icoBackgrounBuscar',
  'borderRecenteMenu',
  'colorRecenteMenu',
  'colorRecenteMenuActive',
  'icoBackgrounRecentesOn',
  'icoBackgrounBuscarOn',
  'nomeUsuario',
  'colorTextoBotaoCor2',
  'color1BgBotaoCor2',
  'color2BgBotaoCor2',
  'Leftfloat',
  'borderradius',
  'borderradiusMensagem',
  'icoMarginResult',
]

/** Compiles the main sheet with a theme slot file given as text, as the build does with `@theme`. */
function compileWith(theme: string): string {
  const importer: Importer<'sync'> = {
    canonicalize: (url) => (url === '@theme/vandrel' ? new URL('theme:vandrel') : null),
    load: () => ({ contents: theme, syntax: 'scss' }),
  }
  return compile(MAIN_SHEET, { importers: [importer] }).css
}

/** The theme 25 slot file without the given slots. */
function without(slots: string[]): string {
  return THEME_25.split('\n')
    .filter((line) => !slots.some((slot) => line.startsWith(`$${slot}:`)))
    .join('\n')
}

function rootProperties(css: string): Map<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
  return new Map([...root.matchAll(/(--vandrel-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

function slotNames(): { name: string; required: boolean }[] {
  const list = readFileSync(here('./_slots.scss'), 'utf8')
  return [...list.matchAll(/^\s*'([\w-]+)': (.+),$/gm)].map((m) => ({ name: m[1], required: m[2] === 'null' }))
}

describe('main sheet', () => {
  it('lists the 90 slots, and only those older themes lack may be left out', () => {
    const slots = slotNames()
    expect(slots).toHaveLength(90)
    expect(slots.filter((slot) => !slot.required).map((slot) => slot.name)).toEqual(expect.arrayContaining(OPTIONAL))
    expect(slots.filter((slot) => !slot.required)).toHaveLength(OPTIONAL.length)
  })

  it('gives theme 25 a property per slot, each from the theme itself', () => {
    const properties = rootProperties(compileWith(THEME_25))
    const fromTheme = new Set([...THEME_25.matchAll(/^\$([\w-]+):/gm)].map((m) => m[1]))
    for (const { name } of slotNames()) {
      expect(properties.has(`--vandrel-${name}`), name).toBe(true)
      expect(fromTheme.has(name), name).toBe(true)
    }
  })

  it('falls back for every slot a theme may leave out', () => {
    const properties = rootProperties(compileWith(without(OPTIONAL)))
    for (const name of OPTIONAL) expect(properties.get(`--vandrel-${name}`), name).toBeTruthy()
    // the second colour-class button takes the first one's colours, the message box the radius
    expect(properties.get('--vandrel-color1BgBotaoCor2')).toBe('var(--vandrel-color1BgBotaoCor1)')
    expect(properties.get('--vandrel-borderradiusMensagem')).toBe('var(--vandrel-borderradius)')
    expect(properties.get('--vandrel-colorRecenteMenuActive')).toBe('#ffffff')
  })

  it.each([
    ['a required slot is missing', without(['backgroundHeadeBar']), 'O tema não define o slot "backgroundHeadeBar"'],
    ['a required image slot is missing', without(['logo-menu']), 'O tema não define o slot "logo-menu"'],
    ['a slot is misspelt', `${THEME_25}\n$colorRecenteMenuAtivo: #fff;`, '"colorRecenteMenuAtivo", que não é um slot'],
  ])('stops the build when %s', (_, theme, message) => {
    expect(() => compileWith(theme)).toThrow(message)
  })

  it("puts a theme's own rules after the main sheet's, so they win by order", () => {
    const css = compileWith(`${THEME_25}\n@mixin regras { .topbarNoNetwork { background-color: black; } }`)
    const main = css.indexOf('background-color: var(--vandrel-danger)')
    const theme = css.indexOf('background-color: black')
    expect(main).toBeGreaterThan(-1)
    expect(theme).toBeGreaterThan(main)
  })
})

describe('style linter', () => {
  async function problems(file: string, code: string): Promise<string[]> {
    const result = await stylelint.lint({ code, codeFilename: here(file), cwd: here('../..') })
    return result.results[0].warnings.map((warning) => warning.rule)
  }
  const page = (css: string) => `<template><i /></template>\n<style scoped>\n${css}\n</style>\n`

  it.each([
    ['.x { color: #fff; }', 'color-no-hex'],
    ['.x { box-shadow: 0 1px 2px black; }', 'color-named'],
    ['.x { background: rgba(var(--ion-color-primary-rgb), 0.2); }', 'function-disallowed-list'],
    ['.x { color: oklch(0.5 0.1 30); }', 'function-disallowed-list'],
    ['.aba.ui-btn-active { font-weight: 700; }', 'selector-disallowed-list'],
    ['.topbarNoNetwork { padding: 0; }', 'selector-disallowed-list'],
  ])('refuses %s in a page', async (css, rule) => {
    expect(await problems('../view/pagina.vue', page(css))).toEqual([rule])
  })

  it('accepts custom properties and keywords in a page, and literal colours in the main sheet', async () => {
    const css = '.x { color: var(--vandrel-danger); background-color: transparent; fill: currentColor; }'
    expect(await problems('../view/pagina.vue', page(css))).toEqual([])
    expect(await problems('./outro.scss', '.x { color: #fff; background: rgba(0, 0, 0, 0.1); }')).toEqual([])
  })
})
