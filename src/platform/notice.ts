// A short notice at the bottom of the screen (Ionic's toast) that leaves the screen usable: it
// tells the customer that something they asked for did not happen. One tap may issue several
// calls that fail together, so notices asked for while one is on screen, or shortly after one
// was asked for, are dropped: the customer hears once per failed action. Its component loads the
// first time a notice is needed.
import { log } from './log'

/** Notices asked for within this long of the last one shown are the same failed action. */
const SAME_ACTION_MS = 1000
const SHOWN_MS = 4000

export interface ToastElement extends HTMLElement {
  message: string
  duration: number
  position: 'top' | 'bottom' | 'middle'
  buttons: { text: string; role?: string; handler?: () => void }[]
  cssClass: string
  present(): Promise<void>
}

let toastComponent: Promise<{ defineCustomElement(): void }> | undefined

/**
 * Fetches the notice's component ahead of need: a notice is most needed when the connection is
 * gone, and then its code could not be fetched any more. A fetch that failed is tried again.
 */
export function prepareNotices(): Promise<void> {
  toastComponent ??= import('@ionic/core/components/ion-toast.js').catch((error: unknown) => {
    toastComponent = undefined
    throw error
  })
  return toastComponent.then(() => undefined)
}

/** A new toast of the app's look at the bottom of the screen, its component loaded on first need. */
export async function newToast(): Promise<ToastElement> {
  await prepareNotices()
  const { defineCustomElement } = await toastComponent!
  defineCustomElement()
  const element = document.createElement('ion-toast') as ToastElement
  element.position = 'bottom'
  element.cssClass = 'vandrel-toast'
  return element
}

let onScreen = false
let lastShownAt = Number.NEGATIVE_INFINITY

let toast: ToastElement | undefined

async function create(): Promise<ToastElement> {
  const element = await newToast()
  element.duration = SHOWN_MS
  element.buttons = [{ text: 'Fechar', role: 'cancel' }]
  ;(document.querySelector('ion-app') ?? document.body).append(element)
  return element
}

// One toast element serves every notice: taken out of Ionic's app root, it is put back in at once.
async function show(message: string): Promise<void> {
  try {
    const element = (toast ??= await create())
    element.message = message
    // listened to before presenting: over an open modal Ionic's present() may settle only late
    const dismissed = new Promise<void>((resolve) =>
      element.addEventListener('ionToastDidDismiss', () => resolve(), { once: true }),
    )
    void element.present()
    await dismissed
  } catch (error) {
    log(`notice: aviso não exibido (${(error as Error)?.message})`)
  } finally {
    onScreen = false
  }
}

/**
 * Shows the message, unless a notice is on screen or was shown a moment ago. Offline too: the
 * banner says the connection is gone, the notice that this tap did not happen.
 */
export function notify(message: string): void {
  if (onScreen || Date.now() - lastShownAt < SAME_ACTION_MS) return
  onScreen = true
  lastShownAt = Date.now()
  void show(message)
}
