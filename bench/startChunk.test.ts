// The chunk graph of the app's build: what every start loads before the first page is bound (the
// entry, the app's modules it preloads, and what they import statically) must not carry the
// Ionic components or the view models of later screens. They weigh on the first page's start
// while nothing on it uses them, and they come back quietly: one static import of a wrapper from
// '@ionic/vue' or of a later view model is enough. The app is built once, with its own settings,
// without writing it out.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import appConfig from '../vite.config.ts'

const ROOT = resolve(import.meta.dirname, '..')

/** The Ionic elements the first page draws: the shell's app and its router outlet. */
const IONIC_OF_THE_FIRST_PAGE = ['ion-app', 'ion-router-outlet']
/** The view models the first page draws from: its own, and the operations every screen shares. */
const VIEW_MODELS_OF_THE_FIRST_PAGE = ['buscaInicial', 'base']

/** The chunks the app's start loads through a dynamic import, preloaded with the entry (vite.config.ts). */
const PRELOADED = /src[\\/](app[\\/]boot|view[\\/]shell)\.ts$/

const IONIC_COMPONENT = /node_modules\/(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/
/** A view model's module: `vmodel.<name>.ts` or one of its parts, `vmodel.<name>.<part>.ts`; `vmodel.ts` is all of them. */
const VIEW_MODEL = /^src\/(?:.*\/)?vmodel(?:\.([A-Za-z]+))?(?:\.[A-Za-z]+)*\.ts$/

/** A module's id as this test names it: its path in the repository, node_modules/… for a package's. */
const named = (id: string) => relative(ROOT, id.split('?')[0]).split('\\').join('/')

let outDir: string
/** Every module the build kept, and those in the start's chunks. */
let built: { all: string[]; start: string[] }

function modulesOf(chunk: Rolldown.OutputChunk): string[] {
  return Object.entries(chunk.modules)
    .filter(([, module]) => module.renderedLength > 0)
    .map(([id]) => named(id))
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'vandrel-chunks-'))
  // the test runner's own mode would build the framework's development branches
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    const output = (await build({
      ...appConfig,
      configFile: false,
      root: ROOT,
      mode: 'production',
      logLevel: 'silent',
      build: { ...appConfig.build, outDir, write: false },
    })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[]
    const chunks = (Array.isArray(output) ? output : [output])
      .flatMap((result) => result.output)
      .filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
    const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
    const start = new Set<Rolldown.OutputChunk>()
    const reach = (chunk: Rolldown.OutputChunk | undefined): void => {
      if (!chunk || start.has(chunk)) return
      start.add(chunk)
      chunk.imports.forEach((file) => reach(byFile.get(file)))
    }
    chunks.filter((chunk) => chunk.isEntry || PRELOADED.test(chunk.facadeModuleId ?? '')).forEach(reach)
    built = { all: chunks.flatMap(modulesOf), start: [...start].flatMap(modulesOf) }
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
}, 120_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

const ionicComponents = (modules: string[]) =>
  modules.flatMap((module) => IONIC_COMPONENT.exec(module)?.[1] ?? []).sort()
const viewModels = (modules: string[]) =>
  [...new Set(modules.flatMap((module) => VIEW_MODEL.exec(module)?.slice(1, 2) ?? []))]
    .map((name) => name ?? 'vmodel (todos)')
    .sort()

describe("the start's chunks", () => {
  it("are found, with the first page's own modules in them and the later screens' elsewhere in the build", () => {
    expect(built.start).toEqual(
      expect.arrayContaining(['src/main.ts', 'src/view/shell.ts', 'src/view/buscaInicial/buscaInicial.vue']),
    )
    expect(ionicComponents(built.start)).toEqual(expect.arrayContaining(IONIC_OF_THE_FIRST_PAGE))
    expect(viewModels(built.start)).toEqual(expect.arrayContaining(VIEW_MODELS_OF_THE_FIRST_PAGE))
    // what the check below looks for exists in the build: a renamed module would make it pass on nothing
    expect(ionicComponents(built.all)).toEqual(expect.arrayContaining(['ion-modal', 'ion-datetime']))
    expect(viewModels(built.all)).toEqual(expect.arrayContaining(['horarios', 'estabelecimento']))
  })

  // Today the start carries ion-buttons, ion-content, ion-header, ion-title and ion-toolbar (the
  // wrappers later pages import from '@ionic/vue') and the view models compromissos,
  // errorDialog, estabelecimentosFavoritos and login. Expected to fail until the first page's
  // chunk no longer pulls them in: then this becomes a plain `it`.
  it.fails('carry no Ionic component and no view model that the first page does not use', () => {
    expect({
      ionic: ionicComponents(built.start).filter((tag) => !IONIC_OF_THE_FIRST_PAGE.includes(tag)),
      viewModels: viewModels(built.start).filter((name) => !VIEW_MODELS_OF_THE_FIRST_PAGE.includes(name)),
    }).toEqual({ ionic: [], viewModels: [] })
  })
})
