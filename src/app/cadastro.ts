// "Cadastre-se", on the login page and the side panel. Accounts are made outside the app: on the
// address the build names (URL_CADASTRO), which opens in the system browser; a build that names
// none tells the customer where, by its portal's name, rather than leave a button that does nothing.
import { getBridge } from '../platform/bridge'
import { isWebAddress } from '../platform/lazyImages'
import { log } from '../platform/log'
import dialogosNativos from './dialogosNativos'
import parms from './parms'

const TITULO = 'Cadastre-se'

/** What the way to a new account works with. */
export interface DependenciasCadastro {
  parms: Pick<typeof parms, 'get'>
  dialogosNativos: Pick<typeof dialogosNativos, 'alert'>
  abrirNoNavegador(endereco: string): Promise<void>
}

/** The message of a build without an address: where an account is made. */
export function ondeCriarAConta(portal: string): string {
  return `Crie a sua conta no ${portal || 'portal'}. Depois é só entrar aqui com o mesmo e-mail e senha.`
}

/** Makes the way to a new account; the app uses the one of the default export. */
export function createCadastro(deps: DependenciasCadastro) {
  function abrir(): void {
    const endereco = deps.parms.get('URL_CADASTRO')
    if (isWebAddress(endereco)) {
      deps.abrirNoNavegador(endereco).catch((erro: unknown) => {
        log(`cadastro: o endereço não abriu (${(erro as Error)?.message ?? erro})`)
        deps.dialogosNativos.alert(TITULO, ondeCriarAConta(deps.parms.get('NOME_PORTAL')))
      })
      return
    }
    if (endereco) log('cadastro: URL_CADASTRO não é um endereço http(s); ignorado')
    deps.dialogosNativos.alert(TITULO, ondeCriarAConta(deps.parms.get('NOME_PORTAL')))
  }

  return { abrir }
}

export default createCadastro({
  parms,
  dialogosNativos,
  abrirNoNavegador: (endereco) => getBridge().openExternal(endereco),
})
