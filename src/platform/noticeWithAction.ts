// News rather than a failure: a notice at the bottom of the screen (Ionic's toast) that stays
// until the customer taps its action or closes it. Kept apart from the failure notices of
// ./notice, which the first page carries: this one loads with the rare screen that needs it.
import { log } from './log'
import { newToast, type ToastElement } from './notice'

// the notice being made or on screen: calls made while its component still loads share it
let onScreen: Promise<ToastElement> | undefined

/** Shows the message with its action; asked for again while on screen, it stays the one notice, with the latest action. */
export function notifyWithAction(message: string, actionText: string, action: () => void): void {
  void (async () => {
    try {
      const fresh = !onScreen
      const pending = (onScreen ??= newToast())
      const element = await pending
      element.message = message
      element.duration = 0
      element.buttons = [
        { text: actionText, handler: action },
        { text: 'Fechar', role: 'cancel' },
      ]
      if (!fresh) return
      element.addEventListener('ionToastDidDismiss', () => {
        element.remove()
        if (onScreen === pending) onScreen = undefined
      })
      ;(document.querySelector('ion-app') ?? document.body).append(element)
      await element.present()
    } catch (error) {
      onScreen = undefined
      log(`notice: aviso não exibido (${(error as Error)?.message})`)
    }
  })()
}
