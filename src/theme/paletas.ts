// The design of every theme: a few colours and choices per brand, from which scripts/temas.ts
// writes the theme's slot file and draws its images. Change a palette here, then run
// `npm run temas`; the slot files and images are never edited by hand.
import type { Tema } from './slots'

/** A pattern drawn over a surface: the header's effect, the wallpaper, the app background. */
export type Padrao = 'ondas' | 'circulos' | 'diagonais' | 'pontos' | 'folhas' | 'losangos' | 'nenhum'

/** The shape of the brand's mark, at the left of its logos and on its icon. */
export type Marca = 'circulo' | 'quadrado' | 'hexagono' | 'gota' | 'folha' | 'estrela' | 'losango' | 'arco'

export interface Paleta {
  /** The header bar, the primary colour of the shell; white text must read on it. */
  primaria: string
  /** The second colour of the header's gradients; white text must read on it too. */
  secundaria: string
  /** "Entrar", the save button and other confirmations; white text must read on it. */
  destaque: string
  /** The app's background behind the cards. */
  fundo: string
  /** The text colour over `fundo` and over white. */
  texto: string
  /** The side menu's background and text. */
  menu: { fundo: string; texto: string }
  /** The corner radius of cards, fields and buttons, in px. */
  raio: number
  marca: Marca
  efeitoDoCabecalho: Padrao
  /** A wallpaper under the pages, or none. */
  papelDeParede: Padrao
  /** A pattern of the app's background (under the wallpaper), or none. */
  fundoDoApp: Padrao
  /** A line under the header bar in the confirmation colour. */
  linhaNoCabecalho?: boolean
  /** Plain Recentes and Buscar tabs, words only (a theme with the tab slots; icons otherwise). */
  abasSemIcones?: boolean
  /** Header buttons without their framed backdrop. */
  botoesDoCabecalhoSemMoldura?: boolean
  /** The brand's own rules after its slots (themes 15 and later), as SCSS. */
  regras?: string
}

const BRANCO = '#ffffff'

export const PALETAS: Record<Tema, Paleta> = {
  1: {
    primaria: '#0b5d8a',
    secundaria: '#1479ad',
    destaque: '#b2381b',
    fundo: '#f1f6fa',
    texto: '#1c2a36',
    menu: { fundo: BRANCO, texto: '#1c2a36' },
    raio: 8,
    marca: 'gota',
    efeitoDoCabecalho: 'ondas',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  2: {
    primaria: '#a12a4d',
    secundaria: '#c0365f',
    destaque: '#2d6a4f',
    fundo: '#fbf3f5',
    texto: '#3a1f27',
    menu: { fundo: BRANCO, texto: '#3a1f27' },
    raio: 14,
    marca: 'circulo',
    efeitoDoCabecalho: 'circulos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'pontos',
  },
  3: {
    primaria: '#2f5d3a',
    secundaria: '#3d7a4c',
    destaque: '#8c4a12',
    fundo: '#f3f6f1',
    texto: '#1f2a20',
    menu: { fundo: '#213f29', texto: '#f2f7f0' },
    raio: 4,
    marca: 'folha',
    efeitoDoCabecalho: 'folhas',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  4: {
    primaria: '#7a3e1d',
    secundaria: '#95502a',
    destaque: '#1d6b73',
    fundo: '#faf5ef',
    texto: '#33241a',
    menu: { fundo: '#fffaf4', texto: '#33241a' },
    raio: 10,
    marca: 'quadrado',
    efeitoDoCabecalho: 'diagonais',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  5: {
    primaria: '#1f4e79',
    secundaria: '#2a659a',
    destaque: '#a3321f',
    fundo: '#f2f5f9',
    texto: '#1b2633',
    menu: { fundo: '#17324d', texto: '#eef4fb' },
    raio: 6,
    marca: 'losango',
    efeitoDoCabecalho: 'losangos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  6: {
    primaria: '#8b1e3f',
    secundaria: '#a52a50',
    destaque: '#6b4c00',
    fundo: '#f9f2f3',
    texto: '#2e1a20',
    menu: { fundo: BRANCO, texto: '#2e1a20' },
    raio: 18,
    marca: 'estrela',
    efeitoDoCabecalho: 'pontos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  7: {
    primaria: '#00695c',
    secundaria: '#00806f',
    destaque: '#a33d00',
    fundo: '#eff7f5',
    texto: '#16302b',
    menu: { fundo: BRANCO, texto: '#16302b' },
    raio: 12,
    marca: 'arco',
    efeitoDoCabecalho: 'ondas',
    papelDeParede: 'ondas',
    fundoDoApp: 'nenhum',
  },
  8: {
    primaria: '#5b3a8e',
    secundaria: '#7149ad',
    destaque: '#00695c',
    fundo: '#f5f2fa',
    texto: '#261b36',
    menu: { fundo: '#2f1f4a', texto: '#f3eefb' },
    raio: 16,
    marca: 'hexagono',
    efeitoDoCabecalho: 'losangos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'pontos',
  },
  9: {
    primaria: '#a8380f',
    secundaria: '#c2461a',
    destaque: '#1f5f8b',
    fundo: '#fcf5f0',
    texto: '#34201a',
    menu: { fundo: BRANCO, texto: '#34201a' },
    raio: 8,
    marca: 'circulo',
    efeitoDoCabecalho: 'diagonais',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    linhaNoCabecalho: true,
  },
  10: {
    primaria: '#37474f',
    secundaria: '#4b5f69',
    destaque: '#b23c17',
    fundo: '#f3f5f6',
    texto: '#1d2529',
    menu: { fundo: '#263238', texto: '#eceff1' },
    raio: 2,
    marca: 'quadrado',
    efeitoDoCabecalho: 'nenhum',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    linhaNoCabecalho: true,
  },
  11: {
    primaria: '#ad1457',
    secundaria: '#c2185b',
    destaque: '#4527a0',
    fundo: '#fdf2f6',
    texto: '#3b1528',
    menu: { fundo: BRANCO, texto: '#3b1528' },
    raio: 20,
    marca: 'gota',
    efeitoDoCabecalho: 'circulos',
    papelDeParede: 'circulos',
    fundoDoApp: 'nenhum',
  },
  12: {
    primaria: '#2e6b31',
    secundaria: '#3b8240',
    destaque: '#8e3b00',
    fundo: '#f2f7f1',
    texto: '#1b2b1c',
    menu: { fundo: BRANCO, texto: '#1b2b1c' },
    raio: 10,
    marca: 'folha',
    efeitoDoCabecalho: 'folhas',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  13: {
    primaria: '#4527a0',
    secundaria: '#5835bd',
    destaque: '#00695c',
    fundo: '#f4f2fb',
    texto: '#221a3b',
    menu: { fundo: BRANCO, texto: '#221a3b' },
    raio: 12,
    marca: 'estrela',
    efeitoDoCabecalho: 'pontos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
  },
  15: {
    primaria: '#006d77',
    secundaria: '#0a838f',
    destaque: '#9b2c5a',
    fundo: '#eef7f8',
    texto: '#142e31',
    menu: { fundo: '#00464d', texto: '#e8f6f7' },
    raio: 14,
    marca: 'arco',
    efeitoDoCabecalho: 'ondas',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    regras: `.menu-contexto ion-list ion-list-header { color: #9fe3ea; }
.icon-menus .ui-btn-active { background-color: rgba(255, 255, 255, 0.12); }`,
  },
  17: {
    primaria: '#6d4c41',
    secundaria: '#86604f',
    destaque: '#2e6b31',
    fundo: '#f8f4f2',
    texto: '#2c211d',
    menu: { fundo: '#fffaf7', texto: '#2c211d' },
    raio: 6,
    marca: 'hexagono',
    efeitoDoCabecalho: 'diagonais',
    papelDeParede: 'nenhum',
    fundoDoApp: 'pontos',
    regras: `.vandrel-header { box-shadow: 0 2px 10px rgba(62, 39, 35, 0.35); }
.menu-contexto ion-list ion-list-header { letter-spacing: 0.08em; }`,
  },
  19: {
    primaria: '#283593',
    secundaria: '#3443b0',
    destaque: '#b0301c',
    fundo: '#f2f3fa',
    texto: '#1a1d36',
    menu: { fundo: BRANCO, texto: '#1a1d36' },
    raio: 10,
    marca: 'losango',
    efeitoDoCabecalho: 'losangos',
    papelDeParede: 'losangos',
    fundoDoApp: 'nenhum',
    linhaNoCabecalho: true,
    regras: `.icon-menus button { letter-spacing: 0.04em; }`,
  },
  20: {
    primaria: '#8e24aa',
    secundaria: '#a43bc0',
    destaque: '#00695c',
    fundo: '#f9f2fb',
    texto: '#2f1838',
    menu: { fundo: BRANCO, texto: '#2f1838' },
    raio: 22,
    marca: 'estrela',
    efeitoDoCabecalho: 'circulos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    regras: `.menu-contexto .perfil-foto { border-color: #f6d8ff; }
.barra-abas .ui-btn-active { font-weight: 700; }`,
  },
  22: {
    primaria: '#bf360c',
    secundaria: '#c43e0e',
    destaque: '#1a5e8c',
    fundo: '#fdf4ef',
    texto: '#3a1e12',
    menu: { fundo: '#3e2118', texto: '#fbeee8' },
    raio: 8,
    marca: 'gota',
    efeitoDoCabecalho: 'diagonais',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    regras: `.menu-contexto ion-list ion-list-header { color: #ffb899; }
.icon-menus .ui-btn-active { border-bottom-width: 4px; }`,
  },
  25: {
    primaria: '#6b2d8c',
    secundaria: '#8a3fb3',
    destaque: '#1b7a43',
    fundo: '#f7f4f9',
    texto: '#2b2233',
    menu: { fundo: BRANCO, texto: '#2b2233' },
    raio: 12,
    marca: 'circulo',
    efeitoDoCabecalho: 'nenhum',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    abasSemIcones: true,
    botoesDoCabecalhoSemMoldura: true,
    regras: `.menu-contexto ion-list ion-list-header { letter-spacing: 0.05em; }`,
  },
  26: {
    primaria: '#1b5e20',
    secundaria: '#2a7a30',
    destaque: '#7b1fa2',
    fundo: '#f1f7f1',
    texto: '#172a18',
    menu: { fundo: '#123f16', texto: '#eaf6eb' },
    raio: 16,
    marca: 'folha',
    efeitoDoCabecalho: 'folhas',
    papelDeParede: 'folhas',
    fundoDoApp: 'nenhum',
    regras: `.menu-contexto ion-list ion-list-header { color: #a5e3a9; }`,
  },
  28: {
    primaria: '#880e4f',
    secundaria: '#a3175f',
    destaque: '#005f73',
    fundo: '#fbf1f6',
    texto: '#33121f',
    menu: { fundo: BRANCO, texto: '#33121f' },
    raio: 4,
    marca: 'losango',
    efeitoDoCabecalho: 'losangos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'losangos',
    linhaNoCabecalho: true,
    regras: `.icon-menus button { font-weight: 700; }`,
  },
  36: {
    primaria: '#004d40',
    secundaria: '#00695c',
    destaque: '#a33d00',
    fundo: '#eef6f4',
    texto: '#12261f',
    menu: { fundo: BRANCO, texto: '#12261f' },
    raio: 12,
    marca: 'hexagono',
    efeitoDoCabecalho: 'pontos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    regras: `.vandrel-header { border-bottom-left-radius: 16px; border-bottom-right-radius: 16px; overflow: hidden; }`,
  },
  40: {
    primaria: '#212121',
    secundaria: '#3a3a3a',
    destaque: '#8a6100',
    fundo: '#f5f4f1',
    texto: '#1d1c1a',
    menu: { fundo: '#1a1a1a', texto: '#f3efe4' },
    raio: 0,
    marca: 'quadrado',
    efeitoDoCabecalho: 'diagonais',
    papelDeParede: 'nenhum',
    fundoDoApp: 'nenhum',
    linhaNoCabecalho: true,
    regras: `.menu-contexto ion-list ion-list-header { color: #e0b54a; }
.icon-menus .ui-btn-active { border-bottom-color: #e0b54a; color: #e0b54a; }`,
  },
  46: {
    primaria: '#0d47a1',
    secundaria: '#1565c0',
    destaque: '#b23a12',
    fundo: '#f0f4fb',
    texto: '#15223a',
    menu: { fundo: BRANCO, texto: '#15223a' },
    raio: 24,
    marca: 'arco',
    efeitoDoCabecalho: 'circulos',
    papelDeParede: 'nenhum',
    fundoDoApp: 'pontos',
    regras: `:is(#busca-inicial-view, #primeira-pintura) .barra-abas { border-radius: 24px; }
:is(#busca-inicial-view, #primeira-pintura) .barra-abas .aba { border-radius: 20px; }`,
  },
}
