// Which dialog page is open over the current page (at most one at a time), and how it moves in.
import { ref } from 'vue'

export type DialogTransition = 'none' | 'turn'

/** The element id of the open dialog page, or null. */
export const openDialog = ref<string | null>(null)

/** The transition of the dialog being opened; "none" unless the caller asked for "turn". */
export const dialogTransition = ref<DialogTransition>('none')

/** Whether the transition runs backwards (the card turns the other way). */
export const dialogReverse = ref(false)
