// The busy indicator (Ionic's loading overlay). Several owners may want it at once — the
// request layer while calls are outstanding, a page while its map loads — and it shows while
// at least one of them does. Its component loads the first time it is needed.
const owners = new Set<string>()

interface LoadingElement extends HTMLElement {
  message: string
  spinner: string
  cssClass: string
  present(): Promise<void>
  dismiss(): Promise<boolean>
}

let overlay: LoadingElement | undefined
let working: Promise<void> = Promise.resolve()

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
function sync(): void {
  working = working
    .then(async () => {
      if (owners.size > 0 && !overlay) {
        overlay = await create()
        await overlay.present()
      } else if (owners.size === 0 && overlay) {
        const shown = overlay
        overlay = undefined
        await shown.dismiss()
        shown.remove()
      }
    })
    .catch(() => undefined)
    .then(() => {
      // owners may have changed while the overlay was presenting or leaving
      if ((owners.size > 0) !== (overlay !== undefined)) sync()
    })
}

/** The owner wants the indicator shown. */
export function showBusy(owner: string): void {
  owners.add(owner)
  sync()
}

/** The owner no longer needs the indicator; it hides once no owner wants it. */
export function hideBusy(owner: string): void {
  if (!owners.delete(owner)) return
  sync()
}
