// The locality list of the search screen's pop-up: the server's tree of states, cities and
// neighbourhoods composed into display names and filter texts, and the filter the customer types
// into, with the best results first. The same for every search screen.
import type { Localidade } from './records'

/** Composes display names and filter texts over the server's tree, in place. */
export function tratarRetorno(lista: Localidade[]): Localidade[] {
  let rotuloEstado = ''
  let nomeCidade = ''
  let cidadeNormalizada = ''
  for (const entrada of lista) {
    const normalizado = typeof entrada.NomeNormalizado === 'string' ? entrada.NomeNormalizado : ''
    if (entrada.Nivel === 1) {
      rotuloEstado = `${entrada.Nome} ${normalizado}`
    } else if (entrada.Nivel === 2) {
      nomeCidade = entrada.Nome.split(',')[0]
      cidadeNormalizada = normalizado
    } else if (entrada.Nivel === 3) {
      entrada.Nome = `${nomeCidade} - ${entrada.Nome}`
    }
    if (entrada.Nivel > 1) entrada.NomeNormalizado = `${normalizado} ${rotuloEstado} ${cidadeNormalizada}`
  }
  return lista
}

/** The heading of the entries whose own name begins with the typed text, shown above the rest. */
const CABECALHO_MELHORES: Localidade = { Nome: 'Melhores resultados', NomeNormalizado: '', Nivel: 0 }

/** How typed text and entries are compared: lower case, no accents, blanks collapsed and trimmed. */
function normalizar(texto: string): string {
  return texto
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .replace(/\s+/g, ' ')
    .trim()
}

interface TextosDeFiltro {
  /** `NomeNormalizado`, a blank and `Nome`: what the filter looks in. */
  readonly filtro: string
  /** `Nome` alone: what a best result begins with. */
  readonly nome: string
}

/**
 * Each entry's texts, normalised once per entry: the list has thousands of entries and the
 * filter runs on every keystroke. Entries are composed before they are ever filtered.
 */
const textosDeFiltro = new WeakMap<Localidade, TextosDeFiltro>()

function textosDe(entrada: Localidade): TextosDeFiltro {
  let textos = textosDeFiltro.get(entrada)
  if (textos === undefined) {
    textos = { filtro: normalizar(`${entrada.NomeNormalizado ?? ''} ${entrada.Nome}`), nome: normalizar(entrada.Nome) }
    textosDeFiltro.set(entrada, textos)
  }
  return textos
}

/** Entries prepared per task when a list arrives: a few milliseconds each on a slow phone. */
const FATIA_DE_PREPARO = 500

/**
 * Prepares the filter texts of a list that has just arrived, a slice per task, so that the first
 * keystroke does not pay for thousands of entries at once. Entries not prepared yet when the
 * customer types are prepared by the filter itself.
 */
export function prepararTextosDeFiltro(lista: readonly Localidade[], desde = 0): void {
  setTimeout(() => {
    const ate = Math.min(desde + FATIA_DE_PREPARO, lista.length)
    for (let indice = desde; indice < ate; indice++) textosDe(lista[indice])
    if (ate < lista.length) prepararTextosDeFiltro(lista, ate)
  }, 0)
}

function isDivisor(entrada: Localidade): boolean {
  return entrada.Nivel <= 1
}

/**
 * The entries whose filter text holds the typed text, a divider staying while one below it does;
 * above them, under their own heading, those whose own name begins with it. A recent locality
 * is also in the server's list: it is a best result once.
 */
export function filtrarLocais(lista: readonly Localidade[], filtro: string): Localidade[] {
  const procurado = normalizar(filtro)
  if (procurado === '') return lista as Localidade[]
  const melhores: Localidade[] = []
  const jaEntreOsMelhores = new Set<string>()
  const visiveis: Localidade[] = []
  let divisorPendente: Localidade | undefined
  for (const entrada of lista) {
    if (isDivisor(entrada)) {
      divisorPendente = entrada
      continue
    }
    const textos = textosDe(entrada)
    if (!textos.filtro.includes(procurado)) continue
    if (divisorPendente) visiveis.push(divisorPendente)
    divisorPendente = undefined
    visiveis.push(entrada)
    if (textos.nome.startsWith(procurado)) {
      const chave = entrada.Codigo ?? entrada.Nome
      if (!jaEntreOsMelhores.has(chave)) {
        jaEntreOsMelhores.add(chave)
        melhores.push(entrada)
      }
    }
  }
  return melhores.length > 0 ? [CABECALHO_MELHORES, ...melhores, ...visiveis] : visiveis
}
