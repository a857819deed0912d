// Now and then after a booking, the invitation to rate the app in the phone's store. The
// bookings are counted in the persistent store; -1 there means the customer has answered for good.
import * as store from '../platform/store'
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'
import dialogosNativos from './dialogosNativos'
import parms from './parms'
import platform from './platform'

const CHAVE = 'rateApp'
const NUNCA_MAIS = -1
/** The invitation comes at every third booking, from the fourth on. */
const INTERVALO = 3

const TITULO = 'Gostou de usar o Vandrel?'
const BOTOES = ['Avaliar agora', 'Lembre-me depois', 'Não quero avaliar']
const AVALIAR_AGORA = 1
const NAO_QUERO_AVALIAR = 3

/** What the invitation works with. */
export interface DependenciasAvaliar {
  store: Pick<typeof store, 'get' | 'set'>
  dialogosNativos: Pick<typeof dialogosNativos, 'confirmWithButtons'>
  parms: Pick<typeof parms, 'get'>
  /** Read when the store is opened, after the start routine has set the identity. */
  platform: Pick<typeof platform, 'os' | 'osTypes'>
  /** The browser's agent: in a phone's own browser it names the phone, as no native shell does. */
  userAgent(): string
  /** Hands the address to the phone as it is: an "itms-apps:" address opens the store app. */
  abrirNaLoja(endereco: string): void
  /**
   * Opens a web address in the system browser over the app, its address bar shown. The close
   * control is the browser's own: neither Custom Tabs nor Safari's view lets the app caption it.
   */
  abrirNoNavegador(endereco: string): void
}

/**
 * The stored counter, or undefined when it does not read as an integer: a number without a
 * fraction, or a text of digits (an older build may have written it as text).
 */
function comoInteiro(valor: unknown): number | undefined {
  if (typeof valor === 'number') return Number.isInteger(valor) ? valor : undefined
  if (typeof valor === 'string' && /^\s*[+-]?\d+\s*$/.test(valor)) return Number(valor)
  return undefined
}

type Aparelho = 'ios' | 'android' | 'desktop'

/** Makes the rating prompt; the app uses the one instance of the default export. */
export function createAvaliar(deps: DependenciasAvaliar) {
  const lerContador = (): number | undefined => comoInteiro(deps.store.get(CHAVE))

  /** The phone inside its native shell; in a browser, the phone its agent names, else a desktop. */
  function aparelho(): { tipo: Aparelho; noNavegador: boolean } {
    const { os, osTypes } = deps.platform
    if (os === osTypes.IOS) return { tipo: 'ios', noNavegador: false }
    if (os === osTypes.ANDROID) return { tipo: 'android', noNavegador: false }
    const agente = deps.userAgent()
    if (/iPhone|iPad|iPod/.test(agente)) return { tipo: 'ios', noNavegador: true }
    if (/Android/.test(agente)) return { tipo: 'android', noNavegador: true }
    return { tipo: 'desktop', noNavegador: true }
  }

  function abrirPaginaDaLoja(): void {
    const { tipo, noNavegador } = aparelho()
    const apple = deps.parms.get('URL_APPLE_STORE')
    if (tipo === 'ios') {
      // a browser has no store app to hand "itms-apps:" to: the store's web page opens it
      abrir(deps.abrirNaLoja, noNavegador ? apple : apple.replace('https:', 'itms-apps:'))
    } else if (tipo === 'android') {
      // likewise "market:", which a browser does not open: Google Play's web page does
      const play = noNavegador ? deps.parms.get('URL_GOOGLE_PLAY') : deps.parms.get('URL_GOOGLE_PLAY_ANDROID_FORMAT')
      abrir(deps.abrirNoNavegador, play)
    } else {
      // a desktop has no store of its own: both pages, for whichever phone the customer has
      abrir(deps.abrirNaLoja, apple)
      abrir(deps.abrirNoNavegador, deps.parms.get('URL_GOOGLE_PLAY'))
    }
  }

  function abrir(como: (endereco: string) => void, endereco: string): void {
    if (endereco) como(endereco)
    else log('avaliar: a build não define o endereço da loja')
  }

  function responder(botao: number): void {
    if (botao === AVALIAR_AGORA) {
      abrirPaginaDaLoja()
      deps.store.set(CHAVE, NUNCA_MAIS)
    } else if (botao === NAO_QUERO_AVALIAR) {
      deps.store.set(CHAVE, NUNCA_MAIS)
    }
    // "Lembre-me depois", or the dialog closed without a button: this booking is already counted
  }

  function convidar(): void {
    const { tipo } = aparelho()
    const loja = tipo === 'ios' ? 'na Apple Store.' : tipo === 'android' ? 'no Google Play.' : 'Desktop'
    deps.dialogosNativos.confirmWithButtons(TITULO, BOTOES, `Nos avalie ${loja} e dê a sua opinião!`, responder)
  }

  /** Counts one booking, showing the invitation first when this booking is due for it. */
  function iniciar(): void {
    const contador = lerContador()
    if (contador === NUNCA_MAIS) return
    if (contador === undefined) deps.store.set(CHAVE, 0)
    else if (contador % INTERVALO === 0) convidar()

    // read again: a dialog that answers at once may have closed the count already
    const atual = lerContador()
    if (atual === NUNCA_MAIS) return
    deps.store.set(CHAVE, (atual ?? 0) + 1)
  }

  return { iniciar }
}

export type Avaliar = ReturnType<typeof createAvaliar>

function abrirExterno(endereco: string): void {
  getBridge()
    .openExternal(endereco)
    .catch((erro: unknown) => log(`avaliar: a loja não abriu (${(erro as Error)?.message ?? erro})`))
}

export default createAvaliar({
  store,
  dialogosNativos,
  parms,
  platform,
  userAgent: () => navigator.userAgent,
  abrirNaLoja: abrirExterno,
  abrirNoNavegador: abrirExterno,
})
