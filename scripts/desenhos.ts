// Drawings shared by the theme images (scripts/temas.ts) and the app icons and splash screens
// (scripts/recursos.ts): the brand's mark and the logo, as SVG text.
import type { Marca, Paleta } from '../src/theme/paletas.ts'

export const svg = (w: number, h: number, corpo: string, extra = ''): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${corpo}</svg>\n`

/** The outline of the brand's mark in a 28 by 28 box centred on (14, 16), with its "v". */
export function marca(forma: Marca): string {
  const contorno: Record<Marca, string> = {
    circulo: '<circle cx="14" cy="16" r="12"/>',
    quadrado: '<rect x="2.5" y="4.5" width="23" height="23" rx="5"/>',
    hexagono: '<path d="M14 3.5l10.8 6.25v12.5L14 28.5 3.2 22.25V9.75z"/>',
    gota: '<path d="M14 3.5c5 6 9.5 10.6 9.5 15.3a9.5 9.5 0 0 1-19 0C4.5 14.1 9 9.5 14 3.5z"/>',
    folha: '<path d="M4 27C4 13 11 5 25 4c0 14-7 22.5-21 23z"/>',
    estrela: '<path d="M14 3l3.4 7.6 8.1.8-6.1 5.5 1.8 8L14 20.8l-7.2 4.1 1.8-8-6.1-5.5 8.1-.8z"/>',
    losango: '<path d="M14 2.5 26.5 16 14 29.5 1.5 16z"/>',
    arco: '<path d="M3 27V16a11 11 0 0 1 22 0v11"/>',
  }
  return `${contorno[forma]}<path d="M8 10l6 13 6-13"/>`
}

// the word "vandrel" in strokes, beside the mark
export const PALAVRA =
  '<path d="M33 9l6 14 6-14"/><circle cx="54" cy="18" r="5"/><path d="M59 13v10M65 23V13m0 4.5a4.5 4.5 0 0 1 9 0V23"/><circle cx="84" cy="18" r="5"/><path d="M89 8v15M95 23V13m0 4.5a4.5 4.5 0 0 1 4.5-4.5h1.5M106 18h10a5 5 0 1 0-1.46 3.54M122 8v15"/>'

/** The mark and the word in `cor`, drawn w by h (the drawing is 132 by 32). */
export function logo(p: Paleta, cor: string, w: number, h: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 132 32"><g fill="none" stroke="${cor}" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${marca(p.marca)}<g stroke-width="2.2">${PALAVRA}</g></g></svg>\n`
}
