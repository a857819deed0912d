// The shell page carries a painted copy of the first page, made by the build, so that the customer
// sees the screen before any code has arrived. The build writes it and the shell takes it away,
// so both name it here.

/** The element id of the painted copy; the live page keeps its own id. */
export const FIRST_PAINT_ID = 'primeira-pintura'

/** The last tap made while only the painted copy was on screen: where it landed. */
let toqueGuardado: { x: number; y: number } | undefined

function guardarToque(event: MouseEvent): void {
  if (!document.getElementById(FIRST_PAINT_ID)) return
  // the copy is inert: the tap reaches no control of it, and the live page is not there yet
  toqueGuardado = { x: event.clientX, y: event.clientY }
}

/**
 * From the first script on, keeps the tap a customer makes on the painted copy before the live
 * page is up: the copy looks like the page, so that tap is the one the customer meant.
 */
export function guardarToquesNaCopia(): void {
  document.addEventListener('click', guardarToque, { capture: true })
}

/**
 * Once the live page is on screen and the copy gone, carries the kept tap out on the control now
 * drawn where it landed (the copy and the page draw the same screen).
 */
export function repetirToqueGuardado(): void {
  document.removeEventListener('click', guardarToque, { capture: true })
  const toque = toqueGuardado
  toqueGuardado = undefined
  if (!toque) return
  const alvo = document.elementFromPoint(toque.x, toque.y)
  alvo?.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: toque.x,
      clientY: toque.y,
      view: window,
    }),
  )
}
