// The push-profile client: who the device's user is, for the push messages. The profile is kept
// on the device, where login and logout set and reset it. A build given a push token (its
// white-label PUSH_TOKEN) hands each change on to a push service as well; none is wired in this
// build, so such a build only notes that the change stayed local.
import { log } from '../platform/log'
import whitelabel from './whitelabel'

export type PropriedadeDoPerfil = { $name: string } | { $email: string }

/** Where a build with a push project token sends the profile; none is wired yet. */
export interface ServicoDePush {
  setProperty(property: PropriedadeDoPerfil): void
  setAlias(alias: string): void
  reset(): void
}

export interface PerfilDePush {
  alias?: string
  propriedades: Record<string, string>
}

export function createPush(token: string | undefined, servico?: ServicoDePush) {
  const perfil: PerfilDePush = { propriedades: {} }
  const destino = token ? servico : undefined
  if (token && !servico) log('push: há um PUSH_TOKEN mas nenhum serviço de push; o perfil fica no aparelho')

  function setProperty(property: PropriedadeDoPerfil): void {
    Object.assign(perfil.propriedades, property)
    destino?.setProperty(property)
  }

  function setAlias(alias: string): void {
    perfil.alias = alias
    destino?.setAlias(alias)
  }

  function reset(): void {
    perfil.alias = undefined
    perfil.propriedades = {}
    destino?.reset()
  }

  /** A copy of the profile as set so far. */
  function perfilAtual(): PerfilDePush {
    return { alias: perfil.alias, propriedades: { ...perfil.propriedades } }
  }

  return { setProperty, setAlias, reset, perfilAtual }
}

export type Push = ReturnType<typeof createPush>

export default createPush(whitelabel.PUSH_TOKEN || undefined)
