// The whole journey as a new customer takes it, on one phone, against the sandbox server: from
// the search to an establishment and its free times, a booking that asks for the login on the
// way, the new appointment, the places that remember the establishment, the cancellation and
// the logout. The phone projects take it on the double of the native shell: the phone's own
// dialogs, reminders, calendar and back button.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { disparar, eventosNaAgenda, expect, mensagensNativas, openApp, test, type Plataforma } from './support/telefone'
import {
  abrirPainel,
  dialogosDoNavegador,
  escolherDia,
  escolherLocal,
  fecharPainelComEscape,
  fotografar,
  RESULTADO,
  diaUtil,
  ultimoHorario,
} from './support/jornada'

const HOME = '#estabelecimento-home-view'
const FORM = '#estabelecimento-pesquisa-horarios-view'
const CONFIRMAR = '#estabelecimento-dialog-confirmar-agendamento'
const LOGIN = '#login-view'
const DETALHE = '#compromisso-view'
const LISTA = '#compromissos-view'
const CANCELAR = '#estabelecimento-dialog-cancelar-agendamento'
const FAVORITOS = '#estabelecimento-favoritos-view'
const NOME = 'Espaço Copacabana Beleza'
const CALENDARIO = 'Seu agendamento foi realizado. Deseja incluir este compromisso na sua agenda do telefone? '

/**
 * The reminders the app has scheduled: on a phone, those the phone holds; in a browser, the
 * schedule test builds keep readable.
 */
async function lembretesPendentes(
  page: Page,
  telefone: Plataforma | undefined,
): Promise<Array<{ at: string; body: string }>> {
  if (telefone)
    return page.evaluate(() => {
      const duble = (
        window as unknown as { nativeShell: { notifications: Array<{ body: string; schedule: { at: string } }> } }
      ).nativeShell
      return duble.notifications.map(({ schedule, body }) => ({
        at: new Date(schedule.at).toLocaleString('sv-SE'),
        body,
      }))
    })
  return page.evaluate(async () => {
    const gancho = (
      window as unknown as { vandrelLembretes?: { pendentes(): Promise<Array<{ at: Date; body: string }>> } }
    ).vandrelLembretes
    const pendentes = (await gancho?.pendentes()) ?? []
    // the phone's own clock time, as the customer sees it
    return pendentes.map(({ at, body }) => ({ at: new Date(at).toLocaleString('sv-SE'), body }))
  })
}

const dois = (n: number) => String(n).padStart(2, '0')
/** A date and time as a clock shows it: 2027-01-03 19:00:00. */
const relogio = (d: Date) =>
  `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${dois(d.getHours())}:${dois(d.getMinutes())}:00`
/** An instant as a calendar file writes it, in UTC. */
const emUtc = (d: Date) => `${d.toISOString().replace(/[-:]/g, '').slice(0, 15)}Z`

// the calendar question after the booking: "Não precisa. Vou lembrar" is its second button
test.use({ nativeShellOptions: { dialogChoices: [1] } })

test('a new customer searches, books after logging in on the way, finds the appointment everywhere, cancels it and logs out', async ({
  page,
  account,
  nativeShell: telefone,
}) => {
  // a day no other journey books on, so that no test running at once wants the same free time
  const DIA = diaUtil(telefone ? { android: 17, ios: 18 }[telefone] : 11)
  // in a browser its confirm stands in for the phone's dialog
  const doNavegador = telefone ? [] : dialogosDoNavegador(page, (dialogo) => dialogo.dismiss())
  const dialogos = () => (telefone ? mensagensNativas(page) : Promise.resolve(doNavegador))
  const favoritosPedidos: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/estabelecimentos/favoritos')) favoritosPedidos.push(request.url())
  })

  // the search: a locality and an establishment open that establishment's home
  await openApp(page)
  await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
  await page.locator('#busca-estabelecimentos').selectOption({ value: '16' })
  await page.getByRole('button', { name: 'Buscar' }).click()
  const home = page.locator(HOME)
  await expect(home.locator('.titulo-estabelecimento')).toHaveText(NOME)

  // "Agende", a service and a day, "Buscar": the free times
  await home.getByRole('button', { name: 'Agende' }).click()
  const form = page.locator(FORM)
  await expect(form.locator('#cmbServicoSelecionado option', { hasText: 'Escova' })).toHaveCount(1)
  await form.locator('#cmbServicoSelecionado').selectOption({ label: 'Escova' })
  await escolherDia(page, form.locator('#dataDoServico'), DIA)
  await form.getByRole('button', { name: 'Buscar' }).click()
  const resultado = page.locator(RESULTADO)
  await expect(resultado.locator('.disponibilidade').first()).toBeVisible()
  const [horario, inicio] = await ultimoHorario(resultado, 'Juliana Costa')
  await horario.click()

  // the confirmation, a comment, "Salvar" while logged out: the login comes first
  const confirmar = page.locator(CONFIRMAR)
  await expect(confirmar.locator('.confirmar-quando')).toContainText(`às ${inicio}`)
  await confirmar.getByRole('textbox', { name: 'Comentário' }).fill('Primeira vez no salão.')
  await fotografar(page, 'jornada-confirmacao')
  await confirmar.getByRole('button', { name: 'Salvar' }).click()
  const login = page.locator(LOGIN)
  await expect(login).toBeVisible()

  // a wrong password: the server's message, and no booking
  await login.locator('#email').fill(account.email)
  await login.locator('#password').fill('senha-errada')
  await fotografar(page, 'jornada-login')
  await login.getByRole('button', { name: 'Entrar' }).click()
  const erros = page.locator('#errorDialog-view')
  await expect(erros.locator('.template-dialog-erro')).toHaveText(['E-mail ou senha inválidos.'])
  await erros.getByRole('button', { name: 'OK' }).click()
  await expect(login).toBeVisible()

  // the right one: the booking of the time chosen before, and its detail page
  await login.locator('#password').fill(account.password)
  await login.getByRole('button', { name: 'Entrar' }).click()
  const detalhe = page.locator(DETALHE)
  await expect(detalhe.locator('h1')).toHaveText(NOME)
  await expect(detalhe.getByText('Escova', { exact: true })).toBeVisible()
  await expect(detalhe.getByText('Juliana Costa', { exact: true })).toBeVisible()
  await expect(detalhe.getByText(inicio, { exact: false }).first()).toBeVisible()
  await expect.poll(dialogos).toEqual([CALENDARIO])
  await fotografar(page, 'jornada-detalhe')

  // its two reminders are scheduled: the evening before at 19:00 and two hours before
  await expect.poll(() => lembretesPendentes(page, telefone)).toHaveLength(2)
  const [vespera, duasHoras] = (await lembretesPendentes(page, telefone)).sort((a, b) => a.at.localeCompare(b.at))
  const [hora, minuto] = inicio.split(':').map(Number)
  const comeco = new Date(DIA.getFullYear(), DIA.getMonth(), DIA.getDate(), hora, minuto)
  expect(vespera.at).toBe(relogio(new Date(DIA.getFullYear(), DIA.getMonth(), DIA.getDate() - 1, 19, 0)))
  expect(duasHoras.at).toBe(relogio(new Date(comeco.getTime() - 2 * 60 * 60 * 1000)))
  expect(duasHoras.body).toContain(NOME)

  // "Adicionar à agenda": the phone's calendar, or in a browser a calendar file, with the appointment's start and end
  const fim = new Date(comeco.getTime() + 45 * 60 * 1000)
  if (telefone) {
    await detalhe.getByRole('button', { name: 'Adicionar à agenda' }).click()
    await expect.poll(() => eventosNaAgenda(page)).toHaveLength(1)
    const horas = await page.evaluate(() =>
      (
        window as unknown as { nativeShell: { calendar: Array<{ startDate: number; endDate: number }> } }
      ).nativeShell.calendar.map((e) => [
        new Date(e.startDate).toLocaleString('sv-SE'),
        new Date(e.endDate).toLocaleString('sv-SE'),
      ]),
    )
    expect(horas).toEqual([[relogio(comeco), relogio(fim)]])
  } else {
    const baixado = page.waitForEvent('download')
    await detalhe.getByRole('button', { name: 'Adicionar à agenda' }).click()
    const arquivo = await baixado
    expect(arquivo.suggestedFilename()).toMatch(/^compromisso-espaco-copacabana-beleza-\d{4}-\d{2}-\d{2}\.ics$/)
    const ics = readFileSync(await arquivo.path(), 'utf8')
    expect(ics).toContain(`DTSTART:${emUtc(comeco)}`)
    expect(ics).toContain(`DTEND:${emUtc(fim)}`)
  }

  // the Recentes tab and "Onde sou Cliente" list the establishment, asked from the server again
  const pedidosAntes = favoritosPedidos.length
  await detalhe.getByRole('button', { name: 'Home' }).click()
  await page.getByRole('tab', { name: 'Recentes' }).click()
  const recentes = page.locator('.lista-recentes')
  await expect(recentes.getByRole('heading', { name: NOME })).toBeVisible()
  expect(favoritosPedidos.length).toBeGreaterThan(pedidosAntes)
  await (await abrirPainel(page)).getByText('Onde sou Cliente', { exact: true }).click()
  const favoritos = page.locator(FAVORITOS)
  await expect(favoritos.getByRole('heading', { name: NOME })).toBeVisible()
  // the map link is the platform's: the web map page, geo: on Android, maps: on iOS
  await expect(favoritos.getByRole('link', { name: 'Ver no mapa' })).toHaveCount(1)
  await fotografar(page, 'jornada-onde-sou-cliente')
  await favoritos.getByRole('button', { name: 'Home' }).click()

  // "Meus Compromissos" lists it; cancelling asks for a reason first
  await (await abrirPainel(page)).getByText('Meus Compromissos', { exact: true }).click()
  const lista = page.locator(LISTA)
  const item = lista.locator('#compromissos-listview li').getByRole('button')
  await expect(item).toHaveCount(1)
  await expect(item).toContainText(NOME)
  await fotografar(page, 'jornada-lista')
  await item.click()
  await detalhe.getByRole('button', { name: 'Cancelar compromisso' }).click()
  const cancelar = page.locator(CANCELAR)
  await cancelar.getByRole('button', { name: 'Salvar' }).click()
  await expect(erros.locator('.template-dialog-erro')).toHaveText(['O campo "Motivo do Cancelamento" é obrigatório.'])
  await erros.getByRole('button', { name: 'OK' }).click()
  await cancelar.getByRole('textbox', { name: 'Motivo do Cancelamento' }).fill('Mudança de planos.')
  await fotografar(page, 'jornada-cancelar')
  await cancelar.getByRole('button', { name: 'Salvar' }).click()
  await expect(lista).toBeVisible()
  await expect.poll(dialogos).toEqual([CALENDARIO, 'O seu compromisso foi cancelado.'])
  await expect(item).toHaveAccessibleName(/, Cancelado$/)
  await expect.poll(() => lembretesPendentes(page, telefone)).toEqual([])

  // logout: the appointments are behind the login again, the recent localities are still offered
  await item.click()
  await expect(detalhe.getByText('Mudança de planos.')).toBeVisible()
  await detalhe.getByRole('button', { name: 'Home' }).click()
  const painel = await abrirPainel(page)
  await painel.getByText('Sair', { exact: true }).click()
  const depois = await abrirPainel(page)
  await expect(depois.getByText('Meus Compromissos', { exact: true })).toHaveCount(0)
  // closed first: with it open, a back would close it rather than go back
  await fecharPainelComEscape(page)
  // the phone's back button leads to the appointment left open; its "Lista" asks for the login
  // (an iPhone has no button: the history's back stands in for its edge swipe)
  if (telefone === 'android') await disparar(page, 'App', 'backButton')
  else await page.goBack()
  await detalhe.getByRole('button', { name: 'Lista' }).click()
  await expect(login).toBeVisible()
  await login.getByRole('button', { name: 'Ir para o início' }).click()
  await page.getByRole('tab', { name: 'Buscar' }).click()
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await expect(popup.locator('li.locaisEstado').first()).toHaveText('Locais Recentes')
  await expect(popup.locator('#scrollLocalidade li', { hasText: 'Copacabana' }).first()).toBeVisible()
})
