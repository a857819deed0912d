// iOS's back gesture: a finger that starts at the screen's left edge and slides right. The web
// view's own back-forward gesture is off in the phone shell, so the app hears the swipe itself.

/** How far from the left edge, in CSS pixels, a swipe may start. */
const BORDA = 24
/** A swipe goes back once it has crossed this share of the screen's width... */
const PARTE_DA_LARGURA = 0.3
/** ...or a shorter one, flicked at this speed (CSS pixels per millisecond). */
const VELOCIDADE = 0.5
const MINIMO_RAPIDO = 40

interface Inicio {
  id: number
  x: number
  y: number
  instante: number
}

/** Calls the action at the end of each swipe from the left edge that went far or fast enough, mostly sideways. */
export function aoDeslizarDaBorda(alvo: Document, acao: () => void): void {
  let inicio: Inicio | undefined
  const passivo = { passive: true }
  alvo.addEventListener(
    'touchstart',
    (event) => {
      const toque = event.touches.length === 1 ? event.touches[0] : undefined
      inicio =
        toque && toque.clientX <= BORDA
          ? { id: toque.identifier, x: toque.clientX, y: toque.clientY, instante: event.timeStamp }
          : undefined
    },
    passivo,
  )
  alvo.addEventListener(
    'touchend',
    (event) => {
      const de = inicio
      inicio = undefined
      const ate = de && [...event.changedTouches].find((toque) => toque.identifier === de.id)
      if (!de || !ate) return
      const dx = ate.clientX - de.x
      const dy = Math.abs(ate.clientY - de.y)
      const largura = alvo.documentElement.clientWidth
      const rapido = dx > MINIMO_RAPIDO && dx / Math.max(1, event.timeStamp - de.instante) >= VELOCIDADE
      if (dx > 2 * dy && (dx >= largura * PARTE_DA_LARGURA || rapido)) acao()
    },
    passivo,
  )
  alvo.addEventListener('touchcancel', () => (inicio = undefined), passivo)
}
