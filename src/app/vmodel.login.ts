// View model of the login page. The navigation service leaves here what a successful login is to
// resume (the hand-over fields); a successful login stores the session, brings the search screen
// into its logged-in form, hands the customer to the push profile and then resumes.
import { ref, shallowRef } from 'vue'
import config from './config'
import nav, { type LoginContinuation, type Nav } from './nav'
import { errorGroup, validated } from '../platform/validation'
import type { DependenciasDasOperacoesDoLogin, OperacoesDoLogin, TelaDeBusca } from './vmodel.login.operacoes'

export type { LoginContinuation }

/**
 * What the login view model needs: `nav` here, and for the login itself the collaborators of its
 * operations (the app's own unless given). The operations load with the login page, not with the
 * first one.
 */
export interface DependenciasLogin extends Partial<DependenciasDasOperacoesDoLogin> {
  nav: Pick<Nav, 'changePage' | 'voltar' | 'onPage' | 'registrarContinuacaoDeLogin'>
}

/**
 * Makes a login view model and hands its continuation fields to `nav`, so that the login-gated
 * actions write into them; the app uses the one instance of the default export.
 */
export function createVmodelLogin(deps: DependenciasLogin) {
  const { nav } = deps

  const email = ref<string>()
  const password = ref<string>()
  const validacaoEmail = validated(email, { required: true }, { elementId: 'email' })
  const validacaoPassword = validated(password, { required: true }, { elementId: 'password' })
  const errors = errorGroup([validacaoEmail, validacaoPassword])

  /** The page to show after a successful login when there is no continuation; "" for none. */
  const targetPageIfLogged = ref('')
  /** The continuation of the action that asked for the login. */
  const callbackLoginSuccess = shallowRef<LoginContinuation | ''>()
  /** The continuation's argument, of any kind. */
  const callbackLoginSuccessParam = shallowRef<unknown>()

  /** What a login-gated action leaves: the next successful login runs it with its argument. */
  function aguardarLogin(continuacao: LoginContinuation, param: unknown): void {
    targetPageIfLogged.value = ''
    callbackLoginSuccess.value = continuacao
    callbackLoginSuccessParam.value = param
  }

  /** The page the next successful login shows when no action waits for it. */
  function definirPaginaAposLogin(viewId: string): void {
    targetPageIfLogged.value = viewId
  }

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

  const campos = { email, password, errors, continuarAposLogin }
  // the search screen imports this view model, so it hands itself over rather than being imported
  let telaDeBusca: TelaDeBusca | undefined = deps.telaDeBusca
  function vincularTelaDeBusca(tela: TelaDeBusca): void {
    telaDeBusca = tela
  }
  let operacoes: Promise<OperacoesDoLogin> | undefined
  function comOperacoes<A extends unknown[]>(run: (op: OperacoesDoLogin, ...args: A) => unknown) {
    return async (...args: A): Promise<void> => {
      operacoes ??= import('./vmodel.login.operacoes').then((m) =>
        m.criarOperacoesDoLogin(campos, { ...deps, telaDeBusca }),
      )
      await run(await operacoes, ...args)
    }
  }

  /** "Entrar": the fields checked, then the login; neither field is cleared, whatever the outcome. */
  const efetuarLogin = comOperacoes((op) => op.efetuarLogin())
  /** "Conecte-se usando o seu Facebook", kept hidden: that way in does not exist yet. */
  const efetuarLoginPeloFacebook = comOperacoes((op) => op.emBreve())
  const exibirToken = comOperacoes((op) => op.emBreve())

  function irParaTeleDeEsqueciMinhaSenha(): void {
    void nav.changePage(config.viewIds.esqueciMinhaSenha)
  }

  // A continuation survives only while the customer stays on the login page.
  nav.onPage(config.viewIds.login, 'hidden', limparContinuacao)
  nav.registrarContinuacaoDeLogin({ aguardarLogin })

  return {
    email,
    password,
    validacaoEmail,
    validacaoPassword,
    errors,
    targetPageIfLogged,
    callbackLoginSuccess,
    callbackLoginSuccessParam,
    limparContinuacao,
    aguardarLogin,
    definirPaginaAposLogin,
    continuarAposLogin,
    efetuarLogin,
    irParaTeleDeEsqueciMinhaSenha,
    efetuarLoginPeloFacebook,
    exibirToken,
    vincularTelaDeBusca,
  }
}

export type VmodelLogin = ReturnType<typeof createVmodelLogin>

export default createVmodelLogin({ nav })
