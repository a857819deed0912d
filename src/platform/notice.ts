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

/** A new toast of the app's look at the bottom of the screen, its component loaded on first need. */
export async function newToast(): Promise<ToastElement> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js')
  defineCustomElement()
  const element = document.createElement('ion-toast') as ToastElement
  element.position = 'bottom'
  element.cssClass = 'vandrel-toast'
  return element
}

let onScreen = false
let lastShownAt = Number.NEGATIVE_INFINITY
let quiet: () => boolean = () => false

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

/** Shows the message, unless a notice is on screen or was shown a moment ago, or notices are quiet. */
export function notify(message: string): void {
  if (quiet() || onScreen || Date.now() - lastShownAt < SAME_ACTION_MS) return
  onScreen = true
  lastShownAt = Date.now()
  void show(message)
}

/** While the condition holds, notices are dropped: something else on screen already says it. */
export function quietWhile(condition: () => boolean): void {
  quiet = condition
}
