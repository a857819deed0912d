// View model of the login page. The navigation service leaves here what a successful login is to
// resume (the hand-over fields); the login itself arrives with the login screen.
import { ref, shallowRef } from 'vue'
import nav, { type LoginContinuation, type Nav } from './nav'

export type { LoginContinuation }

const LOGIN_VIEW = '#login-view'

/** What the login view model needs. */
export interface DependenciasLogin {
  nav: Pick<Nav, 'changePage' | 'voltar' | 'onPage' | 'registrarContinuacaoDeLogin'>
}

/**
 * Makes a login view model and hands its continuation fields to `nav`, so that the login-gated
 * actions write into them; the app uses the one instance of the default export.
 */
export function createVmodelLogin({ nav }: DependenciasLogin) {
  /** The page to show after a successful login when there is no continuation; "" for none. */
  const targetPageIfLogged = ref('')
  /** The continuation of the action that asked for the login. */
  const callbackLoginSuccess = shallowRef<LoginContinuation | ''>()
  /** The continuation's argument, of any kind. */
  const callbackLoginSuccessParam = shallowRef<unknown>()

  /** Forgets the hand-over: nothing is resumed by the next login. */
  function limparContinuacao(): void {
    targetPageIfLogged.value = ''
    callbackLoginSuccess.value = undefined
    callbackLoginSuccessParam.value = undefined
  }

  /**
   * Resumes what sent the customer to the login page, after a successful login: the continuation
   * with its argument (and no page change of the login's own), else the target page, else back
   * one page.
   */
  async function continuarAposLogin(): Promise<void> {
    const continuation = callbackLoginSuccess.value
    const target = targetPageIfLogged.value
    if (typeof continuation === 'function') {
      continuation(callbackLoginSuccessParam.value)
    } else if (target) {
      await nav.changePage(target)
    } else {
      await nav.voltar()
    }
  }

  // A continuation survives only while the customer stays on the login page.
  nav.onPage(LOGIN_VIEW, 'hidden', limparContinuacao)
  nav.registrarContinuacaoDeLogin({ targetPageIfLogged, callbackLoginSuccess, callbackLoginSuccessParam })

  return {
    targetPageIfLogged,
    callbackLoginSuccess,
    callbackLoginSuccessParam,
    limparContinuacao,
    continuarAposLogin,
  }
}

export type VmodelLogin = ReturnType<typeof createVmodelLogin>

export default createVmodelLogin({ nav })
