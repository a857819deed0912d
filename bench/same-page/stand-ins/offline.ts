// Always connected: no banner.
import { ref } from 'vue'

export default { banners: ref<number[]>([]), mensagem: '' }
