// First-page weight (gzip of the JS and CSS loaded until the first page is bound) and the time
// from navigation until that page is shown and bound, against an empty Ionic Vue page built and
// served the same way. The app starts as on a phone: device-ready is raised as soon as the page's
// scripts have run.
import { gzipSync } from 'node:zlib'
import { launch, median, phonePage, report } from './lib.mjs'

const RUNS = Number(process.env.BENCH_RUNS || 7)

const raiseDeviceReady = () => {
  document.addEventListener('DOMContentLoaded', () => document.dispatchEvent(new Event('deviceready')))
}

const recordShown = () => {
  const visible = (el) => !!el && el.getBoundingClientRect().height > 0 && !el.classList.contains('ion-page-invisible')
  const tick = () => {
    const ready = document.documentElement.dataset.vandrelReady === 'true'
    const page = document.getElementById('busca-inicial-view') || document.getElementById('baseline-view')
    if (ready && visible(page)) window.__shownAt = performance.now()
    else requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

async function measure(browser, url) {
  const times = []
  let bytes = 0
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await phonePage(browser)
    await page.addInitScript(raiseDeviceReady)
    await page.addInitScript(recordShown)
    const bodies = new Map()
    page.on('response', (response) => {
      const type = response.request().resourceType()
      if (type === 'script' || type === 'stylesheet') bodies.set(response.url(), response.body().catch(() => Buffer.alloc(0)))
    })
    await page.goto(url)
    await page.waitForFunction(() => window.__shownAt !== undefined, null, { timeout: 60_000 })
    const shownAt = await page.evaluate(() => window.__shownAt)
    times.push(shownAt)
    if (run === 0) {
      // what the first page needed: code and styles requested before it was bound (the app loads
      // its later views ahead of need once that is done)
      const before = await page.evaluate((shown) => {
        const limit = performance.getEntriesByName('vandrel:ready')[0]?.startTime ?? shown
        return performance.getEntriesByType('resource').filter((e) => e.startTime < limit).map((e) => e.name)
      }, shownAt)
      const loaded = await Promise.all([...bodies].filter(([address]) => before.includes(address)).map(([, body]) => body))
      bytes = loaded.reduce((sum, body) => sum + gzipSync(body, { level: 9 }).length, 0)
    }
    await context.close()
  }
  return { time: median(times), bytes }
}

const browser = await launch()
try {
  const app = await measure(browser, process.env.BENCH_APP_URL)
  const baseline = await measure(browser, process.env.BENCH_BASELINE_URL)
  report('primeira página, JS+CSS gzip', app.bytes / 1024, baseline.bytes / 1024, 'KiB', 1.5)
  report('início até a primeira página pronta (CPU 4x)', app.time, baseline.time, 'ms', 1.3)
} finally {
  await browser.close()
}
