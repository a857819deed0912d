// Shared pieces of the benchmarks: Chromium with CPU throttling, medians and the report lines.
// Every figure is printed as it is measured, and also written to the file named by BENCH_RESULTS
// (one JSON line each) so that `npm run bench` can end with one table and the right exit code.
import { appendFileSync } from 'node:fs'
import { basename } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumPath } from '../scripts/chromium.mjs'

export const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

/** A desktop agent: the app starts on its timer and uses the browser's dialogs. */
export const DESKTOP_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130 Safari/537.36'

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

export const fmt = (v) => (Number.isInteger(v) ? String(v) : v.toFixed(1))

/** The benchmark file that is running, as the summary names it. */
const file = basename(process.argv[1] ?? '')

/**
 * Prints one figure and records it for the summary. `ok` is true or false against its target,
 * or null for a figure given as information, with no target to meet.
 */
export function record(name, shown, target, ok) {
  const verdict = ok === null ? 'informação' : `meta ${target}: ${ok ? 'ok' : 'FORA'}`
  console.log(`${name}: ${shown} [${verdict}]`)
  if (process.env.BENCH_RESULTS) {
    appendFileSync(process.env.BENCH_RESULTS, JSON.stringify({ file, name, shown, target: target ?? '', ok }) + '\n')
  }
}

/**
 * One figure beside its baseline from the same run, held to `value / baseline ≤ target` (or
 * information only, without a target). `extra` adds a fixed allowance to the baseline's side:
 * the target is then `value ≤ target × baseline + extra`.
 */
export function report(name, value, baseline, unit, target, extra = 0) {
  const ratio = baseline > 0 ? value / baseline : Infinity
  const shownRatio = Number.isFinite(ratio) ? ratio.toFixed(2) : '—'
  const shown = `${fmt(value)} ${unit} (baseline ${fmt(baseline)} ${unit}, razão ${shownRatio})`
  if (target === undefined) return record(name, shown, undefined, null)
  const limit = target * baseline + extra
  const wording = extra ? `≤ ${target}× a baseline + ${fmt(extra)} ${unit} = ${fmt(limit)} ${unit}` : `≤ ${target}×`
  // a figure that could not be measured (NaN) misses its target
  record(name, shown, wording, value <= limit)
}

/** A figure against a fixed target, in the form of the other lines. */
export function against(name, shown, ok, target) {
  record(name, shown, target, ok)
}

/** A figure given as information only. */
export function inform(name, shown) {
  record(name, shown, undefined, null)
}
