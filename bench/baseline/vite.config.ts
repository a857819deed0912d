import { defineConfig } from 'vite'
import { resolve } from 'node:path'
import { ionicModuleSideEffects } from '../../build-settings.ts'

// Built the same way as the app: same target, same treatment of Ionic's component modules and
// of unused component definitions.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  build: {
    outDir: process.env.VANDREL_OUT_DIR || resolve(import.meta.dirname, '../out/baseline'),
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: ionicModuleSideEffects,
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
})
