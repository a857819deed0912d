// The app's own alert and confirm where the phone has none (a browser): Ionic's alert, titled,
// with the dialog's own captions, as many as it has. Its code comes with the later views, ahead
// of the first dialog; a dialog asked for while that code cannot be fetched (offline in a
// browser) falls back to the browser's own, so that no message is lost.
import type { AppDialogs } from '../platform/appDialogs'
import { log } from '../platform/log'
import { preloadable } from './ionicElements'

const carregar = preloadable(() => import('./alertaDoApp'))

async function perguntar(title: string, message: string, buttons: string[]): Promise<number> {
  try {
    const { mostrarAlerta } = await carregar()
    return await mostrarAlerta(title, message, buttons)
  } catch (error) {
    log(`dialogos: o alerta do app não abriu (${(error as Error)?.message ?? error})`)
    if (buttons.length < 2) {
      window.alert(message)
      return 1
    }
    return window.confirm(message) ? 1 : 2
  }
}

export const dialogosDoApp: AppDialogs = {
  async alert({ title, message, buttonTitle }) {
    await perguntar(title, message, [buttonTitle])
  },
  confirm: ({ title, message, buttons }) => perguntar(title, message, buttons),
}
