// Where a phone build's app talks to. A release build uses the platform's addresses of its build
// file (`phone.release`); a debug build the sandbox server, which an emulator reaches through its
// own name for the machine it runs on, and a phone through the machine's address on the network
// (VANDREL_DEBUG_SERVER). Whatever the kind, VANDREL_<NAME> variables still win, as for the web
// build; a release build's addresses are then checked, wherever they came from.
import { isIP } from 'node:net'
import { sandboxAppEnv } from '../../scripts/sandbox.mjs'
import { APP_SETTINGS, type BuildFile, type BundledSettings } from '../settings.ts'
import type { PhoneKind, Platform } from './kinds.ts'

/**
 * The sandbox as the emulators see it when no address is given: Android's emulator calls the
 * machine that runs it 10.0.2.2; iOS's simulator shares the machine's own loopback.
 */
export const DEBUG_SERVER: Record<Platform, string> = {
  android: 'http://10.0.2.2:8080',
  ios: 'http://127.0.0.1:8080',
}

/** The origin of a debug build's sandbox server on `platform`. */
export function debugServer(platform: Platform, env: Record<string, string | undefined>): string {
  const given = env.VANDREL_DEBUG_SERVER
  if (!given) return DEBUG_SERVER[platform]
  let url: URL
  try {
    url = new URL(given)
  } catch {
    throw new Error(`VANDREL_DEBUG_SERVER não é um endereço: ${given}`)
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search) {
    throw new Error(`VANDREL_DEBUG_SERVER é a origem do servidor, como http://192.168.0.10:8080: ${given}`)
  }
  return url.origin
}

/** The settings the kind gives the app, as VANDREL_ variables for the web build. */
export function serverEnv(
  raw: BuildFile,
  kind: PhoneKind,
  platform: Platform,
  env: Record<string, string | undefined>,
): Record<string, string> {
  if (kind === 'debug') return { ...sandboxAppEnv(debugServer(platform, env)) }
  return Object.fromEntries(Object.entries(raw.phone?.release ?? {}).map(([name, value]) => [`VANDREL_${name}`, value]))
}

const PRIVATE_V4 = [/^127\./, /^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^169\.254\./, /^0\./]

/** A host only this machine or its network reaches: loopback, private and link-local addresses, local names. */
function isLocalHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase()
  switch (isIP(host)) {
    case 4:
      return PRIVATE_V4.some((range) => range.test(host))
    case 6:
      // loopback, unspecified, unique-local, link-local, and IPv4 written as IPv6
      return host === '::1' || host === '::' || /^f[cd]|^fe[89ab]|^::ffff:/.test(host)
    default:
      return host === 'localhost' || host.endsWith('.localhost') || host.endsWith('.local') || !host.includes('.')
  }
}

/** The hosts of the app's settings that it reaches over plain http (a debug build's sandbox). */
export function cleartextHosts(settings: BundledSettings): string[] {
  const hosts = new Set<string>()
  for (const value of Object.values(settings.parms)) {
    if (value?.startsWith('http://')) hosts.add(new URL(value).hostname.replace(/^\[|\]$/g, ''))
  }
  return [...hosts]
}

/**
 * What makes the settings unfit for a release: an address of the app that is not https (the
 * store's own market: link aside), or one only a developer's machine or network reaches.
 */
export function releaseAddressProblems(settings: BundledSettings): string[] {
  const problems: string[] = []
  for (const name of APP_SETTINGS) {
    const value = settings.parms[name]
    if (!value || !/^[a-z][a-z\d+.-]*:/i.test(value)) continue
    let url: URL
    try {
      url = new URL(value)
    } catch {
      problems.push(`${name} não é um endereço: ${value}`)
      continue
    }
    if (url.protocol === 'market:') continue
    if (url.protocol !== 'https:') problems.push(`${name} não usa https: ${value}`)
    else if (isLocalHost(url.hostname)) problems.push(`${name} aponta para a máquina ou a rede local: ${value}`)
  }
  return problems
}

/** The addresses still on the reserved `.example` placeholders, which a brand replaces before shipping. */
export function placeholderAddresses(settings: BundledSettings): string[] {
  return Object.entries(settings.parms)
    .filter(([, value]) => value && /^https?:\/\/[^/]*\.example(:\d+)?(\/|$)/i.test(value))
    .map(([name]) => name)
}
