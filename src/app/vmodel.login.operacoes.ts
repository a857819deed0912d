// The login's own work, loaded with the login page: the request, the session, the search
// screen's logged-in form, the push profile, and the resume.
import type { Ref } from 'vue'
import config from './config'
import serviceControleDeAcesso from './service.controleDeAcesso'
import dialogosNativos from './dialogosNativos'
import push from './push'
import vmodelErrorDialog, { type VmodelErrorDialog } from './vmodel.errorDialog'
import type { ErrorGroup } from '../platform/validation'
import type { RespostaLogin } from './records'

/** Shown when the server refuses a login without saying why: the customer must know it did not happen. */
export const MENSAGEM_LOGIN_RECUSADO = 'Não foi possível entrar. Confira o e-mail e a senha e tente de novo.'

/**
 * The search screen's part in a login; the screen hands itself over when it is created. Its
 * logged-in fields follow the session by themselves: a login only turns it to the Recentes tab.
 */
export interface TelaDeBusca {
  IrParaEstabelecimentosRecentes(): void
}

export interface DependenciasDasOperacoesDoLogin {
  config: Pick<typeof config, 'setProfile'>
  serviceControleDeAcesso: Pick<typeof serviceControleDeAcesso, 'ValidarAcesso'>
  vmodelErrorDialog: Pick<VmodelErrorDialog, 'isValid'>
  dialogosNativos: Pick<typeof dialogosNativos, 'oops'>
  push: Pick<typeof push, 'setProperty' | 'setAlias'>
  /** Absent only until the search screen has handed itself over. */
  telaDeBusca?: TelaDeBusca
}

/** The login view model's fields the operations work on. */
export interface CamposDoLogin {
  email: Ref<string | undefined>
  password: Ref<string | undefined>
  errors: ErrorGroup
  continuarAposLogin(): Promise<void>
}

export function criarOperacoesDoLogin(campos: CamposDoLogin, dados: Partial<DependenciasDasOperacoesDoLogin> = {}) {
  const deps: DependenciasDasOperacoesDoLogin = {
    config,
    serviceControleDeAcesso,
    vmodelErrorDialog,
    dialogosNativos,
    push,
    ...Object.fromEntries(Object.entries(dados).filter(([, valor]) => valor !== undefined)),
  }

  async function aceitarLogin(resposta: RespostaLogin): Promise<void> {
    deps.config.setProfile({ token: resposta.token, contaAutenticada: resposta.contaAutenticada })
    // the form is done with: its password must not wait there for whoever opens it next
    campos.email.value = ''
    campos.password.value = ''
    const conta = resposta.contaAutenticada
    deps.telaDeBusca?.IrParaEstabelecimentosRecentes()
    deps.push.setProperty({ $name: conta.NomeDoUsuario })
    deps.push.setProperty({ $email: conta.Email })
    deps.push.setAlias(conta.Email)
    await campos.continuarAposLogin()
  }

  function recusarLogin(resposta: RespostaLogin): void {
    deps.config.setProfile('')
    const erros = Array.isArray(resposta.erros) ? resposta.erros.filter((erro) => typeof erro === 'string') : []
    deps.vmodelErrorDialog.isValid(erros.length > 0 ? erros : [MENSAGEM_LOGIN_RECUSADO])
  }

  function efetuarLogin(): Promise<void> {
    campos.errors.showAllMessages()
    if (!deps.vmodelErrorDialog.isValid(campos.errors)) return Promise.resolve()
    return new Promise<void>((resolve) => {
      deps.serviceControleDeAcesso
        .ValidarAcesso(campos.email.value ?? '', campos.password.value ?? '')
        .then((resposta) => {
          if (resposta.sucesso) void aceitarLogin(resposta).then(resolve)
          else {
            recusarLogin(resposta)
            resolve()
          }
        })
    })
  }

  function emBreve(): void {
    deps.dialogosNativos.oops('Em breve...')
  }

  return { efetuarLogin, emBreve }
}

export type OperacoesDoLogin = ReturnType<typeof criarOperacoesDoLogin>
