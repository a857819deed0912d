// The shell page paints the first page before any code runs, and the live page takes its place
// without anything on screen moving.
import type { Browser, Page } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'

const PAINTED = '#primeira-pintura'
const LIVE = '#busca-inicial-view'

// what the customer sees first, in the order the page draws it
const HEADER_PARTS = ['header', '.barra-topo button', '.logo-cabecalho svg', '.barra-abas [role=tab]']
const FORM_PARTS = ['.titulo-busca', '.rotulo', '.caixa', '.botao-buscar']

interface Part {
  part: string
  box: number[]
  look: string
}

/** Where each part is drawn and how it looks, under the page root `root`. */
function partsOf(page: Page, root: string, selectors: readonly string[]): Promise<Part[]> {
  return page.evaluate(
    ([root, selectors]) => {
      const page = document.querySelector(root)
      if (!page) throw new Error(`${root} is not in the document`)
      return selectors.flatMap((part) =>
        Array.from(page.querySelectorAll(part), (element) => {
          const { x, y, width, height } = element.getBoundingClientRect()
          const style = getComputedStyle(element)
          return {
            part,
            box: [x, y, width, height].map((value) => Math.round(value * 100) / 100),
            look: [style.color, style.backgroundColor, style.fontFamily, style.fontSize, style.fontWeight].join(' / '),
          }
        }),
      )
    },
    [root, selectors] as const,
  )
}

/**
 * The shell page as a browser with scripts switched off paints it; `pictures` holds what each
 * picture it asked for came back as (address and type).
 */
async function withoutScripts<T>(
  browser: Browser,
  url: string,
  look: (page: Page, pictures: string[]) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 390, height: 844 } })
  try {
    const page = await context.newPage()
    const pictures: string[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image')
        pictures.push(`${new URL(response.url()).pathname} ${response.headers()['content-type']}`)
    })
    await page.goto(url)
    return await look(page, pictures)
  } finally {
    await context.close()
  }
}

type Watched = typeof window & { __shift: number; __blankFrames: number }

/**
 * Sums every layout shift of the page from its first paint on, and counts the frames, until the
 * later views are loaded, in which neither the painted page nor a visible live page was there.
 */
async function watchTheSwap(page: Page): Promise<void> {
  await page.addInitScript(
    ([painted, live]) => {
      const win = window as Watched
      win.__shift = 0
      win.__blankFrames = 0
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) win.__shift += (entry as PerformanceEntry & { value: number }).value
      }).observe({ type: 'layout-shift', buffered: true })
      const frame = () => {
        if (!document.body) return requestAnimationFrame(frame)
        const page = document.querySelector(live)
        if (!document.querySelector(painted) && !(page && !page.classList.contains('ion-page-invisible')))
          win.__blankFrames++
        if (document.documentElement.dataset.vandrelPreloaded !== 'true') requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    },
    [PAINTED, LIVE] as const,
  )
}

const swap = (page: Page) =>
  page.evaluate(() => ({ shift: (window as Watched).__shift, blankFrames: (window as Watched).__blankFrames }))

const preloaded = (page: Page) =>
  page.waitForFunction(() => document.documentElement.dataset.vandrelPreloaded === 'true')

test.describe('the first paint', () => {
  test('with scripts off the shell page shows the header, the tabs, the title and the empty form, where the live page draws them', async ({
    browser,
    baseURL,
    page,
  }) => {
    const painted = await withoutScripts(browser, baseURL!, async (still, pictures) => {
      const frame = still.locator(PAINTED)
      await expect(frame).toBeVisible()
      // the theme's pictures of the inlined rules are found where the page is, not the page itself
      expect(pictures.length).toBeGreaterThan(0)
      for (const picture of pictures) expect(picture).toMatch(/^\/assets\/\S+ image\//)
      // a picture of the page: nothing in it takes a tap, the focus or a screen reader's attention
      await expect(frame).toHaveAttribute('inert', '')
      await expect(frame).toHaveAttribute('aria-hidden', 'true')
      await expect(frame.locator('header .botao-menu')).toBeVisible()
      await expect(frame.locator('header .logo-cabecalho svg')).toBeVisible()
      await expect(frame.locator('.barra-abas [role=tab]')).toHaveText(['Recentes', 'Buscar'])
      await expect(frame.locator('.barra-abas .ui-btn-active')).toHaveText('Buscar')
      await expect(frame.locator('h2')).toHaveText('Encontre um horário e marque a sua hora')
      await expect(frame.locator('.botao-local')).toHaveText('Selecione a localização')
      await expect(frame.locator('select option:checked')).toHaveText([
        'Não tenho preferência',
        'Quero escolher depois',
      ])
      await expect(frame.locator('input[placeholder="dd/mm/aaaa"]')).toHaveValue('')
      await expect(frame.locator('.botao-buscar')).toHaveText('Buscar')
      // no form to submit, and none of the ids the live page and navigation look pages up by
      await expect(frame.locator('form')).toHaveCount(0)
      await expect(still.locator(`${LIVE}, #barBusca, #btnLocal, #date`)).toHaveCount(0)
      return partsOf(still, PAINTED, [...HEADER_PARTS, ...FORM_PARTS])
    })
    expect(painted.length).toBeGreaterThanOrEqual(12)

    await openApp(page)
    await expect(page.locator(PAINTED)).toHaveCount(0)
    await expect(page.locator(LIVE)).toHaveCount(1)
    expect(await partsOf(page, LIVE, [...HEADER_PARTS, ...FORM_PARTS])).toEqual(painted)
  })

  test('nothing moves or blinks while the live page takes the painted one’s place', async ({ page }) => {
    await watchTheSwap(page)
    await openApp(page)
    await expect(page.locator(PAINTED)).toHaveCount(0)
    expect(await swap(page)).toEqual({ shift: 0, blankFrames: 0 })
  })

  test('a customer whose app opens on Recentes sees the header and tabs stay where they were painted', async ({
    browser,
    baseURL,
    page,
    request,
    account,
  }) => {
    const painted = await withoutScripts(browser, baseURL!, (still) => partsOf(still, PAINTED, HEADER_PARTS))
    await watchTheSwap(page)
    await openApp(page)
    await logIn(page, request, account)
    await preloaded(page)
    await expect(page.locator('.barra-abas .ui-btn-active')).toHaveText('Recentes')
    await expect(page.locator(PAINTED)).toHaveCount(0)
    expect(await swap(page)).toEqual({ shift: 0, blankFrames: 0 })
    const boxes = (parts: Part[]) => parts.map(({ part, box }) => ({ part, box }))
    expect(boxes(await partsOf(page, LIVE, HEADER_PARTS))).toEqual(boxes(painted))
  })
})

test('a tap on the painted page before the live one is up is carried out once it is', async ({ page }) => {
  await page.goto('')
  const copia = page.locator(`${PAINTED} .botao-local`)
  await expect(copia).toBeVisible()
  // the live page comes a second after the load, on the start timer: the tap lands on the copy
  expect(await page.locator(LIVE).count()).toBe(0)
  const caixa = (await copia.boundingBox())!
  await page.mouse.click(caixa.x + caixa.width / 2, caixa.y + caixa.height / 2)
  await expect(page.locator('#popupLocais')).toBeVisible()
  await expect(page.locator(PAINTED)).toHaveCount(0)
})
