// The busy indicator (Ionic's loading overlay). Several owners may want it at once — the
// request layer while calls are outstanding, a page while its map loads — and it shows while
// at least one of them does.
import { loadingController } from '@ionic/vue'

const owners = new Set<string>()
let overlay: HTMLIonLoadingElement | undefined
let presenting: Promise<void> | undefined

async function sync(): Promise<void> {
  await presenting
  if (owners.size > 0 && !overlay) {
    const created = await loadingController.create({
      message: 'Aguarde...',
      spinner: 'crescent',
      cssClass: 'vandrel-loading',
    })
    overlay = created
    presenting = created.present()
    await presenting
    presenting = undefined
    if (owners.size === 0) void sync()
  } else if (owners.size === 0 && overlay) {
    const shown = overlay
    overlay = undefined
    await shown.dismiss()
  }
}

/** The owner wants the indicator shown. */
export function showBusy(owner: string): void {
  owners.add(owner)
  void sync()
}

/** The owner no longer needs the indicator; it hides once no owner wants it. */
export function hideBusy(owner: string): void {
  if (!owners.delete(owner)) return
  void sync()
}

/** Whether some owner wants the indicator now. */
export function isBusy(): boolean {
  return owners.size > 0
}
