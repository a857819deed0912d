// Steps the browser journeys share: choosing a locality and a day, answering the app's own
// dialogs, the side panel, axe, and the sandbox server's account and booking operations for what a
// test needs done "on another phone".
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { randomUUID } from 'node:crypto'
import { entrarPelaApi, expect } from './fixtures'
import { serverUrl } from './env'
import { aoAbrirDialogo, type DialogoDoApp } from './dialogos'

export const TELAS = 'test-results/screens'

// the server's "today" is the real one, so the dates are worked out from the real clock
const hoje = new Date()
const doisDigitos = (n: number) => String(n).padStart(2, '0')

/** A date as the app's fields show it: dd/mm/yyyy. */
export const comoTexto = (d: Date) => `${doisDigitos(d.getDate())}/${doisDigitos(d.getMonth() + 1)}/${d.getFullYear()}`
/** A date as the booking request sends it: year-month-day and a blank. */
export const comoEnvio = (d: Date) => `${d.getFullYear()}-${doisDigitos(d.getMonth() + 1)}-${doisDigitos(d.getDate())} `

/**
 * The n-th working day after today. Two different n never give the same day: each test books on a
 * day of its own, so that tests running at once never want the same free time.
 */
export function diaUtil(n: number): Date {
  const dia = new Date(hoje)
  for (let contados = 0; contados < n;) {
    dia.setDate(dia.getDate() + 1)
    if (dia.getDay() !== 0 && dia.getDay() !== 6) contados++
  }
  return dia
}

/** Picks a locality in the search screen's pop-up. */
export async function escolherLocal(page: Page, filtro: string, nome: string): Promise<void> {
  await page.locator('#btnLocal').click()
  const popup = page.locator('#popupLocais')
  await expect(popup).toBeVisible()
  await popup.locator('ion-searchbar input').fill(filtro)
  await popup.locator('#scrollLocalidade li', { hasText: nome }).first().click()
  await expect(popup).toBeHidden()
}

/** Picks the day in the date field's calendar, moving to its month first. */
export async function escolherDia(page: Page, campo: Locator, dia: Date): Promise<void> {
  await campo.click()
  const calendario = page.locator('ion-datetime').last()
  const meses = dia.getFullYear() * 12 + dia.getMonth() - (hoje.getFullYear() * 12 + hoje.getMonth())
  for (let passo = 1; passo <= meses; passo++) {
    await calendario.getByRole('button', { name: /próximo mês|next month/i }).click()
    // the grid slides to the month: a tap before it settles lands on another day
    const mes = new Date(hoje.getFullYear(), hoje.getMonth() + passo, 1)
    const nome = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(mes)
    await expect(calendario.locator('.calendar-month-year')).toContainText(new RegExp(nome, 'i'))
    await page.waitForTimeout(400)
  }
  const botao = calendario.locator(
    `button[data-day="${dia.getDate()}"][data-month="${dia.getMonth() + 1}"][data-year="${dia.getFullYear()}"]`,
  )
  // on a loaded machine the grid may still be settling into place as the tap lands, and another
  // day takes it: tap again until the day asked for is the one chosen
  await expect(async () => {
    await botao.click()
    await expect(botao).toHaveClass(/calendar-day-active/, { timeout: 1000 })
  }).toPass()
  await calendario.getByRole('button', { name: 'Confirmar' }).click()
  await expect(campo).toHaveValue(comoTexto(dia))
}

/**
 * Every dialog of the app on the page (in a browser the app draws its own in place of the phone's),
 * answered as told, messages kept in the order they opened.
 */
export function dialogosDoNavegador(page: Page, responder: (dialogo: DialogoDoApp) => unknown): string[] {
  const mensagens: string[] = []
  aoAbrirDialogo(page, async (dialogo) => {
    mensagens.push(dialogo.message())
    await responder(dialogo)
  })
  return mensagens
}

/** The addresses the app opens outside itself, kept instead of opened. */
export async function guardarEnderecosAbertos(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const abertos: string[] = []
    Object.assign(window, { vandrelAbertos: abertos })
    window.open = (url?: string | URL) => {
      abertos.push(String(url))
      return null
    }
  })
  return () => page.evaluate(() => (window as unknown as { vandrelAbertos: string[] }).vandrelAbertos)
}

/** Opens the search screen's side panel. */
export async function abrirPainel(page: Page): Promise<Locator> {
  await page.locator('.botao-menu').click()
  const painel = page.locator('#menu-contexto')
  await expect(painel).toBeVisible()
  return painel
}

/**
 * Closes the side panel with Escape, as a keyboard does: the panel hears it once it has slid in
 * and holds the focus, so a press made while it still slides is tried again.
 */
export async function fecharPainelComEscape(page: Page): Promise<void> {
  const painel = page.locator('#menu-contexto')
  await expect(async () => {
    await painel.press('Escape')
    await expect(painel).toBeHidden({ timeout: 1000 })
  }).toPass()
}

/** The establishment menu's entries after "Sobre", opened in turn from its bar; `emCada` runs on each page. */
export async function abrirEntradasDoMenu(page: Page, emCada: (entrada: string) => Promise<void>): Promise<void> {
  for (const [entrada, id] of [
    ['Serviços', 'estabelecimento-servicos-view'],
    ['Profissionais', 'estabelecimento-profissionais-view'],
    ['Agende', 'estabelecimento-pesquisa-horarios-view'],
  ]) {
    await page.locator('.ion-page:not(.ion-page-hidden) .icon-menus').getByRole('button', { name: entrada }).click()
    await expect(page.locator(`#${id}`)).toBeVisible()
    await emCada(entrada)
  }
}

/** What axe finds wrong on the page now, once animations have ended; the fixed display scale is deliberate. */
export async function violacoes(page: Page, alemDe: string[] = []): Promise<string[]> {
  // transitions must have ended, or axe reads half-faded colours
  await page.waitForTimeout(500)
  const { violations } = await new AxeBuilder({ page }).disableRules(['meta-viewport', ...alemDe]).analyze()
  return violations.map((v) => `${v.id}: ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** A phone-sized picture of the page once its transitions have ended. */
export async function fotografar(page: Page, nome: string): Promise<void> {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${TELAS}/${nome}.png` })
}

const api = () => `${serverUrl()}api/v3/`

/** The session token of an account, from the sandbox's login operation. */
export async function tokenDe(request: APIRequestContext, email: string, senha: string): Promise<string> {
  return (await entrarPelaApi(request, email, senha)).token
}

/** The account's appointments as the server lists them. */
export async function compromissosDe(request: APIRequestContext, token: string) {
  const reply = await request.get(`${api()}compromissos`, { headers: { Authorization: `Bearer ${token}` } })
  return (await reply.json()).data as Array<{
    Id: number
    IdEstabelecimento: number
    TipoDoServico: string
    NomeProfissional: string
    Status: string
  }>
}

export interface Horario {
  estabelecimento: number
  servico: number
  profissional: number
  dia: Date
  inicio: string
  duracao: number
}

/** Books a time through the server, as from another phone; the reply as the server sends it. */
export async function agendarPelaApi(request: APIRequestContext, token: string, horario: Horario) {
  const reply = await request.post(`${api()}horarios/agendar`, {
    headers: { Authorization: `Bearer ${token}`, 'Idempotency-Key': randomUUID() },
    form: {
      CodigoEstabelecimento: horario.estabelecimento,
      CodigoServico: horario.servico,
      CodigoProfissional: horario.profissional,
      DataHora: comoEnvio(horario.dia),
      Hora: horario.inicio,
      duracao: horario.duracao,
      ComentarioCliente: '',
    },
  })
  return reply.json()
}

export const RESULTADO = '#estabelecimento-pesquisa-horarios-resultado-view'

/** The initial search in Copacabana for the establishment, service and day: lands on the free times. */
export async function horariosLivres(
  page: Page,
  idEstabelecimento: number,
  servico: string,
  dia: Date,
): Promise<Locator> {
  // a logged-in customer's first page opens on the recent establishments
  const aba = page.getByRole('tab', { name: 'Buscar' })
  if (await aba.isVisible()) await aba.click()
  await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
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
export function horariosDe(resultado: Locator, profissional: string): Locator {
  return resultado
    .locator('.disponibilidade', { has: resultado.page().locator('.nome', { hasText: profissional }) })
    .locator('button.horario')
}

/**
 * The professional's last free time and its start. The last one, not a fixed hour: a run against
 * a server that an earlier run booked on still finds a free time.
 */
export async function ultimoHorario(resultado: Locator, profissional: string): Promise<[Locator, string]> {
  const botao = horariosDe(resultado, profissional).last()
  const inicio = (await botao.innerText()).trim()
  return [horariosDe(resultado, profissional).filter({ hasText: inicio }), inicio]
}

/**
 * Books a free time of Clínica Pele de Seda (12, "Limpeza de pele") for the token's customer,
 * straight through the server, and answers the booked appointment. The free times are shuffled,
 * so that tests booking at once rarely want the same one.
 */
export async function agendarHorarioLivre(request: APIRequestContext, token: string) {
  for (let dias = 2; dias < 40; dias++) {
    const dia = new Date()
    dia.setDate(dia.getDate() + dias)
    const pesquisa = await request.get(`${api()}horarios/pesquisaSemProfissional`, {
      params: { idEstabelecimento: 12, idServicoEstabelecimento: 1201, Data: comoEnvio(dia).trim() },
    })
    const { Dados } = (await pesquisa.json()) as {
      Dados: Array<{ IdProfissional: number; Duracao: number; Horarios?: Array<{ Inicio: string }> }>
    }
    const livres = Dados.flatMap((d) => (d.Horarios ?? []).map((h) => ({ ...d, Inicio: h.Inicio })))
    livres.sort(() => Math.random() - 0.5)
    for (const livre of livres) {
      const agendamento = await agendarPelaApi(request, token, {
        estabelecimento: 12,
        servico: 1201,
        profissional: livre.IdProfissional,
        dia,
        inicio: livre.Inicio,
        duracao: livre.Duracao,
      })
      if (agendamento.Sucesso) return agendamento.AgendamentoSalvo
      // someone else took that time a moment before: another one
      expect(agendamento.TipoFalha, agendamento.Mensagem).toBe(2)
    }
  }
  throw new Error('nenhum horário livre para agendar')
}
