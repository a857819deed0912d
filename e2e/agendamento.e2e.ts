import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Dialog, Locator, Page } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'
import { serverUrl } from './support/env'

const TELAS = 'test-results/screens'
const RESULTADO = '#estabelecimento-pesquisa-horarios-resultado-view'
const CONFIRMAR = '#estabelecimento-dialog-confirmar-agendamento'
const DETALHE = '#compromisso-view'
const DIALOGO = '#dialog-view'

// the server's "today" is the real one, so the dates are worked out from the real clock
const hoje = new Date()
/**
 * The n-th weekday from a week ahead on: each test books on a day of its own, so that tests running
 * at once never want the same free time, and every one is within next month's calendar page.
 */
function diaUtil(n: number): Date {
  const dia = new Date(hoje)
  dia.setDate(dia.getDate() + 6)
  for (let achados = 0; achados < n;) {
    dia.setDate(dia.getDate() + 1)
    if (dia.getDay() !== 0 && dia.getDay() !== 6) achados++
  }
  return dia
}
const doisDigitos = (n: number) => String(n).padStart(2, '0')
const comoTexto = (d: Date) => `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`
const comoEnvio = (d: Date) => `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())} `

async function escolherDia(page: Page, campo: Locator, dia: Date): Promise<void> {
  await campo.click()
  const calendario = page.locator('ion-datetime').last()
  if (dia.getMonth() !== hoje.getMonth()) {
    await calendario.getByRole('button', { name: /próximo mês|next month/i }).click()
    // the grid slides to the month: a tap before it settles lands on another day
    const mes = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(dia)
    await expect(calendario.locator('.calendar-month-year')).toContainText(new RegExp(mes, 'i'))
    await page.waitForTimeout(400)
  }
  await calendario
    .locator(
      `button[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`,
    )
    .click()
  await calendario.getByRole('button', { name: 'Confirmar' }).click()
  await expect(campo).toHaveValue(comoTexto(dia))
}

/** The initial search in Copacabana for the establishment, service and day: lands on the free times. */
async function horariosLivres(page: Page, idEstabelecimento: number, servico: string, dia: Date): Promise<Locator> {
  // a logged-in customer's first page opens on the recent establishments
  const aba = page.getByRole('tab', { name: 'Buscar' })
  if (await aba.isVisible()) await aba.click()
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await popup.locator('ion-searchbar input').fill('copacabana')
  await popup.locator('#scrollLocalidade li', { hasText: 'Rio de Janeiro - Copacabana' }).first().click()
  await expect(popup).toBeHidden()
  await expect(page.locator(`#busca-estabelecimentos option[value="${idEstabelecimento}"]`)).toHaveCount(1)
  await page.locator('#busca-estabelecimentos').selectOption({ value: String(idEstabelecimento) })
  await expect(page.locator('#busca-servicos-estabelecimento option', { hasText: servico })).toHaveCount(1)
  await page.locator('#busca-servicos-estabelecimento').selectOption({ label: servico })
  await escolherDia(page, page.locator('#date'), dia)
  await page.getByRole('button', { name: 'Buscar' }).click()
  const resultado = page.locator(RESULTADO)
  await expect(resultado.locator('.disponibilidade').first()).toBeVisible()
  return resultado
}

/** The free times of that professional on the result page. */
function horariosDe(resultado: Locator, profissional: string): Locator {
  return resultado
    .locator('.disponibilidade', { has: resultado.page().locator('.nome', { hasText: profissional }) })
    .locator('button.horario')
}

/**
 * The professional's last free time and its start. The last one, not a fixed hour: a run against
 * a server that an earlier run booked on still finds a free time.
 */
async function ultimoHorario(resultado: Locator, profissional: string): Promise<[Locator, string]> {
  const botao = horariosDe(resultado, profissional).last()
  const inicio = (await botao.innerText()).trim()
  return [horariosDe(resultado, profissional).filter({ hasText: inicio }), inicio]
}

/** What axe finds wrong on the page now for a screen reader or a keyboard, once animations have ended. */
async function violacoes(page: Page, alemDe: string[] = []): Promise<string[]> {
  await page.waitForTimeout(500)
  // the shell's fixed display scale is deliberate
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport', ...alemDe]).analyze()
  return violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Every browser dialog of the page, answered as `responder` says, with its message kept. */
function dialogosDoNavegador(page: Page, responder: (dialogo: Dialog) => Promise<void>): string[] {
  const mensagens: string[] = []
  page.on('dialog', async (dialogo) => {
    mensagens.push(dialogo.message())
    await responder(dialogo)
  })
  return mensagens
}

/** A customer other than the test's books the free time through the server, as from another phone. */
async function outroClienteAgenda(
  request: APIRequestContext,
  horario: { servico: number; profissional: number; dia: Date; inicio: string; duracao: number },
): Promise<void> {
  const conta = await (await request.post(`${serverUrl()}api/teste/contas`, { form: { Nome: 'Outro Cliente' } })).json()
  const login = await (
    await request.post(`${serverUrl()}api/v3/acesso/validar`, { form: { Email: conta.Email, Senha: conta.Senha } })
  ).json()
  const reply = await request.post(`${serverUrl()}api/v3/horarios/agendar`, {
    headers: { Authorization: `Bearer ${login.token}` },
    form: {
      CodigoEstabelecimento: 16,
      CodigoServico: horario.servico,
      CodigoProfissional: horario.profissional,
      DataHora: comoEnvio(horario.dia),
      Hora: horario.inicio,
      duracao: horario.duracao,
      ComentarioCliente: '',
    },
  })
  expect((await reply.json()).Sucesso, 'o outro cliente agendou').toBe(true)
}

/** The appointments of the customer of that token, as the server keeps them. */
async function compromissosDe(request: APIRequestContext, token: string) {
  const reply = await request.get(`${serverUrl()}api/v3/compromissos`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  return (await reply.json()).data as Array<{
    IdEstabelecimento: number
    TipoDoServico: string
    NomeProfissional: string
  }>
}

test.describe('booking', () => {
  test('a free time, its confirmation with a comment, "Salvar": the new appointment, without the calendar', async ({
    page,
    request,
    account,
  }) => {
    const DIA = diaUtil(1)
    await openApp(page)
    const { token } = await logIn(page, request, account)
    const dialogos = dialogosDoNavegador(page, (dialogo) => dialogo.dismiss())
    const resultado = await horariosLivres(page, 16, 'Corte feminino', DIA)

    const [horario, inicio] = await ultimoHorario(resultado, 'Ana Paula Ribeiro')
    await horario.click()
    const confirmar = page.locator(CONFIRMAR)
    await expect(confirmar).toBeVisible()
    await expect(confirmar.getByRole('heading', { name: 'Confirmar Agendamento' })).toBeFocused()
    await expect(confirmar.locator('.confirmar-quando')).toContainText(`às ${inicio}`)
    await expect(confirmar.locator('.confirmar-onde')).toHaveText('Espaço Copacabana Beleza')
    await expect(confirmar.locator('.confirmar-item')).toHaveText([
      /^Serviço:\s*Corte feminino, 60min\*$/,
      /^Profissional:\s*Ana Paula Ribeiro$/,
      /^Preço\*:\s*R\$ 90,00\s*R\$ 81,00\s*10%/,
    ])
    // Corte feminino is on promotion every day: the usual price struck through, then the promotional one
    await expect(confirmar.locator('.preco-riscado')).toHaveText('R$ 90,00')
    await expect(confirmar.locator('.badge-desconto')).not.toBeEmpty()
    await expect(confirmar.getByText('opcional')).toBeVisible()
    await expect(confirmar.locator('.confirmar-nota')).toHaveText(
      '* Preço e duração sujeitos a alteração. Confirmar ao chegar no estabelecimento.',
    )

    const comentario = confirmar.getByRole('textbox', { name: 'Comentário' })
    await comentario.fill('x'.repeat(420))
    await expect(comentario).toHaveValue('x'.repeat(399))
    await comentario.fill('')
    await comentario.pressSequentially('Chego 5 minutos antes.')
    await page.screenshot({ path: `${TELAS}/agendamento-confirmacao.png` })
    expect(await violacoes(page), 'confirmação').toEqual([])

    // keyboard only: from the comment to "Cancelar", then "Salvar"
    await page.keyboard.press('Tab')
    await expect(confirmar.getByRole('button', { name: 'Cancelar' })).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(confirmar.getByRole('button', { name: 'Salvar' })).toBeFocused()
    const agendamentos: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/horarios/agendar')) agendamentos.push(r.postData() ?? '')
    })
    // a second press while the first booking is on its way sends nothing more
    await page.keyboard.press('Enter')
    await page.keyboard.press('Enter')

    await expect(page.locator(DETALHE)).toBeVisible()
    await expect
      .poll(() => dialogos)
      .toEqual(['Seu agendamento foi realizado. Deseja incluir este compromisso na sua agenda do telefone? '])
    expect(agendamentos).toHaveLength(1)
    expect(new URLSearchParams(agendamentos[0]).get('ComentarioCliente')).toBe('Chego 5 minutos antes.')
    expect(new URLSearchParams(agendamentos[0]).get('DataHora')).toBe(comoEnvio(DIA))
    // the first booking of the phone brings no rating invitation
    await page.waitForTimeout(300)
    expect(dialogos).toHaveLength(1)
    expect(await compromissosDe(request, token)).toContainEqual(
      expect.objectContaining({
        IdEstabelecimento: 16,
        TipoDoServico: 'Corte feminino',
        NomeProfissional: 'Ana Paula Ribeiro',
      }),
    )
  })

  test('"Salvar" while logged out: the login first, then the booking of the time chosen before', async ({
    page,
    request,
    account,
  }) => {
    const DIA = diaUtil(3)
    await openApp(page)
    const dialogos = dialogosDoNavegador(page, (dialogo) => dialogo.dismiss())
    const resultado = await horariosLivres(page, 16, 'Escova', DIA)
    await (await ultimoHorario(resultado, 'Ana Paula Ribeiro'))[0].click()
    const confirmar = page.locator(CONFIRMAR)
    await confirmar.getByRole('textbox', { name: 'Comentário' }).fill('Primeira vez')
    await confirmar.getByRole('button', { name: 'Salvar' }).click()

    const login = page.locator('#login-view')
    await expect(login).toBeVisible()
    await login.locator('#email').fill(account.email)
    await login.locator('#password').fill(account.password)
    await login.getByRole('button', { name: 'Entrar' }).click()

    await expect(page.locator(DETALHE)).toBeVisible()
    await expect.poll(() => dialogos).toHaveLength(1)
    // the session the login left in the app
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('vandrel:tokenSecurity') ?? '""'))
    expect(await compromissosDe(request, token)).toEqual([
      expect.objectContaining({
        IdEstabelecimento: 16,
        TipoDoServico: 'Escova',
        NomeProfissional: 'Ana Paula Ribeiro',
      }),
    ])
  })

  test('a time another customer took a moment before: "Horário não disponível" and fresh free times', async ({
    page,
    request,
    account,
  }) => {
    const DIA = diaUtil(2)
    await openApp(page)
    const { token } = await logIn(page, request, account)
    const dialogos = dialogosDoNavegador(page, (dialogo) => dialogo.accept())
    const resultado = await horariosLivres(page, 16, 'Escova', DIA)
    const [horario, inicio] = await ultimoHorario(resultado, 'Juliana Costa')
    const primeiro = (await horariosDe(resultado, 'Juliana Costa').first().innerText()).trim()
    // "Cancelar" goes back to the free times and books nothing
    await horario.click()
    await page.locator(CONFIRMAR).getByRole('button', { name: 'Cancelar' }).click()
    await expect(resultado).toBeVisible()

    await outroClienteAgenda(request, { servico: 1602, profissional: 163, dia: DIA, inicio, duracao: 45 })
    await horario.click()
    await page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' }).click()

    await expect
      .poll(() => dialogos)
      .toEqual(['Parece que alguém foi mais rápido que você. Que tal escolher um outro horário?'])
    await expect(resultado).toBeVisible()
    await expect(horariosDe(resultado, 'Juliana Costa').filter({ hasText: primeiro })).toBeVisible()
    await expect(horariosDe(resultado, 'Juliana Costa').filter({ hasText: inicio })).toHaveCount(0)
    expect(await compromissosDe(request, token)).toEqual([])
  })

  test.describe('a time that cannot be booked online: the contact message with the phones', () => {
    test('an establishment without online booking, two phones on two lines', async ({ page }) => {
      await openApp(page)
      const resultado = await horariosLivres(page, 4, 'Corte masculino', diaUtil(4))
      await resultado.locator('button.horario').first().click()
      const dialogo = page.locator(DIALOGO)
      await expect(dialogo).toBeVisible()
      expect(await dialogo.locator('.dialog-message').innerText()).toBe(
        'Para marcar hora neste estabelecimento, favor entrar em contato pelo(s) telefone(s):\n(21) 2637-9755\n(21) 98306-6006',
      )
      // this message brings no button of an earlier one: "OK" alone, which the keyboard reaches
      await expect(dialogo.getByRole('button')).toHaveCount(1)
      await expect(dialogo.getByRole('button', { name: 'OK' })).toBeVisible()
      // once the dialog has turned in
      await page.waitForTimeout(800)
      await page.screenshot({ path: `${TELAS}/agendamento-contato.png` })
      // the dialog page names itself by its message; the shell's modal around it is a second
      // dialog without a name of its own, which that modal has to get from the shell
      expect(await violacoes(page, ['aria-dialog-name']), 'mensagem de contato').toEqual([])
      await dialogo.getByRole('button', { name: 'OK' }).focus()
      await page.keyboard.press('Enter')
      await expect(dialogo).toHaveCount(0)
      await expect(resultado).toBeVisible()
      await expect(page.locator(CONFIRMAR)).toBeHidden()
    })

    test('a service the establishment does not book online', async ({ page }) => {
      await openApp(page)
      const resultado = await horariosLivres(page, 16, 'Depilação a laser', diaUtil(4))
      await resultado.locator('button.horario').first().click()
      const dialogo = page.locator(DIALOGO)
      await expect(dialogo.locator('.dialog-message')).toHaveText(
        /^Para marcar hora para esse serviço, favor entrar em contato pelo\(s\) telefone\(s\):\s*\(21\) 2548-1600$/,
      )
      await expect(dialogo).toHaveAttribute('role', 'dialog')
    })
  })
})
