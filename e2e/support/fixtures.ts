// The fixture every browser test uses: a phone-sized page on the sandbox server that fails the
// test on any uncaught page error and on any request that leaves 127.0.0.1.
import { test as base, expect, type Page } from '@playwright/test'
import { serverUrl } from './env'

const LOCAL = /^(https?|wss?):\/\/127\.0\.0\.1(:\d+)?\//

export interface Watch {
  pageErrors: string[]
  outsideRequests: string[]
}

export const test = base.extend<{ watch: Watch }>({
  baseURL: async ({}, use) => {
    await use(serverUrl())
  },
  watch: [
    async ({ page }, use) => {
      const watch: Watch = { pageErrors: [], outsideRequests: [] }
      page.on('pageerror', (error) => watch.pageErrors.push(error.message))
      await page.route(
        (url) => !LOCAL.test(url.href) && !/^(data|blob|about):/.test(url.href),
        async (route) => {
          watch.outsideRequests.push(route.request().url())
          await route.abort('blockedbyclient')
        },
      )
      await use(watch)
      expect(watch.pageErrors, 'erros não tratados na página').toEqual([])
      expect(watch.outsideRequests, 'requisições para fora de 127.0.0.1').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Opens the app and waits until start-up has finished and the later views are loaded. */
export async function openApp(page: Page, path = ''): Promise<void> {
  await page.goto(path)
  await page.waitForFunction(() => {
    const { vandrelReady, vandrelPreloaded } = document.documentElement.dataset
    return vandrelReady === 'true' && vandrelPreloaded === 'true'
  })
}
