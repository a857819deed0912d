// npm run recursos [-- <build>…]: draws each build's icon and splash sources in res/<build>/
// from its theme's palette (icon-only.png first: the web app's icons are made from it too), then
// has @capacitor/assets make from them every Android launcher icon and splash screen and every
// iOS icon and splash screen, kept in res/<build>/android/res and res/<build>/ios/Assets.xcassets,
// from where `npm run phone` copies them into the phone projects; and draws the reminders'
// status-bar icon at every density. Only what the projects use is kept: files the tool leaves
// as the platform's template has them, and pictures no Contents.json names, are not copied.
// Without arguments: every build.
import { spawnSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import { PALETAS, type Paleta } from '../src/theme/paletas.ts'
import type { Tema } from '../src/theme/slots.ts'
import { NOTIFICATION_ICON, NOTIFICATION_ICON_SIZES } from '../build/phone/declarations.ts'
import { logo, marca, svg } from './desenhos.ts'

const ROOT = resolve(import.meta.dirname, '..')
const ICONE = 1024
const SPLASH = 2732

/** The brand's mark in white, `lado` wide, centred on a square of `tamanho`. */
function marcaBranca(p: Paleta, tamanho: number, lado: number): string {
  const escala = lado / 28
  const x = (tamanho - lado) / 2
  const y = (tamanho - lado) / 2 - 2 * escala
  return `<g transform="translate(${x} ${y}) scale(${escala})" fill="none" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${marca(p.marca)}</g>`
}

const gradiente = (p: Paleta) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.secundaria}"/><stop offset="1" stop-color="${p.primaria}"/></linearGradient></defs>`

function fontes(p: Paleta): Record<string, string> {
  const fundo = `${gradiente(p)}<rect width="${ICONE}" height="${ICONE}" fill="url(#g)"/>`
  const larguraDoLogo = 1400
  const alturaDoLogo = (larguraDoLogo * 32) / 132
  const logoNoMeio = (cor: string) =>
    `<g transform="translate(${(SPLASH - larguraDoLogo) / 2} ${(SPLASH - alturaDoLogo) / 2})">${logo(p, cor, larguraDoLogo, alturaDoLogo).replace(/\n$/, '')}</g>`
  return {
    // the launcher icon whole, for iOS and for launchers without adaptive icons
    'icon-only.png': svg(ICONE, ICONE, `${fundo}${marcaBranca(p, ICONE, 560)}`),
    // Android's adaptive icon: the mark inside the part no launcher crops, over its background
    'icon-foreground.png': svg(ICONE, ICONE, marcaBranca(p, ICONE, 400)),
    'icon-background.png': svg(ICONE, ICONE, fundo),
    'splash.png': svg(
      SPLASH,
      SPLASH,
      `<rect width="${SPLASH}" height="${SPLASH}" fill="${p.fundo}"/>${logoNoMeio(p.primaria)}`,
    ),
    'splash-dark.png': svg(
      SPLASH,
      SPLASH,
      `<rect width="${SPLASH}" height="${SPLASH}" fill="${p.primaria}"/>${logoNoMeio('#ffffff')}`,
    ),
  }
}

// The iOS icons by size in points and their densities, for every iPhone and iPad (the one of
// 1024 points, for the store, is the tool's)
const ICONES_DO_IOS: { pontos: number; escalas: number[]; idiom: string }[] = [
  { pontos: 29, escalas: [1, 2, 3], idiom: 'iphone' },
  { pontos: 40, escalas: [2, 3], idiom: 'iphone' },
  { pontos: 60, escalas: [1, 2, 3], idiom: 'iphone' },
  { pontos: 29, escalas: [1, 2], idiom: 'ipad' },
  { pontos: 40, escalas: [1, 2], idiom: 'ipad' },
  { pontos: 50, escalas: [1, 2], idiom: 'ipad' },
  { pontos: 72, escalas: [1, 2], idiom: 'ipad' },
  { pontos: 76, escalas: [1, 2], idiom: 'ipad' },
]

/** The brand's mark, white on transparent, for the status bar: Android draws it in one colour. */
async function iconesDeLembrete(pasta: string, p: Paleta): Promise<void> {
  for (const [densidade, lado] of Object.entries(NOTIFICATION_ICON_SIZES)) {
    const dir = join(pasta, `drawable-${densidade}`)
    mkdirSync(dir, { recursive: true })
    // 20 of the 24 dp: the status bar's icons keep a margin of 2 dp
    const desenho = svg(lado, lado, marcaBranca(p, lado, (lado * 20) / 24))
    await sharp(Buffer.from(desenho))
      .png({ compressionLevel: 9 })
      .toFile(join(dir, `${NOTIFICATION_ICON}.png`))
  }
}

/** The files of an asset catalogue set that its Contents.json names, and that file. */
function arquivosDoConjunto(pasta: string): string[] {
  const contents = JSON.parse(readFileSync(join(pasta, 'Contents.json'), 'utf8')) as {
    images?: { filename?: string }[]
  }
  const nomeados = (contents.images ?? []).map((image) => image.filename).filter((f): f is string => !!f)
  return ['Contents.json', ...nomeados]
}

async function iconesDoIos(pasta: string, fonte: string): Promise<void> {
  const contents = JSON.parse(readFileSync(join(pasta, 'Contents.json'), 'utf8')) as { images: object[] }
  for (const { pontos, escalas, idiom } of ICONES_DO_IOS) {
    for (const escala of escalas) {
      const arquivo = `AppIcon-${pontos}x${pontos}@${escala}x.png`
      await sharp(fonte)
        .resize(pontos * escala, pontos * escala)
        .png({ compressionLevel: 9 })
        .toFile(join(pasta, arquivo))
      contents.images.push({ filename: arquivo, idiom, scale: `${escala}x`, size: `${pontos}x${pontos}` })
    }
  }
  writeFileSync(join(pasta, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`)
}

async function recursos(build: string): Promise<void> {
  const settings = JSON.parse(readFileSync(join(ROOT, 'builds', `${build}.json`), 'utf8')) as { theme: Tema }
  const p = PALETAS[settings.theme]
  if (!p) throw new Error(`A build ${build} usa o tema ${settings.theme}, que não existe`)
  const pasta = join(ROOT, 'res', build)
  mkdirSync(pasta, { recursive: true })
  for (const [nome, desenho] of Object.entries(fontes(p))) {
    writeFileSync(join(pasta, nome), await sharp(Buffer.from(desenho)).png({ compressionLevel: 9 }).toBuffer())
  }
  // the tool writes into phone projects: it gets fresh ones from Capacitor's own templates, and
  // what it makes there (launcher icons, splash screens, the icon and splash sets) is kept here
  const obra = mkdtempSync(join(tmpdir(), `vandrel-res-${build}-`))
  try {
    const modelos = join(ROOT, 'node_modules/@capacitor/cli/assets')
    for (const [pasta, modelo] of [
      ['android', 'android-template.tar.gz'],
      ['modelo-android', 'android-template.tar.gz'],
      ['ios', 'ios-spm-template.tar.gz'],
    ]) {
      mkdirSync(join(obra, pasta))
      const tar = spawnSync('tar', ['-xzf', join(modelos, modelo), '-C', join(obra, pasta)], { stdio: 'inherit' })
      if (tar.status !== 0) throw new Error(`não abri o modelo ${modelo}`)
    }
    cpSync(pasta, join(obra, 'res'), { recursive: true })
    const gerar = spawnSync(
      join(ROOT, 'node_modules/.bin/capacitor-assets'),
      [
        'generate',
        '--assetPath',
        'res',
        '--android',
        '--ios',
        '--iconBackgroundColor',
        p.primaria,
        '--splashBackgroundColor',
        p.fundo,
        '--splashBackgroundColorDark',
        p.primaria,
      ],
      { cwd: obra, stdio: ['ignore', 'ignore', 'inherit'] },
    )
    // the tool reports some failures only in its output: check what it made
    const androidRes = join(obra, 'android/app/src/main/res')
    const modeloRes = join(obra, 'modelo-android/app/src/main/res')
    const iosAssets = join(obra, 'ios/App/App/Assets.xcassets')
    if (gerar.status !== 0 || !existsSync(join(androidRes, 'mipmap-ldpi/ic_launcher.png'))) {
      throw new Error(`capacitor-assets falhou para a build ${build}`)
    }
    for (const saida of ['android', 'ios']) rmSync(join(pasta, saida), { recursive: true, force: true })
    for (const dir of readdirSync(androidRes).filter((d) => /^(mipmap|drawable)/.test(d))) {
      for (const arquivo of readdirSync(join(androidRes, dir))) {
        const feito = join(androidRes, dir, arquivo)
        const doModelo = join(modeloRes, dir, arquivo)
        // the template's own vector icon is what the projects have anyway, and the icons made here replace it
        if (existsSync(doModelo) && readFileSync(doModelo).equals(readFileSync(feito))) continue
        mkdirSync(join(pasta, 'android/res', dir), { recursive: true })
        cpSync(feito, join(pasta, 'android/res', dir, arquivo))
      }
    }
    await iconesDeLembrete(join(pasta, 'android/res'), p)
    mkdirSync(join(pasta, 'ios/Assets.xcassets'), { recursive: true })
    cpSync(join(iosAssets, 'Contents.json'), join(pasta, 'ios/Assets.xcassets/Contents.json'))
    for (const conjunto of ['AppIcon.appiconset', 'Splash.imageset']) {
      const destino = join(pasta, 'ios/Assets.xcassets', conjunto)
      mkdirSync(destino, { recursive: true })
      for (const arquivo of arquivosDoConjunto(join(iosAssets, conjunto)))
        cpSync(join(iosAssets, conjunto, arquivo), join(destino, arquivo))
    }
    await iconesDoIos(join(pasta, 'ios/Assets.xcassets/AppIcon.appiconset'), join(pasta, 'icon-only.png'))
  } finally {
    rmSync(obra, { recursive: true, force: true })
  }
  console.log(`res/${build}: fontes e recursos gerados`)
}

const pedidas = process.argv.slice(2)
const builds =
  pedidas.length > 0
    ? pedidas
    : readdirSync(join(ROOT, 'builds'))
        .filter((f) => f.endsWith('.json'))
        .map((f) => f.slice(0, -5))
for (const build of builds) await recursos(build)
