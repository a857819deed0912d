import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import {
  cspPlugin,
  firstPaintPlugin,
  ionicModuleSideEffects,
  ionTagsPlugin,
  loadBuildSettings,
  preloadBootPlugin,
  pwaPlugins,
  settingsModulePlugin,
  startUpCompileHint,
  svgComponentPlugin,
  themeAliases,
} from './build/index.ts'
import { LAZY_ION_TAGS } from './src/view/lazyIonTags.ts'

const settings = loadBuildSettings()
const lazyTags = new Set<string>(LAZY_ION_TAGS)

export default defineConfig({
  base: './',
  plugins: [
    // components outside the first page are plain custom elements defined on first need
    vue({ template: { compilerOptions: { isCustomElement: (tag) => lazyTags.has(tag) } } }),
    ionTagsPlugin(lazyTags),
    settingsModulePlugin(settings),
    svgComponentPlugin(),
    cspPlugin(settings),
    preloadBootPlugin(),
    // the first page painted into the shell page, before any code runs
    firstPaintPlugin(),
    startUpCompileHint(),
    pwaPlugins(settings),
  ],
  resolve: { alias: themeAliases(settings) },
  build: {
    outDir: process.env.VANDREL_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: ionicModuleSideEffects,
        // a component's definition is only data: one nothing uses (and the Ionic element it
        // defines) can go
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  define: {
    // Ionic's page component is written with the options API
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
