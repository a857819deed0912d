// Links to the phone's map application (a web map page elsewhere) and the still map of an address.
import parms from './parms'
import platform from './platform'

/** Tenths of the screen a static map takes, width by height. */
const ANDROID_SHARE = { width: 4, height: 3 }
const OTHER_SHARE = { width: 8, height: 6 }

function encode(text: string): string {
  // an address may hold "&", "#" or "?", which would cut the link or the image request
  return encodeURIComponent(text ?? '')
}

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '')
}

/** The maps link of an address: the phone's map application, or the web map page. */
function url(address: string): string {
  const query = encode(address)
  if (platform.os === platform.osTypes.IOS) return `maps:q=${query}`
  if (platform.os === platform.osTypes.ANDROID) return `geo:0,0?q=${query}`
  return `${withoutTrailingSlash(parms.get('URL_MAPS'))}/maps?saddr=${query}`
}

/** size × tenths / 10, rounded to the nearest whole number with halves upward, in integers. */
function share(size: number, tenths: number): number {
  return Math.floor((size * tenths * 2 + 10) / 20)
}

/** "WxH" of the static map for the screen now, in the platform's screen units. */
function tamanhoDoMapa(screenWidth = window.screen.width, screenHeight = window.screen.height): string {
  const tenths = platform.os === platform.osTypes.ANDROID ? ANDROID_SHARE : OTHER_SHARE
  return `${share(screenWidth, tenths.width)}x${share(screenHeight, tenths.height)}`
}

/** The static map image address of an address with the pin image drawn on it. */
function urlDoMapaEstatico(address: string, pin: string): string {
  const center = encode(address)
  const fields = [
    `center=${center}`,
    'zoom=16',
    `size=${tamanhoDoMapa()}`,
    'scale=1',
    'sensor=false',
    'format=jpg',
    `markers=icon:${encode(pin)}%7C${center}`,
  ]
  // the real map service refuses calls without the build's key
  const key = parms.get('CHAVE_MAPS')
  if (key) fields.push(`key=${encode(key)}`)
  return `${withoutTrailingSlash(parms.get('URL_STATIC_MAPS'))}/maps/api/staticmap?${fields.join('&')}`
}

/**
 * Loads the still map of the address into the image, sized to the screen. The source is set on
 * the next turn, so that the caller can attach its load handler first.
 */
function carregarImagemDoMapa(img: { src: string }, address: string, pin: string): void {
  const source = urlDoMapaEstatico(address, pin)
  setTimeout(() => {
    img.src = source
  }, 0)
}

export default { url, carregarImagemDoMapa, tamanhoDoMapa, urlDoMapaEstatico }
