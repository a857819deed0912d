// The build's settings, of which the first screen shows none.
export default { get: (_nome: string) => '' }
