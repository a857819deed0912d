// News rather than a failure: a notice at the bottom of the screen (Ionic's toast) that stays
// until the customer taps its action or closes it. Kept apart from the failure notices of
// ./notice, which the first page carries: this one loads with the rare screen that needs it.
import { log } from './log'

interface ToastElement extends HTMLElement {
  message: string
  duration: number
  position: 'top' | 'bottom' | 'middle'
  buttons: { text: string; role?: string; handler?: () => void }[]
  cssClass: string
  present(): Promise<void>
}

let onScreen: ToastElement | undefined

/** Shows the message with its action; asked for again while on screen, it stays the one notice, with the latest action. */
export function notifyWithAction(message: string, actionText: string, action: () => void): void {
  void (async () => {
    try {
      const fresh = !onScreen
      if (!onScreen) {
        const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js')
        defineCustomElement()
        onScreen = document.createElement('ion-toast') as ToastElement
      }
      const element = onScreen
      element.message = message
      element.duration = 0
      element.position = 'bottom'
      element.cssClass = 'vandrel-toast'
      element.buttons = [
        { text: actionText, handler: action },
        { text: 'Fechar', role: 'cancel' },
      ]
      if (!fresh) return
      element.addEventListener('ionToastDidDismiss', () => {
        element.remove()
        onScreen = undefined
      })
      ;(document.querySelector('ion-app') ?? document.body).append(element)
      await element.present()
    } catch (error) {
      log(`notice: aviso não exibido (${(error as Error)?.message})`)
    }
  })()
}
