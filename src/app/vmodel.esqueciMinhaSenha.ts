// View model of the password-recovery page: the e-mail, and the request that sends a new password.
import { ref } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import serviceControleDeAcesso from './service.controleDeAcesso'
import vmodelBase, { type VmodelBase } from './vmodel.base'
import vmodelErrorDialog, { type VmodelErrorDialog } from './vmodel.errorDialog'
import vmodelLogin, { type VmodelLogin } from './vmodel.login'
import { errorGroup, validated } from '../platform/validation'

/** What the password-recovery view model needs. */
export interface DependenciasEsqueciMinhaSenha {
  nav: Pick<Nav, 'changePage'>
  serviceControleDeAcesso: Pick<typeof serviceControleDeAcesso, 'RecuperarSenha'>
  vmodelBase: Pick<VmodelBase, 'exibirDialog'>
  vmodelErrorDialog: Pick<VmodelErrorDialog, 'isValid'>
  vmodelLogin: Pick<VmodelLogin, 'definirPaginaAposLogin'>
}

/** Makes the password-recovery view model; the app uses the one instance of the default export. */
export function createVmodelEsqueciMinhaSenha(deps: DependenciasEsqueciMinhaSenha) {
  /** The e-mail the new password is sent to. */
  const email = ref<string>()
  const validacaoEmail = validated(email, { required: true }, { elementId: 'email' })
  const errors = errorGroup([validacaoEmail])

  /** "Esqueci minha senha": asks the server to send a new password to `email`. */
  function enviarSenha(): void {
    errors.showAllMessages()
    if (!deps.vmodelErrorDialog.isValid(errors)) return
    deps.serviceControleDeAcesso.RecuperarSenha(email.value ?? '').then((resposta) => {
      // a sent password leads to the login, and a login made next ends on the first screen
      const irParaLogin = resposta.Sucesso
        ? (): boolean => {
            void deps.nav.changePage(config.viewIds.login)
            deps.vmodelLogin.definirPaginaAposLogin(config.viewIds.buscaInicialView)
            return false
          }
        : undefined
      void deps.vmodelBase.exibirDialog(resposta.Mensagem ?? '', [], irParaLogin)
    })
  }

  return { email, validacaoEmail, errors, enviarSenha }
}

export type VmodelEsqueciMinhaSenha = ReturnType<typeof createVmodelEsqueciMinhaSenha>

export default createVmodelEsqueciMinhaSenha({
  nav,
  serviceControleDeAcesso,
  vmodelBase,
  vmodelErrorDialog,
  vmodelLogin,
})
