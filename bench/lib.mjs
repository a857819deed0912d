// Shared pieces of the benchmarks: Chromium with CPU throttling, medians and the report lines.
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

export const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

export async function launch() {
  return chromium.launch({ executablePath: chromiumPath() })
}

/** A fresh phone-sized page with the CPU slowed down by `rate` (DevTools throttling). */
export async function phonePage(browser, { rate = 4, userAgent = PHONE_AGENT } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, userAgent, locale: 'pt-BR' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** Prints one figure beside its baseline from the same run. */
export function report(name, value, baseline, unit, target) {
  const ratio = baseline > 0 ? value / baseline : Infinity
  const verdict = target === undefined ? '' : ratio <= target ? ` [meta ≤ ${target}: ok]` : ` [meta ≤ ${target}: ACIMA]`
  const fmt = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1))
  console.log(`${name}: ${fmt(value)} ${unit} (baseline ${fmt(baseline)} ${unit}, ratio ${ratio.toFixed(2)})${verdict}`)
  return ratio
}
