// Faults of the server as the phone would meet them, put on one request at a time with the
// browser's routing: the test names the operation's path under /api/v3/ and the kind of fault.
// Only the calls of that path are touched; every other call reaches the sandbox as usual.
import type { Page, Route } from '@playwright/test'
import { expect } from './fixtures'

export const FALHAS = [
  'erro 500 com JSON',
  'erro 500 com HTML',
  'corpo que não é JSON',
  'JSON de outra forma',
  'resposta que nunca chega',
  'conexão derrubada',
  'resposta lenta',
  'resposta atrasada depois de uma mais nova',
] as const
export type Falha = (typeof FALHAS)[number]

/** The faults after which the action must have failed; the others only delay the reply. */
export function falhaDeVerdade(falha: Falha): boolean {
  return falha !== 'resposta lenta' && falha !== 'resposta atrasada depois de uma mais nova'
}

/** How long a slow reply takes: well past the busy indicator's delay, well within the time-out. */
export const LENTA_MS = 2500
/** The app gives up on a call after 30 s; the clock is moved past it. */
const ALEM_DO_PRAZO_MS = 31_000

export interface FalhaInstalada {
  /** Calls of the path that met the fault. */
  readonly atingidas: number
  /** From now on the calls of the path reach the server unchanged. */
  levantar(): void
  /** Lets the held late reply go (the late fault only). */
  soltarAtrasada(): void
  /** Ends the calls still held and the routing, so that nothing outlives the test. Call it last. */
  encerrar(): Promise<void>
}

/**
 * Puts the fault on every call whose path is /api/v3/<caminho>. `formaErrada` is the reply of
 * the wrong shape: JSON the request's screens cannot read.
 */
export async function instalarFalha(
  page: Page,
  caminho: string,
  falha: Falha,
  formaErrada: unknown,
): Promise<FalhaInstalada> {
  let ativa = true
  let atingidas = 0
  const presas: Route[] = []
  let soltar: () => void = () => undefined
  const atrasadaSolta = new Promise<void>((resolve) => (soltar = resolve))
  const alvo = `/api/v3/${caminho}`

  await page.route(
    (url) => url.pathname === alvo,
    async (route) => {
      if (!ativa) return route.fallback()
      atingidas++
      return tratar(route)
    },
  )

  async function tratar(route: Route): Promise<void> {
    switch (falha) {
      case 'erro 500 com JSON':
        return route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: JSON.stringify({ erro: 'Erro interno.' }),
        })
      case 'erro 500 com HTML':
        return route.fulfill({
          status: 500,
          contentType: 'text/html',
          body: '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>',
        })
      case 'corpo que não é JSON':
        return route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '<html><body>Em manutenção</body></html>',
        })
      case 'JSON de outra forma':
        return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(formaErrada) })
      case 'resposta que nunca chega':
        presas.push(route)
        return
      case 'conexão derrubada':
        return route.abort('connectionreset')
      case 'resposta lenta':
        await new Promise((resolve) => setTimeout(resolve, LENTA_MS))
        return route.fallback()
      case 'resposta atrasada depois de uma mais nova': {
        if (atingidas > 1) return route.fallback()
        // the server has answered; the phone hears it only after a newer call's reply
        const resposta = await route.fetch()
        // read now: a body left unread holds the test's request context open at its end
        const corpo = await resposta.body()
        await atrasadaSolta
        return route
          .fulfill({ status: resposta.status(), headers: resposta.headers(), body: corpo })
          .catch(() => undefined)
      }
    }
  }

  return {
    get atingidas() {
      return atingidas
    },
    levantar() {
      ativa = false
    },
    soltarAtrasada: () => soltar(),
    async encerrar() {
      soltar()
      for (const route of presas.splice(0)) await route.abort('timedout').catch(() => undefined)
      // the test is over: a handler still busy with a reply the page no longer waits for must not
      // keep it open (this also ends the fixture's routes, which have nothing left to watch)
      await page.unrouteAll({ behavior: 'ignoreErrors' })
    },
  }
}

/** Moves the page's clock past the app's time-out (the clock must have been installed before the app loaded). */
export async function passarDoPrazo(page: Page): Promise<void> {
  await page.clock.fastForward(ALEM_DO_PRAZO_MS)
}

/** Whether any busy indicator is on: the header bar, the blocking overlay, a control marked busy. */
export function ocupado(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const visivel = (el: Element) => {
      const caixa = (el as HTMLElement).getBoundingClientRect()
      return caixa.width > 0 && caixa.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    if (document.querySelector('.barra-progresso.ativa')) return true
    if ([...document.querySelectorAll('ion-loading')].some((el) => !el.classList.contains('overlay-hidden')))
      return true
    return [...document.querySelectorAll('[aria-busy="true"]')].some(visivel)
  })
}

/** The messages the failure notice has shown so far. */
export function avisos(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map((el) => String((el as HTMLElement & { message: string }).message)),
  )
}

/** The keys of the app's store that a failed call must never take away, with their values. */
export const CHAVES_GUARDADAS = [
  'tokenSecurity',
  'tokenDateValid',
  'dadosUsuario',
  'localidadesSelecionadas',
  'ultimaLocalidadeProcurada',
  'ultimoEstabelecimentoSelecionado',
  'ultimoServicoSelecionado',
  'rateApp',
] as const

export type Guardado = Partial<Record<(typeof CHAVES_GUARDADAS)[number], unknown>>

export function guardado(page: Page): Promise<Guardado> {
  return page.evaluate(
    (chaves) => {
      const valores: Record<string, unknown> = {}
      for (const chave of chaves) {
        const texto = localStorage.getItem(`vandrel:${chave}`)
        if (texto !== null) valores[chave] = JSON.parse(texto)
      }
      return valores
    },
    CHAVES_GUARDADAS as unknown as string[],
  )
}

/**
 * Every value kept before is still there: lists may have gained entries and counters may have
 * counted (a booking made counts for the rating invitation), but nothing was lost.
 */
export function nadaPerdido(antes: Guardado, depois: Guardado): void {
  for (const [chave, valor] of Object.entries(antes)) {
    const agora = depois[chave as keyof Guardado]
    if (Array.isArray(valor)) expect(agora, `"${chave}" guardado`).toEqual(expect.arrayContaining(valor))
    else if (typeof valor === 'number') expect(agora, `"${chave}" guardado`).toBeGreaterThanOrEqual(valor)
    else expect(agora, `"${chave}" guardado`).toEqual(valor)
  }
}

/** A locality as the pop-up stores it among the recents once chosen. */
export const COPACABANA = {
  Nome: 'Rio de Janeiro - Copacabana',
  NomeNormalizado: 'copacabana Rio de Janeiro rio de janeiro rio de janeiro',
  Nivel: 3,
  Codigo: 'RJ;Rio de Janeiro;Copacabana',
}

/**
 * A phone that has been used: a recent locality (chosen again at start) and a rating counter.
 * Written once, before the app's first start; reloads find what the app left.
 */
export async function semearUso(page: Page): Promise<void> {
  await page.addInitScript((recente) => {
    if (localStorage.getItem('semeado') !== null) return
    localStorage.setItem('semeado', '1')
    localStorage.setItem('vandrel:localidadesSelecionadas', JSON.stringify([recente]))
    localStorage.setItem('vandrel:rateApp', '2')
  }, COPACABANA)
}
