import type { APIRequestContext } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'
import { serverUrl } from './support/env'
import {
  agendarPelaApi,
  comoEnvio,
  compromissosDe,
  diaUtil,
  dialogosDoNavegador,
  horariosDe,
  horariosLivres,
  TELAS,
  tokenDe,
  ultimoHorario,
  violacoes,
} from './support/jornada'

const CONFIRMAR = '#estabelecimento-dialog-confirmar-agendamento'
const DETALHE = '#compromisso-view'
const DIALOGO = '#dialog-view'

/** A customer other than the test's books the free time through the server, as from another phone. */
async function outroClienteAgenda(
  request: APIRequestContext,
  horario: { servico: number; profissional: number; dia: Date; inicio: string; duracao: number },
): Promise<void> {
  const conta = await (await request.post(`${serverUrl()}api/teste/contas`, { form: { Nome: 'Outro Cliente' } })).json()
  const token = await tokenDe(request, conta.Email, conta.Senha)
  const reply = await agendarPelaApi(request, token, { estabelecimento: 16, ...horario })
  expect(reply.Sucesso, 'o outro cliente agendou').toBe(true)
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
    test('an establishment without online booking, two phones on two lines, each one to dial', async ({ page }) => {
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
      // each phone is one tap from a call
      const ligar = dialogo.getByRole('link', { name: /^Ligar para / })
      await expect(ligar).toHaveText(['(21) 2637-9755', '(21) 98306-6006'])
      expect(await ligar.evaluateAll((as) => as.map((a) => decodeURI(a.getAttribute('href')!)))).toEqual([
        'tel:(21) 2637-9755',
        'tel:(21) 98306-6006',
      ])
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
      await expect(dialogo.getByRole('link', { name: 'Ligar para (21) 2548-1600' })).toHaveAttribute(
        'href',
        'tel:(21) 2548-1600',
      )
    })
  })
})
