import { defineConfig, devices } from '@playwright/test'
import { chromiumPath } from './scripts/chromium.mjs'
import type { Telefone } from './e2e/support/telefone'

// The sandbox server's "today" is its local day and the pages' is the browser's (below): both
// keep Brazil's time, and so do the tests that work dates out, or for three hours a night the
// server's day is not the app's
process.env.TZ = 'America/Sao_Paulo'

// the agents of the shells' web views, as the app reads them to wait for device-ready
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.58 Mobile Safari/537.36'
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'
/** The phone projects run the phone suite and the whole journey, on the double of the native shell. */
const NO_TELEFONE = ['telefone*.e2e.ts', 'jornada.e2e.ts']

export default defineConfig<Telefone>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // the second setup builds and serves the other builds the projects below name
  globalSetup: ['./e2e/support/global-setup.ts', './scripts/e2e-outras-builds.ts'],
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    // a desktop agent: the app starts on its timer and draws its own dialogs
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'build-25', testIgnore: ['telefone*.e2e.ts'] },
    // the same journeys on a build that differs in its theme (12) and its names: they must pass alike
    {
      name: 'build-12',
      testMatch: ['conta.e2e.ts', 'horarios.e2e.ts', 'agendamento.e2e.ts', 'jornada.e2e.ts'],
      metadata: { build: '12', servidor: 'VANDREL_E2E_URL_12' },
    },
    {
      name: 'android',
      testMatch: NO_TELEFONE,
      use: {
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        userAgent: ANDROID,
        nativeShell: 'android',
      },
    },
    {
      name: 'ios',
      testMatch: NO_TELEFONE,
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        userAgent: IPHONE,
        nativeShell: 'ios',
      },
    },
  ],
})
