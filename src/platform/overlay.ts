// Which dialog page is open over the current page (at most one at a time), and how it moves in.
import { ref } from 'vue'

export type DialogTransition = 'none' | 'turn'

/** The element id of the open dialog page, or null. */
export const openDialog = ref<string | null>(null)

/** The transition of the dialog being opened; "none" unless the caller asked for "turn". */
export const dialogTransition = ref<DialogTransition>('none')

/** Whether the transition runs backwards (the card turns the other way). */
export const dialogReverse = ref(false)

/**
 * What is open over the page and closes on "back" before the page goes back: the locality
 * pop-up, the date picker, the side panel, the photo viewer. The last one opened is on top.
 */
const overlays: Array<() => void> = []

/** Marks an overlay open, with how to close it; the result marks it closed again. */
export function openOverlay(close: () => void): () => void {
  overlays.push(close)
  return () => {
    const at = overlays.lastIndexOf(close)
    if (at >= 0) overlays.splice(at, 1)
  }
}

/**
 * Closes every overlay, the top one first: the app is leaving the page they are open over (a page
 * hidden under another may never report its overlays closed).
 */
export function closeAllOverlays(): void {
  while (closeTopOverlay()) {
    // each close takes its own entry off
  }
}

/** Whether an overlay is open over the page. */
export function hasOverlay(): boolean {
  return overlays.length > 0
}

/** Closes the overlay on top, if any: true when there was one. */
export function closeTopOverlay(): boolean {
  const close = overlays.at(-1)
  if (!close) return false
  overlays.pop()
  close()
  return true
}
