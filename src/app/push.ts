// The push-profile client. This build ships no push service: the profile is kept on the device
// only, so that login and logout can set and reset it; a build with a push project token wires
// the service here.
const perfil: Record<string, string> = {}

function setProperty(property: Record<string, string>): void {
  Object.assign(perfil, property)
}

function setAlias(value: string): void {
  perfil.$alias = value
}

function reset(): void {
  for (const key of Object.keys(perfil)) delete perfil[key]
}

export default { setProperty, setAlias, reset }
