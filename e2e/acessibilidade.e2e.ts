// axe-core over every page and dialog, as a visitor and as a logged-in customer; every control
// with a Portuguese name; the focus into each dialog and back. The shell's fixed display scale
// (meta-viewport) is deliberate.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'
import { abrirEntradasDoMenu, agendarHorarioLivre, fecharPainelComEscape, tokenDe } from './support/jornada'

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
    await fecharPainelComEscape(page)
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

    test('a state is a choice by keyboard and screen reader too; the list’s headings are headings', async ({
      page,
    }) => {
      await openApp(page)
      await page.locator('#btnLocal').click()
      const popup = page.locator('#popupLocais')
      await expect(popup.locator('li.locaisBairro').first()).toBeVisible()
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-searchbar'))).toBe(true)
      await page.keyboard.type('acre')
      // the best results' heading: announced as one, never a choice
      await expect(popup.getByRole('heading', { name: 'Melhores resultados' })).toHaveCount(1)
      await expect(popup.getByRole('option', { name: 'Melhores resultados' })).toHaveCount(0)
      const acre = popup.getByRole('option', { name: 'Acre', exact: true })
      await expect(acre).toBeVisible()
      await expect(acre).not.toHaveAttribute('aria-disabled', /.*/)
      await popup.locator('ul[role=listbox]').focus()
      await expect(async () => {
        await page.keyboard.press('ArrowDown')
        await expect(acre).toHaveAttribute('aria-selected', 'true', { timeout: 200 })
      }).toPass({ timeout: 5000 })
      await page.keyboard.press('Enter')
      await expect(popup).toBeHidden()
      await expect(page.locator('#btnLocal')).toContainText('Acre')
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

// ---- every other page and dialog ----

// Espaço Copacabana Beleza (16): every page of an establishment, photos, free times
const ESTABELECIMENTO = 16
const INGLES = /\b(close|back|open|next|previous|search|clear|cancel|submit|show|hide|button|menu item|loading)\b/i

/**
 * The shown page's controls without a name a screen reader can read, or with an English one:
 * the accessibility tree of the page's buttons and links (Ionic's buttons too, through their shadow).
 */
async function semNome(page: Page): Promise<string[]> {
  const arvore = await page.locator('body').ariaSnapshot()
  return arvore
    .split('\n')
    .filter((linha) => /^\s*- (button|link|tab|menuitem|option|checkbox|switch|combobox|textbox)\b/.test(linha))
    .filter((linha) => !/^\s*- \w+ "[^"]*\S[^"]*"/.test(linha) || INGLES.test(linha.match(/"([^"]*)"/)?.[1] ?? ''))
    .map((linha) => linha.trim())
}

/** axe's violations and the nameless controls of what is shown, labelled for the report. */
async function conferir(page: Page, rotulo: string): Promise<void> {
  expect(await violations(page), `axe: ${rotulo}`).toEqual([])
  expect(await semNome(page), `nomes: ${rotulo}`).toEqual([])
}

function proximoDiaUtil(): Date {
  const dia = new Date()
  do dia.setDate(dia.getDate() + 1)
  while (dia.getDay() === 0 || dia.getDay() === 6)
  return dia
}

async function escolherCopacabana(page: Page): Promise<void> {
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await popup.locator('ion-searchbar input').fill('copacabana')
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await expect(popup).toBeHidden()
}

/** The element that has the focus, described by its id, its classes or its text. */
const focado = (page: Page) =>
  page.evaluate(() => {
    let ativo = document.activeElement
    while (ativo?.shadowRoot?.activeElement) ativo = ativo.shadowRoot.activeElement
    const host = ativo?.closest('ion-button, button, a, ion-item, ion-modal, [role=dialog], ion-menu') ?? ativo
    return host
      ? `${host.tagName.toLowerCase()}#${host.id}.${[...host.classList].join('.')} ${host.textContent?.trim().slice(0, 40)}`
      : ''
  })

/** True while the focus is inside the element matched. */
const focoDentro = (page: Page, seletor: string) =>
  page.evaluate((dentro) => {
    const ativo = document.activeElement
    return ativo !== null && ativo !== document.body && ativo.closest(dentro) !== null
  }, seletor)

test.describe('accessibility of every page', () => {
  test.describe.configure({ timeout: 120_000 })

  test('as a visitor: the establishment pages, the free times and their confirmation, login and recovery with their dialogs', async ({
    page,
  }) => {
    await openApp(page)
    await escolherCopacabana(page)
    await page.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.locator('#estabelecimento-lista-view .item-estabelecimento').first()).toBeVisible()
    await conferir(page, 'lista')

    await openApp(page, `/?estabelecimento=${ESTABELECIMENTO}`)
    const home = page.locator('#estabelecimento-home-view')
    await expect(home.locator('.menu-home')).toBeVisible()
    await conferir(page, 'home')
    for (const [entrada, id] of [
      ['Sobre o Estabelecimento', 'estabelecimento-quemsomos-view'],
      ['Localização', 'estabelecimento-localizacao-view'],
      ['Horário de Funcionamento', 'estabelecimento-horarios-funcionamento-view'],
      ['Fotos', 'estabelecimento-galeria-view'],
    ]) {
      await home.locator('.menu-home').getByText(entrada).click()
      const pagina = page.locator(`#${id}`)
      await expect(pagina).toBeVisible()
      await conferir(page, entrada)
      if (entrada === 'Fotos') {
        const primeira = pagina.locator('#galeria-estabelecimento a').first()
        await primeira.click()
        const visualizador = page.locator('ion-modal.visualizador-de-fotos')
        await expect(visualizador.locator('.contador')).toBeVisible()
        await expect.poll(() => focoDentro(page, 'ion-modal.visualizador-de-fotos')).toBe(true)
        await conferir(page, 'visualizador de fotos')
        await visualizador.getByRole('button', { name: 'Fechar fotos' }).click()
        await expect(visualizador).toBeHidden()
        await expect.poll(() => focado(page)).toContain('a#.')
      }
      await pagina.getByRole('button', { name: 'Voltar' }).click()
      await expect(home).toBeVisible()
    }
    await abrirEntradasDoMenu(page, (entrada) => conferir(page, entrada))

    // the free times of the next weekday, and the confirmation of one
    const form = page.locator('#estabelecimento-pesquisa-horarios-view')
    await expect(form.locator('#cmbServicoSelecionado option').nth(1)).toBeAttached()
    await form.locator('#cmbServicoSelecionado').selectOption({ index: 1 })
    const dia = proximoDiaUtil()
    await form.locator('#dataDoServico').click()
    const calendario = page.locator('ion-datetime').last()
    if (dia.getMonth() !== new Date().getMonth()) {
      await calendario.getByRole('button', { name: /próximo mês/i }).click()
      await page.waitForTimeout(400)
    }
    await calendario
      .locator(
        `button[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`,
      )
      .click()
    await calendario.getByRole('button', { name: 'Confirmar' }).click()
    await form.getByRole('button', { name: 'Buscar' }).click()
    const resultado = page.locator('#estabelecimento-pesquisa-horarios-resultado-view')
    await expect(resultado.locator('button.horario').first()).toBeVisible()
    await conferir(page, 'horários livres')
    await resultado.locator('button.horario').first().click()
    const confirmacao = page.locator('#estabelecimento-dialog-confirmar-agendamento')
    await expect(confirmacao).toBeVisible()
    await expect(confirmacao.locator('#confirmar-agendamento-titulo')).toBeFocused()
    await conferir(page, 'confirmação do agendamento')
    // given up, the focus is back on the time chosen
    await confirmacao.getByRole('button', { name: 'Cancelar' }).click()
    await expect(resultado.locator('button.horario').first()).toBeFocused()

    // the login, its error dialog: focus into it, and back to "Entrar" once it closes
    await openApp(page)
    await page.locator('.botao-menu').click()
    await page.locator('#menu-contexto').getByText('Entrar', { exact: true }).click()
    const login = page.locator('#login-view')
    await expect(login).toBeVisible()
    await conferir(page, 'login')
    const entrar = login.getByRole('button', { name: 'Entrar' })
    await entrar.focus()
    await page.keyboard.press('Enter')
    const erros = page.locator('#errorDialog-view')
    await expect(erros.locator('.template-dialog-erro').first()).toBeVisible()
    await expect.poll(() => focoDentro(page, 'ion-modal')).toBe(true)
    await conferir(page, 'diálogo de erros')
    await erros.getByRole('button', { name: 'OK' }).click()
    await expect(erros).toHaveCount(0)
    await expect.poll(() => focado(page)).toContain('Entrar')

    // the recovery and its dialog
    await login.getByRole('button', { name: 'Esqueci minha senha' }).click()
    const recuperacao = page.locator('#esqueciMinhaSenha-view')
    await expect(recuperacao).toBeVisible()
    await conferir(page, 'recuperação de senha')
    await recuperacao.locator('#email').fill('ninguem@exemplo.com.br')
    await recuperacao.getByRole('button', { name: 'Esqueci minha senha' }).click()
    const dialogo = page.locator('#dialog-view')
    await expect(dialogo).toBeVisible()
    await expect.poll(() => focoDentro(page, 'ion-modal')).toBe(true)
    await conferir(page, 'diálogo')
    await dialogo.getByRole('button', { name: 'OK' }).click()
    await expect(dialogo).toHaveCount(0)
  })

  test('logged in: appointments, their detail, the cancellation, Onde sou Cliente', async ({
    page,
    request,
    account,
  }) => {
    await agendarHorarioLivre(request, await tokenDe(request, account.email, account.password))
    await openApp(page)
    await logIn(page, request, account)
    await page.locator('.botao-menu').click()
    await page.locator('#menu-contexto').getByText('Meus Compromissos', { exact: true }).click()
    const lista = page.locator('#compromissos-view')
    await expect(lista.locator('#compromissos-listview li').first()).toBeVisible()
    await conferir(page, 'meus compromissos')
    await lista.locator('#compromissos-listview li').first().getByRole('button').click()
    const detalhe = page.locator('#compromisso-view')
    await expect(detalhe).toBeVisible()
    await conferir(page, 'compromisso')
    const cancelar = detalhe.getByRole('button', { name: 'Cancelar compromisso' })
    await cancelar.click()
    const cancelamento = page.locator('#estabelecimento-dialog-cancelar-agendamento')
    await expect(cancelamento.getByRole('textbox', { name: 'Motivo do Cancelamento' })).toBeFocused()
    await conferir(page, 'cancelamento')
    await page.keyboard.press('Escape')
    await expect(detalhe).toBeVisible()
    // back on the detail, and back on the list, the focus is where the customer left it
    await expect(cancelar).toBeFocused()
    await detalhe.getByRole('button', { name: 'Lista' }).click()
    await expect(lista.locator('#compromissos-listview li').first().getByRole('button')).toBeFocused()

    await openApp(page)
    await page.locator('.botao-menu').click()
    await page.locator('#menu-contexto').getByText('Onde sou Cliente', { exact: true }).click()
    await expect(page.locator('#estabelecimento-favoritos-view .item-estabelecimento-favorito').first()).toBeVisible()
    await conferir(page, 'Onde sou Cliente')
  })
})

test.describe('focus of the first screen’s overlays', () => {
  test.use({ hasTouch: false })

  test('the side panel takes the focus and gives it back to the menu button', async ({ page }) => {
    await openApp(page)
    const menu = page.locator('.botao-menu')
    await menu.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('ion-menu')).toBeVisible()
    await expect.poll(() => focoDentro(page, 'ion-menu')).toBe(true)
    await page.keyboard.press('Escape')
    await expect(page.locator('ion-menu')).toBeHidden()
    await expect(menu).toBeFocused()
  })

  test('the pop-up takes the focus and gives it back to the button that opened it', async ({ page }) => {
    await openApp(page)
    const local = page.locator('#btnLocal')
    await local.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('#popupLocais li').first()).toBeVisible()
    await expect.poll(() => focoDentro(page, '#popupLocais')).toBe(true)
    await page.keyboard.press('Escape')
    await expect(page.locator('#popupLocais')).toBeHidden()
    await expect(local).toBeFocused()
  })
})
