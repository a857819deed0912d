// No side panel is ever asked for.
import { reactive } from 'vue'

export const requested = reactive(new Set<string>())
