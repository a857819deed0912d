// Start-up against the same first screen drawn statically (same Ionic, same Vite settings, same
// theme sheet, no view models, store or request layer: same-page/), and beside an empty Ionic Vue
// page, each built and served the same way:
// - the first page's weight: gzip of the JS and CSS loaded until the first page is bound;
// - the time from navigation until that page is bound and painted, and the first contentful paint;
// - that both pages draw the same screen: their screenshots at 390×844, pixel by pixel.
// The app starts as on a phone: device-ready is raised as soon as the page's scripts have run.
// BENCH_RUNS sets the number of starts of each; BENCH_VERBOSE prints every time.
import sharp from 'sharp'
import { gzipSync } from 'node:zlib'
import { against, launch, median, phonePage, report } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 15)

const raiseDeviceReady = () => {
  document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready')))
}

const recordShown = () => {
  const visible = (el) => !!el && el.getBoundingClientRect().height > 0 && !el.classList.contains('ion-page-invisible')
  const tick = () => {
    const ready = document.documentElement.dataset.vandrelReady === 'true'
    const page = document.getElementById('busca-inicial-view') || document.getElementById('baseline-view')
    if (!ready || !visible(page)) return requestAnimationFrame(tick)
    // a frame's animation callbacks run before it is painted: the page counts as shown once the
    // task after that frame runs, so each page is charged the paint of its bound first page
    const afterPaint = new MessageChannel()
    afterPaint.port1.onmessage = () => {
      window.__shownAt = performance.now()
      // a console line, not Playwright's polling: that would inject its script into the page while it starts
      console.log('bench:shown')
    }
    afterPaint.port2.postMessage(null)
  }
  requestAnimationFrame(tick)
}

/**
 * One start of the page at `url`: when it was shown and its first contentful paint; on request
 * the gzip weight it needed, or its screenshot once it has settled.
 */
async function startOnce(browser, url, { weigh = false, screenshot = false } = {}) {
  const { context, page } = await phonePage(browser)
  try {
    await page.addInitScript(raiseDeviceReady)
    await page.addInitScript(recordShown)
    const bodies = new Map()
    if (weigh) {
      page.on('response', (response) => {
        const type = response.request().resourceType()
        if (type === 'script' || type === 'stylesheet')
          bodies.set(
            response.url(),
            response.body().catch(() => Buffer.alloc(0)),
          )
      })
    }
    // a page of the same origin first, so that the renderer process is up before the measured start,
    // as a phone's web view is before it loads the app
    await page.goto(new URL('/health', url).href)
    const shown = page.waitForEvent('console', {
      predicate: (message) => message.text() === 'bench:shown',
      timeout: 60_000,
    })
    await page.goto(url)
    await shown
    const time = await page.evaluate(() => window.__shownAt)
    // the paint entry is queued once its frame is presented, which may be just after the page is shown
    const fcp = await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0]
            if (!entry) return
            observer.disconnect()
            resolve(entry.startTime)
          }).observe({ type: 'paint', buffered: true })
          setTimeout(() => resolve(NaN), 5000)
        }),
    )
    if (screenshot) {
      // at rest: fonts in, later views loaded ahead of need, nothing animating
      await page.evaluate(() => document.fonts.ready)
      await page.waitForTimeout(1500)
      return { time, fcp, png: await page.screenshot() }
    }
    if (!weigh) return { time, fcp }
    // what the first page needed: code and styles requested before it was bound (the app loads
    // its later views ahead of need once that is done)
    const before = await page.evaluate((shownAt) => {
      const limit = performance.getEntriesByName('vandrel:ready')[0]?.startTime ?? shownAt
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < limit)
        .map((e) => e.name)
    }, time)
    const loaded = await Promise.all(
      [...bodies].filter(([address]) => before.includes(address)).map(([, body]) => body),
    )
    return { time, bytes: loaded.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0) }
  } finally {
    await context.close()
  }
}

/** How many pixels of two screenshots of the same size differ, and of how many. */
async function differingPixels(a, b) {
  const [one, other] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  )
  if (one.info.width !== other.info.width || one.info.height !== other.info.height) return { differ: Infinity, of: 0 }
  let differ = 0
  for (let i = 0; i < one.data.length; i += 3) {
    if (one.data[i] !== other.data[i] || one.data[i + 1] !== other.data[i + 1] || one.data[i + 2] !== other.data[i + 2])
      differ++
  }
  return { differ, of: one.info.width * one.info.height }
}

const PAGES = {
  app: process.env.BENCH_APP_URL,
  samePage: process.env.BENCH_SAME_PAGE_URL,
  empty: process.env.BENCH_BASELINE_URL,
}
const NAMES = Object.keys(PAGES)

const browser = await launch()
try {
  // the same screen, or the comparison below means nothing
  const [appShot, sameShot] = await Promise.all(
    ['app', 'samePage'].map(async (name) => (await startOnce(browser, PAGES[name], { screenshot: true })).png),
  )
  const { differ, of } = await differingPixels(appShot, sameShot)
  against(
    'a página de referência desenha a primeira tela do app (capturas 390x844)',
    `${differ} de ${of} pixels diferentes`,
    differ === 0,
    '0 pixels diferentes',
  )
  // the weight is taken in a start of its own, before the timed ones: collecting the replies'
  // bodies would slow the start it watches, and this start also warms the servers up
  const bytes = {}
  for (const name of NAMES) bytes[name] = (await startOnce(browser, PAGES[name], { weigh: true })).bytes
  // the pages take turns, so that a slower spell of the machine weighs on all of them
  const runs = Object.fromEntries(NAMES.map((name) => [name, []]))
  for (let run = 0; run < RUNS; run++) {
    for (const name of NAMES) runs[name].push(await startOnce(browser, PAGES[name]))
  }
  if (process.env.BENCH_VERBOSE) {
    for (const [name, list] of Object.entries(runs)) {
      console.log(name, 'pronta', list.map((r) => Math.round(r.time)).join(' '))
      console.log(name, 'FCP', list.map((r) => Math.round(r.fcp)).join(' '))
    }
  }
  const [app, same, empty] = NAMES.map((name) => ({
    time: median(runs[name].map((r) => r.time)),
    fcp: median(runs[name].map((r) => r.fcp)),
    kib: bytes[name] / 1024,
  }))
  const gzip = 'primeira página, JS+CSS gzip'
  report(`${gzip}, app ante a mesma página estática`, app.kib, same.kib, 'KiB', 1.3)
  report(`${gzip}, app ante a página Ionic vazia`, app.kib, empty.kib, 'KiB')
  report(`${gzip}, mesma página estática ante a Ionic vazia`, same.kib, empty.kib, 'KiB')
  const ready = 'início até a primeira página pronta (CPU 4x)'
  report(`${ready}, app ante a mesma página estática`, app.time, same.time, 'ms', 1.3)
  report(`${ready}, app ante a página Ionic vazia`, app.time, empty.time, 'ms')
  report(`${ready}, mesma página estática ante a Ionic vazia`, same.time, empty.time, 'ms')
  const fcp = 'primeira pintura com conteúdo, FCP (CPU 4x)'
  report(`${fcp}, app ante a mesma página estática`, app.fcp, same.fcp, 'ms', 0.7)
  report(`${fcp}, app ante a página Ionic vazia`, app.fcp, empty.fcp, 'ms')
  report(`${fcp}, mesma página estática ante a Ionic vazia`, same.fcp, empty.fcp, 'ms')
} finally {
  await browser.close()
}
