// Ionic's date picker writes its screen-reader labels in English whatever its locale. Until it
// can be told otherwise, its shadow tree is watched and each known label rewritten in Portuguese.
const ROTULOS: ReadonlyArray<[RegExp, string]> = [
  [/^Next month$/, 'Próximo mês'],
  [/^Previous month$/, 'Mês anterior'],
  [/^Show year picker$/, 'Escolher mês e ano'],
  [/^Hide year picker$/, 'Voltar ao calendário'],
  [/^Select a date$/, 'Escolha uma data'],
  [/^Select a day$/, 'Escolha o dia'],
  [/^Select a month$/, 'Escolha o mês'],
  [/^Select a year$/, 'Escolha o ano'],
  [/^Today, /, 'Hoje, '],
]

/** The label in Portuguese, or null when it is not one of Ionic's English labels. */
export function rotuloEmPortugues(rotulo: string): string | null {
  for (const [ingles, portugues] of ROTULOS) {
    if (ingles.test(rotulo)) return rotulo.replace(ingles, portugues)
  }
  return null
}

/** Rewrites the labels of the tree and of the shadow trees inside it (the picker's buttons have their own). */
function traduzirDentroDe(raiz: ShadowRoot, vigiar: (raiz: ShadowRoot) => void): void {
  for (const elemento of raiz.querySelectorAll<HTMLElement>('*')) {
    const rotulo = elemento.getAttribute('aria-label')
    const traduzido = rotulo === null ? null : rotuloEmPortugues(rotulo)
    if (traduzido !== null) elemento.setAttribute('aria-label', traduzido)
    if (elemento.shadowRoot) vigiar(elemento.shadowRoot)
  }
}

/** Keeps the picker's labels in Portuguese as it redraws; the result stops watching. */
export function manterRotulosEmPortugues(calendario: HTMLElement): () => void {
  const vigiadas = new Set<ShadowRoot>()
  const observador = new MutationObserver((mudancas) => {
    for (const raiz of new Set(mudancas.map((mudanca) => mudanca.target.getRootNode()))) {
      if (raiz instanceof ShadowRoot) traduzirDentroDe(raiz, vigiar)
    }
  })
  function vigiar(raiz: ShadowRoot): void {
    if (vigiadas.has(raiz)) return
    vigiadas.add(raiz)
    observador.observe(raiz, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] })
    traduzirDentroDe(raiz, vigiar)
  }
  if (calendario.shadowRoot) vigiar(calendario.shadowRoot)
  return () => observador.disconnect()
}
