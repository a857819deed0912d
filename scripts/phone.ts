// npm run phone -- [build] [debug|release]: the Android and iOS projects of one white-label build
// (the default one when none is named), debug unless release is asked for. Makes the projects
// anew each time with Capacitor's command-line tool, from the build's web app (without the web
// app's service worker: a phone's shell serves the files itself) pointed at the kind's server,
// copies the build's icons, splash screens and reminder icon from res/<build> into them, and
// writes what the build and kind need into the native files (build/phone/nativeProjects.ts). A
// release build is refused without its signing settings, and with an address that is not https
// or that only a developer's machine or network reaches. Capacitor's tool needs Node 22: npx
// brings one for its commands alone. No phone SDK is needed; building an APK or IPA is not done here.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { CAPACITOR_PHONE_FILE, capacitorConfig } from '../build/phone/capacitorConfig.ts'
import { phoneKind, PLATFORMS, type PhoneKind, type Platform } from '../build/phone/kinds.ts'
import { writeNativeProjects } from '../build/phone/nativeProjects.ts'
import { requireSigning, versions } from '../build/phone/release.ts'
import { cleartextHosts, placeholderAddresses, releaseAddressProblems, serverEnv } from '../build/phone/server.ts'
import {
  bundledSettings,
  loadBuildSettings,
  readBuildFile,
  type BuildFile,
  type BundledSettings,
} from '../build/settings.ts'
import { PALETAS } from '../src/theme/paletas.ts'
import type { Tema } from '../src/theme/slots.ts'

const ROOT = resolve(import.meta.dirname, '..')
const CAPACITOR_CLI = JSON.parse(readFileSync(join(ROOT, 'node_modules/@capacitor/cli/package.json'), 'utf8')).version
const CAP = ['-y', '-p', 'node@22', '-p', `@capacitor/cli@${CAPACITOR_CLI}`, 'cap']

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou (${result.status ?? result.signal})`)
}

/** The web build's environment on `platform`: the kind's server, then the machine's own VANDREL_ settings. */
function webEnv(build: string, raw: BuildFile, kind: PhoneKind, platform: Platform): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...serverEnv(raw, kind, platform, process.env),
    ...process.env,
    VANDREL_BUILD: build,
    VANDREL_PWA: '0',
  }
  // the web app goes where the Capacitor configuration takes it from
  delete env.VANDREL_OUT_DIR
  return env
}

function checkRelease(build: string, settings: BundledSettings): void {
  const problems = releaseAddressProblems(settings)
  if (problems.length > 0) {
    throw new Error(
      `Build de release recusada: builds/${build}.json (phone.release) ou o ambiente dão\n- ${problems.join('\n- ')}`,
    )
  }
  const placeholders = placeholderAddresses(settings)
  if (placeholders.length > 0) {
    console.warn(
      `Atenção: ${placeholders.join(', ')} ainda são os endereços de exemplo (.example) de builds/${build}.json: ` +
        'troque-os pelos da plataforma antes de publicar',
    )
  }
}

/** Android Studio's note of the SDK's folder survives the project being made anew. */
function keepLocalProperties(): () => void {
  const file = join(ROOT, 'android/local.properties')
  if (!existsSync(file)) return () => undefined
  const kept = join(mkdtempSync(join(tmpdir(), 'vandrel-phone-')), 'local.properties')
  cpSync(file, kept)
  return () => cpSync(kept, file)
}

function copyResources(build: string): void {
  const androidRes = join(ROOT, 'res', build, 'android/res')
  for (const dir of readdirSync(androidRes))
    cpSync(join(androidRes, dir), join(ROOT, 'android/app/src/main/res', dir), { recursive: true })
  const iosAssets = join(ROOT, 'res', build, 'ios/Assets.xcassets')
  const destination = join(ROOT, 'ios/App/App/Assets.xcassets')
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    // the template's set holds pictures of its own: the build's set replaces it whole
    rmSync(join(destination, set), { recursive: true, force: true })
    cpSync(join(iosAssets, set), join(destination, set), { recursive: true })
  }
}

async function makeProjects(requestedBuild: string | undefined, requestedKind: string | undefined): Promise<string> {
  const { build, raw } = readBuildFile(requestedBuild, ROOT)
  const kind = phoneKind(requestedKind)
  if (kind === 'release') requireSigning(process.env)
  const version = versions(ROOT, process.env, kind)
  if (!raw.appId || !/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(raw.appId)) {
    throw new Error(`builds/${build}.json: appId ${raw.appId} não é um id de app (br.com.marca.app)`)
  }
  if (raw.phone?.webHost && !/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(raw.phone.webHost)) {
    throw new Error(`builds/${build}.json: phone.webHost ${raw.phone.webHost} não é um nome de host`)
  }

  const perPlatform = PLATFORMS.map((platform) => {
    const env = webEnv(build, raw, kind, platform)
    const settings = loadBuildSettings(env, ROOT)
    return { platform, env, settings, bundled: bundledSettings(settings) }
  })
  if (kind === 'release') checkRelease(build, perPlatform[0].bundled)
  const theme = perPlatform[0].settings.theme
  if (!existsSync(join(ROOT, 'res', build, 'icon-only.png')))
    run('npx', ['tsx', 'scripts/recursos.ts', build], process.env)

  const hosts = Object.fromEntries(perPlatform.map(({ platform, bundled }) => [platform, cleartextHosts(bundled)]))
  const brandColour = PALETAS[theme as Tema]?.primaria
  if (!brandColour) throw new Error(`o tema ${theme} da build ${build} não tem paleta`)
  const phoneConfig = capacitorConfig({
    build,
    kind,
    appId: raw.appId,
    appName: raw.appName ?? raw.appId,
    brandColour,
    cleartext: Object.values(hosts).some((list) => list.length > 0),
  })
  writeFileSync(join(ROOT, CAPACITOR_PHONE_FILE), `${JSON.stringify(phoneConfig, null, 2)}\n`)

  const restoreLocalProperties = keepLocalProperties()
  for (const platform of PLATFORMS) rmSync(join(ROOT, platform), { recursive: true, force: true })
  // one web build per server address: the emulators reach the sandbox by different names
  let built = ''
  for (const { platform, env, bundled } of perPlatform) {
    const key = JSON.stringify(bundled)
    if (key !== built) run('node', ['scripts/build.mjs', '--build', build, '--logLevel', 'warn'], env)
    built = key
    run('npx', [...CAP, 'add', platform], env)
  }
  restoreLocalProperties()
  copyResources(build)
  await writeNativeProjects({
    root: ROOT,
    kind,
    appId: raw.appId,
    versions: version,
    cleartextHosts: hosts as Record<Platform, string[]>,
    webHost: raw.phone?.webHost,
    iosTeamId: process.env.VANDREL_IOS_TEAM_ID,
  })
  return `${build} (${kind}, versão ${version.name}, código ${version.code})`
}

const start = Date.now()
try {
  const made = await makeProjects(process.argv[2] || process.env.VANDREL_BUILD, process.argv[3])
  console.log(`Projetos android/ e ios/ da build ${made} prontos em ${Math.round((Date.now() - start) / 1000)} s`)
} catch (error) {
  console.error((error as Error).message)
  process.exit(2)
}
