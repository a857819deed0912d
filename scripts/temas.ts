// Writes every theme from its palette (src/theme/paletas.ts): the slot file
// src/theme/themeNN/_vandrel.scss with exactly the theme's slot set, and the theme's images in
// src/img/themeNN; then the default pictures in src/img/img-default and the map pin in src/img.
// Every image is drawn here, as SVG, from the palette's colours; the pin also as PNG, for the
// static map service that takes only raster images. Run with `npm run temas`.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import sharp from 'sharp'
import { PALETAS, type Padrao, type Paleta } from '../src/theme/paletas.ts'
import { logo, svg } from './desenhos.ts'
import {
  PRIMEIRO_TEMA_COM_REGRAS,
  SLOTS_POR_PAPEL,
  TEMAS,
  doisDigitos,
  slotsDoTema,
  type Slot,
  type Tema,
} from '../src/theme/slots.ts'

const ROOT = resolve(import.meta.dirname, '..')
const BRANCO = '#ffffff'

// ---- colours ----

function rgb(hex: string): [number, number, number] {
  const h = hex.replace('#', '')
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number]
}

function hex([r, g, b]: number[]): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.max(0, Math.min(255, c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`
}

/** `a` with `t` (0 to 1) of `b` mixed in. */
function misturar(a: string, b: string, t: number): string {
  const [x, y] = [rgb(a), rgb(b)]
  return hex(x.map((c, i) => c + (y[i] - c) * t))
}

const canais = (cor: string): string => rgb(cor).join(', ')

function luminancia(cor: string): number {
  const [r, g, b] = rgb(cor).map((c) => {
    const v = c / 255
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contraste(a: string, b: string): number {
  const [claro, escuro] = [luminancia(a), luminancia(b)].sort((x, y) => y - x)
  return (claro + 0.05) / (escuro + 0.05)
}

/**
 * How strong a white drawing over `cor` may be, at most `teto`, for white text laid over it to
 * keep 4.5:1 (with a little to spare): the header's texts and tabs sit on its pattern.
 */
function veuBrancoSobre(cor: string, teto: number): number {
  let opacidade = teto
  while (opacidade > 0 && contraste(BRANCO, misturar(cor, BRANCO, opacidade)) < 4.6) opacidade -= 0.01
  return Math.max(0, Math.round(opacidade * 100) / 100)
}

// ---- slot values ----

const imagem = (arquivo: string, colocacao: string): string => `url('@themeImg/${arquivo}') ${colocacao}`
const padrao = (arquivo: string, colocacao: string): string => `url('@img/img-default/${arquivo}') ${colocacao}`

/** Themes whose tabs take their own active icons; the others take the default ones. */
const ABAS_PROPRIAS = new Set<Tema>([1, 15, 20, 46])

/** A side panel dark enough for white text and glyphs. */
const menuEscuroDe = (p: Paleta): boolean => rgb(p.menu.fundo).reduce((a, b) => a + b) < 382

function valores(tema: Tema, p: Paleta): Record<Slot, string> {
  const P = p.primaria
  const S = p.secundaria
  const D = p.destaque
  const menuEscuro = menuEscuroDe(p)
  const abaOn = (proprio: string, comum: string): string =>
    p.abasSemIcones
      ? 'none'
      : ABAS_PROPRIAS.has(tema)
        ? imagem(proprio, 'left 14px center / 22px no-repeat')
        : padrao(comum, 'left 14px center / 20px no-repeat')
  const icone = (arquivo: string): string => imagem(arquivo, 'center / contain no-repeat')
  const brilho = p.raio >= 16 ? 'linear-gradient(rgba(255, 255, 255, 0.16), rgba(255, 255, 255, 0))' : 'none'
  const direita = tema % 2 === 0 && tema > 20
  return {
    'color-font': p.texto,
    'background-conteudo':
      p.fundoDoApp === 'nenhum' ? p.fundo : `${imagem('bg-app.svg', 'left top / 48px 48px repeat')} ${p.fundo}`,
    papelParede:
      p.papelDeParede === 'nenhum' ? 'none' : imagem('papel-parede.svg', 'center bottom / 100% auto no-repeat'),
    colorResultadoEstabelecimento: P,
    backgroundMensagem: BRANCO,
    nomeUsuario: BRANCO,
    'logo-menu': icone('logo_.svg'),
    'altura-logo-menu': '44px',
    'margin-logo-menu': '40px 0 8px',
    'hover-menu': misturar(p.menu.fundo, menuEscuro ? BRANCO : P, 0.1),
    borderMenu: menuEscuro ? 'none' : `1px solid ${misturar(p.menu.fundo, P, 0.16)}`,
    borderBottom: 'none',
    textMenuColor: p.menu.texto,
    bgTituloColor: P,
    gradientTituloColor: S,
    bgbordernone: misturar(p.menu.fundo, menuEscuro ? BRANCO : P, 0.06),
    borderBottomMenu: `1px solid ${misturar(p.menu.fundo, p.menu.texto, 0.14)}`,
    borderTopMenu: 'none',
    backgroundMenu: p.menu.fundo,
    btnEntrarVandrel: imagem('login-cor.svg', 'right 44px center / 22px no-repeat'),
    colsedPopup: BRANCO,
    backgroundHeadeBar:
      p.efeitoDoCabecalho === 'nenhum'
        ? P
        : `${imagem('bg-header-efeito.svg', 'right center / auto 100% no-repeat')} ${P}`,
    borderHeaderBar: p.linhaNoCabecalho ? `3px solid ${D}` : 'none',
    'border-heade-bar': p.efeitoDoCabecalho === 'nenhum' ? '1px solid rgba(255, 255, 255, 0.12)' : 'none',
    'logo-bar-title': imagem('bg-logo.svg', 'left center / auto 28px no-repeat'),
    'ico-menu': imagem('bg-icon-menu.svg', 'center / 24px 24px no-repeat'),
    btnVoltar: p.botoesDoCabecalhoSemMoldura ? 'none' : imagem('voltar.svg', 'center / 100% 100% no-repeat'),
    buttonNavHeader: p.botoesDoCabecalhoSemMoldura ? 'none' : imagem('login.svg', 'center / 100% 100% no-repeat'),
    colorTextoReader: BRANCO,
    color1BgReader: P,
    color2BgReader: S,
    iconeHome: icone('home-on.svg'),
    iconeServicos: icone('servicos-on.svg'),
    iconeProfissionais: icone('profissional-on.svg'),
    iconeAgende: icone('pesquisa-on.svg'),
    iconeRecente: icone('recente-on.svg'),
    colorMenuServicos: misturar(BRANCO, P, 0.1),
    colorMenuServicosActive: BRANCO,
    backgrounMenuSalao: misturar(P, '#000000', 0.14),
    borderLeftMenuSalao: p.raio <= 4 ? '1px solid rgba(255, 255, 255, 0.14)' : 'none',
    botoes: brilho,
    'border-top-botoes': p.raio >= 16 ? '1px solid rgba(255, 255, 255, 0.28)' : 'none',
    'rgb-color-botoes': canais(P),
    buttonBorder: '0',
    buttonTextColor: BRANCO,
    buttonBgColor: P,
    buttonGradientColor: S,
    buttonBorderLogin: `1px solid ${P}`,
    buttonTextColorLogin: P,
    buttonBgColorLogin: BRANCO,
    buttonGradientColorLogin: misturar(BRANCO, P, 0.05),
    boxShadowLogin: 'none',
    paddingLeftRight: '16px',
    buttonBorderEntrarLogin: '0',
    buttonTextColorEntrarLogin: BRANCO,
    buttonBgColorEntrarLogin: D,
    buttonGradientColorEntrarLogin: misturar(D, '#000000', 0.12),
    boxShadowEntrarLogin: `0 2px 8px rgba(${canais(D)}, 0.35)`,
    buttonBorderData: `1px solid ${misturar(BRANCO, P, 0.28)}`,
    buttonTextColorData: p.texto,
    buttonBgColorData: BRANCO,
    buttonGradientColorData: misturar(BRANCO, P, 0.04),
    boxShadowData: 'none',
    mesData: P,
    btnSalvar: D,
    buttonSalvarColor: BRANCO,
    colorTextoBotaoCor1: BRANCO,
    color1BgBotaoCor1: P,
    color2BgBotaoCor1: S,
    colorTextoBotaoCor2: BRANCO,
    color1BgBotaoCor2: D,
    color2BgBotaoCor2: misturar(D, '#000000', 0.12),
    colorTextoBotaoCor3: p.texto,
    color1BgBotaoCor3: misturar(BRANCO, P, 0.06),
    color2BgBotaoCor3: misturar(BRANCO, P, 0.14),
    colorTextoLoader: BRANCO,
    color1Loader: P,
    color2Loader: S,
    // a shade, not a light: the inactive tab's white text keeps its contrast over it
    backgroundRecenteMenu: 'rgba(0, 0, 0, 0.16)',
    icoBackgrounRecentes: p.abasSemIcones ? 'none' : padrao('recentes.svg', 'left 14px center / 20px no-repeat'),
    icoBackgrounBuscar: p.abasSemIcones ? 'none' : padrao('buscar.svg', 'left 14px center / 20px no-repeat'),
    borderRecenteMenu: 'none',
    colorRecenteMenu: 'transparent',
    colorRecenteMenuActive: BRANCO,
    icoBackgrounRecentesOn: abaOn('recente-on.svg', 'recentes-on.svg'),
    icoBackgrounBuscarOn: abaOn('pesquisa-on.svg', 'buscar-on.svg'),
    Leftfloat: direita ? 'right' : 'left',
    borderradius: `${p.raio}px`,
    borderradiusMensagem: `${p.raio + 4}px`,
    icoMarginResult: direita ? '0 0 4px 14px' : '0 14px 4px 0',
  }
}

const COMENTARIO_DO_PAPEL: Record<keyof typeof SLOTS_POR_PAPEL, string> = {
  pagina: 'page',
  menuLateral: 'side menu',
  cabecalho: 'header bar',
  leitor: 'Reader gradient',
  submenuDoEstabelecimento: 'establishment sub-menu',
  botoes: 'buttons',
  botoesDeLogin: 'login buttons, then the "Entrar" button',
  campoDeData: 'date field',
  botaoSalvar: 'save button',
  botoesDeCor: 'colour-class buttons',
  indicadorDeEspera: 'busy indicator',
  abasRecentesEBuscar: 'Recentes and Buscar tabs',
  leiaute: 'layout',
}

function arquivoDeSlots(tema: Tema, p: Paleta): string {
  const conjunto = new Set(slotsDoTema(tema))
  const v = valores(tema, p)
  const linhas = [
    `// Theme ${doisDigitos(tema)}. Written by scripts/temas.ts from its palette in src/theme/paletas.ts:`,
    '// change the palette and run `npm run temas` rather than editing this file.',
  ]
  for (const [papel, slots] of Object.entries(SLOTS_POR_PAPEL) as [keyof typeof SLOTS_POR_PAPEL, readonly Slot[]][]) {
    const meus = slots.filter((slot) => conjunto.has(slot))
    if (meus.length === 0) continue
    linhas.push('', `// ${COMENTARIO_DO_PAPEL[papel]}`, ...meus.map((slot) => `$${slot}: ${v[slot]};`))
  }
  if (tema >= PRIMEIRO_TEMA_COM_REGRAS && p.regras) {
    linhas.push('', "// the brand's own rules, after the main sheet's", '@mixin regras {')
    linhas.push(...p.regras.split('\n').map((linha) => `  ${linha}`), '}')
  }
  return `${linhas.join('\n')}\n`
}

// ---- drawings ----

/** A pattern of `forma` in `cor` over a w by h tile, `opacidade` strong. */
function desenhoDoPadrao(forma: Padrao, cor: string, w: number, h: number, opacidade: number): string {
  const g = (corpo: string): string =>
    `<g fill="none" stroke="${cor}" stroke-width="2" opacity="${opacidade}">${corpo}</g>`
  switch (forma) {
    case 'ondas':
      return g(
        [0.3, 0.55, 0.8]
          .map(
            (f) =>
              `<path d="M0 ${h * f} C ${w * 0.25} ${h * (f - 0.18)}, ${w * 0.5} ${h * (f + 0.18)}, ${w} ${h * f}"/>`,
          )
          .join(''),
      )
    case 'circulos':
      return g(
        `<circle cx="${w * 0.8}" cy="${h * 0.3}" r="${h * 0.5}"/><circle cx="${w * 0.95}" cy="${h * 0.9}" r="${h * 0.35}"/>`,
      )
    case 'diagonais':
      return g(Array.from({ length: 8 }, (_, i) => `<path d="M${(i * w) / 6 - h} ${h} L${(i * w) / 6} 0"/>`).join(''))
    case 'pontos':
      return `<g fill="${cor}" opacity="${opacidade}">${Array.from({ length: 4 }, (_, i) =>
        Array.from(
          { length: 4 },
          (_, j) => `<circle cx="${((i + 0.5) * w) / 4}" cy="${((j + 0.5) * h) / 4}" r="1.6"/>`,
        ).join(''),
      ).join('')}</g>`
    case 'folhas':
      return g(
        [0.2, 0.55, 0.85]
          .map((f, i) => {
            const x = w * f
            const y = h * (i % 2 ? 0.35 : 0.7)
            return `<path d="M${x - 12} ${y + 10}C${x - 12} ${y - 4} ${x - 2} ${y - 12} ${x + 12} ${y - 12}c0 14-10 22-24 22z"/>`
          })
          .join(''),
      )
    case 'losangos':
      return g(
        [0.25, 0.6, 0.9]
          .map(
            (f) =>
              `<path d="M${w * f} ${h * 0.15}l${h * 0.35} ${h * 0.35}-${h * 0.35} ${h * 0.35}-${h * 0.35}-${h * 0.35}z"/>`,
          )
          .join(''),
      )
    case 'nenhum':
      return ''
  }
}

/** The glyphs of the active icons, on a 24 by 24 grid. */
const GLIFOS = {
  'home-on': '<path d="M4 11l8-6.5 8 6.5M6.5 9.5V19h11V9.5"/><path d="M10 19v-5h4v5"/>',
  'servicos-on': '<circle cx="7" cy="7" r="2.6"/><circle cx="7" cy="17" r="2.6"/><path d="M9 8.5 19 16M9 15.5 19 8"/>',
  'profissional-on': '<circle cx="12" cy="8.5" r="3.5"/><path d="M5 19.5c1-4 3.8-6 7-6s6 2 7 6"/>',
  'pesquisa-on': '<circle cx="11" cy="11" r="5.5"/><path d="m15 15 4.5 4.5"/>',
  'recente-on': '<circle cx="12" cy="12" r="7.5"/><path d="M12 8v4.5l3 2"/>',
} as const

const glifo = (nome: keyof typeof GLIFOS | 'login' | 'menu', cor: string, largura = 2): string => {
  const extra = {
    login: '<path d="M10 5h7.5v14H10M4 12h10m-3.5-3.5L14 12l-3.5 3.5"/>',
    menu: '<path d="M4 7h16M4 12h16M4 17h16"/>',
  }
  const corpo = nome === 'login' || nome === 'menu' ? extra[nome] : GLIFOS[nome]
  return `<g fill="none" stroke="${cor}" stroke-width="${largura}" stroke-linecap="round" stroke-linejoin="round">${corpo}</g>`
}

/** An active icon: the glyph in the brand's colour on a white disc, which reads on the menu bar and on a white tab. */
const iconeAtivo = (nome: keyof typeof GLIFOS, p: Paleta): string =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="${BRANCO}"/><g transform="translate(6 6) scale(1.5)">${glifo(nome, p.primaria)}</g>`,
  )

/**
 * A header button's frame: a shaded box with a light edge under the button's white text. It has
 * no size of its own and fills whatever box the button has with its corners at their own radius,
 * so a wide button and a narrow one get the same round corners, never stretched ones.
 */
const moldura = (raio: number): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%"><rect x="1" y="1" rx="${Math.min(19, raio + 6)}" style="width: calc(100% - 2px); height: calc(100% - 2px)" fill="rgba(0,0,0,0.14)" stroke="rgba(255,255,255,0.45)" stroke-width="1.5"/></svg>\n`

function imagensDoTema(p: Paleta): Record<string, string> {
  const corDoLogoNoMenu = menuEscuroDe(p) ? p.menu.texto : p.primaria
  const imagens: Record<string, string> = {
    'logo_.svg': logo(p, corDoLogoNoMenu, 180, 44),
    'bg-logo.svg': logo(p, '#fff', 132, 32),
    'bg-icon-menu.svg': svg(48, 48, `<g transform="scale(2)">${glifo('menu', BRANCO)}</g>`),
    'papel-parede.svg': svg(390, 300, desenhoDoPadrao(p.papelDeParede, p.primaria, 390, 300, 0.08)),
    'bg-app.svg': svg(48, 48, desenhoDoPadrao(p.fundoDoApp, p.primaria, 48, 48, 0.06)),
    'bg-header-efeito.svg': svg(
      240,
      64,
      desenhoDoPadrao(p.efeitoDoCabecalho, BRANCO, 240, 64, veuBrancoSobre(p.primaria, 0.22)),
    ),
    'voltar.svg': moldura(p.raio),
    'login.svg': moldura(p.raio),
    // the side panel's "Entrar" glyph, in the colour the panel's logo takes on its background
    'login-cor.svg': svg(48, 48, `<g transform="scale(2)">${glifo('login', corDoLogoNoMenu)}</g>`),
  }
  for (const nome of Object.keys(GLIFOS) as (keyof typeof GLIFOS)[]) imagens[`${nome}.svg`] = iconeAtivo(nome, p)
  return imagens
}

// the default pictures: neutral lilac-grey, for any brand
const CLARO = '#e9e4ee'
const TRACO = '#9d91a8'

const IMAGENS_PADRAO: Record<string, string> = {
  'estabelecimento.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="16" fill="${CLARO}"/><g fill="none" stroke="${TRACO}" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"><path d="M22 40h52v32H22z"/><path d="M18 40l6-16h48l6 16"/><path d="M18 40c0 5 4 8 8.5 8S35 45 35 40c0 5 4 8 8.5 8S52 45 52 40c0 5 4 8 8.5 8S69 45 69 40c0 5 4 8 9 8"/><path d="M42 72V58h12v14"/></g>`,
  ),
  'servico.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="16" fill="${CLARO}"/><g fill="none" stroke="${TRACO}" stroke-width="4" stroke-linecap="round"><circle cx="32" cy="32" r="9"/><circle cx="32" cy="64" r="9"/><path d="M40 37 72 62M40 59l32-25"/></g>`,
  ),
  'profissional.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="48" fill="${CLARO}"/><circle cx="48" cy="38" r="16" fill="${TRACO}"/><path d="M18 82c4-16 16-24 30-24s26 8 30 24" fill="${TRACO}"/><path d="M40 66l8 8 8-8" fill="none" stroke="${CLARO}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'pessoa.svg': svg(
    96,
    96,
    `<rect width="96" height="96" rx="48" fill="${CLARO}"/><circle cx="48" cy="38" r="16" fill="${TRACO}"/><path d="M18 82c4-16 16-24 30-24s26 8 30 24" fill="${TRACO}"/>`,
  ),
  // the tabs sit on the header bar (white) and, once active, on a white pill (dark grey)
  'recentes.svg': svg(48, 48, `<g transform="scale(2)">${glifo('recente-on', BRANCO)}</g>`),
  'buscar.svg': svg(48, 48, `<g transform="scale(2)">${glifo('pesquisa-on', BRANCO)}</g>`),
  'recentes-on.svg': svg(48, 48, `<g transform="scale(2)">${glifo('recente-on', '#4a4152')}</g>`),
  'buscar-on.svg': svg(48, 48, `<g transform="scale(2)">${glifo('pesquisa-on', '#4a4152')}</g>`),
}

// the map pin, 40 by 52, and its shadow
const PINO = svg(
  40,
  52,
  '<path d="M20 2C10.6 2 3 9.4 3 18.6 3 31 20 50 20 50s17-19 17-31.4C37 9.4 29.4 2 20 2z" fill="#6b2d8c" stroke="#ffffff" stroke-width="2.5"/><circle cx="20" cy="18.5" r="6.5" fill="#ffffff"/>',
)
const SOMBRA = svg(40, 16, '<ellipse cx="20" cy="8" rx="15" ry="5" fill="#000000" opacity="0.28"/>')

function escrever(caminho: string, conteudo: string | Buffer): void {
  const alvo = resolve(ROOT, caminho)
  mkdirSync(dirname(alvo), { recursive: true })
  writeFileSync(alvo, conteudo)
}

async function main(): Promise<void> {
  for (const tema of TEMAS) {
    const p = PALETAS[tema]
    const nn = doisDigitos(tema)
    escrever(`src/theme/theme${nn}/_vandrel.scss`, arquivoDeSlots(tema, p))
    for (const [nome, conteudo] of Object.entries(imagensDoTema(p))) escrever(`src/img/theme${nn}/${nome}`, conteudo)
  }
  for (const [nome, conteudo] of Object.entries(IMAGENS_PADRAO)) escrever(`src/img/img-default/${nome}`, conteudo)
  escrever('src/img/pino-vandrel.svg', PINO)
  escrever('src/img/pino-vandrel-sombra.svg', SOMBRA)
  // raster twins at double density
  escrever('src/img/pino-vandrel.png', await sharp(Buffer.from(PINO), { density: 144 }).png().toBuffer())
  escrever('src/img/pino-vandrel-sombra.png', await sharp(Buffer.from(SOMBRA), { density: 144 }).png().toBuffer())
  console.log(`${TEMAS.length} temas escritos`)
}

await main()
