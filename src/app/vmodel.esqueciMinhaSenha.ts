// View model of the password-recovery page. The page arrives later; until then its field is a
// real observable and its one operation only writes a log line.
import { ref } from 'vue'
import { aindaSemTela } from './vmodel.base'

const MODULO = 'vmodel.esqueciMinhaSenha'

/** Makes the password-recovery view model; the app uses the one instance of the default export. */
export function createVmodelEsqueciMinhaSenha() {
  /** The e-mail the new password is sent to. */
  const email = ref<string>()

  /** "Esqueci minha senha": asks the server to send a new password to `email`. */
  const enviarSenha: () => void = aindaSemTela(MODULO, 'enviarSenha')

  return { email, enviarSenha }
}

export type VmodelEsqueciMinhaSenha = ReturnType<typeof createVmodelEsqueciMinhaSenha>

export default createVmodelEsqueciMinhaSenha()
