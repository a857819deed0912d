// First-page weight (gzip of the JS and CSS loaded until the first page is bound) and the time
// from navigation until that page is bound and painted, against an empty Ionic Vue page built and
// served the same way. The app starts as on a phone: device-ready is raised as soon as the page's
// scripts have run. BENCH_RUNS sets the number of starts of each; BENCH_VERBOSE prints every time.
import { gzipSync } from 'node:zlib'
import { launch, median, phonePage, report } from './lib.mjs'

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

/** One start of the page at `url`: when it was shown, and on request the gzip weight it needed. */
async function startOnce(browser, url, weigh) {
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
    if (!weigh) return { time }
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

const browser = await launch()
try {
  // the app and the baseline take turns, so that a slower spell of the machine weighs on both
  const runs = { app: [], baseline: [] }
  const urls = { app: process.env.BENCH_APP_URL, baseline: process.env.BENCH_BASELINE_URL }
  // the weight is taken in a start of its own, before the timed ones: collecting the replies'
  // bodies would slow the start it watches, and this start also warms the servers up
  const bytes = {}
  for (const name of ['app', 'baseline']) bytes[name] = (await startOnce(browser, urls[name], true)).bytes
  for (let run = 0; run < RUNS; run++) {
    for (const name of ['app', 'baseline']) runs[name].push((await startOnce(browser, urls[name], false)).time)
  }
  if (process.env.BENCH_VERBOSE)
    for (const [name, list] of Object.entries(runs)) console.log(name, list.map(Math.round).join(' '))
  const [app, baseline] = ['app', 'baseline'].map((name) => ({
    time: median(runs[name]),
    bytes: bytes[name],
  }))
  report('primeira página, JS+CSS gzip', app.bytes / 1024, baseline.bytes / 1024, 'KiB', 1.5)
  report('início até a primeira página pronta (CPU 4x)', app.time, baseline.time, 'ms', 1.3)
} finally {
  await browser.close()
}
