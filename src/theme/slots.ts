// The theme slots, typed: the one list that the theme generator writes from and that the tests
// hold every theme's slot file and the main sheet's fallbacks against.

/** Every slot a theme's `_vandrel` file can give a value, grouped by role, in the main sheet's order. */
export const SLOTS_POR_PAPEL = {
  pagina: [
    'color-font',
    'background-conteudo',
    'papelParede',
    'colorResultadoEstabelecimento',
    'backgroundMensagem',
    'nomeUsuario',
  ],
  menuLateral: [
    'logo-menu',
    'altura-logo-menu',
    'margin-logo-menu',
    'hover-menu',
    'borderMenu',
    'borderBottom',
    'textMenuColor',
    'bgTituloColor',
    'gradientTituloColor',
    'bgbordernone',
    'borderBottomMenu',
    'borderTopMenu',
    'backgroundMenu',
    'btnEntrarVandrel',
    'colsedPopup',
  ],
  cabecalho: [
    'backgroundHeadeBar',
    'borderHeaderBar',
    'border-heade-bar',
    'logo-bar-title',
    'ico-menu',
    'btnVoltar',
    'buttonNavHeader',
  ],
  leitor: ['colorTextoReader', 'color1BgReader', 'color2BgReader'],
  submenuDoEstabelecimento: [
    'iconeHome',
    'iconeServicos',
    'iconeProfissionais',
    'iconeAgende',
    'iconeRecente',
    'colorMenuServicos',
    'colorMenuServicosActive',
    'backgrounMenuSalao',
    'borderLeftMenuSalao',
  ],
  botoes: [
    'botoes',
    'border-top-botoes',
    'rgb-color-botoes',
    'buttonBorder',
    'buttonTextColor',
    'buttonBgColor',
    'buttonGradientColor',
  ],
  botoesDeLogin: [
    'buttonBorderLogin',
    'buttonTextColorLogin',
    'buttonBgColorLogin',
    'buttonGradientColorLogin',
    'boxShadowLogin',
    'paddingLeftRight',
    'buttonBorderEntrarLogin',
    'buttonTextColorEntrarLogin',
    'buttonBgColorEntrarLogin',
    'buttonGradientColorEntrarLogin',
    'boxShadowEntrarLogin',
  ],
  campoDeData: [
    'buttonBorderData',
    'buttonTextColorData',
    'buttonBgColorData',
    'buttonGradientColorData',
    'boxShadowData',
    'mesData',
  ],
  botaoSalvar: ['btnSalvar', 'buttonSalvarColor'],
  botoesDeCor: [
    'colorTextoBotaoCor1',
    'color1BgBotaoCor1',
    'color2BgBotaoCor1',
    'colorTextoBotaoCor2',
    'color1BgBotaoCor2',
    'color2BgBotaoCor2',
    'colorTextoBotaoCor3',
    'color1BgBotaoCor3',
    'color2BgBotaoCor3',
  ],
  indicadorDeEspera: ['colorTextoLoader', 'color1Loader', 'color2Loader'],
  abasRecentesEBuscar: [
    'backgroundRecenteMenu',
    'icoBackgrounRecentes',
    'icoBackgrounBuscar',
    'borderRecenteMenu',
    'colorRecenteMenu',
    'colorRecenteMenuActive',
    'icoBackgrounRecentesOn',
    'icoBackgrounBuscarOn',
  ],
  leiaute: ['Leftfloat', 'borderradius', 'borderradiusMensagem', 'icoMarginResult'],
} as const

type Papel = keyof typeof SLOTS_POR_PAPEL
export type Slot = (typeof SLOTS_POR_PAPEL)[Papel][number]

export const SLOTS: readonly Slot[] = Object.values(SLOTS_POR_PAPEL).flat()

/** The slots that the older themes lack, in the groups they lack them by. */
const SLOTS_DAS_ABAS = SLOTS_POR_PAPEL.abasRecentesEBuscar
const SLOT_NOME_USUARIO = ['nomeUsuario'] as const satisfies readonly Slot[]
const SLOTS_COR2 = ['colorTextoBotaoCor2', 'color1BgBotaoCor2', 'color2BgBotaoCor2'] as const satisfies readonly Slot[]
const SLOTS_DE_LEIAUTE = SLOTS_POR_PAPEL.leiaute

export const SLOTS_OPCIONAIS: readonly Slot[] = [
  ...SLOTS_DAS_ABAS,
  ...SLOT_NOME_USUARIO,
  ...SLOTS_COR2,
  ...SLOTS_DE_LEIAUTE,
]

/** The slots every theme defines. */
const SLOTS_COMUNS: readonly Slot[] = SLOTS.filter((slot) => !SLOTS_OPCIONAIS.includes(slot))

/** The themes there are, by number. */
export const TEMAS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 17, 19, 20, 22, 25, 26, 28, 36, 40, 46] as const
export type Tema = (typeof TEMAS)[number]

/** The first theme number whose slot file may follow its slots with rules of its own. */
export const PRIMEIRO_TEMA_COM_REGRAS = 15

/** The slots that theme `tema` defines: the common ones plus those of its generation. */
export function slotsDoTema(tema: Tema): Slot[] {
  const extras: readonly Slot[] =
    tema === 3 ? [] : tema === 4 || tema === 6 ? SLOT_NOME_USUARIO : tema === 1 ? SLOTS_DAS_ABAS : SLOTS_OPCIONAIS
  return SLOTS.filter((slot) => SLOTS_COMUNS.includes(slot) || extras.includes(slot))
}

/** "07" for theme 7: the folder names `themeNN` and `img/themeNN`. */
export const doisDigitos = (tema: number): string => String(tema).padStart(2, '0')
