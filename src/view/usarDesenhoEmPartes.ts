// Long lists are drawn a screenful or so at a time, the next cards as the customer scrolls near
// the end: a reply with thousands of items opens its page as fast as one with three, and what the
// page draws again when something on it changes stays small.
import { computed, nextTick, onUnmounted, ref, useTemplateRef, watch, type ComputedRef } from 'vue'

/** Cards per step: more than a tall screen holds, few enough to draw at once. */
const POR_VEZ = 30

export interface DesenhoEmPartes<T> {
  /** The items to draw now: the first ones of the list. */
  visiveis: ComputedRef<readonly T[]>
  /** True while some items are still to come: the page then draws the sentinel after the last one. */
  haMais: ComputedRef<boolean>
}

/**
 * Draws `lista` in steps of `porVez` items; a new list (another array) starts again from its first
 * items. `sentinela` is the template ref of the element after the last item drawn: its coming
 * near draws the next step.
 */
export function usarDesenhoEmPartes<T>(
  lista: () => readonly T[],
  sentinela: string,
  porVez = POR_VEZ,
): DesenhoEmPartes<T> {
  const fimDaLista = useTemplateRef<HTMLElement>(sentinela)
  // where the browser cannot tell when the end comes near, every item is drawn at once
  const observador =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entradas) => {
            if (!entradas.some((entrada) => entrada.isIntersecting)) return
            desenhados.value += porVez
            // a sentinel still in reach after the new cards (short cards, a tall screen) is not told
            // again by the browser: watching it anew gives the next step its own notice
            void nextTick(() => {
              const fim = fimDaLista.value
              if (!fim || !observador) return
              observador.unobserve(fim)
              observador.observe(fim)
            })
          },
          { rootMargin: '600px 0px' },
        )
  const primeiros = observador ? porVez : Number.POSITIVE_INFINITY
  const desenhados = ref(primeiros)
  // a new list is shown from its top, so it starts again from its first items
  watch(lista, () => (desenhados.value = primeiros))
  const visiveis = computed(() => lista().slice(0, desenhados.value))
  const haMais = computed(() => desenhados.value < lista().length)
  watch(fimDaLista, (fim, antes) => {
    if (antes) observador?.unobserve(antes)
    if (fim) observador?.observe(fim)
  })
  onUnmounted(() => observador?.disconnect())
  return { visiveis, haMais }
}
