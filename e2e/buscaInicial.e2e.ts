import type { Page } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'
import { escolherLocal } from './support/jornada'

const HOJE = new Date('2026-12-23T12:00:00-03:00')

async function escolherOpcao(page: Page, select: string, texto: string): Promise<void> {
  await page.locator(select).selectOption({ label: texto })
}

async function opcoes(page: Page, select: string): Promise<string[]> {
  return (await page.locator(`${select} option`).allTextContents()).map((texto) => texto.trim())
}

test.describe('initial search', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(HOJE)
  })

  test('a new customer finds a locality, and the cascade fills establishments and services', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('#barBusca')).toHaveAttribute('aria-selected', 'true')
    await expect(page.locator('#btnLocal')).toHaveText('Selecione a localização')

    await page.getByRole('button', { name: 'Buscar' }).click()
    const erros = page.locator('#errorDialog-view')
    await expect(erros).toBeVisible()
    await expect(erros).toContainText('O campo "Onde Procurar" é obrigatório.')
    await erros.getByRole('button', { name: 'OK' }).click()
    await expect(erros).toBeHidden()

    await page.locator('#btnLocal').click()
    const popup = page.locator('#popupLocais')
    await popup.locator('ion-searchbar input').fill('niter')
    // the entries whose name begins with the text come first, and again in their place in the tree
    await expect(popup.locator('li.locaisCidade', { hasText: 'Niterói, RJ' })).toHaveCount(2)
    await expect(popup.locator('li.locaisBairro', { hasText: 'Niterói - Icaraí' })).toHaveCount(2)
    await expect(popup.locator('li.locaisEstado', { hasText: 'Rio de Janeiro' })).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/screens/popup-locais-filtro.png' })
    await popup.locator('li', { hasText: 'Niterói - Icaraí' }).first().click()
    await expect(popup).toBeHidden()
    await expect(page.locator('#btnLocal')).toHaveText('Niterói - Icaraí')

    await expect.poll(() => opcoes(page, '#busca-estabelecimentos')).not.toEqual(['Não tenho preferência'])
    const estabelecimentos = await opcoes(page, '#busca-estabelecimentos')
    // the locality's services come with its establishments: a service is one choice away
    await expect.poll(async () => (await opcoes(page, '#busca-servicos-estabelecimento')).length).toBeGreaterThan(1)
    const doLocal = await opcoes(page, '#busca-servicos-estabelecimento')
    expect(doLocal[0]).toBe('Quero escolher depois')

    await escolherOpcao(page, '#busca-estabelecimentos', estabelecimentos[1])
    await expect.poll(async () => (await opcoes(page, '#busca-servicos-estabelecimento')).length).toBeGreaterThan(1)
    const doEstabelecimento = await opcoes(page, '#busca-servicos-estabelecimento')

    expect(doEstabelecimento).not.toEqual(doLocal)

    await escolherOpcao(page, '#busca-estabelecimentos', 'Não tenho preferência')
    await expect.poll(() => opcoes(page, '#busca-servicos-estabelecimento')).toEqual(doLocal)
    await page.screenshot({ path: 'test-results/screens/formulario-preenchido.png' })
  })

  test('a past date asks for today or later', async ({ page }) => {
    await openApp(page)
    await escolherLocal(page, 'icara', 'Niterói - Icaraí')
    // the picker offers no day before today
    await page.locator('#date').click()
    const calendario = page.locator('ion-datetime')
    const dia = (d: number) => calendario.locator(`button[data-day="${d}"][data-month="12"][data-year="2026"]`)
    await expect(dia(22)).toBeDisabled()
    await expect(dia(1)).toBeDisabled()
    await expect(dia(23)).toBeEnabled()
    await calendario.getByRole('button', { name: 'Cancelar' }).click()
    await expect(calendario).toBeHidden()
    // a past date that reaches the field another way still meets the rule
    await page.locator('#date').evaluate((campo) => {
      const input = campo as HTMLInputElement
      input.value = '01/12/2026'
      input.dispatchEvent(new FocusEvent('blur'))
    })
    await expect(page.locator('#date')).toHaveValue('01/12/2026')
    await page.getByRole('button', { name: 'Buscar' }).click()
    const erros = page.locator('#errorDialog-view')
    await expect(erros).toContainText('O campo "Data" deve ter uma data maior ou igual a atual.')
    await expect(erros.locator('.template-dialog-erro')).toHaveCount(1)
  })

  test('a service chosen straight after the locality lists the establishments that offer it', async ({ page }) => {
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    const servicos = page.locator('#busca-servicos-estabelecimento')
    await expect(servicos.locator('option', { hasText: 'Corte feminino' })).toHaveCount(1)
    await servicos.selectOption({ label: 'Corte feminino' })
    const pedidos: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/estabelecimentos/lista')) pedidos.push(request.url())
    })
    await page.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.locator('#estabelecimento-lista-view .item-estabelecimento').first()).toBeVisible()
    expect(pedidos.length).toBeGreaterThan(0)
    expect(new URL(pedidos[0]).searchParams.get('idServico')).not.toBeNull()
  })

  test('after a reload the last locality is chosen again', async ({ page }) => {
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await page.reload()
    await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
    await expect(page.locator('#btnLocal')).toHaveText('Rio de Janeiro - Copacabana')
    await expect.poll(async () => (await opcoes(page, '#busca-estabelecimentos')).length).toBeGreaterThan(1)
    await page.locator('#btnLocal').click()
    const popup = page.locator('#popupLocais')
    await expect(popup.locator('li.locaisEstado').first()).toHaveText('Locais Recentes')
    await expect(popup.locator('li.locaisBairro').first()).toHaveText('Rio de Janeiro - Copacabana')
  })

  test('the side panel of a visitor and of a logged-in customer', async ({ page, request, account }) => {
    await openApp(page)
    await page.locator('.botao-menu').click()
    const painel = page.locator('#menu-contexto')
    await expect(painel.getByText('Você já possui uma conta no Vandrel?')).toBeVisible()
    await expect(painel.locator('#novo-cliente')).toHaveText('Cadastre-se')
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/screens/painel-visitante.png' })

    await logIn(page, request, account)
    await expect(page.locator('#barRecentes')).toHaveAttribute('aria-selected', 'true')
    await page.locator('.botao-menu').click()
    await expect(painel.getByText(account.name)).toBeVisible()
    for (const entrada of ['Minha Área', 'Meus Compromissos', 'Onde sou Cliente', 'Recarregar', 'Sair']) {
      await expect(painel.getByText(entrada, { exact: true })).toBeVisible()
    }
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/screens/painel-logado.png' })
  })
})
