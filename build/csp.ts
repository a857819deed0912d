// The shell page's Content-Security-Policy (index.html's %VANDREL_CSP%): no eval, no inline
// script, images from https, the app's own origin and the build's server, requests to the app's
// own origin and the build's server.
import type { Plugin } from 'vite'
import type { BuildSettings } from './settings.ts'

/** The origins the app may talk to, for the policy's connect-src. */
export function connectOrigins(settings: BuildSettings): string[] {
  const origins = new Set<string>()
  for (const key of ['BASE_URL'] as const) {
    try {
      origins.add(new URL(settings.parms[key] ?? '').origin)
    } catch {
      // a relative or empty address is covered by 'self'
    }
  }
  return [...origins]
}

/**
 * The origins of the pictures the app shows that https: does not cover: a debug phone build's
 * sandbox serves the map, the pin and the photos over plain http, from an origin that is not the
 * app's own.
 */
export function plainImageOrigins(settings: BuildSettings): string[] {
  const origins = new Set<string>()
  for (const key of ['BASE_URL', 'URL_STATIC_MAPS', 'URL_PINO_MAPS'] as const) {
    const value = settings.parms[key] ?? ''
    if (URL.canParse(value) && value.startsWith('http://')) origins.add(new URL(value).origin)
  }
  return [...origins]
}

export function contentSecurityPolicy(settings: BuildSettings, dev: boolean): string {
  const connect = ["'self'", ...connectOrigins(settings)]
  if (dev) connect.push('ws:')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles on their elements
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' https:", ...plainImageOrigins(settings)].join(' '),
    `connect-src ${connect.join(' ')}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export function cspPlugin(settings: BuildSettings): Plugin {
  let dev = false
  return {
    name: 'vandrel-csp',
    configResolved: (config) => {
      dev = config.command === 'serve'
    },
    transformIndexHtml: (html) => html.replace('%VANDREL_CSP%', contentSecurityPolicy(settings, dev)),
  }
}
