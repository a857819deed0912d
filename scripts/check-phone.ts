// npm run test:phone: `npm run phone` of every build, debug and release, each build in a copy of
// the working tree of its own, then checks what can be checked without the phone SDKs: the app's
// id, name and version, the server the web app talks to and the content policy and cleartext
// rules of the kind, every plugin, the build's icons, splash screens and reminder icon, the
// permissions with their Portuguese texts, the links that open the app, and a release's signing
// (with no secret written anywhere). A release without its signing settings must be refused.
import { spawn, spawnSync } from 'node:child_process'
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import sharp from 'sharp'
import {
  ANDROID_PERMISSIONS,
  IOS_STATUS_BAR,
  IOS_USAGE_TEXTS,
  SYSTEM_BARS_STYLE,
  NOTIFICATION_ICON,
  NOTIFICATION_ICON_SIZES,
  urlScheme,
} from '../build/phone/declarations.ts'
import { DEBUG_SERVER } from '../build/phone/server.ts'
import type { PhoneKind, Platform } from '../build/phone/kinds.ts'
import type { BuildFile } from '../build/settings.ts'
import { PALETAS } from '../src/theme/paletas.ts'
import type { Tema } from '../src/theme/slots.ts'

const ROOT = resolve(import.meta.dirname, '..')
const BUILDS = readdirSync(join(ROOT, 'builds'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => file.slice(0, -5))
// one build's debug projects point at a phone's way to the machine, the others at the emulators'
const LAN_BUILD = BUILDS.at(-1)
const LAN_SERVER = 'http://192.168.0.10:8080'
const VERSION_CODE = 7
const SECRET = 'senha-que-nao-pode-vazar'
const TEAM = 'ABCDE12345'
const DENSITIES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']
const VERSION = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { version: string }).version

/** The app's Capacitor plugins: the dependencies that declare themselves one. */
const PLUGINS = Object.keys(
  (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: object }).dependencies,
).filter((name) => {
  const manifest = join(ROOT, 'node_modules', name, 'package.json')
  return existsSync(manifest) && 'capacitor' in JSON.parse(readFileSync(manifest, 'utf8'))
})

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '')
const same = (a: string, b: string) => existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b))
const filesUnder = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
      )
    : []

/** The working tree as a fresh clone would have it, with the installed packages beside it. */
function copyOfTree(): string {
  const copy = mkdtempSync(join(tmpdir(), 'vandrel-phone-'))
  const listed = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(ROOT, file))) continue
    mkdirSync(dirname(join(copy, file)), { recursive: true })
    cpSync(join(ROOT, file), join(copy, file))
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'))
  return copy
}

function phone(
  copy: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ status: number | null; output: string }> {
  return new Promise((done) => {
    const child = spawn('npx', ['tsx', 'scripts/phone.ts', ...args], {
      cwd: copy,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout.on('data', (chunk) => (output += chunk))
    child.stderr.on('data', (chunk) => (output += chunk))
    child.on('close', (status) => done({ status, output }))
  })
}

/** The machine's environment without any VANDREL_ setting of its own, which would change what is made. */
function cleanEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VANDREL_')))
  return { ...env, ...extra }
}

interface Expected {
  build: string
  kind: PhoneKind
  raw: BuildFile
  /** the server origin each platform's web app must talk to */
  server: Record<Platform, string>
}

function checkProjects(copy: string, { build, kind, raw, server }: Expected): string[] {
  const problems: string[] = []
  const check = (ok: boolean, message: string) => {
    if (!ok) problems.push(`${build} ${kind}: ${message}`)
  }
  const android = join(copy, 'android')
  const main = join(android, 'app/src/main')
  const ios = join(copy, 'ios/App')
  const res = join(copy, 'res', build)
  const gradle = read(join(android, 'app/build.gradle'))
  const manifest = read(join(main, 'AndroidManifest.xml'))
  const plist = read(join(ios, 'App/Info.plist'))
  const pbx = read(join(ios, 'App.xcodeproj/project.pbxproj'))
  const webHost = raw.phone?.webHost
  const brand = PALETAS[raw.theme as Tema].primaria

  // the app's id, name and version
  check(gradle.includes(`applicationId "${raw.appId}"`), 'android: applicationId')
  check(
    read(join(main, 'res/values/strings.xml')).includes(`<string name="app_name">${raw.appName}</string>`),
    'android: nome do app',
  )
  check(gradle.includes(`versionName "${VERSION}"`), `android: versionName ${VERSION}`)
  const code = kind === 'release' ? VERSION_CODE : 1
  check(gradle.includes(`versionCode ${code}\n`), `android: versionCode ${code}`)
  const appTarget = pbx
    .split(/\n\t\t[0-9A-F]{24} \/\* (?:Debug|Release) \*\/ = \{/)
    .filter((part) => part.includes('PRODUCT_BUNDLE_IDENTIFIER'))
  check(appTarget.length === 2, 'ios: as duas configurações do app')
  for (const part of appTarget) {
    check(part.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${raw.appId};`), 'ios: bundle id')
    check(part.includes(`MARKETING_VERSION = ${VERSION};`), `ios: MARKETING_VERSION ${VERSION}`)
    check(part.includes(`CURRENT_PROJECT_VERSION = ${code};`), `ios: CURRENT_PROJECT_VERSION ${code}`)
    check(part.includes(`DEVELOPMENT_TEAM = ${TEAM};`) === (kind === 'release'), 'ios: DEVELOPMENT_TEAM da assinatura')
  }
  check(
    /<key>CFBundleDisplayName<\/key>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1] === raw.appName,
    'ios: nome do app',
  )

  // the web app, its server and content policy, and what the Capacitor configuration says
  for (const [platform, web] of [
    ['android', join(main, 'assets/public')],
    ['ios', join(ios, 'App/public')],
  ] as const) {
    check(existsSync(join(web, 'index.html')), `${platform}: sem o app web`)
    check(!existsSync(join(web, 'sw.js')), `${platform}: o app web leva o service worker`)
    const scripts = filesUnder(web)
      .filter((file) => file.endsWith('.js'))
      .map(read)
      .join('\n')
    check(
      scripts.includes(`BASE_URL:\`${server[platform]}/api\``),
      `${platform}: o app não fala com ${server[platform]}/api`,
    )
    const policy = /connect-src ([^;"]*)/.exec(read(join(web, 'index.html')))?.[1] ?? ''
    check(policy.split(' ').includes(server[platform]), `${platform}: connect-src "${policy}" sem ${server[platform]}`)
    if (kind === 'release') {
      const local = filesUnder(web)
        .map(read)
        .join('\n')
        .match(/https?:\/\/(127\.[\d.]+|10\.[\d.]+|192\.168\.[\d.]+|172\.(1[6-9]|2\d|3[01])\.[\d.]+|localhost)\b/)
      check(!local, `${platform}: o app de release leva o endereço local ${local?.[0]}`)
    }
    const config = JSON.parse(read(join(web, '..', 'capacitor.config.json')) || '{}')
    check(config.appId === raw.appId && config.appName === raw.appName, `${platform}: appId/appName ${config.appId}`)
    check(
      config.plugins?.SplashScreen === undefined,
      `${platform}: configura o plugin de splash, que não está instalado`,
    )
    check(
      config.plugins?.LocalNotifications?.smallIcon === NOTIFICATION_ICON &&
        config.plugins?.LocalNotifications?.iconColor === brand,
      `${platform}: ícone e cor dos lembretes`,
    )
    check(!!config.android?.allowMixedContent === (kind === 'debug'), `${platform}: conteúdo misto só em debug`)
    check(
      config.plugins?.SystemBars?.style === SYSTEM_BARS_STYLE && config.plugins?.SystemBars?.insetsHandling === 'css',
      `${platform}: barras do sistema`,
    )
  }

  // plain http: only a debug build's sandbox
  const network = read(join(main, 'res/xml/network_security_config.xml'))
  check(
    manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
    'android: sem a configuração de rede',
  )
  check(network.includes('<base-config cleartextTrafficPermitted="false" />'), 'android: http liberado por padrão')
  const cleartext = [...network.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map(
    ([, host]) => host,
  )
  const androidHost = new URL(server.android).hostname
  check(
    JSON.stringify(cleartext) === JSON.stringify(kind === 'debug' ? [androidHost] : []),
    `android: http liberado para ${cleartext.join(', ') || 'ninguém'}`,
  )
  for (const file of [
    join(main, 'AndroidManifest.xml'),
    join(android, 'capacitor-cordova-android-plugins/src/main/AndroidManifest.xml'),
  ])
    check(
      !read(file).includes('usesCleartextTraffic="true"'),
      `android: usesCleartextTraffic em ${file.slice(copy.length)}`,
    )
  const ats = /<key>NSAppTransportSecurity<\/key>([\s\S]*?)<\/dict>\s*<\/dict>/.exec(plist)?.[1]
  if (kind === 'release') check(!plist.includes('NSAppTransportSecurity'), 'ios: exceção de ATS numa release')
  else
    check(
      !!ats?.includes(`<key>${new URL(server.ios).hostname}</key>`),
      'ios: sem a exceção de ATS do servidor de debug',
    )
  check(!plist.includes('NSAllowsArbitraryLoads'), 'ios: NSAllowsArbitraryLoads')

  // every plugin, in both projects
  const gradleSettings = read(join(android, 'capacitor.settings.gradle'))
  const spm = read(join(ios, 'CapApp-SPM/Package.swift'))
  for (const plugin of PLUGINS) {
    check(gradleSettings.includes(`node_modules/${plugin}/`), `android: sem o plugin ${plugin}`)
    check(spm.includes(`node_modules/${plugin}"`), `ios: sem o plugin ${plugin}`)
  }

  // the build's pictures: launcher icons, splash screens, the reminder icon
  for (const file of filesUnder(join(res, 'android/res'))) {
    const relative = file.slice(join(res, 'android/res').length + 1)
    check(same(file, join(main, 'res', relative)), `android: ${relative} não é o da build`)
  }
  for (const d of DENSITIES) {
    for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'])
      check(existsSync(join(res, `android/res/mipmap-${d}/${icon}.png`)), `res/${build}: sem mipmap-${d}/${icon}.png`)
    for (const orientation of ['port', 'land'])
      check(
        existsSync(join(res, `android/res/drawable-${orientation}-${d}/splash.png`)),
        `res/${build}: sem o splash ${orientation}-${d}`,
      )
    check(
      existsSync(join(res, `android/res/drawable-${d}/${NOTIFICATION_ICON}.png`)),
      `res/${build}: sem o ícone dos lembretes em ${d}`,
    )
  }
  const sets = join(ios, 'App/Assets.xcassets')
  for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
    const ours = readdirSync(join(res, 'ios/Assets.xcassets', set))
    const named = (
      JSON.parse(read(join(res, 'ios/Assets.xcassets', set, 'Contents.json'))).images as { filename?: string }[]
    ).map((image) => image.filename)
    check(ours.length > 1, `res/${build}: ${set} vazio`)
    for (const file of ours) {
      check(file === 'Contents.json' || named.includes(file), `res/${build}: ${set}/${file} não é usado`)
      check(
        same(join(res, 'ios/Assets.xcassets', set, file), join(sets, set, file)),
        `ios: ${set}/${file} não é o da build`,
      )
    }
    check(readdirSync(join(sets, set)).length === ours.length, `ios: ${set} leva arquivos que não são da build`)
  }

  // permissions and their texts
  for (const permission of ANDROID_PERMISSIONS)
    check(manifest.includes(`<uses-permission android:name="${permission}" />`), `android: sem ${permission}`)
  for (const [key, text] of Object.entries(IOS_USAGE_TEXTS))
    check(new RegExp(`<key>${key}</key>\\s*<string>${text}</string>`).test(plist), `ios: sem ${key} em português`)
  check(/<key>CFBundleDevelopmentRegion<\/key>\s*<string>pt-BR<\/string>/.test(plist), 'ios: região pt-BR')
  for (const [key, value] of Object.entries(IOS_STATUS_BAR))
    check(new RegExp(`<key>${key}</key>\\s*<string>${value}</string>`).test(plist), `ios: ${key}`)

  // the links that open the app
  const scheme = urlScheme(raw.appId ?? '')
  check(manifest.includes(`<data android:scheme="${scheme}" />`), `android: sem o esquema ${scheme}`)
  check(
    /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>([^<]*)<\/string>/.exec(plist)?.[1] === scheme,
    `ios: sem o esquema ${scheme}`,
  )
  const appLink = `<intent-filter android:autoVerify="true">`
  const entitlements = read(join(ios, 'App/App.entitlements'))
  if (webHost) {
    check(
      manifest.includes(appLink) && manifest.includes(`android:host="${webHost}"`),
      `android: sem o App Link de ${webHost}`,
    )
    check(entitlements.includes(`<string>applinks:${webHost}</string>`), `ios: sem o domínio associado ${webHost}`)
    check(pbx.includes('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;'), 'ios: o projeto não usa o App.entitlements')
  } else {
    check(!manifest.includes(appLink) && !entitlements, 'android/ios: App Link sem webHost na build')
  }

  // a release's signing: Gradle reads it from the environment, nothing holds a secret
  const signs = gradle.includes("storePassword setting('VANDREL_ANDROID_KEYSTORE_PASSWORD')")
  check(signs === (kind === 'release'), 'android: a assinatura de release')
  const leaked = filesUnder(android)
    .concat(filesUnder(ios), [join(copy, 'capacitor.phone.json')])
    .filter((file) => !/\.(png|jar)$/.test(file) && read(file).includes(SECRET))
  check(
    leaked.length === 0,
    `a senha da assinatura está em ${leaked.map((file) => file.slice(copy.length)).join(', ')}`,
  )
  return problems
}

/** The icon each build's reminders show: white on transparent, at every density. */
async function checkNotificationIcons(build: string): Promise<string[]> {
  const problems: string[] = []
  for (const [density, side] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const file = join(ROOT, 'res', build, `android/res/drawable-${density}/${NOTIFICATION_ICON}.png`)
    if (!existsSync(file)) continue
    const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
    let drawn = 0
    let coloured = 0
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue
      drawn++
      if (Math.min(data[i], data[i + 1], data[i + 2]) < 250) coloured++
    }
    if (info.width !== side || info.height !== side)
      problems.push(`res/${build}: ${density} tem ${info.width}×${info.height}`)
    if (drawn === 0 || coloured > 0 || drawn === side * side)
      problems.push(`res/${build}: o ícone ${density} não é branco sobre transparente`)
  }
  return problems
}

async function checkBuild(build: string, signing: Record<string, string>): Promise<string[]> {
  const copy = copyOfTree()
  try {
    const raw = JSON.parse(readFileSync(join(copy, 'builds', `${build}.json`), 'utf8')) as BuildFile
    const problems = await checkNotificationIcons(build)
    const lan = build === LAN_BUILD
    const debug = await phone(copy, [build], cleanEnv(lan ? { VANDREL_DEBUG_SERVER: LAN_SERVER } : {}))
    if (debug.status !== 0) return [...problems, `${build} debug: npm run phone falhou\n${debug.output}`]
    const debugServer = lan ? { android: LAN_SERVER, ios: LAN_SERVER } : DEBUG_SERVER
    problems.push(...checkProjects(copy, { build, kind: 'debug', raw, server: debugServer }))

    const release = await phone(
      copy,
      [build, 'release'],
      cleanEnv({ ...signing, VANDREL_VERSION_CODE: String(VERSION_CODE) }),
    )
    if (release.status !== 0) return [...problems, `${build} release: npm run phone falhou\n${release.output}`]
    const origin = new URL(raw.phone?.release?.BASE_URL ?? '').origin
    problems.push(...checkProjects(copy, { build, kind: 'release', raw, server: { android: origin, ios: origin } }))
    return problems
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
}

/**
 * Capacitor's web side and its native runtimes speak one bridge: a core of another version than
 * the platforms (or the tool that writes the projects) builds an app whose calls may not match.
 */
function checkCapacitorVersions(): string[] {
  const versions = ['core', 'android', 'ios', 'cli'].map((name) => {
    const manifest = read(join(ROOT, 'node_modules/@capacitor', name, 'package.json'))
    return `@capacitor/${name} ${manifest ? (JSON.parse(manifest) as { version: string }).version : 'ausente'}`
  })
  const distinct = new Set(versions.map((entry) => entry.split(' ')[1]))
  return distinct.size === 1 ? [] : [`o Capacitor não está numa versão só: ${versions.join(', ')}`]
}

/** A release without its signing settings is refused, naming them, before anything is made. */
async function checkRefusal(): Promise<string[]> {
  const copy = copyOfTree()
  try {
    const refused = await phone(copy, [BUILDS[0], 'release'], cleanEnv({ VANDREL_VERSION_CODE: String(VERSION_CODE) }))
    const named = ['VANDREL_ANDROID_KEYSTORE', 'VANDREL_ANDROID_KEY_ALIAS', 'VANDREL_IOS_TEAM_ID'].every((name) =>
      refused.output.includes(name),
    )
    if (refused.status === 0 || !named || existsSync(join(copy, 'android'))) {
      return [`uma release sem assinatura não foi recusada como devia:\n${refused.output}`]
    }
    return []
  } finally {
    rmSync(copy, { recursive: true, force: true })
  }
}

const start = Date.now()
const keys = mkdtempSync(join(tmpdir(), 'vandrel-chave-'))
const keystore = join(keys, 'upload.jks')
writeFileSync(keystore, 'não é uma chave: o Gradle não roda aqui\n')
const signing = {
  VANDREL_ANDROID_KEYSTORE: keystore,
  VANDREL_ANDROID_KEYSTORE_PASSWORD: SECRET,
  VANDREL_ANDROID_KEY_ALIAS: 'upload',
  VANDREL_ANDROID_KEY_PASSWORD: SECRET,
  VANDREL_IOS_TEAM_ID: TEAM,
}
let problems: string[]
try {
  problems = [
    ...checkCapacitorVersions(),
    ...(await Promise.all([checkRefusal(), ...BUILDS.map((build) => checkBuild(build, signing))])).flat(),
  ]
} finally {
  rmSync(keys, { recursive: true, force: true })
}
const seconds = Math.round((Date.now() - start) / 1000)
if (problems.length > 0) {
  console.error(`Projetos de telefone: ${problems.length} problema(s)\n- ${problems.join('\n- ')}`)
  process.exit(1)
}
console.log(`Projetos de telefone das builds ${BUILDS.join(', ')}, debug e release: tudo em ordem (${seconds} s)`)
