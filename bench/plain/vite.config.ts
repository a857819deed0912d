import { defineConfig } from 'vite'
import { resolve } from 'node:path'

// Built with the app's target; nothing else to configure.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  build: {
    outDir: process.env.VANDREL_OUT_DIR || resolve(import.meta.dirname, '../out/plain'),
    emptyOutDir: true,
    target: 'es2022',
  },
})
