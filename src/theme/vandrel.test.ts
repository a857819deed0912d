import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { compile, compileString, type FileImporter, type Importer } from 'sass'
import stylelint from 'stylelint'
import { describe, expect, it } from 'vitest'
import { PALETAS } from './paletas'
import { PRIMEIRO_TEMA_COM_REGRAS, SLOTS, SLOTS_OPCIONAIS, TEMAS, doisDigitos, slotsDoTema } from './slots'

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

// ---- every theme ----

/** Resolves `@theme/…` to theme `nn`'s folder, as the build's alias does. */
const themeImporter = (nn: string): FileImporter<'sync'> => ({
  findFileUrl: (url: string) =>
    url.startsWith('@theme/') ? new URL(pathToFileURL(here(`./theme${nn}/_${url.slice(7)}.scss`)).href) : null,
})

function compileTheme(nn: string): string {
  return compile(MAIN_SHEET, { importers: [themeImporter(nn)] }).css
}

/** The later pages' part of the main sheet, with theme `nn`. */
function compilePages(nn: string): string {
  return compile(here('./paginas.scss'), { importers: [themeImporter(nn)] }).css
}

/** The slots a theme's file gives a value, as Sass reads them (private helpers left out). */
function definedSlots(nn: string): string[] {
  const probe = `@use 'sass:map'; @use 'sass:meta'; @use '@theme/vandrel' as t;
    :root { --slots: #{map.keys(meta.module-variables('t'))}; }`
  const css = compileString(probe, { importers: [themeImporter(nn)] }).css
  return /--slots: ([^;]*);/
    .exec(css)![1]
    .split(/,\s*/)
    .map((name) => name.trim())
}

/** A property's value with `var()` references followed; the last colour of a layered background. */
function colourOf(properties: Map<string, string>, name: string): [number, number, number] {
  let value = properties.get(name) ?? ''
  for (let guard = 0; /^var\((--[\w-]+)\)$/.test(value) && guard < 5; guard++) {
    value = properties.get(/^var\((--[\w-]+)\)$/.exec(value)![1]) ?? ''
  }
  const named: Record<string, string> = { white: '#ffffff', black: '#000000' }
  const tokens = [...value.matchAll(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)|\b(?:white|black)\b/gi)].map((m) => m[0])
  const last = tokens.at(-1)
  if (!last) throw new Error(`${name} sem cor: ${value}`)
  const token = named[last.toLowerCase()] ?? last
  if (token.startsWith('rgb'))
    return token
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map(Number) as [number, number, number]
  const hex = token.length === 4 ? [...token.slice(1)].map((c) => c + c).join('') : token.slice(1, 7)
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number]
}

function contrast(a: [number, number, number], b: [number, number, number]): number {
  const lum = (c: number[]) =>
    c
      .map((v) => v / 255)
      .map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0)
  const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m)
  return (x + 0.05) / (y + 0.05)
}

/** Text colour and the surfaces it is read on. */
const READ_ON: [string, string[]][] = [
  ['color-font', ['background-conteudo', 'backgroundMensagem']],
  ['colorResultadoEstabelecimento', ['background-conteudo', 'backgroundMensagem']],
  ['ion-color-primary-contrast', ['ion-color-primary']],
  ['textMenuColor', ['backgroundMenu', 'hover-menu']],
  ['nomeUsuario', ['bgTituloColor', 'gradientTituloColor']],
  ['colorTextoReader', ['color1BgReader', 'color2BgReader']],
  ['colorMenuServicos', ['backgrounMenuSalao']],
  ['colorMenuServicosActive', ['backgrounMenuSalao']],
  ['buttonTextColor', ['buttonBgColor', 'buttonGradientColor']],
  ['buttonTextColorLogin', ['buttonBgColorLogin', 'buttonGradientColorLogin']],
  ['buttonTextColorEntrarLogin', ['buttonBgColorEntrarLogin', 'buttonGradientColorEntrarLogin']],
  ['buttonTextColorData', ['buttonBgColorData', 'buttonGradientColorData']],
  ['buttonSalvarColor', ['btnSalvar']],
  ['colorTextoBotaoCor1', ['color1BgBotaoCor1', 'color2BgBotaoCor1']],
  ['colorTextoBotaoCor2', ['color1BgBotaoCor2', 'color2BgBotaoCor2']],
  ['colorTextoBotaoCor3', ['color1BgBotaoCor3', 'color2BgBotaoCor3']],
  ['colorTextoLoader', ['color1Loader', 'color2Loader']],
  ['mesData', ['buttonBgColorData']],
  ['ion-color-primary', ['colorRecenteMenuActive', 'backgroundMensagem']],
]
const prop = (name: string) => (name.startsWith('ion-') ? `--${name}` : `--vandrel-${name}`)

describe('themes', () => {
  it('has a folder for exactly the listed themes, and the slot list of the main sheet is the typed one', () => {
    const folders = readdirSync(here('.')).filter((name) => /^theme\d\d$/.test(name))
    expect(folders.sort()).toEqual(TEMAS.map((tema) => `theme${doisDigitos(tema)}`).sort())
    expect(slotNames().map((slot) => slot.name)).toEqual(SLOTS)
    expect(
      slotNames()
        .filter((slot) => !slot.required)
        .map((slot) => slot.name),
    ).toEqual([...SLOTS_OPCIONAIS].sort((a, b) => SLOTS.indexOf(a) - SLOTS.indexOf(b)))
  })

  it.each([
    [3, 74],
    [4, 75],
    [6, 75],
    [1, 82],
    [12, 90],
    [13, 90],
  ] as const)('gives theme %i its %i slots', (tema, count) => {
    expect(slotsDoTema(tema)).toHaveLength(count)
  })

  describe.each(TEMAS.map((tema) => [doisDigitos(tema), tema] as const))('theme %s', (nn, tema) => {
    const css = compileTheme(nn)
    const root = /:root\s*\{([^}]*)\}/.exec(css)?.[1] ?? ''
    const properties = new Map([...root.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))

    it('compiles, both parts, and defines exactly its slot set', () => {
      expect(compilePages(nn)).toContain('.icon-menus')
      expect(definedSlots(nn).sort()).toEqual(slotsDoTema(tema).sort())
      for (const name of SLOTS) expect(properties.get(`--vandrel-${name}`), name).toBeTruthy()
    })

    it('reads: every text colour has 4.5:1 on its surfaces', () => {
      for (const [text, surfaces] of READ_ON) {
        for (const surface of surfaces) {
          const ratio = contrast(colourOf(properties, prop(text)), colourOf(properties, prop(surface)))
          expect(ratio, `${text} sobre ${surface}`).toBeGreaterThanOrEqual(4.5)
        }
      }
    })

    it('points its images at files that exist', () => {
      const source = readFileSync(here(`./theme${nn}/_vandrel.scss`), 'utf8')
      const images = [...source.matchAll(/url\('@(themeImg|img)\/([^']+)'\)/g)]
      expect(images.length).toBeGreaterThan(0)
      for (const [, alias, file] of images) {
        const path = alias === 'img' ? `../img/${file}` : `../img/theme${nn}/${file}`
        expect(existsSync(here(path)), path).toBe(true)
      }
    })

    it(`has rules of its own only from theme ${PRIMEIRO_TEMA_COM_REGRAS} on`, () => {
      const source = readFileSync(here(`./theme${nn}/_vandrel.scss`), 'utf8')
      expect(source.includes('@mixin regras')).toBe(tema >= PRIMEIRO_TEMA_COM_REGRAS)
    })
  })

  it('gives every theme a header colour of its own', () => {
    const primaries = TEMAS.map((tema) => PALETAS[tema].primaria.toLowerCase())
    expect(new Set(primaries).size).toBe(primaries.length)
  })
})
