import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { compileTemplate } from 'vue/compiler-sfc'
import {
  connectOrigins,
  ionicModuleSideEffects,
  loadBuildSettings,
  startUpCompileHint,
  themeFolder,
  type BuildSettings,
} from './build-settings.ts'
import { LAZY_ION_TAGS } from './src/view/lazyIonTags.ts'
import { ionTagsPlugin } from './build-ion-tags.ts'
import { firstPaintPlugin } from './build-first-paint.ts'
import { pwaPlugins } from './build-pwa.ts'

const SETTINGS_ID = 'virtual:vandrel-settings'

/** Compiles the chosen build's settings into the app as a module. */
function buildSettingsPlugin(settings: BuildSettings): Plugin {
  const resolved = '\0' + SETTINGS_ID
  return {
    name: 'vandrel-build-settings',
    resolveId: (id) => (id === SETTINGS_ID ? resolved : undefined),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(settings)}` : undefined),
  }
}

/**
 * `import Logo from './picture.svg?component'`: one of the app's own pictures as a component that
 * draws it in the page, which costs the start-up far less than an image with its own document.
 */
function svgComponentPlugin(): Plugin {
  return {
    name: 'vandrel-svg-component',
    enforce: 'pre',
    load(id) {
      const [file, query] = id.split('?')
      if (query !== 'component' || !file.endsWith('.svg')) return undefined
      const source = readFileSync(file, 'utf8')
        .replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '')
        .trim()
      const { code, errors } = compileTemplate({ source, filename: file, id: file })
      if (errors.length > 0) this.error(`${file}: ${String(errors[0])}`)
      return `${code}\nexport default { name: 'ImagemSvg', render }`
    },
  }
}

/**
 * The shell's Content-Security-Policy: no eval, no inline script, images from https, our own
 * origin and the server's (whose replies name its pictures: another origin under `npm run dev`).
 */
function contentSecurityPolicy(settings: BuildSettings, dev: boolean): string {
  const connect = ["'self'", ...connectOrigins(settings)]
  const images = ["'self'", 'https:', ...connectOrigins(settings)]
  if (dev) connect.push('ws:')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components set inline styles on their elements
    "style-src 'self' 'unsafe-inline'",
    `img-src ${images.join(' ')}`,
    `connect-src ${connect.join(' ')}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

function cspPlugin(settings: BuildSettings): Plugin {
  let dev = false
  return {
    name: 'vandrel-csp',
    configResolved: (config) => {
      dev = config.command === 'serve'
    },
    transformIndexHtml: (html) => html.replace('%VANDREL_CSP%', contentSecurityPolicy(settings, dev)),
  }
}

/**
 * The app's own modules load through a dynamic import once the start trigger fires; fetching and
 * compiling them, and their styles, need not wait for it.
 */
function preloadBoot(): Plugin {
  return {
    name: 'vandrel-preload-boot',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (item) => item.type === 'chunk' && /src\/(app\/boot|view\/shell)\.ts$/.test(item.facadeModuleId ?? ''),
        )
        if (chunks.length === 0) return html
        const links = chunks.flatMap((chunk) => [
          `<link rel="modulepreload" crossorigin href="./${chunk.fileName}">`,
          ...[...(chunk.type === 'chunk' ? (chunk.viteMetadata?.importedCss ?? []) : [])].map(
            (css) => `<link rel="stylesheet" href="./${css}">`,
          ),
        ])
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
      },
    },
  }
}

const settings = loadBuildSettings()
const lazyTags = new Set<string>(LAZY_ION_TAGS)

export default defineConfig({
  base: './',
  plugins: [
    // components outside the first page are plain custom elements defined on first need
    vue({ template: { compilerOptions: { isCustomElement: (tag) => lazyTags.has(tag) } } }),
    ionTagsPlugin(lazyTags),
    buildSettingsPlugin(settings),
    svgComponentPlugin(),
    cspPlugin(settings),
    preloadBoot(),
    // the first page painted into the shell page, before any code runs
    firstPaintPlugin(),
    startUpCompileHint(),
    pwaPlugins(settings),
  ],
  resolve: {
    alias: {
      '@theme': resolve(import.meta.dirname, `src/theme/${themeFolder(settings)}`),
      '@themeImg': resolve(import.meta.dirname, `src/img/${themeFolder(settings)}`),
      // the pictures every theme may point at: img-default and the other themes' folders
      '@img': resolve(import.meta.dirname, 'src/img'),
    },
  },
  build: {
    outDir: process.env.VANDREL_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: ionicModuleSideEffects,
        // a component's definition is only data: one nothing uses (and the Ionic element it
        // defines) can go
        manualPureFunctions: ['defineComponent'],
      },
    },
  },
  define: {
    // Ionic's page component is written with the options API
    __VUE_OPTIONS_API__: 'true',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
})
