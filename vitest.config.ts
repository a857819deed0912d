import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            include: ['src/**/*.test.ts'],
            environment: 'happy-dom',
            setupFiles: ['src/test-setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
            testTimeout: 30000,
          },
        },
        {
          extends: true,
          test: {
            // checks of the app's build: it is built once, in memory
            name: 'build',
            include: ['bench/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  }),
)
