import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../csp.ts'
import { bundledSettings, loadBuildSettings, readBuildFile } from '../settings.ts'
import { DEBUG_SERVER, debugServer, releaseAddressProblems, serverEnv } from './server.ts'

const parms = (BASE_URL: string) => ({ parms: { BASE_URL }, whitelabel: {} })

describe('the addresses a release may hold', () => {
  it.each([
    'https://api.vandrel.com.br/api',
    'https://172.32.0.1/api',
    'https://11.0.0.1/api',
    'https://[2001:db8::1]/api',
  ])('%s passes', (address) => {
    expect(releaseAddressProblems(parms(address))).toEqual([])
  })

  it.each([
    'https://127.0.0.1:8080/api',
    'https://10.0.2.2:8080/api',
    'https://192.168.0.10/api',
    'https://172.20.1.1/api',
    'https://169.254.1.1/api',
    'https://localhost/api',
    'https://api.localhost/api',
    'https://servidor.local/api',
    'https://intranet/api',
    'https://[::1]/api',
    'https://[fd00::1]/api',
    'https://[fe80::1]/api',
    'https://[::ffff:127.0.0.1]/api',
  ])('%s is refused as local', (address) => {
    expect(releaseAddressProblems(parms(address))).toEqual([
      `BASE_URL aponta para a máquina ou a rede local: ${address}`,
    ])
  })

  it('refuses plain http anywhere, and lets the store link and plain texts be', () => {
    const problems = releaseAddressProblems({
      parms: {
        BASE_URL: 'http://api.vandrel.com.br/api',
        URL_PINO_MAPS: 'http://cdn.vandrel.com.br/pino.png',
        URL_GOOGLE_PLAY_ANDROID_FORMAT: 'market://details?id=br.com.vandrel.cliente',
        NOME_PORTAL: 'Portal Vandrel',
      },
      whitelabel: {},
    })
    expect(problems).toEqual([
      'BASE_URL não usa https: http://api.vandrel.com.br/api',
      'URL_PINO_MAPS não usa https: http://cdn.vandrel.com.br/pino.png',
    ])
  })

  it('holds for the release addresses of every build file', () => {
    for (const build of ['12', '25', '40']) {
      const { raw } = readBuildFile(build)
      const settings = bundledSettings(
        loadBuildSettings({ VANDREL_BUILD: build, ...serverEnv(raw, 'release', 'android', {}) }),
      )
      expect(releaseAddressProblems(settings)).toEqual([])
    }
  })
})

describe('the sandbox of a debug build', () => {
  it.each([
    ['android', {}, DEBUG_SERVER.android],
    ['ios', {}, DEBUG_SERVER.ios],
    ['android', { VANDREL_DEBUG_SERVER: 'http://192.168.0.10:8080' }, 'http://192.168.0.10:8080'],
    ['ios', { VANDREL_DEBUG_SERVER: 'https://homologacao.vandrel.com.br/' }, 'https://homologacao.vandrel.com.br'],
  ] as const)('on %s with %j is %s', (platform, env, origin) => {
    expect(debugServer(platform, env)).toBe(origin)
    expect(serverEnv({ theme: 25 }, 'debug', platform, env).VANDREL_BASE_URL).toBe(`${origin}/api`)
  })

  it.each(['192.168.0.10:8080', 'http://192.168.0.10:8080/api', 'ftp://192.168.0.10'])('refuses %s', (given) => {
    expect(() => debugServer('android', { VANDREL_DEBUG_SERVER: given })).toThrow('VANDREL_DEBUG_SERVER')
  })

  it('lets the app reach the sandbox and show its pictures, and a release build only https', () => {
    const debug = loadBuildSettings(serverEnv({ theme: 25 }, 'debug', 'android', {}))
    expect(contentSecurityPolicy(debug, false)).toContain("img-src 'self' https: http://10.0.2.2:8080;")
    expect(contentSecurityPolicy(debug, false)).toContain("connect-src 'self' http://10.0.2.2:8080;")
    const { raw } = readBuildFile('25')
    const release = loadBuildSettings(serverEnv(raw, 'release', 'android', {}))
    expect(contentSecurityPolicy(release, false)).not.toContain('http:')
  })
})
