// The push-profile client. This build ships no push service: the profile is kept on the device
// only, so that login and logout can set and reset it; a build with a push project token wires
// the service here.
import whitelabel from './whitelabel'

const perfil: Record<string, string> = {}
let alias = ''

function setProperty(property: Record<string, string>): void {
  Object.assign(perfil, property)
}

function setAlias(value: string): void {
  alias = value
}

function reset(): void {
  for (const key of Object.keys(perfil)) delete perfil[key]
  alias = ''
}

/** What the push service would know of this device's user, for tests. */
function estadoAtual(): { perfil: Record<string, string>; alias: string; configurado: boolean } {
  return { perfil: { ...perfil }, alias, configurado: whitelabel.PUSH_TOKEN !== '' }
}

export default { setProperty, setAlias, reset, estadoAtual }
