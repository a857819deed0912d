// Which dialog page is open over the current page (at most one at a time).
import { ref } from 'vue'

/** The element id of the open dialog page, or null. */
export const openDialog = ref<string | null>(null)
