// The busy indicator, in two styles. Several owners may want it at once — the request layer
// while calls are outstanding, a page while its map loads — and each says which style it needs:
//
// - "overlay": Ionic's loading overlay, which blocks the screen. Only for work the customer must
//   not interrupt; its component loads the first time it is needed.
// - "bar": a flag the pages draw as a thin progress bar in their headers. The screen stays usable,
//   so a slow or stuck call never locks the app.
import { readonly, shallowRef } from 'vue'

export type BusyStyle = 'overlay' | 'bar'

const owners = new Map<string, BusyStyle>()
const bar = shallowRef(false)

/** True while an owner of the "bar" style is busy: the headers show their progress bar. */
export const carregando = readonly(bar)

interface LoadingElement extends HTMLElement {
  message: string
  spinner: string
  cssClass: string
  present(): Promise<void>
  dismiss(): Promise<boolean>
}

let overlay: LoadingElement | undefined
let working: Promise<void> = Promise.resolve()

function overlayWanted(): boolean {
  for (const style of owners.values()) if (style === 'overlay') return true
  return false
}

async function create(): Promise<LoadingElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-loading.js')
  defineCustomElement()
  const element = document.createElement('ion-loading') as LoadingElement
  element.message = 'Aguarde...'
  element.spinner = 'crescent'
  element.cssClass = 'vandrel-loading'
  ;(document.querySelector('ion-app') ?? document.body).append(element)
  return element
}

/** Brings the overlay in line with the owners; runs one step at a time. */
function syncOverlay(): void {
  working = working
    .then(async () => {
      const wanted = overlayWanted()
      if (wanted && !overlay) {
        overlay = await create()
        await overlay.present()
      } else if (!wanted && overlay) {
        const shown = overlay
        overlay = undefined
        await shown.dismiss()
        shown.remove()
      }
    })
    .catch(() => undefined)
    .then(() => {
      // owners may have changed while the overlay was presenting or leaving
      if (overlayWanted() !== (overlay !== undefined)) syncOverlay()
    })
}

function sync(): void {
  bar.value = [...owners.values()].includes('bar')
  // the overlay's queue is only touched when it may have to change
  if (overlayWanted() !== (overlay !== undefined)) syncOverlay()
}

/** The owner wants the indicator shown in that style. */
export function showBusy(owner: string, style: BusyStyle): void {
  owners.set(owner, style)
  sync()
}

/** The owner no longer needs the indicator; each style hides once no owner wants it. */
export function hideBusy(owner: string): void {
  if (!owners.delete(owner)) return
  sync()
}
