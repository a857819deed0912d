// A date of the forms (dd/mm/aaaa) in short words, as the pages show it beside or instead of its
// digits: "qui., 24 de dez.".
const CURTA = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', day: 'numeric', month: 'short' })
const LONGA = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: 'numeric', month: 'long' })

function comoData(texto: string | undefined): Date | undefined {
  const partes = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(texto ?? '')
  if (!partes) return undefined
  const data = new Date(Number(partes[3]), Number(partes[2]) - 1, Number(partes[1]))
  return Number.isNaN(data.getTime()) ? undefined : data
}

/** "qui., 24 de dez."; the empty text for a text that is no such date. */
export function dataCurta(texto: string | undefined): string {
  const data = comoData(texto)
  return data ? CURTA.format(data) : ''
}

/** "quinta-feira, 24 de dezembro", for a screen reader; the empty text for a text that is no such date. */
export function dataLonga(texto: string | undefined): string {
  const data = comoData(texto)
  return data ? LONGA.format(data) : ''
}
