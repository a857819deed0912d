import { defineConfig } from 'vite'
import { resolve } from 'node:path'
import { startUpCompileHint } from '../../build/compileHint.ts'
import { ionicModuleSideEffects } from '../../build/treeShaking.ts'

// Built the same way as the app: same target, same treatment of Ionic's component modules and
// of unused component definitions, the same compile hint on the chunk its start runs through.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [startUpCompileHint()],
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
