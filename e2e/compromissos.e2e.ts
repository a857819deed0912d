import type { APIRequestContext } from '@playwright/test'
import { expect, logIn, openApp, test } from './support/fixtures'
import { readFileSync } from 'node:fs'
import {
  abrirPainel,
  agendarHorarioLivre,
  diaUtil,
  dialogosDoNavegador,
  fotografar,
  guardarEnderecosAbertos,
  horariosLivres,
  ultimoHorario,
} from './support/jornada'

const LISTA = '#compromissos-view'
const DETALHE = '#compromisso-view'
const DIALOGO = '#estabelecimento-dialog-cancelar-agendamento'

interface Agendado {
  Id: number
  NomeEstabelecimento: string
  TipoDoServico: string
  StringDataDia: string
  StringDataMesCompleto: string
  StringDataSemana: string
  StringDataHora: string
  Telefones: string[]
}

/** Books a free time for the customer straight through the sandbox's API. */
async function agendar(request: APIRequestContext, token: string): Promise<Agendado> {
  return (await agendarHorarioLivre(request, token)) as Agendado
}

test('my appointments: the list, the detail, the cancellation with its required reason, the list again', async ({
  page,
  request,
  account,
}) => {
  await openApp(page)
  const { token } = await logIn(page, request, account)
  const agendado = await agendar(request, token)
  const emPalavras = `${agendado.StringDataSemana.toLowerCase()}, ${Number(agendado.StringDataDia)} de ${agendado.StringDataMesCompleto.toLowerCase()}, às ${agendado.StringDataHora}`

  await page.locator('.botao-menu').click()
  await page.locator('#menu-contexto').getByText('Meus Compromissos', { exact: true }).click()
  const lista = page.locator(LISTA)
  await expect(lista.locator('h1')).toHaveText(account.name)
  const itens = lista.locator('#compromissos-listview li')
  await expect(itens).toHaveCount(1)
  const item = itens.first().getByRole('button')
  await expect(item).toHaveAccessibleName(
    `${agendado.TipoDoServico}, ${agendado.NomeEstabelecimento}, ${emPalavras}, Confirmado`,
  )
  await expect(item).toContainText(agendado.StringDataHora)
  await expect(lista.getByText('Você não tem nenhum compromisso marcado.')).toHaveCount(0)
  await fotografar(page, 'compromissos-lista')

  await item.click()
  const detalhe = page.locator(DETALHE)
  await expect(detalhe.locator('h1')).toHaveText(agendado.NomeEstabelecimento)
  await expect(detalhe.getByText(emPalavras)).toHaveCount(1)
  await expect(detalhe.locator('a[href^="tel:"]')).toHaveAttribute('href', `tel:${agendado.Telefones[0].trim()}`)
  await expect(detalhe.getByText('Motivo do Cancelamento:')).toHaveCount(0)
  await expect(detalhe.getByRole('button', { name: 'Agendar novamente' })).toHaveCount(0)
  await fotografar(page, 'compromisso-detalhe')

  // "Cancelar" and Escape leave the dialog without a request
  await detalhe.getByRole('button', { name: 'Cancelar compromisso' }).click()
  const dialogo = page.locator(DIALOGO)
  const motivo = dialogo.getByRole('textbox', { name: 'Motivo do Cancelamento' })
  await expect(motivo).toBeFocused()
  await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click()
  await expect(detalhe).toBeVisible()
  await detalhe.getByRole('button', { name: 'Cancelar compromisso' }).click()
  await expect(motivo).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(detalhe).toBeVisible()

  // an empty reason, saved from the keyboard: the required message, and the dialog stays
  await detalhe.getByRole('button', { name: 'Cancelar compromisso' }).click()
  await expect(motivo).toBeFocused()
  await expect(motivo).toHaveValue('')
  await page.keyboard.press('Tab')
  await expect(dialogo.getByRole('button', { name: 'Salvar' })).toBeFocused()
  await page.keyboard.press('Enter')
  const erros = page.locator('#errorDialog-view')
  await expect(erros.locator('.template-dialog-erro')).toHaveText(['O campo "Motivo do Cancelamento" é obrigatório.'])
  // the error dialog is answered from the keyboard too, and hands the focus back to the reason
  await expect(page.locator('ion-modal:has(#errorDialog-view)')).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(erros.getByRole('button', { name: 'OK' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(erros).toHaveCount(0)
  await expect(motivo).toBeFocused()
  await expect(motivo).toHaveValue('')
  await expect(dialogo).toBeVisible()

  // the box stops at 499 characters
  await motivo.fill('x'.repeat(500))
  await expect(motivo).toHaveValue('x'.repeat(499))
  await motivo.fill('Surgiu uma viagem de trabalho.')
  await fotografar(page, 'compromisso-cancelar')

  const alertas = dialogosDoNavegador(page, (alerta) => alerta.accept())
  await dialogo.getByRole('button', { name: 'Salvar' }).click()
  await expect(lista).toBeVisible()
  await expect.poll(() => alertas).toEqual(['O seu compromisso foi cancelado.'])
  await expect(item).toHaveAccessibleName(/, Cancelado$/)

  // reopened from the reloaded list: the server's reason and who cancelled, and no way to cancel again
  await item.click()
  await expect(detalhe.getByText('Surgiu uma viagem de trabalho.')).toBeVisible()
  await expect(detalhe.getByText('Quem Cancelou:')).toBeVisible()
  await expect(detalhe.getByRole('button', { name: 'Cancelar compromisso' })).toHaveCount(0)
  await fotografar(page, 'compromisso-cancelado')

  // "Lista" reloads the list; its "Voltar" leads to the first page rather than back to the detail
  await detalhe.getByRole('button', { name: 'Lista' }).click()
  await expect(item).toHaveAccessibleName(/, Cancelado$/)
  await lista.getByRole('button', { name: 'Voltar' }).click()
  await expect(page.locator('#busca-inicial-view')).toBeVisible()
})

test("a browser's calendar file reminds as the app would, keeps the area codes and is one entry, whichever way it comes", async ({
  page,
  request,
  account,
}) => {
  const DIA = diaUtil(43)
  // "Sim" to the calendar question: in a browser, the appointment's calendar file
  dialogosDoNavegador(page, (dialogo) => dialogo.accept())
  await openApp(page)
  await logIn(page, request, account)
  const resultado = await horariosLivres(page, 16, 'Escova', DIA)
  const [horario, inicio] = await ultimoHorario(resultado, 'Juliana Costa')
  await horario.click()
  const daReserva = page.waitForEvent('download')
  await page.locator('#estabelecimento-dialog-confirmar-agendamento').getByRole('button', { name: 'Salvar' }).click()
  const detalhe = page.locator(DETALHE)
  await expect(detalhe.locator('h1')).toHaveText('Espaço Copacabana Beleza')
  const primeiro = readFileSync(await (await daReserva).path(), 'utf8')
  const doDetalhe = page.waitForEvent('download')
  await detalhe.getByRole('button', { name: 'Adicionar à agenda' }).click()
  const segundo = readFileSync(await (await doDetalhe).path(), 'utf8')

  const [hora, minuto] = inicio.split(':').map(Number)
  const comeco = new Date(DIA.getFullYear(), DIA.getMonth(), DIA.getDate(), hora, minuto)
  const vespera = new Date(DIA.getFullYear(), DIA.getMonth(), DIA.getDate() - 1, 19, 0)
  const antes = (minutos: number) => `-PT${Math.floor(minutos / 60)}H${minutos % 60 ? `${minutos % 60}M` : ''}`
  for (const ics of [primeiro, segundo]) {
    const linhas = ics.replace(/\r\n[ \t]/g, '').split('\r\n')
    expect(linhas.filter((l) => l.startsWith('UID:'))).toEqual([expect.stringMatching(/^UID:compromisso-\d+@vandrel$/)])
    expect(linhas.filter((l) => l.startsWith('TRIGGER')).sort()).toEqual(
      [`TRIGGER:${antes((comeco.getTime() - vespera.getTime()) / 60_000)}`, 'TRIGGER:-PT2H'].sort(),
    )
    // the establishment's phones with their area codes
    expect(linhas.find((l) => l.startsWith('DESCRIPTION:'))).toMatch(/Telefones do Estabelecimento: \(\d{2}\) /)
  }
  // one entry per appointment: added twice, the calendar updates it rather than doubling it
  const uid = (ics: string) => /UID:(.*)\r\n/.exec(ics)?.[1]
  expect(uid(segundo)).toBe(uid(primeiro))
})

test('a browser shows no reminder: the "Lembretes" row says so and points to the calendar file', async ({
  page,
  request,
  account,
}) => {
  await openApp(page)
  await logIn(page, request, account)
  const painel = await abrirPainel(page)
  const lembretes = painel.locator('.alternar-lembretes')
  await expect(lembretes).toContainText('Lembretes')
  await expect(lembretes).toContainText('No navegador não há avisos')
  await expect(lembretes).toContainText('Adicionar à agenda')
  await expect(painel.getByRole('switch')).toHaveCount(0)
  await fotografar(page, 'painel-lembretes-navegador')
})

test('a customer without appointments sees the message instead of the list', async ({ page, request, account }) => {
  await openApp(page)
  await logIn(page, request, account)
  await page.locator('.botao-menu').click()
  await page.locator('#menu-contexto').getByText('Meus Compromissos', { exact: true }).click()
  const lista = page.locator(LISTA)
  await expect(lista.locator('h1')).toHaveText(account.name)
  await expect(lista.getByText('Você não tem nenhum compromisso marcado.')).toBeVisible()
  await expect(lista.locator('#compromissos-listview li')).toHaveCount(0)
  await fotografar(page, 'compromissos-vazio')
  await lista.getByRole('button', { name: 'Home' }).click()
  await expect(page.locator('#busca-inicial-view')).toBeVisible()
})

const MESES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
]
const SEMANA = ['Domingo', 'Segunda-feira', 'Terça-feira', 'Quarta-feira', 'Quinta-feira', 'Sexta-feira', 'Sábado']

/** The list's date texts of a day, as the server writes them. */
function textosDoDia(dia: Date) {
  const mes = MESES[dia.getMonth()]
  return {
    StringDataDia: String(dia.getDate()).padStart(2, '0'),
    StringDataMes: mes.charAt(0).toUpperCase() + mes.slice(1, 3),
    StringDataMesCompleto: mes,
    StringDataSemana: SEMANA[dia.getDay()],
  }
}

test('the seeded customer: upcoming first, soonest first, then the others, latest first; a past or cancelled appointment is booked again, not cancelled', async ({
  page,
  request,
}) => {
  // the order of the platform's reply is not the app's: it comes reversed here, and one past
  // appointment (the seed's 4th) a year and a half back, so that its year must be shown
  const antigo = new Date()
  antigo.setDate(antigo.getDate() - 540)
  await page.route('**/api/v3/compromissos', async (route) => {
    const resposta = await route.fetch()
    const corpo = (await resposta.json()) as { data: Array<Record<string, unknown>> }
    corpo.data.reverse()
    for (const item of corpo.data) if (item.Id === 4) Object.assign(item, textosDoDia(antigo))
    await route.fulfill({ response: resposta, json: corpo })
  })
  const abertos = await guardarEnderecosAbertos(page)
  // only read: the seed's appointments of Maria stay as they are
  await openApp(page)
  await logIn(page, request, { email: 'cliente@exemplo.com.br', password: 'vandrel123', name: 'Maria Cliente' })
  await page.locator('.botao-menu').click()
  await page.locator('#menu-contexto').getByText('Meus Compromissos', { exact: true }).click()
  const lista = page.locator(LISTA)
  await expect(lista.locator('h1')).toHaveText('Maria Cliente')
  const grupo = (nome: string) => lista.getByRole('region', { name: nome }).locator('.compromisso-status')
  await expect(grupo('Próximos')).toHaveText(['Confirmado', 'Confirmado'])
  await expect(grupo('Anteriores')).toHaveText(['Cancelado', 'Realizado', 'Realizado'])
  // soonest first: the seed books them 3 and 8 days ahead; the cancelled one 6 days ahead, then 20 and 540 days back
  const proximos = lista.getByRole('region', { name: 'Próximos' }).locator('.compromisso-legenda')
  await expect(proximos.first()).toHaveText('Escova')
  const anteriores = lista.getByRole('region', { name: 'Anteriores' }).getByRole('button')
  await expect(anteriores.nth(0)).toHaveAccessibleName(/^Manicure.*Cancelado$/)
  await expect(anteriores.nth(1)).toHaveAccessibleName(/^Corte feminino.*Realizado$/)
  // a date of another year names it, this year's do not
  await expect(anteriores.nth(2).locator('.compromisso-ano')).toHaveText(String(antigo.getFullYear()))
  await expect(anteriores.nth(2)).toHaveAccessibleName(new RegExp(`de ${antigo.getFullYear()}, às`))
  await expect(lista.getByRole('region', { name: 'Próximos' }).locator('.compromisso-ano')).toHaveCount(0)
  await fotografar(page, 'compromissos-lista-varios')

  const detalhe = page.locator(DETALHE)
  await lista.getByRole('button', { name: /Corte feminino.*Realizado$/ }).click()
  await expect(detalhe.getByText('Realizado')).toBeVisible()
  await expect(detalhe.getByRole('button', { name: 'Cancelar compromisso' })).toHaveCount(0)
  await expect(detalhe.getByText('Quem Cancelou:')).toHaveCount(0)
  // the address leads to the map, as the location page's "Como Chegar" does
  const mapa = detalhe.getByRole('link', { name: /, ver no mapa$/ })
  await expect(mapa).toHaveAttribute('href', /\/maps\?saddr=Rua%20Barata%20Ribeiro/)
  await mapa.click()
  await expect.poll(abertos).toEqual([expect.stringMatching(/\/maps\?saddr=Rua%20Barata%20Ribeiro/)])
  await fotografar(page, 'compromisso-passado')
  // "Agendar novamente": the time-slot form of its establishment, its service chosen, no date yet
  await detalhe.getByRole('button', { name: 'Agendar novamente' }).click()
  const form = page.locator('#estabelecimento-pesquisa-horarios-view')
  await expect(form.locator('.titulo-estabelecimento')).toHaveText('Espaço Copacabana Beleza')
  await expect(form.locator('#cmbServicoSelecionado option:checked')).toHaveText('Corte feminino')
  await expect(form.locator('#profissionalSelecionado option')).not.toHaveCount(1)
  await expect(form.locator('#dataDoServico')).toHaveValue('')
  await page.goBack()
  await expect(detalhe).toBeVisible()

  await detalhe.getByRole('button', { name: 'Lista' }).click()
  await lista.getByRole('button', { name: /Manicure.*Cancelado$/ }).click()
  await expect(detalhe.getByText('Imprevisto no trabalho')).toBeVisible()
  await expect(detalhe.getByText('Quem Cancelou:')).toBeVisible()
  await expect(detalhe.getByRole('button', { name: 'Cancelar compromisso' })).toHaveCount(0)
  await expect(detalhe.getByRole('button', { name: 'Agendar novamente' })).toBeVisible()
  await expect(detalhe.getByRole('button', { name: 'Visualizar Estabelecimento' })).toBeVisible()

  // the establishment of the appointment
  await detalhe.getByRole('button', { name: 'Visualizar Estabelecimento' }).click()
  await expect(page.locator('#estabelecimento-home-view h1')).toHaveText('Espaço Copacabana Beleza')
})

test('the ?compromissos address opens the list, through the login page for a customer logged out', async ({
  page,
  request,
  account,
}) => {
  await openApp(page)
  const { token } = await logIn(page, request, account)
  await agendar(request, token)
  await page.evaluate(() => localStorage.removeItem('vandrel:tokenSecurity'))

  await openApp(page, '/?compromissos')
  const login = page.locator('#login-view')
  await expect(login).toBeVisible()
  expect(new URL(page.url()).search).toBe('')
  await login.locator('#email').fill(account.email)
  await login.locator('#password').fill(account.password)
  await login.getByRole('button', { name: 'Entrar' }).click()
  const itens = page.locator(`${LISTA} #compromissos-listview li`)
  await expect(itens).toHaveCount(1)

  // logged in, the address opens the list at once
  await openApp(page, '/?compromissos=1')
  await expect(itens).toHaveCount(1)
  await expect(login).toHaveCount(0)
})
