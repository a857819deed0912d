import { existsSync } from 'node:fs'
import { basename, join, relative, resolve } from 'node:path'
import { defineConfig, type Plugin, type PluginOption } from 'vite'
import appConfig from '../../vite.config.ts'

// The app's own Vite settings (target, tree-shaking, aliases, defines, the compiler options of its
// components and their Ionic tags, the compile hint), without what builds the app's shell page:
// the painted copy of the first page and the installable web app. The page imports the app's
// first-page component; each module of the app side it reaches is swapped for its stand-in.
//
// VANDREL_SAME_PAGE_POPUP=1 builds the same page with its locality pop-up, over ten static rows
// filtered by a plain substring test (see stand-ins/vmodel.buscaInicial.ts).

const ROOT = resolve(import.meta.dirname, '../..')
const STAND_INS = resolve(import.meta.dirname, 'stand-ins')
const NOTHING = '\0same-page:nothing'
const withPopup = process.env.VANDREL_SAME_PAGE_POPUP === '1'
/** The views loaded on demand that this page does load; every other one draws nothing. */
const LOADED_LATER = new Set(withPopup ? ['src/view/buscaInicial/popupLocais.vue', 'src/view/ionDefiners.ts'] : [])
const SHELL_PAGE_PLUGINS = /^(vandrel-first-paint|vandrel-pwa|vite-plugin-pwa)/

const pathIn = (id: string) => relative(ROOT, id.split('?')[0]).split('\\').join('/')

function standIns(): Plugin {
  return {
    name: 'same-page-stand-ins',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || !pathIn(importer).startsWith('src/')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      if (!resolved || resolved.external) return resolved
      const path = pathIn(resolved.id)
      if (options.kind === 'dynamic-import' && path.startsWith('src/view/') && !LOADED_LATER.has(path)) return NOTHING
      if (!/^src\/(app|platform|validation)\//.test(path)) return resolved
      const standIn = join(STAND_INS, basename(path))
      if (!existsSync(standIn)) {
        this.error(`a página de referência não tem substituto para ${path} (importado por ${pathIn(importer)})`)
      }
      return standIn
    },
    load: (id) => (id === NOTHING ? 'export default { render: () => null }' : null),
  }
}

const appPlugins = (appConfig.plugins ?? []) as PluginOption[]
const plugins = appPlugins.flat(Infinity as 1).filter((plugin): plugin is Plugin => {
  return !!plugin && typeof plugin === 'object' && 'name' in plugin && !SHELL_PAGE_PLUGINS.test(plugin.name)
})

export default defineConfig({
  ...appConfig,
  root: import.meta.dirname,
  base: './',
  plugins: [standIns(), ...plugins],
  build: {
    ...appConfig.build,
    outDir: process.env.VANDREL_OUT_DIR || resolve(import.meta.dirname, '../out/same-page'),
    emptyOutDir: true,
  },
})
