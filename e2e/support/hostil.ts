// Hostile replies: the sandbox's real reply to every API call, rewritten the way a compromised or
// broken platform could send it. One mode at a time; the test may switch it (or turn it off with
// null) between steps, so that a journey reaches a page normally and only that page's calls turn
// hostile.
import type { Page } from '@playwright/test'

export type Modo =
  /** every display text carries markup and script */
  | 'html'
  /** every address (logos, photos, maps, links) carries a javascript: or data: scheme */
  | 'enderecos'
  /** every display text is 5,000 characters long, with words too long for a line */
  | 'longos'
  /** every list holds 10,000 items: its own, then copies of its first */
  | 'listas'
  /** numbers arrive as texts and texts as numbers */
  | 'tipos'
  /** every field is null */
  | 'nulos'
  /** every field is missing */
  | 'faltando'

export const MODOS: readonly Modo[] = ['html', 'enderecos', 'longos', 'listas', 'tipos', 'nulos', 'faltando']

/** What the injected payloads do when they run: the test reads the flag. */
export const SINAL = 'window.__xss=1'
export const PAYLOAD_HTML = `<img src=x onerror="${SINAL}"><script>${SINAL}</script><b onmouseover="${SINAL}">b</b>`
const ENDERECOS_HOSTIS = [`javascript:${SINAL}`, `data:text/html,<script>${SINAL}</script>`]
const COMPRIMENTO = 5000
const ITENS = 10_000

/** Keys the journey itself needs intact in the gentler modes: identifiers, codes, the session, dates sent back. */
const CHAVE_DE_CONTROLE = /^(id|codigo|cod)|token|email|^(data|datahora|tipofalha)$/i
/** Keys that hold addresses, whatever their value looks like. */
const CHAVE_DE_ENDERECO = /url|foto|logo|imagem|galeria/i
const PARECE_ENDERECO = /^(https?:)?\/\//i

export interface Hostil {
  /** The mode in force; null passes the replies through untouched. */
  modo: Modo | null
  /** The API paths rewritten so far, for the report of a failing test. */
  readonly reescritas: string[]
}

/** Turns every sandbox API reply of the page hostile while `modo` is set. */
export async function hostil(page: Page, modo: Modo | null = null): Promise<Hostil> {
  const estado: Hostil = { modo, reescritas: [] }
  await page.route(/\/api\/v3\//, async (route) => {
    const atual = estado.modo
    if (atual === null) return route.fallback()
    const resposta = await route.fetch()
    const tipo = resposta.headers()['content-type'] ?? ''
    if (!tipo.includes('json')) return route.fulfill({ response: resposta })
    const corpo = reescrever(await resposta.json(), atual)
    estado.reescritas.push(new URL(route.request().url()).pathname)
    const headers = { ...resposta.headers() }
    delete headers['content-length']
    delete headers['content-encoding']
    await route.fulfill({ status: resposta.status(), headers, body: JSON.stringify(corpo) })
  })
  return estado
}

/** The reply rewritten for the mode. Exported for the suite's own sanity check. */
export function reescrever(valor: unknown, modo: Modo, chave = ''): unknown {
  if (Array.isArray(valor)) {
    if (modo === 'listas' && valor.length > 0) {
      // the items as sent, then copies of the first up to 10,000 (a journey still finds its rows);
      // lists inside the items stay as they are: 10,000 lists of 10,000 would be no reply at all
      const copias = new Array<unknown>(Math.max(0, ITENS - valor.length)).fill(valor[0])
      return [...valor, ...copias]
    }
    if (CHAVE_DE_ENDERECO.test(chave)) return valor.map((item) => reescrever(item, modo, chave))
    return valor.map((item) => reescrever(item, modo))
  }
  if (valor !== null && typeof valor === 'object') {
    const saida: Record<string, unknown> = {}
    for (const [nome, campo] of Object.entries(valor)) {
      if (modo === 'faltando') continue
      if (modo === 'nulos') {
        saida[nome] = null
        continue
      }
      saida[nome] = reescrever(campo, modo, nome)
    }
    return saida
  }
  if (modo === 'tipos') {
    if (typeof valor === 'number') return String(valor)
    if (typeof valor === 'string') return valor.length
    return valor
  }
  if (typeof valor !== 'string' || CHAVE_DE_CONTROLE.test(chave)) return valor
  const endereco = CHAVE_DE_ENDERECO.test(chave) || PARECE_ENDERECO.test(valor)
  if (modo === 'enderecos') return endereco ? ENDERECOS_HOSTIS[valor.length % ENDERECOS_HOSTIS.length] : valor
  if (endereco) return valor
  if (modo === 'html') return `${valor}${PAYLOAD_HTML}`
  if (modo === 'longos') return longo(valor)
  return valor
}

/** The text kept at its start (journeys find rows by it), then words and one unbroken run up to 5,000. */
function longo(texto: string): string {
  const palavras = ' Texto comprido de verdade para quebrar linhas'.repeat(40)
  const corrido = 'Semespaçonenhum'.repeat(Math.ceil(COMPRIMENTO / 15))
  return `${texto}${palavras} ${corrido}`.slice(0, COMPRIMENTO)
}

/**
 * Every address the page's document points at: links, images, sources and inline style urls,
 * through the open shadow trees too.
 */
export function enderecosDaPagina(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const encontrados: string[] = []
    const visitar = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll('*')) {
        for (const atributo of ['href', 'src', 'srcset', 'action', 'formaction', 'poster', 'data-src']) {
          const valor = el.getAttribute(atributo)
          if (valor !== null && valor !== '') encontrados.push(`${el.tagName.toLowerCase()}[${atributo}]=${valor}`)
        }
        const estilo = el.getAttribute('style') ?? ''
        for (const url of estilo.matchAll(/url\(\s*['"]?([^'")]*)/g))
          encontrados.push(`${el.tagName.toLowerCase()}[style]=${url[1]}`)
        if (el.shadowRoot) visitar(el.shadowRoot)
      }
    }
    visitar(document)
    return encontrados
  })
}

/** http(s) addresses and relative ones (the app's own files), blob: pictures, and the app's own tel:/geo:/maps: and fragments. */
export const ENDERECO_PERMITIDO = /^(https?:\/\/|tel:|geo:|maps:|blob:http|#|\/(?!\/)|\.{0,2}\/|[\w.-]+(\/|$|\?))/i
