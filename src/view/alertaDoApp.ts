// One alert of the app's own: Ionic's alert holds the focus inside while it is open, closes with
// Escape, and reads as an alert dialog named by its title and described by its message. The
// message is shown as text, its line breaks kept. Like the phone's own, it stays over whatever page
// comes next until it is answered: it is not one of a page's overlays, which leaving the page
// closes (a booking's question comes as its new appointment opens, a cancellation's notice as the
// list does).
import { defineIonElements } from './ionicElements'
import './alertaDoApp.scss'

/** The role of the n-th caption (from 1), read back when the alert closes. */
const PAPEL = 'botao-'

interface ElementoDeAlerta extends HTMLElement {
  header?: string
  message?: string
  cssClass?: string
  backdropDismiss?: boolean
  buttons?: Array<{ text: string; role: string }>
  present(): Promise<void>
  onDidDismiss(): Promise<{ role?: string }>
}

/** Resolves with the number of the caption chosen (from 1), or 0 when closed without one. */
export async function mostrarAlerta(titulo: string, mensagem: string, botoes: readonly string[]): Promise<number> {
  await defineIonElements('ion-alert')
  const alerta = document.createElement('ion-alert') as ElementoDeAlerta
  alerta.header = titulo
  // Ionic draws the message as text: no markup of a server's reply comes to life in it
  alerta.message = mensagem
  alerta.cssClass = 'alerta-do-app'
  alerta.buttons = botoes.map((text, indice) => ({ text, role: `${PAPEL}${indice + 1}` }))
  ;(document.querySelector('ion-app') ?? document.body).appendChild(alerta)
  try {
    await alerta.present()
    const { role } = await alerta.onDidDismiss()
    const numero = role?.startsWith(PAPEL) ? Number(role.slice(PAPEL.length)) : 0
    return Number.isInteger(numero) ? numero : 0
  } finally {
    alerta.remove()
  }
}
