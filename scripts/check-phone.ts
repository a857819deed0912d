// npm run test:phone: `npm run phone` of the default build on a copy of the working tree, then checks what can be
// checked without the phone SDKs: both projects exist with the build's app id, its web app
// (without the web app's service worker), every plugin, the build's icons and splash screens at
// every density, and the permissions with their Portuguese texts.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { DEFAULT_BUILD } from '../build/buildName.ts'
import { PERMISSOES_ANDROID, TEXTOS_IOS } from './phone-permissoes.ts'

const ROOT = resolve(import.meta.dirname, '..')
const BUILD = DEFAULT_BUILD
const PLUGINS = [
  '@ebarooni/capacitor-calendar',
  '@aparajita/capacitor-secure-storage',
  '@capacitor/dialog',
  '@capacitor/action-sheet',
  '@capacitor/network',
  '@capacitor/browser',
  '@capacitor/device',
  '@capacitor/app',
  '@capacitor/preferences',
]
const DENSIDADES = ['ldpi', 'mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']

const falhas: string[] = []
const verificar = (condicao: boolean, mensagem: string) => {
  if (!condicao) falhas.push(mensagem)
}
const ler = (arquivo: string) => (existsSync(arquivo) ? readFileSync(arquivo, 'utf8') : '')
const iguais = (a: string, b: string) => existsSync(a) && existsSync(b) && readFileSync(a).equals(readFileSync(b))

const inicio = Date.now()
const copia = mkdtempSync(join(tmpdir(), 'vandrel-phone-'))
try {
  // the working tree as a fresh clone would have it, with the installed packages beside it
  const listados = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], { cwd: ROOT, encoding: 'utf8' })
  for (const arquivo of listados.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(join(ROOT, arquivo))) continue
    mkdirSync(dirname(join(copia, arquivo)), { recursive: true })
    cpSync(join(ROOT, arquivo), join(copia, arquivo))
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copia, 'node_modules'))
  const env = { ...process.env }
  delete env.VANDREL_OUT_DIR
  const phone = spawnSync('npx', ['tsx', 'scripts/phone.ts', BUILD], { cwd: copia, stdio: 'inherit', env })
  verificar(phone.status === 0, `npm run phone -- ${BUILD} falhou`)

  const settings = JSON.parse(readFileSync(join(copia, 'builds', `${BUILD}.json`), 'utf8'))
  const android = join(copia, 'android')
  const ios = join(copia, 'ios/App')
  const res = join(copia, 'res', BUILD)
  for (const [nome, web] of [
    ['android', join(android, 'app/src/main/assets/public')],
    ['ios', join(ios, 'App/public')],
  ]) {
    verificar(existsSync(join(web, 'index.html')), `${nome}: sem o app web`)
    verificar(!existsSync(join(web, 'sw.js')), `${nome}: o app web leva o service worker`)
    const config = JSON.parse(ler(join(web, '..', 'capacitor.config.json')) || '{}')
    verificar(config.appId === settings.appId, `${nome}: appId ${config.appId} em vez de ${settings.appId}`)
  }
  verificar(
    ler(join(android, 'app/build.gradle')).includes(`applicationId "${settings.appId}"`),
    'android: applicationId',
  )
  const gradle = ler(join(android, 'capacitor.settings.gradle'))
  const spm = ler(join(ios, 'CapApp-SPM/Package.swift'))
  for (const plugin of PLUGINS) {
    verificar(gradle.includes(`node_modules/${plugin}/`), `android: sem o plugin ${plugin}`)
    verificar(spm.includes(`node_modules/${plugin}"`), `ios: sem o plugin ${plugin}`)
  }

  const resAndroid = join(android, 'app/src/main/res')
  for (const d of DENSIDADES) {
    for (const icone of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background']) {
      const arquivo = `mipmap-${d}/${icone}.png`
      verificar(
        iguais(join(res, 'android/res', arquivo), join(resAndroid, arquivo)),
        `android: ${arquivo} não é o da build`,
      )
    }
    for (const orientacao of ['port', 'land']) {
      const arquivo = `drawable-${orientacao}-${d}/splash.png`
      verificar(
        iguais(join(res, 'android/res', arquivo), join(resAndroid, arquivo)),
        `android: ${arquivo} não é o da build`,
      )
    }
  }
  const conjuntos = join(ios, 'App/Assets.xcassets')
  for (const conjunto of ['AppIcon.appiconset', 'Splash.imageset']) {
    const nossos = readdirSync(join(res, 'ios/Assets.xcassets', conjunto))
    verificar(nossos.length > 1, `res/${BUILD}: ${conjunto} vazio`)
    for (const arquivo of nossos) {
      const a = join(res, 'ios/Assets.xcassets', conjunto, arquivo)
      verificar(iguais(a, join(conjuntos, conjunto, arquivo)), `ios: ${conjunto}/${arquivo} não é o da build`)
    }
  }

  const manifesto = ler(join(resAndroid, '../AndroidManifest.xml'))
  for (const permissao of PERMISSOES_ANDROID) {
    verificar(manifesto.includes(`<uses-permission android:name="${permissao}" />`), `android: sem ${permissao}`)
  }
  const plist = ler(join(ios, 'App/Info.plist'))
  for (const [chave, texto] of Object.entries(TEXTOS_IOS)) {
    verificar(plist.includes(`<key>${chave}</key>\n\t<string>${texto}</string>`), `ios: sem ${chave} em português`)
  }
} finally {
  rmSync(copia, { recursive: true, force: true })
}
const segundos = Math.round((Date.now() - inicio) / 1000)
if (falhas.length > 0) {
  console.error(`Projetos de telefone: ${falhas.length} problema(s)\n- ${falhas.join('\n- ')}`)
  process.exit(1)
}
console.log(`Projetos de telefone da build ${BUILD}: tudo em ordem (${segundos} s)`)
