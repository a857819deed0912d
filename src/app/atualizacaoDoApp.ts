/// <reference types="vite-plugin-pwa/vanillajs" />
// The web app's service worker: registered once the first page is shown, so that it never
// competes with the start-up, and only in a browser (a phone build has none). A new version,
// found when the app starts, waits until the customer taps the notice and then takes over with a
// reload; the customer is never reloaded under their fingers.
import { getBridge } from '../platform/bridge'
import { log } from '../platform/log'
import { notifyWithAction } from '../platform/noticeWithAction'

export const NOVA_VERSAO = 'Nova versão disponível'
export const ATUALIZAR = 'Atualizar'

let registrado = false

/** Registers the service worker (once); resolves when the registration was handed to the browser. */
async function registrar(): Promise<void> {
  if (registrado || getBridge().platform !== 'web' || !('serviceWorker' in navigator)) return
  registrado = true
  try {
    // workbox-window comes with this chunk, never with the start-up's
    const { registerSW } = await import('virtual:pwa-register')
    const atualizar = registerSW({
      immediate: true,
      // the waiting version takes over and the page reloads once it controls it
      onNeedRefresh: () => notifyWithAction(NOVA_VERSAO, ATUALIZAR, () => void atualizar(true)),
      onRegisterError: (error: unknown) =>
        log(`atualização: service worker não registrado (${(error as Error)?.message ?? error})`),
    })
  } catch (error) {
    log(`atualização: service worker não registrado (${(error as Error)?.message ?? error})`)
  }
}

export default { registrar }
