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
            // the app's tests run on a phone in Brazil, where the sandbox's establishments are;
            // those of another zone set their own
            env: { TZ: 'America/Sao_Paulo' },
          },
        },
        {
          extends: true,
          test: {
            // the build's own code, and checks of the app's build (built once, in memory)
            name: 'build',
            include: ['build/**/*.test.ts', 'bench/**/*.test.ts'],
            environment: 'node',
          },
        },
        {
          extends: true,
          test: {
            // the project's own test tools: the lint rule of its own and the phone's native side
            name: 'tools',
            include: ['eslint/**/*.test.ts', 'e2e/support/**/*.test.ts'],
            environment: 'node',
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
      ],
    },
  }),
)
