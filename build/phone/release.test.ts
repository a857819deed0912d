import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { requireSigning, SIGNING_SETTINGS, signingProblems, versions } from './release.ts'

const dir = mkdtempSync(join(tmpdir(), 'vandrel-release-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))
const keystore = join(dir, 'upload.jks')
writeFileSync(keystore, 'chave')

function rootWithVersion(version: string): string {
  const root = mkdtempSync(join(dir, 'raiz-'))
  writeFileSync(join(root, 'package.json'), JSON.stringify({ version }))
  return root
}

describe('the versions of a phone build', () => {
  it.each([
    ['debug', {}, { name: '1.4.0', code: 1 }],
    ['debug', { VANDREL_VERSION_CODE: '12' }, { name: '1.4.0', code: 12 }],
    ['release', { VANDREL_VERSION_CODE: '2100000000' }, { name: '1.4.0', code: 2_100_000_000 }],
  ] as const)('%s with %j', (kind, env, expected) => {
    expect(versions(rootWithVersion('1.4.0'), env, kind)).toEqual(expected)
  })

  it.each([{}, { VANDREL_VERSION_CODE: '0' }, { VANDREL_VERSION_CODE: '1.5' }, { VANDREL_VERSION_CODE: '2100000001' }])(
    'a release refuses the version code of %j',
    (env) => {
      expect(() => versions(rootWithVersion('1.4.0'), env, 'release')).toThrow('VANDREL_VERSION_CODE')
    },
  )

  it.each(['1.4', '1.4.0-beta.1', ''])('refuses the package version "%s", which the App Store would', (version) => {
    expect(() => versions(rootWithVersion(version), {}, 'debug')).toThrow('três números')
  })
})

describe('the release signing', () => {
  const complete = {
    VANDREL_ANDROID_KEYSTORE: keystore,
    VANDREL_ANDROID_KEYSTORE_PASSWORD: 'a',
    VANDREL_ANDROID_KEY_ALIAS: 'upload',
    VANDREL_ANDROID_KEY_PASSWORD: 'b',
    VANDREL_IOS_TEAM_ID: 'ABCDE12345',
  }

  it('is refused without its settings, naming every one', () => {
    expect(() => requireSigning({})).toThrow('Build de release recusada')
    expect(signingProblems({}).map((problem) => problem.split(':')[0])).toEqual(Object.keys(SIGNING_SETTINGS))
  })

  it.each([
    [{ VANDREL_ANDROID_KEYSTORE: join(dir, 'nao-existe.jks') }, 'não é um arquivo'],
    [{ VANDREL_ANDROID_KEYSTORE: dir }, 'não é um arquivo'],
    [{ VANDREL_IOS_TEAM_ID: 'abc' }, 'não é um Team ID'],
  ])('refuses %j', (change, message) => {
    expect(signingProblems({ ...complete, ...change })).toEqual([expect.stringContaining(message)])
  })

  it('passes with every setting', () => {
    expect(() => requireSigning(complete)).not.toThrow()
  })
})
