// Contrast of every text on screen, measured from the pixels painted behind it: the page is
// photographed as it is and again with every text made transparent, so that the second picture
// holds exactly what each text is read against (a gradient, a header's picture, a translucent
// bar) at each pixel where the first one shows the text. The text's own colour is the one the
// browser paints it in (its colour, its fill, the opacity of everything around it), laid over that
// background pixel by pixel. axe leaves such texts "incomplete"; this decides them.
import type { Page } from '@playwright/test'
import sharp from 'sharp'

/** The ratio every text the customer reads must reach, large or small. */
export const CONTRASTE_MINIMO = 4.5

type Rgba = [number, number, number, number]

interface Texto {
  texto: string
  cor: Rgba
  /** the boxes of its glyphs on screen, in CSS pixels: x, y, width, height */
  caixas: [number, number, number, number][]
}

/** Runs in the page: the texts shown now, with the colour they are painted in and where. */
function textosNaTela(): Texto[] {
  const pai = (no: Node): Element | null =>
    (no as Element).assignedSlot ??
    no.parentElement ??
    (no.parentNode instanceof ShadowRoot ? no.parentNode.host : null)
  const linhagem = (no: Node): Element[] => {
    const acima: Element[] = []
    for (let e = pai(no); e; e = pai(e)) acima.push(e)
    return acima
  }
  const contem = (fora: Element, dentro: Element): boolean => {
    for (let e: Element | null = dentro; e; e = pai(e)) if (e === fora) return true
    return false
  }
  // the page behind an open panel or pop-up is inert; copies and decorations are hidden from reading
  const foraDeLeitura = (e: Element): boolean =>
    [e, ...linhagem(e)].some((a) => a.hasAttribute('inert') || a.getAttribute('aria-hidden') === 'true')
  const noTopo = (x: number, y: number): Element | null => {
    let alvo = document.elementFromPoint(x, y)
    while (alvo?.shadowRoot) {
      const dentro = alvo.shadowRoot.elementFromPoint(x, y)
      if (!dentro || dentro === alvo) break
      alvo = dentro
    }
    return alvo
  }
  const rgba = (valor: string): Rgba | null => {
    const numeros = valor.match(/-?[\d.]+/g)?.map(Number)
    if (!numeros || numeros.length < 3) return null
    const [r, g, b, a = 1] = valor.startsWith('color(') ? numeros.map((n, i) => (i < 3 ? n * 255 : n)) : numeros
    return [r, g, b, a]
  }
  const opacidade = (e: Element): number =>
    [e, ...linhagem(e)].reduce((total, a) => total * Number(getComputedStyle(a).opacity), 1)
  const comCaixa = (e: Element): Element => {
    let atual: Element | null = e
    while (atual && getComputedStyle(atual).display === 'contents') atual = pai(atual)
    return atual ?? e
  }
  const largura = innerWidth
  const altura = innerHeight
  // a box as far as it is seen: within the screen and within every ancestor that clips its content
  const visivel = (e: Element, r: DOMRect): [number, number, number, number] | null => {
    let [esquerda, topo, direita, baixo] = [
      Math.max(0, r.left),
      Math.max(0, r.top),
      Math.min(largura, r.right),
      Math.min(altura, r.bottom),
    ]
    for (const a of [e, ...linhagem(e)]) {
      const css = getComputedStyle(a)
      if (css.overflowX === 'visible' && css.overflowY === 'visible') continue
      const corte = a.getBoundingClientRect()
      ;[esquerda, topo, direita, baixo] = [
        Math.max(esquerda, corte.left),
        Math.max(topo, corte.top),
        Math.min(direita, corte.right),
        Math.min(baixo, corte.bottom),
      ]
    }
    return direita - esquerda >= 1 && baixo - topo >= 1 ? [esquerda, topo, direita - esquerda, baixo - topo] : null
  }
  // the glyphs of a box are read only where nothing unrelated (a backdrop, an overlay) lies over them
  const descoberta = (e: Element, [x, y, w, h]: [number, number, number, number]): boolean => {
    const topo = noTopo(x + w / 2, y + h / 2)
    return topo !== null && (contem(e, topo) || contem(topo, e))
  }

  const textos: Texto[] = []
  const registrar = (texto: string, estilo: Element, cor: string, alpha: number, retangulos: DOMRect[]) => {
    const caixa = comCaixa(estilo)
    if (foraDeLeitura(caixa) || !caixa.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return
    const valor = rgba(cor)
    if (!valor) throw new Error(`cor que o teste não lê: ${cor}`)
    const caixas = retangulos
      .map((r) => visivel(caixa, r))
      .filter((r) => r !== null && descoberta(caixa, r)) as Texto['caixas']
    if (caixas.length === 0) return
    valor[3] *= alpha * opacidade(estilo)
    textos.push({ texto: texto.trim().replace(/\s+/g, ' ').slice(0, 60), cor: valor, caixas })
  }

  const raizes: (Document | ShadowRoot)[] = [document]
  for (let i = 0; i < raizes.length; i++) {
    for (const e of raizes[i].querySelectorAll('*')) if (e.shadowRoot) raizes.push(e.shadowRoot)
  }
  for (const raiz of raizes) {
    const passos = document.createTreeWalker(raiz, NodeFilter.SHOW_TEXT)
    for (let no = passos.nextNode(); no; no = passos.nextNode()) {
      if (!no.textContent?.trim()) continue
      const estilo = (no as Text).assignedSlot ?? no.parentElement
      if (!estilo || estilo.closest('style, script, template, noscript, title, select, textarea')) continue
      const faixa = document.createRange()
      faixa.selectNodeContents(no)
      const css = getComputedStyle(estilo)
      registrar(no.textContent, estilo, css.webkitTextFillColor || css.color, 1, [...faixa.getClientRects()])
    }
    // what a field shows: its value or, empty, its placeholder, within its content box
    for (const campo of raiz.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(
      'input:not([type=hidden], [type=checkbox], [type=radio], [type=range], [type=color]), select, textarea',
    )) {
      const mostrado =
        campo instanceof HTMLSelectElement ? (campo.selectedOptions[0]?.text ?? '') : campo.value || campo.placeholder
      if (!mostrado.trim()) continue
      const vazio = !(campo instanceof HTMLSelectElement) && !campo.value
      const css = getComputedStyle(campo, vazio ? '::placeholder' : null)
      const caixa = campo.getBoundingClientRect()
      const medida = getComputedStyle(campo)
      const borda = (lado: string) =>
        parseFloat(medida.getPropertyValue(`padding-${lado}`)) +
        parseFloat(medida.getPropertyValue(`border-${lado}-width`))
      const conteudo = new DOMRect(
        caixa.left + borda('left'),
        caixa.top + borda('top'),
        caixa.width - borda('left') - borda('right'),
        caixa.height - borda('top') - borda('bottom'),
      )
      const alpha = vazio ? Number(css.opacity || 1) : 1
      registrar(mostrado, campo, css.webkitTextFillColor || css.color, alpha, [conteudo])
    }
  }
  return textos
}

const ESCONDE = 'vandrel-teste-esconde-textos'

/** Runs in the page: every text, placeholders and fields included, transparent, in every tree. */
function esconderTextos(id: string): void {
  const regra = `*, *::before, *::after, *::placeholder, *::marker {
    color: transparent !important; -webkit-text-fill-color: transparent !important;
    text-shadow: none !important; text-decoration-color: transparent !important;
    caret-color: transparent !important; transition: none !important; }`
  const raizes: (Document | ShadowRoot)[] = [document]
  for (let i = 0; i < raizes.length; i++) {
    for (const e of raizes[i].querySelectorAll('*')) if (e.shadowRoot) raizes.push(e.shadowRoot)
  }
  for (const raiz of raizes) {
    const estilo = document.createElement('style')
    estilo.className = id
    estilo.textContent = regra
    ;(raiz instanceof Document ? raiz.head : raiz).append(estilo)
  }
}

function mostrarTextos(id: string): void {
  const raizes: (Document | ShadowRoot)[] = [document]
  for (let i = 0; i < raizes.length; i++) {
    for (const e of raizes[i].querySelectorAll('*')) if (e.shadowRoot) raizes.push(e.shadowRoot)
  }
  for (const raiz of raizes) for (const estilo of raiz.querySelectorAll(`style.${id}`)) estilo.remove()
}

async function pixels(page: Page): Promise<Foto> {
  const foto = await page.screenshot({ animations: 'disabled', caret: 'hide' })
  const { data, info } = await sharp(foto).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  return { dados: data, largura: info.width, altura: info.height }
}

const linear = (canal: number): number => {
  const v = canal / 255
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
}
const luminancia = (r: number, g: number, b: number): number =>
  0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)

/** The contrast ratio of two colours. */
export function contraste(a: [number, number, number], b: [number, number, number]): number {
  const [claro, escuro] = [luminancia(...a), luminancia(...b)].sort((x, y) => y - x)
  return (claro + 0.05) / (escuro + 0.05)
}

// A text is drawn where hiding it changes the pixels (by more than TINTA, in at least TINTA_MINIMA
// of them): one that does not change them is covered or cut off. Once drawn, it is judged against
// every pixel of the stretch its glyphs cover, not only those under them: a line of a header's
// picture that runs between the letters at one width runs through them at the next.
const TINTA = 10
const TINTA_MINIMA = 6

interface Foto {
  dados: Buffer
  largura: number
  altura: number
}

/** Where, within a box in CSS pixels, the text changed the picture: the bounds in the picture's pixels. */
function tracado(
  com: Foto,
  sem: Foto,
  [x, y, w, h]: [number, number, number, number],
  escala: number,
): { tinta: number; limites: [number, number, number, number] } | undefined {
  const [x0, y0] = [Math.floor(x * escala), Math.floor(y * escala)]
  const [x1, y1] = [
    Math.min(com.largura, Math.ceil((x + w) * escala)),
    Math.min(com.altura, Math.ceil((y + h) * escala)),
  ]
  let tinta = 0
  const limites: [number, number, number, number] = [Infinity, Infinity, -1, -1]
  for (let py = y0; py < y1; py++) {
    for (let px = x0; px < x1; px++) {
      const i = (py * com.largura + px) * 3
      const mudou = Math.max(...[0, 1, 2].map((k) => Math.abs(com.dados[i + k] - sem.dados[i + k])))
      if (mudou <= TINTA) continue
      tinta++
      limites[0] = Math.min(limites[0], px)
      limites[1] = Math.min(limites[1], py)
      limites[2] = Math.max(limites[2], px)
      limites[3] = Math.max(limites[3], py)
    }
  }
  return tinta > 0 ? { tinta, limites } : undefined
}

/**
 * The texts on screen that fall short of `CONTRASTE_MINIMO`: each with its worst ratio, the colour
 * it is painted in and the background pixel that gives that ratio.
 */
export async function textosIlegiveis(page: Page): Promise<string[]> {
  const textos = await page.evaluate(textosNaTela)
  const com = await pixels(page)
  await page.evaluate(esconderTextos, ESCONDE)
  const sem = await pixels(page)
  await page.evaluate(mostrarTextos, ESCONDE)
  const escala = com.largura / (page.viewportSize()?.width ?? com.largura)

  const falhas: string[] = []
  for (const { texto, cor, caixas } of textos) {
    let pior = Infinity
    let fundoDoPior: number[] = []
    let tinta = 0
    for (const caixa of caixas) {
      const desenho = tracado(com, sem, caixa, escala)
      if (!desenho) continue
      tinta += desenho.tinta
      const [x0, y0, x1, y1] = desenho.limites
      for (let py = y0; py <= y1; py++) {
        for (let px = x0; px <= x1; px++) {
          const i = (py * com.largura + px) * 3
          const fundo = [sem.dados[i], sem.dados[i + 1], sem.dados[i + 2]] as [number, number, number]
          const [r, g, b, a] = cor
          const pintada = [r, g, b].map((c, k) => c * a + fundo[k] * (1 - a)) as [number, number, number]
          const razao = contraste(pintada, fundo)
          if (razao < pior) {
            pior = razao
            fundoDoPior = fundo
          }
        }
      }
    }
    if (tinta >= TINTA_MINIMA && pior < CONTRASTE_MINIMO) {
      const rgb = (c: number[]) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
      falhas.push(
        `"${texto}" ${pior.toFixed(2)}:1 (${rgb(cor)}${cor[3] < 1 ? ` a ${cor[3].toFixed(2)}` : ''} sobre ${rgb(fundoDoPior)})`,
      )
    }
  }
  return falhas
}
