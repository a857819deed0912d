// A maps link of the app's own (maps.url): bound only when it is the web map page or the phone's
// own map application, and opened the way each opens. The web page goes to the system browser
// through the bridge; "geo:" and "maps:" are the phone's to handle, through the link itself.
import { getBridge } from '../platform/bridge'
import { isWebAddress } from '../platform/lazyImages'

/** The link when it is one the app may follow; the empty text otherwise. */
export function linkDoMapa(endereco: unknown): string {
  return isWebAddress(endereco) || (typeof endereco === 'string' && /^(geo|maps):/.test(endereco)) ? endereco : ''
}

/** The click of such a link: the web map page in the system browser, the others left to the phone. */
export function abrirMapa(event: Event, endereco: string): void {
  if (!isWebAddress(endereco)) return
  event.preventDefault()
  void getBridge().openExternal(endereco)
}
