import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { DEFAULT_BUILD } from './buildName.ts'
import { APP_SETTINGS, loadBuildSettings, WHITELABEL_SETTINGS } from './settings.ts'
import { settingsModuleSource } from './settingsModule.ts'

const ROOT = resolve(import.meta.dirname, '..')
const bundled = (env: Record<string, string>) =>
  JSON.parse(settingsModuleSource(loadBuildSettings(env)).replace(/^export default /, ''))

describe('the build chosen', () => {
  it.each([
    [{}, DEFAULT_BUILD],
    [{ VANDREL_BUILD: '' }, DEFAULT_BUILD],
    [{ VANDREL_BUILD: '12' }, '12'],
  ])('%j makes build %s with its own theme', (env, build) => {
    const settings = loadBuildSettings(env)
    const file = JSON.parse(readFileSync(join(ROOT, 'builds', `${build}.json`), 'utf8'))
    expect([settings.build, settings.theme]).toEqual([build, file.theme])
  })

  it.each([
    ['../package', 'Nome de build inválido: ../package'],
    ['99', 'Build desconhecida: 99 (não há builds/99.json)'],
  ])('refuses %s', (build, message) => {
    expect(() => loadBuildSettings({ VANDREL_BUILD: build })).toThrow(message)
  })
})

describe('what reaches the bundle', () => {
  it('keeps a setting of the app given in the environment and drops every other variable', () => {
    const settings = bundled({
      VANDREL_BASE_URL: 'https://api.exemplo.com.br/api',
      VANDREL_PUSH_TOKEN: 'chave-push',
      // the build machine's own: an output folder, a CI secret, the manifest's name
      VANDREL_OUT_DIR: '/home/ci/saida',
      VANDREL_SENHA_DA_LOJA: 's3gr3d0',
      VANDREL_NOME_APP: 'Nome do manifesto',
    })
    expect(settings.parms.BASE_URL).toBe('https://api.exemplo.com.br/api')
    expect(settings.whitelabel.PUSH_TOKEN).toBe('chave-push')
    const text = JSON.stringify(settings)
    for (const leaked of ['OUT_DIR', '/home/ci/saida', 'SENHA_DA_LOJA', 's3gr3d0', 'NOME_APP', 'Nome do manifesto'])
      expect(text).not.toContain(leaked)
  })

  it('holds the app settings by name and nothing else, whichever build', () => {
    for (const build of readdirSync(join(ROOT, 'builds')).map((file) => file.replace(/\.json$/, ''))) {
      const settings = bundled({ VANDREL_BUILD: build })
      expect(Object.keys(settings).sort()).toEqual(['parms', 'whitelabel'])
      expect(APP_SETTINGS).toEqual(expect.arrayContaining(Object.keys(settings.parms)))
      expect(WHITELABEL_SETTINGS).toEqual(expect.arrayContaining(Object.keys(settings.whitelabel)))
    }
  })

  it('names exactly the settings the app reads', () => {
    const read = new Set<string>()
    const walk = (dir: string): void => {
      for (const entry of readdirSync(dir, { withFileTypes: true })) {
        const path = join(dir, entry.name)
        if (entry.isDirectory()) walk(path)
        else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
          for (const [, name] of readFileSync(path, 'utf8').matchAll(/parms\.get\(\s*'([A-Z_]+)'/g)) read.add(name)
      }
    }
    walk(join(ROOT, 'src'))
    expect([...read].sort()).toEqual([...APP_SETTINGS].sort())
  })
})

describe('a build file', () => {
  const root = mkdtempSync(join(tmpdir(), 'vandrel-builds-'))
  afterAll(() => rmSync(root, { recursive: true, force: true }))

  it('with a setting no table names is refused, naming it', () => {
    mkdirSync(join(root, 'builds'))
    writeFileSync(join(root, 'builds/7.json'), JSON.stringify({ theme: 7, parms: { URL_MAP: 'x' }, whitelabel: {} }))
    expect(() => loadBuildSettings({ VANDREL_BUILD: '7' }, root)).toThrow(
      'builds/7.json: configuração desconhecida URL_MAP',
    )
  })
})
