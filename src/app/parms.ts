// The build's settings (server address, store pages, map services, test-account markers),
// compiled in from builds/<build>.json and VANDREL_<KEY> variables at build time.
import settings from 'virtual:vandrel-settings'

/** The setting's text, or the empty text for a key the build does not set. */
function get(key: string): string {
  return settings.parms[key] ?? ''
}

export default { get }
