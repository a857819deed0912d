// Nothing is ever on its way.
import { ref } from 'vue'

export const carregando = ref(false)
