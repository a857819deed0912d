// axe-core over the first screen as a visitor and as a logged-in customer: both tabs, the side
// panel and the locality pop-up. The shell's fixed display scale (meta-viewport) is deliberate.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'

async function violations(page: Page): Promise<string[]> {
  // the modal and panel animations must have ended, or axe reads half-faded colours
  await page.waitForTimeout(500)
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport']).analyze()
  return violations.map(
    (violation) =>
      `${violation.id}: ${violation.help} — ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
  )
}

test.describe('accessibility of the first screen', () => {
  test('as a visitor: both tabs, the side panel and the pop-up', async ({ page }) => {
    await openApp(page)
    expect(await violations(page), 'Buscar').toEqual([])
    await page.locator('#barRecentes').click()
    expect(await violations(page), 'Recentes').toEqual([])
    await page.locator('.botao-menu').click()
    await expect(page.locator('ion-menu')).toBeVisible()
    expect(await violations(page), 'painel').toEqual([])
    await page.keyboard.press('Escape')
    await expect(page.locator('ion-menu')).toBeHidden()
    await page.locator('#barBusca').click()
    await page.locator('#btnLocal').click()
    await expect(page.locator('#popupLocais li').first()).toBeVisible()
    expect(await violations(page), 'pop-up').toEqual([])
  })

  test('as a logged-in customer: both tabs and the side panel', async ({ page, request, account }) => {
    await openApp(page)
    await logIn(page, request, account)
    expect(await violations(page), 'Recentes').toEqual([])
    await page.locator('#barBusca').click()
    expect(await violations(page), 'Buscar').toEqual([])
    await page.locator('.botao-menu').click()
    await expect(page.locator('ion-menu')).toBeVisible()
    expect(await violations(page), 'painel').toEqual([])
  })
})

/** Focus is inside the element, or has left the page for the browser's own controls (it comes back in). */
const focusStays = (page: Page, selector: string) =>
  page.evaluate((inside) => {
    const active = document.activeElement
    return active === null || active === document.body || active.closest(inside) !== null
  }, selector)

test.describe('keyboard on the first screen', () => {
  test('while the side panel is open the page behind is inert and Tab stays inside', async ({ page }) => {
    await openApp(page)
    const conteudo = page.locator('#busca-inicial-conteudo')
    await page.locator('.botao-menu').click()
    await expect(page.locator('ion-menu')).toBeVisible()
    await expect(conteudo).toHaveAttribute('inert', '')
    for (let tecla = 0; tecla < 8; tecla++) {
      await page.keyboard.press('Tab')
      expect(await focusStays(page, 'ion-menu')).toBe(true)
    }
  })

  test('while the pop-up is open the page behind is inert and Tab stays inside', async ({ page }) => {
    await openApp(page)
    const conteudo = page.locator('#busca-inicial-conteudo')
    await expect(conteudo).not.toHaveAttribute('inert', '')
    await page.locator('#btnLocal').click()
    await expect(page.locator('#popupLocais li').first()).toBeVisible()
    await expect(conteudo).toHaveAttribute('inert', '')
    for (let tecla = 0; tecla < 8; tecla++) {
      await page.keyboard.press('Tab')
      expect(await focusStays(page, '#popupLocais')).toBe(true)
    }
  })

  test.describe('with a keyboard and a mouse', () => {
    test.use({ hasTouch: false })
    test('the pop-up opens with its filter focused and empty, and its rows answer the arrow keys and Enter', async ({
      page,
    }) => {
      await openApp(page)
      await page.locator('#btnLocal').click()
      const popup = page.locator('#popupLocais')
      await expect(popup.locator('li').first()).toBeVisible()
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-searchbar'))).toBe(true)
      await page.keyboard.type('icara')
      await expect(popup.locator('li.locaisBairro', { hasText: 'Niterói - Icaraí' })).toBeVisible()
      await popup.locator('ul[role=listbox]').focus()
      await page.keyboard.press('ArrowDown')
      await page.keyboard.press('Enter')
      await expect(popup).toBeHidden()
      await expect(page.locator('#btnLocal')).toContainText('Icaraí')

      await page.locator('#btnLocal').click()
      await expect(popup.locator('ion-searchbar input')).toHaveValue('')
    })
  })
})

test('the date picker speaks Portuguese to a screen reader, and on a phone on its side it fits the screen', async ({
  page,
}) => {
  await openApp(page)
  await page.locator('#date').click()
  const calendario = page.locator('ion-datetime')
  await expect(calendario.locator('.calendar-day').first()).toBeVisible()
  // the picker's own buttons keep their labels in shadow trees of their own
  const rotulos = () =>
    calendario.evaluate((element) => {
      const found: string[] = []
      const walk = (root: ShadowRoot) => {
        for (const node of root.querySelectorAll('*')) {
          const label = node.getAttribute('aria-label')
          if (label !== null) found.push(label)
          if (node.shadowRoot) walk(node.shadowRoot)
        }
      }
      walk(element.shadowRoot!)
      return found
    })
  await expect.poll(rotulos).toEqual(expect.arrayContaining(['Próximo mês', 'Mês anterior']))
  const todos = await rotulos()
  expect(todos.filter((rotulo) => /\b(Next|Previous|Select|Show|Hide|Today)\b/.test(rotulo))).toEqual([])
  expect(todos.some((rotulo) => rotulo.startsWith('Hoje, '))).toBe(true)
  expect(await violations(page)).toEqual([])
  await page.keyboard.press('Escape')

  await page.setViewportSize({ width: 844, height: 390 })
  await page.locator('#date').click()
  const confirmar = calendario.getByRole('button', { name: 'Confirmar' })
  await expect(confirmar).toBeVisible()
  const caixa = (await calendario.boundingBox())!
  expect(caixa.y).toBeGreaterThanOrEqual(0)
  expect(caixa.y + caixa.height).toBeLessThanOrEqual(390)
})
