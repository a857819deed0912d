// Opens and closes a side panel (an Ionic menu) by its id. A panel is built the first time it
// is asked for: the page shows it once `requested` names it.
import { reactive } from 'vue'

/** The panels asked for so far; their pages build them from then on. */
export const requested = reactive(new Set<string>())

interface MenuElement extends HTMLElement {
  open(animated?: boolean): Promise<boolean>
  close(animated?: boolean): Promise<boolean>
  isOpen(): Promise<boolean>
}

async function panel(menuId: string): Promise<MenuElement | undefined> {
  requested.add(menuId)
  await customElements.whenDefined('ion-menu')
  for (let frame = 0; frame < 120; frame++) {
    const element = document.getElementById(menuId) as MenuElement | null
    // the page builds the panel on the next render; its methods wait for it to be ready
    if (typeof element?.open === 'function') return element
    await new Promise((resolve) => requestAnimationFrame(resolve))
  }
  return undefined
}

export function abrirPainel(menuId: string): void {
  void panel(menuId).then((element) => element?.open())
}

export function fecharPainel(menuId: string): void {
  if (!requested.has(menuId)) return
  void panel(menuId).then(async (element) => {
    if (!element || (await element.close())) return
    // a panel still sliding in refuses to close: it closes as soon as it is open (one already
    // closed, or closing, has nothing left to do)
    if (element.classList.contains('show-menu') && !(await element.isOpen()))
      element.addEventListener('ionDidOpen', () => void element.close(), { once: true })
  })
}
