import type { Locator, Page } from '@playwright/test'
import { expect, openApp, test } from './support/fixtures'
import { comoTexto, dialogosDoNavegador, escolherDia, escolherLocal } from './support/jornada'

const TELAS = 'test-results/screens'
const FORM = '#estabelecimento-pesquisa-horarios-view'
const RESULTADO = '#estabelecimento-pesquisa-horarios-resultado-view'
const HOME = '#estabelecimento-home-view'

// the server's "today" is the real one, so the dates are worked out from the real clock
const hoje = new Date()
/** The next weekday after today within this month's calendar page (establishment 16 opens Mon–Sat). */
function proximoDiaUtil(): Date {
  const dia = new Date(hoje)
  do dia.setDate(dia.getDate() + 1)
  while (dia.getDay() === 0 || dia.getDay() === 6)
  return dia
}
const DIA = proximoDiaUtil()

/** The initial search in Copacabana with an establishment and, when given, a service and a date. */
async function buscaInicial(page: Page, idEstabelecimento: number, servico?: string, dia?: Date): Promise<void> {
  await openApp(page)
  await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
  await expect(page.locator(`#busca-estabelecimentos option[value="${idEstabelecimento}"]`)).toHaveCount(1)
  await page.locator('#busca-estabelecimentos').selectOption({ value: String(idEstabelecimento) })
  if (servico) {
    await expect(page.locator('#busca-servicos-estabelecimento option', { hasText: servico })).toHaveCount(1)
    await page.locator('#busca-servicos-estabelecimento').selectOption({ label: servico })
  }
  if (dia) await escolherDia(page, page.locator('#date'), dia)
  await page.getByRole('button', { name: 'Buscar' }).click()
}

/** The slot searches the app sends, by path. */
function pesquisas(page: Page): string[] {
  const vistas: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.includes('/horarios/pesquisa')) vistas.push(url.pathname.split('/').pop()!)
  })
  return vistas
}

/** The time-slot form of establishment 16 opened from its home's "Agende". */
async function abrirFormularioDo16(page: Page): Promise<Locator> {
  await buscaInicial(page, 16)
  const home = page.locator(HOME)
  await expect(home.locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
  await home.getByRole('button', { name: 'Agende' }).click()
  const form = page.locator(FORM)
  await expect(form).toBeVisible()
  await expect(form.locator('#cmbServicoSelecionado option')).not.toHaveCount(1)
  return form
}

const ordemDosBlocos = (form: Locator) =>
  form.locator('#horarios-pesquisa-form-content > [id]').evaluateAll((blocos) => blocos.map((b) => b.id))

test.describe('time-slot search', () => {
  test('establishment, service and date on the initial search land on the free slots, the form never shown', async ({
    page,
  }) => {
    const mostradas: string[] = []
    await page.exposeFunction('__pagina', (id: string) => mostradas.push(id))
    await page.addInitScript(() => {
      new MutationObserver(() => {
        for (const id of [
          'estabelecimento-pesquisa-horarios-view',
          'estabelecimento-pesquisa-horarios-resultado-view',
        ]) {
          const el = document.getElementById(id)
          if (el && !el.classList.contains('ion-page-hidden') && !el.dataset.visto) {
            el.dataset.visto = '1'
            void (window as unknown as { __pagina(id: string): void }).__pagina(id)
          }
        }
      }).observe(document, { subtree: true, childList: true, attributes: true })
    })
    await buscaInicial(page, 16, 'Corte feminino', DIA)
    const resultado = page.locator(RESULTADO)
    await expect(resultado.locator('.disponibilidade').first()).toBeVisible()
    expect(mostradas).not.toContain('estabelecimento-pesquisa-horarios-view')
    await expect(resultado.locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
    await expect(resultado.locator('.servico-pesquisado h2')).toHaveText('Corte feminino')
    const primeiro = resultado.locator('.disponibilidade').first()
    await expect(primeiro.locator('.duracao')).toHaveText('Duração: 60 min')
    // Corte feminino is on promotion every day: the usual price struck through, the badge
    await expect(primeiro.locator('.preco-riscado')).toBeVisible()
    await expect(primeiro.locator('.preco-promocional')).not.toBeEmpty()
    await expect(primeiro.locator('.badge-desconto')).not.toBeEmpty()
    await page.screenshot({ path: `${TELAS}/horarios-resultado.png` })
    // a tapped time opens its confirmation; closing it leaves that time marked as the choice
    const horario = primeiro.locator('button.horario').first()
    await horario.click()
    const confirmar = page.locator('#estabelecimento-dialog-confirmar-agendamento')
    await expect(confirmar).toBeVisible()
    await confirmar.getByRole('button', { name: 'Fechar' }).click()
    await expect(resultado).toBeVisible()
    await expect(horario).toHaveClass(/ui-btn-active/)
    await expect(horario).toHaveAttribute('aria-pressed', 'true')

    // the icon button goes back to the form, with the choices made
    await resultado.getByRole('button', { name: 'Alterar serviço, profissional ou data' }).click()
    const form = page.locator(FORM)
    await expect(form.locator('#dataDoServico')).toHaveValue(comoTexto(DIA))
    await expect(form.locator('#cmbServicoSelecionado option:checked')).toHaveText('Corte feminino')
  })

  test('establishment and date open the form with that date and no service; "Buscar" needs no professional', async ({
    page,
  }) => {
    const enviadas = pesquisas(page)
    await buscaInicial(page, 16, undefined, DIA)
    const form = page.locator(FORM)
    await expect(form.locator('#dataDoServico')).toHaveValue(comoTexto(DIA))
    await expect(form.locator('.por-extenso')).not.toBeEmpty()
    await expect(form.locator('#cmbServicoSelecionado')).toHaveValue('')
    await expect(form.locator('#cmbServicoSelecionado option').nth(1)).toBeAttached()
    expect(await ordemDosBlocos(form)).toEqual([
      'horarios-pesquisa-form-servico',
      'horarios-pesquisa-form-profissionais',
    ])

    await form.locator('#cmbServicoSelecionado').selectOption({ label: 'Escova' })
    await expect(form.locator('#profissionalSelecionado option')).toHaveText([
      'Não tenho preferência',
      'Ana Paula Ribeiro',
      'Juliana Costa',
    ])
    await page.screenshot({ path: `${TELAS}/horarios-formulario-servico-primeiro.png` })
    await form.getByRole('button', { name: 'Buscar' }).click()
    await expect(page.locator(RESULTADO).locator('.disponibilidade')).not.toHaveCount(0)
    expect(enviadas).toEqual(['pesquisaSemProfissional'])
  })

  test('the result searches the next day and the day before in one tap, and a day without free times offers the next', async ({
    page,
  }) => {
    const dias: string[] = []
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.includes('/horarios/pesquisa')) dias.push(url.searchParams.get('Data') ?? '')
    })
    const semHorario = dialogosDoNavegador(page, (dialogo) => dialogo.escolher('Próximo dia'))
    await buscaInicial(page, 16, 'Corte feminino', DIA)
    const resultado = page.locator(RESULTADO)
    const trocaDeDia = resultado.getByRole('navigation', { name: 'Outro dia' })
    const dataDe = (d: Date) =>
      new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: 'numeric', month: 'short' }).format(d)
    await expect(trocaDeDia.locator('.dia-da-busca')).toContainText(dataDe(DIA))
    await page.screenshot({ path: `${TELAS}/horarios-resultado-outro-dia.png` })

    // establishment 16 opens Monday to Saturday: the day after a weekday has free times
    const depois = new Date(DIA)
    depois.setDate(depois.getDate() + 1)
    await trocaDeDia.getByRole('button', { name: 'Próximo dia' }).click()
    await expect(trocaDeDia.locator('.dia-da-busca')).toContainText(dataDe(depois))
    await expect(resultado.locator('.disponibilidade').first()).toBeVisible()
    expect(dias.at(-1)).toBe(comoTexto(depois))
    await trocaDeDia.getByRole('button', { name: 'Dia anterior' }).click()
    await expect(trocaDeDia.locator('.dia-da-busca')).toContainText(dataDe(DIA))
    expect(dias.at(-1)).toBe(comoTexto(DIA))

    // a Sunday: the message of no free time, whose "Próximo dia" brings Monday's
    const domingo = new Date(DIA)
    while (domingo.getDay() !== 0) domingo.setDate(domingo.getDate() + 1)
    const segunda = new Date(domingo)
    segunda.setDate(segunda.getDate() + 1)
    await resultado.getByRole('button', { name: 'Alterar serviço, profissional ou data' }).click()
    const form = page.locator(FORM)
    await escolherDia(page, form.locator('#dataDoServico'), domingo)
    await form.getByRole('button', { name: 'Buscar' }).click()
    await expect.poll(() => semHorario).toEqual(['Que tal realizar uma nova busca?'])
    await expect(resultado.locator('.dia-da-busca')).toContainText(dataDe(segunda))
    await expect(resultado.locator('.disponibilidade').first()).toBeVisible()
    expect(dias.slice(-2)).toEqual([comoTexto(domingo), comoTexto(segunda)])
  })

  test.describe('when the day searched is today', () => {
    // the page's clock on the morning of the day searched; the server's is the real one, before it
    test.beforeEach(async ({ page }) => {
      await page.clock.setFixedTime(new Date(DIA.getFullYear(), DIA.getMonth(), DIA.getDate(), 6, 0))
    })

    test("neither the result page nor the form's picker offers a day before today", async ({ page }) => {
      await buscaInicial(page, 16, 'Corte feminino', DIA)
      const resultado = page.locator(RESULTADO)
      const trocaDeDia = resultado.getByRole('navigation', { name: 'Outro dia' })
      await expect(trocaDeDia.getByRole('button', { name: 'Próximo dia' })).toBeEnabled()
      await expect(trocaDeDia.getByRole('button', { name: 'Dia anterior' })).toBeDisabled()

      await resultado.getByRole('button', { name: 'Alterar serviço, profissional ou data' }).click()
      await page.locator(FORM).locator('#dataDoServico').click()
      const calendario = page.locator('ion-datetime').last()
      const dia = (d: Date) =>
        calendario.locator(
          `button[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
        )
      const ontem = new Date(DIA)
      ontem.setDate(ontem.getDate() - 1)
      await expect(dia(DIA)).toBeEnabled()
      if (ontem.getMonth() === DIA.getMonth()) await expect(dia(ontem)).toBeDisabled()
      else await expect(calendario.getByRole('button', { name: /mês anterior|previous month/i })).toBeDisabled()
    })
  })

  test('only the establishment opens its home, not the form', async ({ page }) => {
    await buscaInicial(page, 16)
    await expect(page.locator(HOME).locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
    await expect(page.locator(FORM)).toHaveCount(0)
  })

  test('an establishment that hides its slots gives its phones one a line, each to dial, and "Ver estabelecimento" opens its home', async ({
    page,
  }) => {
    // Studio Posto Seis (3) shows its phones but not its free times
    await buscaInicial(page, 3, undefined, DIA)
    const dialogo = page.locator('#dialog-view')
    await expect(dialogo).toBeVisible()
    const texto = await dialogo.locator('#dialogMessage').innerText()
    const linhas = texto.split('\n').filter((linha) => linha.trim() !== '')
    expect(linhas[0]).toContain('Este estabelecimento não permite a consulta aos seus horários')
    expect(linhas.slice(1).length).toBeGreaterThan(0)
    for (const linha of linhas.slice(1)) expect(linha).toMatch(/^\s*\(\d{2}\) [\d-]+\s*$/)
    // and a button each that dials it
    await expect(dialogo.getByRole('link', { name: /^Ligar para / })).toHaveText(linhas.slice(1).map((l) => l.trim()))
    await expect(dialogo.getByRole('button', { name: 'OK' })).toBeVisible()
    await dialogo.getByRole('button', { name: 'Ver estabelecimento' }).click()
    await expect(page.locator(HOME).locator('.titulo-estabelecimento')).toHaveText('Studio Posto Seis')
    await expect(dialogo).toBeHidden()
  })

  test('"Agende" after a list search keeps the date of the list', async ({ page }) => {
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await escolherDia(page, page.locator('#date'), DIA)
    await page.getByRole('button', { name: 'Buscar' }).click()
    const lista = page.locator('#estabelecimento-lista-view')
    const logo = lista.getByRole('button', { name: 'Abrir Ateliê Leme' })
    await expect(async () => {
      if ((await logo.count()) === 0) {
        await lista.locator('ion-content').evaluate(async (conteudo) => {
          const area = await (conteudo as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
          area.scrollTop = area.scrollHeight
        })
      }
      await expect(logo).toHaveCount(1, { timeout: 500 })
    }).toPass()
    await logo.click()
    const home = page.locator(HOME)
    await expect(home.locator('.titulo-estabelecimento')).toHaveText('Ateliê Leme')
    await home.getByRole('button', { name: 'Agende' }).click()
    await expect(page.locator(FORM).locator('#dataDoServico')).toHaveValue(comoTexto(DIA))
  })

  test('the form with no date or with yesterday shows one message and sends nothing', async ({ page }) => {
    const enviadas = pesquisas(page)
    const form = await abrirFormularioDo16(page)
    await form.locator('#cmbServicoSelecionado').selectOption({ label: 'Escova' })
    const erros = page.locator('#errorDialog-view')

    await form.getByRole('button', { name: 'Buscar' }).click()
    await expect(erros).toBeVisible()
    await expect(erros.locator('.template-dialog-erro')).toHaveCount(1)
    await expect(erros).toContainText('"Data"')
    await erros.getByRole('button', { name: 'OK' }).click()
    await expect(erros).toBeHidden()

    const ontem = new Date(hoje)
    ontem.setDate(ontem.getDate() - 1)
    // the picker shows this month: yesterday is on it unless today is the 1st
    test.skip(ontem.getMonth() !== hoje.getMonth(), 'yesterday is on another calendar page')
    await form.locator('#dataDoServico').evaluate((campo, valor) => {
      const input = campo as HTMLInputElement
      input.value = valor
      input.dispatchEvent(new FocusEvent('blur'))
    }, comoTexto(ontem))
    await form.getByRole('button', { name: 'Buscar' }).click()
    await expect(erros.locator('.template-dialog-erro')).toHaveCount(1)
    await expect(erros).toContainText('maior ou igual a atual')
    expect(enviadas).toEqual([])
  })

  test('a service with online booking unavailable shows the text and no time buttons', async ({ page }) => {
    const form = await abrirFormularioDo16(page)
    await form.locator('#cmbServicoSelecionado').selectOption({ label: 'Unhas em gel' })
    await escolherDia(page, form.locator('#dataDoServico'), DIA)
    await form.getByRole('button', { name: 'Buscar' }).click()
    const resultado = page.locator(RESULTADO)
    await expect(resultado.locator('.excecao').first()).toHaveText('Agendamento online indisponível para esse serviço.')
    await expect(resultado.locator('button.horario')).toHaveCount(0)
  })

  test('"Consultar Horários" of a professional puts the professional first, chosen, with that professional\'s services', async ({
    page,
  }) => {
    await buscaInicial(page, 16)
    await page.locator(HOME).getByRole('button', { name: 'Profissionais' }).click()
    const tela = page.locator('#estabelecimento-profissionais-view')
    await expect(tela.locator('.profissional')).toHaveCount(4)
    await expect(tela.locator('.profissional').nth(1).locator('.nome')).toHaveText('Carla Mendes')
    await page.screenshot({ path: `${TELAS}/profissionais.png` })

    await tela
      .locator('.profissional', { hasText: 'Carla Mendes' })
      .getByRole('button', { name: 'Consultar Horários' })
      .click()
    const form = page.locator(FORM)
    await expect(form).toBeVisible()
    expect(await ordemDosBlocos(form)).toEqual([
      'horarios-pesquisa-form-profissionais',
      'horarios-pesquisa-form-servico',
    ])
    await expect(form.locator('#profissionalSelecionado option:checked')).toHaveText('Carla Mendes')
    await expect(form.locator('#cmbServicoSelecionado option')).toHaveText([
      'Escolha o serviço',
      'Manicure',
      'Pedicure',
      'Unhas em gel',
      'Design de sobrancelhas',
    ])
    await page.screenshot({ path: `${TELAS}/horarios-formulario-profissional-primeiro.png` })
  })

  test('"Agende" on the professionals screen opens the form service first with nothing chosen', async ({ page }) => {
    await buscaInicial(page, 16)
    await page.locator(HOME).getByRole('button', { name: 'Profissionais' }).click()
    const tela = page.locator('#estabelecimento-profissionais-view')
    await expect(tela.locator('.profissional')).toHaveCount(4)
    await tela.getByRole('button', { name: 'Agende' }).click()
    const form = page.locator(FORM)
    await expect(form.locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
    expect(await ordemDosBlocos(form)).toEqual([
      'horarios-pesquisa-form-servico',
      'horarios-pesquisa-form-profissionais',
    ])
    await expect(form.locator('#cmbServicoSelecionado option')).toHaveCount(10)
    await expect(form.locator('#cmbServicoSelecionado')).toHaveValue('')
    await expect(form.locator('#profissionalSelecionado')).toHaveValue('')
  })

  test('the services screen gives each category run its heading and "Ver mais" only to long descriptions', async ({
    page,
  }) => {
    await buscaInicial(page, 16)
    await page.locator(HOME).getByRole('button', { name: 'Serviços' }).click()
    const tela = page.locator('#estabelecimento-servicos-view')
    await expect(tela.locator('.servico-item')).toHaveCount(9)
    await expect(tela.locator('.categoria')).toHaveText([
      'Cabelo',
      'Unhas',
      'Sobrancelhas e Cílios',
      'Cabelo',
      'Depilação',
    ])
    const item = (nome: string) =>
      tela.locator('.servico-item').filter({ has: page.locator('.nome', { hasText: new RegExp(`^${nome}$`) }) })
    const coloracao = item('Coloração')
    await expect(coloracao.locator('.ver-mais')).toBeVisible()
    for (const curta of ['Corte feminino', 'Escova']) {
      await expect(item(curta).locator('.ver-mais')).toBeHidden()
    }
    // Coloração is on promotion on some days only: its days are listed
    await expect(coloracao.locator('.dias li')).not.toHaveCount(0)
    await page.screenshot({ path: `${TELAS}/servicos.png` })
    const antes = await coloracao.locator('.descricao-servico').evaluate((d) => d.getBoundingClientRect().height)
    await coloracao.locator('.ver-mais').click()
    await expect(coloracao.locator('.ver-mais')).toBeHidden()
    expect(
      await coloracao.locator('.descricao-servico').evaluate((d) => d.getBoundingClientRect().height),
    ).toBeGreaterThan(antes)

    await item('Escova').getByRole('button', { name: 'Consultar Horários' }).click()
    const form = page.locator(FORM)
    await expect(form.locator('#cmbServicoSelecionado option:checked')).toHaveText('Escova')
  })
})
