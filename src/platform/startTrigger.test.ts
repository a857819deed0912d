/*
 * Checks scheduleStart against a fake clock and a bridge whose device-ready is fired by hand. Each
 * case builds a bridge, schedules a mock as the start, then moves the clock or raises device-ready
 * and counts the calls. The order matters: raising before scheduleStart has registered its action
 * does nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BrowserBridge, type DevicePlatform } from './bridge'
import { scheduleStart, START_DELAY_MS } from './startTrigger'

/** A bridge of the given platform whose device-ready the test raises by hand. */
function bridgeOf(platform: DevicePlatform) {
  const bridge = new BrowserBridge()
  let raise: () => void = () => undefined
  Object.assign(bridge, { platform, onDeviceReady: (action: () => void) => (raise = action) })
  // Wrapped so that raise is looked up at call time; returning raise itself would hand out the
  // initial no-op.
  return { bridge, deviceReady: () => raise() }
}

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)'
const IPAD = 'Mozilla/5.0 (iPad; CPU OS 17_0)'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14) Mobile'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/130'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the start trigger', () => {
  it.each([
    ['iPhone', IPHONE, 'ios'],
    ['iPad', IPAD, 'ios'],
    ['Android', ANDROID, 'android'],
  ] as const)('a %s agent in the native shell waits for device-ready, with no timer', (_name, agent, platform) => {
    const { bridge, deviceReady } = bridgeOf(platform)
    const start = vi.fn()
    scheduleStart(agent, bridge, start)
    // Ten delays, 10,000 ms, are long enough to expose a fallback timer.
    vi.advanceTimersByTime(10 * START_DELAY_MS)
    expect(start).not.toHaveBeenCalled()
    deviceReady()
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('a phone agent in a browser that raises device-ready itself starts then, and only once', () => {
    const { bridge, deviceReady } = bridgeOf('web')
    const start = vi.fn()
    scheduleStart(IPHONE, bridge, start)
    // At 200 ms the 1,000 ms timer is still pending; the long advance after device-ready would
    // reveal a second start.
    vi.advanceTimersByTime(200)
    deviceReady()
    vi.advanceTimersByTime(10 * START_DELAY_MS)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a desktop agent', DESKTOP],
    ['a phone agent in a browser, with no native shell', IPHONE],
    ['an agent naming "android" only in lower case', 'Mozilla/5.0 (Linux; android 14) Mobile'],
  ])('%s starts once, a second later', (_name, agent) => {
    const { bridge } = bridgeOf('web')
    const start = vi.fn()
    scheduleStart(agent, bridge, start)
    // At 999 ms nothing may have run; the next millisecond completes the delay.
    vi.advanceTimersByTime(START_DELAY_MS - 1)
    expect(start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(10 * START_DELAY_MS)
    expect(start).toHaveBeenCalledTimes(1)
  })
})
