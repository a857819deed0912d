// What a phone build is numbered and signed with. The version name is package.json's version; the
// version code (Android's versionCode, the App Store's build number) is the VANDREL_VERSION_CODE
// setting, as every upload to a store needs a higher one than the last. The signing settings live
// in the release machine's environment only, never in a file of the repository: the Android
// project reads them when Gradle signs, and nothing writes them anywhere.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { PhoneKind } from './kinds.ts'

export interface Versions {
  /** versionName and CFBundleShortVersionString */
  name: string
  /** versionCode and CFBundleVersion */
  code: number
}

/** The largest versionCode Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000

/** The release signing settings, with what each holds (the refusal lists the missing ones so). */
export const SIGNING_SETTINGS = {
  VANDREL_ANDROID_KEYSTORE: 'o caminho do arquivo da chave de upload do Android (.jks)',
  VANDREL_ANDROID_KEYSTORE_PASSWORD: 'a senha desse arquivo',
  VANDREL_ANDROID_KEY_ALIAS: 'o nome (alias) da chave nesse arquivo',
  VANDREL_ANDROID_KEY_PASSWORD: 'a senha da chave',
  VANDREL_IOS_TEAM_ID: 'o Team ID da conta de desenvolvedor da Apple (10 letras maiúsculas e algarismos)',
} as const

/** The version of package.json and the version code of the environment (1 for a debug build that names none). */
export function versions(root: string, env: Record<string, string | undefined>, kind: PhoneKind): Versions {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string }
  // the App Store takes up to three numbers and nothing else; Play shows the same text
  if (!version || !/^\d+\.\d+\.\d+$/.test(version)) {
    throw new Error(`A versão do package.json (${version}) não serve às lojas: use três números, como 1.4.0`)
  }
  const given = env.VANDREL_VERSION_CODE
  if (!given && kind === 'debug') return { name: version, code: 1 }
  const code = Number(given)
  if (!given || !/^\d+$/.test(given) || code < 1 || code > MAX_VERSION_CODE) {
    throw new Error(
      `VANDREL_VERSION_CODE (${given ?? 'ausente'}) deve ser um número inteiro de 1 a ${MAX_VERSION_CODE}, ` +
        'maior que o da última versão enviada às lojas',
    )
  }
  return { name: version, code }
}

/** What keeps a release build from being signed: every missing or unfit signing setting. */
export function signingProblems(env: Record<string, string | undefined>): string[] {
  const problems = Object.entries(SIGNING_SETTINGS)
    .filter(([name]) => !env[name])
    .map(([name, what]) => `${name}: ${what}`)
  const keystore = env.VANDREL_ANDROID_KEYSTORE
  if (keystore && !(existsSync(keystore) && statSync(keystore).isFile())) {
    problems.push(`VANDREL_ANDROID_KEYSTORE: ${keystore} não é um arquivo`)
  }
  const team = env.VANDREL_IOS_TEAM_ID
  if (team && !/^[A-Z0-9]{10}$/.test(team)) problems.push(`VANDREL_IOS_TEAM_ID: ${team} não é um Team ID`)
  return problems
}

/** Refuses a release build the environment cannot sign, naming every setting it lacks. */
export function requireSigning(env: Record<string, string | undefined>): void {
  const problems = signingProblems(env)
  if (problems.length > 0) {
    throw new Error(
      'Build de release recusada: a assinatura precisa destas configurações, no ambiente da máquina ' +
        `que publica (nunca no git; veja "Publicar nas lojas" no README):\n- ${problems.join('\n- ')}`,
    )
  }
}

/**
 * The release signing of the Android project, appended to its `android { }` block: Gradle reads
 * the settings from the environment when it signs, so the project holds no secret, and a signing
 * without them stops with their names.
 */
export const ANDROID_SIGNING_GRADLE = `signingConfigs {
    release {
        def setting = { String name ->
            def value = System.getenv(name)
            if (!value) throw new GradleException("A assinatura de release precisa de \${name} no ambiente")
            value
        }
        storeFile file(setting('VANDREL_ANDROID_KEYSTORE'))
        storePassword setting('VANDREL_ANDROID_KEYSTORE_PASSWORD')
        keyAlias setting('VANDREL_ANDROID_KEY_ALIAS')
        keyPassword setting('VANDREL_ANDROID_KEY_PASSWORD')
    }
}
buildTypes.release.signingConfig = signingConfigs.release
`
