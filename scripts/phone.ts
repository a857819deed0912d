// npm run phone -- [build]: the Android and iOS projects of one white-label build (the default one
// when none is named).
// Builds that build's web app without the web app's service worker (a phone's shell serves the
// files itself), adds the projects with Capacitor's command-line tool (or syncs them when they
// are there already, from the same build), copies the build's icons and splash screens from
// res/<build> into them, and gives the Android manifest and the iOS Info.plist the permissions
// the plugins need, with the texts iOS shows in Portuguese. Capacitor's tool needs Node 22: npx
// brings one for its commands alone. No phone SDK is needed; building an APK or IPA is not done here.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chooseBuild } from '../build/buildName.ts'
import { PERMISSOES_ANDROID, TEXTOS_IOS } from './phone-permissoes.ts'

const ROOT = resolve(import.meta.dirname, '..')
let build: string
try {
  build = chooseBuild(ROOT, process.argv[2] || process.env.VANDREL_BUILD).build
} catch (error) {
  console.error((error as Error).message)
  process.exit(2)
}
const env: NodeJS.ProcessEnv = { ...process.env, VANDREL_BUILD: build, VANDREL_PWA: '0' }
// the web app goes where the Capacitor configuration takes it from
delete env.VANDREL_OUT_DIR
const CAP = ['-y', '-p', 'node@22', '-p', '@capacitor/cli@8.7.1', 'cap']

function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} falhou (${result.status ?? result.signal})`)
}

// the folder remembers which build made it: another build's project is made anew, as its app id
// is written into the project when it is added
const MARCA = '.vandrel-build'

function projeto(plataforma: string) {
  const pasta = join(ROOT, plataforma)
  const marca = join(pasta, MARCA)
  if (existsSync(pasta) && (!existsSync(marca) || readFileSync(marca, 'utf8').trim() !== build)) {
    rmSync(pasta, { recursive: true, force: true })
  }
  run('npx', [...CAP, existsSync(pasta) ? 'sync' : 'add', plataforma])
  writeFileSync(marca, `${build}\n`)
}

function recursosAndroid() {
  const origem = join(ROOT, 'res', build, 'android/res')
  const destino = join(ROOT, 'android/app/src/main/res')
  for (const dir of readdirSync(origem)) cpSync(join(origem, dir), join(destino, dir), { recursive: true })
}

function recursosIos() {
  const origem = join(ROOT, 'res', build, 'ios/Assets.xcassets')
  const destino = join(ROOT, 'ios/App/App/Assets.xcassets')
  for (const conjunto of ['AppIcon.appiconset', 'Splash.imageset']) {
    rmSync(join(destino, conjunto), { recursive: true, force: true })
    cpSync(join(origem, conjunto), join(destino, conjunto), { recursive: true })
  }
}

function permissoesAndroid() {
  const arquivo = join(ROOT, 'android/app/src/main/AndroidManifest.xml')
  let manifesto = readFileSync(arquivo, 'utf8')
  const faltam = PERMISSOES_ANDROID.filter((nome) => !manifesto.includes(`android:name="${nome}"`))
  if (faltam.length > 0) {
    const linhas = faltam.map((nome) => `    <uses-permission android:name="${nome}" />`).join('\n')
    manifesto = manifesto.replace('</manifest>', `${linhas}\n</manifest>`)
    writeFileSync(arquivo, manifesto)
  }
}

const escaparXml = (texto: string) => texto.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function permissoesIos() {
  const arquivo = join(ROOT, 'ios/App/App/Info.plist')
  let plist = readFileSync(arquivo, 'utf8')
  const chaves = { ...TEXTOS_IOS, CFBundleDevelopmentRegion: 'pt-BR' }
  for (const [chave, texto] of Object.entries(chaves)) {
    const valor = `<string>${escaparXml(texto)}</string>`
    const existente = new RegExp(`(<key>${chave}</key>\\s*)<string>[^<]*</string>`)
    if (existente.test(plist)) plist = plist.replace(existente, `$1${valor}`)
    else plist = plist.replace(/<\/dict>\s*<\/plist>\s*$/, `\t<key>${chave}</key>\n\t${valor}\n</dict>\n</plist>\n`)
  }
  writeFileSync(arquivo, plist)
}

const inicio = Date.now()
if (!existsSync(join(ROOT, 'res', build, 'icon-only.png'))) run('npx', ['tsx', 'scripts/recursos.ts', build])
run('node', ['scripts/build.mjs', '--build', build, '--logLevel', 'warn'])
for (const plataforma of ['android', 'ios']) projeto(plataforma)
recursosAndroid()
recursosIos()
permissoesAndroid()
permissoesIos()
console.log(`Projetos android/ e ios/ da build ${build} prontos em ${Math.round((Date.now() - inicio) / 1000)} s`)
