// The shell page paints the first page before any of the app's code has arrived.
//
// Once the client bundle is written, the built app is opened in Debian's Chromium as a visitor
// opens it (no session, nothing remembered): the first page's markup is copied from the live
// page, and the rules of the shell page's style sheets that the copy uses are inlined beside it.
// The copy goes just before the shell's `#app`, inert and hidden from assistive technology, where
// it stays while the live page mounts into the host beside it; the shell takes it away once the
// live page is on screen (src/view/shell.ts).
//
// Why the real app in a browser rather than Vue's server renderer over the page in Node: the copy
// is then exactly what the live page draws (the view model's starting state, the theme's logo,
// what the components render), and the browser's own selector engine decides which rules apply,
// so nothing is stubbed and nothing has to be kept in step with the page by hand.
//
// Without Chromium the build still succeeds, with a warning, and the shell page is left as it was:
// empty until the code runs, its style sheets loaded the usual way.
import { createServer } from 'node:http'
import { access, readFile, writeFile } from 'node:fs/promises'
import { extname, join, posix, resolve, sep } from 'node:path'
import postcss, { type AtRule, type Container, type Declaration, type Root } from 'postcss'
import type { Plugin } from 'vite'
import { chromiumPath } from '../scripts/chromium.mjs'
import { FIRST_PAINT_ID } from '../src/view/firstPaint.ts'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
}

// a phone agent outside the native shell starts as soon as the page raises device-ready (the
// script below), instead of a second later on the desktop timer
const AGENT = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile Safari/537.36'
const CAPTURE_TIMEOUT_MS = 30_000

/** The built folder served on 127.0.0.1, index.html for the root. */
async function serveFolder(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const root = resolve(dir)
  const server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname)
    const file = resolve(root, '.' + (path === '/' ? '/index.html' : path))
    if (!file.startsWith(root + sep)) return void reply.writeHead(404).end()
    readFile(file).then(
      (body) => reply.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => reply.writeHead(404).end(),
    )
  })
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((closed) => server.close(() => closed())),
  }
}

/**
 * Runs in the live app: a copy of the page on screen that cannot be mistaken for it. Ids go
 * (the live page brings its own, and tests and navigation look pages up by them) except inside
 * drawings, whose gradients and clips refer to them; the form becomes a plain block, so that
 * nothing in the copy can be submitted, and no element keeps a handler attribute or focus.
 */
function copyOfFirstPage(id: string): string {
  const page = document.querySelector('ion-router-outlet > .ion-page')
  if (!page) throw new Error('a primeira página não está na tela')
  const frame = document.createElement('div')
  frame.id = id
  // the scope attributes of the page's styles stay; the page's own classes (the lazy-image
  // marker the image loader looks for, the framework's transition classes) do not
  frame.className = 'ion-page'
  for (const { name, value } of Array.from(page.attributes))
    if (name.startsWith('data-v-')) frame.setAttribute(name, value)
  frame.setAttribute('inert', '')
  frame.setAttribute('aria-hidden', 'true')
  frame.append(...Array.from(page.childNodes, (node) => node.cloneNode(true)))

  const comments = document.createTreeWalker(frame, NodeFilter.SHOW_COMMENT)
  const stale: Node[] = []
  while (comments.nextNode()) stale.push(comments.currentNode)
  stale.forEach((node) => node.parentNode?.removeChild(node))
  frame.querySelectorAll('script').forEach((script) => script.remove())

  for (const element of Array.from(frame.querySelectorAll('*'))) {
    if (!element.closest('svg')) element.removeAttribute('id')
    for (const { name } of Array.from(element.attributes))
      if (/^(on|for$|autofocus$|tabindex$|form$)/.test(name)) element.removeAttribute(name)
    if (element.matches('button[type=submit], input[type=submit], input[type=image]'))
      element.setAttribute('type', 'button')
  }
  for (const form of Array.from(frame.querySelectorAll('form'))) {
    const block = document.createElement('div')
    for (const { name, value } of Array.from(form.attributes))
      if (!/^(action|method|novalidate|target|enctype|name)$/.test(name)) block.setAttribute(name, value)
    block.append(...Array.from(form.childNodes))
    form.replaceWith(block)
  }
  return frame.outerHTML
}

/** Runs in the browser: which selectors match an element of the shell page `html` as parsed. */
function matchingSelectors([html, selectors]: [string, string[]]): boolean[] {
  const shell = new DOMParser().parseFromString(html, 'text/html')
  return selectors.map((selector) => {
    try {
      return shell.querySelector(selector) !== null
    } catch {
      // a selector this engine does not know cannot apply in it
      return false
    }
  })
}

// A rule for a pseudo-element applies when its element is there; the state pseudo-classes
// (:hover, :focus-within…) are kept in the test, since an inert copy never takes those states.
const PSEUDO_ELEMENT = /::?(?:before|after|first-line|first-letter)\b|::[\w-]+(?:\([^)]*\))?/gi

/** The selector whose match decides whether `selector` applies to the copy. */
function selectorToTest(selector: string): string {
  const bare = selector.replace(PSEUDO_ELEMENT, '').trim()
  if (bare === '') return '*'
  return /[>+~]$/.test(bare) ? `${bare} *` : bare
}

const GROUPING = new Set(['media', 'supports', 'layer', 'container', 'scope'])
const KEYFRAMES = /^(-webkit-)?keyframes$/i
const KEPT_AS_IS = new Set(['font-face', 'property', 'charset', 'layer', 'namespace'])

/** Every selector of the sheets' style rules, as tested (rules inside @keyframes are steps, not selectors). */
function selectorsOf(sheets: readonly Root[]): string[] {
  const found = new Set<string>()
  for (const sheet of sheets)
    sheet.walkRules((rule) => {
      const parent = rule.parent
      if (parent?.type === 'atrule' && KEYFRAMES.test((parent as AtRule).name)) return
      rule.selectors.forEach((selector) => found.add(selectorToTest(selector)))
    })
  return [...found]
}

function prune(container: Container, applies: (selector: string) => boolean): void {
  container.each((node) => {
    if (node.type === 'comment') node.remove()
    else if (node.type === 'rule') {
      const kept = node.selectors.filter((selector) => applies(selectorToTest(selector)))
      if (kept.length === 0) node.remove()
      else node.selectors = kept
    } else if (node.type === 'atrule') {
      const name = node.name.toLowerCase()
      if (KEYFRAMES.test(name)) return
      if (GROUPING.has(name) && node.nodes) {
        prune(node, applies)
        if (node.nodes.length === 0) node.remove()
      } else if (!KEPT_AS_IS.has(name)) node.remove()
    }
  })
}

const VAR_REFERENCE = /var\(\s*(--[\w-]+)/g

function referencedProperties(text: string): string[] {
  return [...text.matchAll(VAR_REFERENCE)].map(([, name]) => name)
}

// the theme's and the framework's properties are most of the sheets' root rules, and the copy
// reads few of them
function dropUnusedProperties(roots: readonly Root[], markup: string): void {
  const custom: Declaration[] = []
  const used = new Set(referencedProperties(markup))
  for (const root of roots)
    root.walkDecls((decl) => {
      if (decl.prop.startsWith('--')) custom.push(decl)
      else referencedProperties(decl.value).forEach((name) => used.add(name))
    })
  for (let grew = true; grew;) {
    grew = false
    for (const decl of custom) {
      if (!used.has(decl.prop)) continue
      for (const name of referencedProperties(decl.value)) if (!used.has(name)) grew = used.add(name) !== undefined
    }
  }
  for (const decl of custom) {
    if (used.has(decl.prop)) continue
    const rule = decl.parent
    decl.remove()
    if (rule && rule.nodes?.length === 0) rule.remove()
  }
}

interface Sheet {
  /** as the shell page links it */
  href: string
  css: string
}

const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g
/** An address with a scheme of its own (`data:`, `https:`…) or a fragment: not a file of the build. */
const NOT_A_FILE = /^([a-z][a-z\d+.-]*:|#)/i

/**
 * The sheet's relative addresses made relative to the shell page: inlined there, `url(./x.svg)`
 * of `./assets/shell.css` would otherwise ask the page's folder for the picture.
 */
function rebaseUrls(root: Root, href: string): Root {
  const folder = posix.dirname(href)
  const fromPage = (address: string): string => {
    const joined = posix.join(folder, address)
    return joined.startsWith('/') ? joined : `./${joined}`
  }
  root.walkDecls((decl) => {
    decl.value = decl.value.replace(CSS_URL, (whole, quote: string, address: string) =>
      NOT_A_FILE.test(address) || address.startsWith('/') ? whole : `url(${quote}${fromPage(address)}${quote})`,
    )
  })
  return root
}

/**
 * Refuses a copy whose inlined rules point at a file the build does not hold: the build then goes
 * on without the first paint (the plugin's warning), rather than paint a page with holes in it.
 */
async function refuseMissingFiles(dir: string, css: string): Promise<void> {
  for (const [, , address] of css.matchAll(CSS_URL)) {
    if (NOT_A_FILE.test(address)) continue
    const file = join(dir, address.split(/[?#]/)[0])
    await access(file).catch(() => {
      throw new Error(`a primeira pintura pede ${address}, que não está em ${dir}`)
    })
  }
}

/**
 * The part of the sheets (in order) that applies to the copy: the style rules with at least one
 * selector that matches it (and only those selectors), inside their media and support
 * conditions, and the keyframes those rules animate with; of the custom properties, those the
 * kept rules (or the copy's `markup`, in its style attributes) read, directly or through another.
 */
function criticalCss(sheets: readonly Sheet[], applies: (selector: string) => boolean, markup = ''): string {
  const roots = sheets.map(({ href, css }) => rebaseUrls(postcss.parse(css), href))
  roots.forEach((root) => prune(root, applies))
  const animations = new Set<string>()
  for (const root of roots)
    root.walkDecls(/^(-webkit-)?animation(-name)?$/i, (decl) =>
      decl.value.split(/[\s,]+/).forEach((word) => animations.add(word)),
    )
  for (const root of roots)
    root.walkAtRules(KEYFRAMES, (rule) => {
      if (!animations.has(rule.params.trim())) rule.remove()
    })
  dropUnusedProperties(roots, markup)
  return roots
    .map((root) => root.toString().trim())
    .filter(Boolean)
    .join('\n')
}

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g
const EMPTY_HOST = '<div id="app"></div>'

/** The local style sheets the shell page links, by their href. */
function linkedSheets(html: string): string[] {
  return [...html.matchAll(STYLESHEET_LINK)]
    .map(([link]) => /\bhref="([^"]+)"/.exec(link)?.[1])
    .filter((href): href is string => !!href && !/^[a-z]+:|^\/\//i.test(href))
}

/**
 * The shell page with the copy just before its host: mounting empties the host, and a copy moved
 * out of it then would be styled and laid out all over again, on the start's busiest stretch.
 */
function withFrame(html: string, frame: string): string {
  if (!html.includes(EMPTY_HOST)) throw new Error(`a página não tem ${EMPTY_HOST}`)
  return html.replace(EMPTY_HOST, `${frame}${EMPTY_HOST}`)
}

/**
 * The shell page whose linked sheets no longer hold up its first paint: they are fetched at once
 * but applied only when the code that needs them imports them (Vite's loader of the start-up
 * chunks adds each as a style sheet and waits for it; `crossorigin` as that loader asks for it,
 * so the preloaded reply is the one it uses), while the copy paints with its inlined rules.
 */
function withCriticalCss(html: string, css: string, sheets: readonly string[]): string {
  const preloaded = html.replace(STYLESHEET_LINK, (link) => {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1]
    return href && sheets.includes(href) ? `<link rel="preload" as="style" crossorigin href="${href}">` : link
  })
  return preloaded.replace('</head>', `  <style>${css.replace(/<\/style/gi, '<\\/style')}</style>\n  </head>`)
}

async function paintFirstPage(dir: string): Promise<void> {
  const indexFile = join(dir, 'index.html')
  const html = await readFile(indexFile, 'utf8')
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const served = await serveFolder(dir)
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      userAgent: AGENT,
      locale: 'pt-BR',
    })
    const page = await context.newPage()
    // the copy is made offline: nothing but the built folder is fetched
    await page.route(
      (url) => !url.href.startsWith(served.origin + '/'),
      (route) => route.abort('blockedbyclient'),
    )
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready')))
    })
    await page.goto(`${served.origin}/`)
    await page.waitForFunction(
      () => {
        const shown = document.querySelector('ion-router-outlet > .ion-page')
        return (
          document.documentElement.dataset.vandrelReady === 'true' &&
          !!shown &&
          !shown.classList.contains('ion-page-invisible')
        )
      },
      undefined,
      { timeout: CAPTURE_TIMEOUT_MS },
    )
    const shell = withFrame(html, await page.evaluate(copyOfFirstPage, FIRST_PAINT_ID))
    const sheets = linkedSheets(html)
    const sources = await Promise.all(
      sheets.map(async (href) => ({ href, css: await readFile(join(dir, href), 'utf8') })),
    )
    const selectors = selectorsOf(sources.map(({ css }) => postcss.parse(css)))
    const matches = await page.evaluate(matchingSelectors, [shell, selectors] as [string, string[]])
    const applying = new Set(selectors.filter((_, index) => matches[index]))
    const css = criticalCss(sources, (selector) => applying.has(selector), shell)
    await refuseMissingFiles(dir, css)
    await writeFile(indexFile, withCriticalCss(shell, css, sheets))
  } finally {
    await browser.close()
    await served.close()
  }
}

/** Paints the first page into the built shell page (see the top of this file). */
export function firstPaintPlugin(): Plugin {
  let warn: (message: string) => void = console.warn
  return {
    name: 'vandrel-first-paint',
    apply: 'build',
    configResolved(config) {
      warn = (message) => config.logger.warn(message)
    },
    async writeBundle(options, bundle) {
      if (!options.dir || !('index.html' in bundle)) return
      try {
        await paintFirstPage(options.dir)
      } catch (error) {
        warn(
          `primeira pintura omitida (a página abre vazia até o código chegar): ${(error as Error)?.message ?? error}`,
        )
      }
    },
  }
}
