// The one adapter between the app and the phone. A native side runs on Capacitor's plugins;
// the browser side is the plain fallback a desktop browser offers (system alert and confirm,
// the window's online/offline events, no calendar). Plugins are loaded only on a phone, so the
// browser build carries none of their code.

import { aoDeslizarDaBorda } from './deslizeDaBorda'

export type DevicePlatform = 'ios' | 'android' | 'web'

/** A calendar entry as the phone's calendar receives it (local times). */
export interface CalendarEntry {
  title: string
  location: string
  notes: string
  start: Date
  end: Date
}

export interface Bridge {
  /** The device's platform, read from Capacitor. */
  readonly platform: DevicePlatform
  /** True when the phone's native alert and confirm are at hand. */
  readonly hasNativeDialogs: boolean
  /** True when the phone offers a calendar plugin. */
  readonly hasCalendar: boolean
  /** Runs the action once the phone's bridge reports device-ready. */
  onDeviceReady(action: () => void): void
  /** Calls back with false on every loss of connection and true on every return. */
  onConnectivityChange(listener: (online: boolean) => void): void
  /** Whether the device has a connection now. */
  isOnline(): Promise<boolean>
  /** Calls back when the phone's hardware back button is pressed (never in a browser). */
  onBackButton(listener: () => void): void
  /**
   * The status bar's text and icons light: the page is drawn under the bar, whose background is
   * the header's, dark in every theme. A browser's own bar is left alone.
   */
  lightStatusBar(): Promise<void>
  /** Calls back at each swipe from the screen's left edge, iOS's back gesture (never elsewhere). */
  onEdgeSwipe(listener: () => void): void
  /** Leaves the app for the phone's home screen, as the back button does on the first page. */
  leaveApp(): void
  /** The address the app was started from (a link tapped outside it), if any; none in a browser. */
  launchUrl(): Promise<string | undefined>
  /** Calls back with each address that reaches the running app (a link tapped outside it). */
  onUrlOpen(listener: (url: string) => void): void
  /**
   * Alert with one button. The native one resolves when dismissed; the browser's system alert
   * blocks and returns once dismissed, so callers can go on in the same turn.
   */
  alert(options: { title: string; message: string; buttonTitle: string }): void | Promise<void>
  /**
   * Confirm with the captions in order, answering the 1-based number tapped, or 0 when the
   * dialog was closed without a button. The browser's system confirm blocks and answers at once,
   * 1 (accepted) or 2, whatever the number of captions.
   */
  confirm(options: { title: string; message: string; buttons: string[] }): number | Promise<number>
  /** Creates a calendar event; resolves with the calendar's report, rejects with its refusal. */
  createCalendarEvent(entry: CalendarEntry): Promise<unknown>
  /** Opens an outside address in the system browser or the application that handles it. */
  openExternal(url: string): Promise<void>
  /** Reads and writes the platform's secure storage (Keychain / Keystore). */
  secureGet(key: string): Promise<string | null>
  secureSet(key: string, value: string): Promise<void>
  secureRemove(key: string): Promise<void>
  /** The platform's plain preferences store (Capacitor Preferences). */
  preferencesKeys(): Promise<string[]>
  preferencesGet(key: string): Promise<string | null>
  preferencesSet(key: string, value: string): Promise<void>
  preferencesRemove(key: string): Promise<void>
}

/** The browser side: plain system dialogs, the window's events, localStorage. */
export class BrowserBridge implements Bridge {
  readonly platform: DevicePlatform = 'web'
  readonly hasNativeDialogs = false
  readonly hasCalendar = false

  onDeviceReady(action: () => void): void {
    document.addEventListener('deviceready', () => action(), { once: true })
  }
  onConnectivityChange(listener: (online: boolean) => void): void {
    window.addEventListener('offline', () => listener(false))
    window.addEventListener('online', () => listener(true))
  }
  async isOnline(): Promise<boolean> {
    return navigator.onLine
  }
  onBackButton(_listener: () => void): void {
    // the browser's own back goes through the router's history
  }
  async lightStatusBar(): Promise<void> {
    // a browser's bar is the browser's
  }
  onEdgeSwipe(_listener: () => void): void {
    // a browser's swipe is the browser's own back, through the router's history
  }
  leaveApp(): void {
    // a browser tab is not left by the app
  }
  async launchUrl(): Promise<string | undefined> {
    // a browser's own address is the page's: the start reads it from there
    return undefined
  }
  onUrlOpen(_listener: (url: string) => void): void {
    // a browser opens another address as another page
  }
  alert(options: { message: string }): void {
    // the system alert has no title
    window.alert(options.message)
  }
  confirm(options: { message: string }): number {
    return window.confirm(options.message) ? 1 : 2
  }
  async createCalendarEvent(): Promise<unknown> {
    throw new Error('calendar unavailable')
  }
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener')
  }
  async secureGet(key: string): Promise<string | null> {
    return this.preferencesGet(key)
  }
  async secureSet(key: string, value: string): Promise<void> {
    return this.preferencesSet(key, value)
  }
  async secureRemove(key: string): Promise<void> {
    return this.preferencesRemove(key)
  }
  async preferencesKeys(): Promise<string[]> {
    return Object.keys(localStorage)
  }
  async preferencesGet(key: string): Promise<string | null> {
    return localStorage.getItem(key)
  }
  async preferencesSet(key: string, value: string): Promise<void> {
    localStorage.setItem(key, value)
  }
  async preferencesRemove(key: string): Promise<void> {
    localStorage.removeItem(key)
  }
}

/** Above every handler of Ionic's own (overlays 100, menu 99, router 0). */
const BACK_BUTTON_PRIORITY = 1000

/**
 * What the native shell announces before the page's scripts run: its bridge to the web view (an
 * object of Android's, a message handler of iOS's) and, on Capacitor's global, the headers of the
 * plugins it carries. Read here rather than through Capacitor's core, whose code would otherwise
 * be evaluated on every start, in a browser too; the plugins load it with themselves.
 */
interface NativeShellWindow {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  Capacitor?: { PluginHeaders?: ReadonlyArray<{ name?: unknown }> }
}

/** The platform of the native shell around the page, or 'web' when there is none. */
export function nativeShellPlatform(win: NativeShellWindow = globalThis as NativeShellWindow): DevicePlatform {
  if (win.androidBridge) return 'android'
  if (win.webkit?.messageHandlers?.bridge) return 'ios'
  return 'web'
}

function nativePluginAvailable(name: string, win: NativeShellWindow = globalThis as NativeShellWindow): boolean {
  const headers = win.Capacitor?.PluginHeaders
  return Array.isArray(headers) && headers.some((header) => header?.name === name)
}

/** The phone side, on Capacitor's official plugins and a calendar plugin. */
export class NativeBridge implements Bridge {
  readonly platform: DevicePlatform
  readonly hasNativeDialogs = true
  readonly hasCalendar: boolean

  constructor() {
    this.platform = nativeShellPlatform()
    this.hasCalendar = nativePluginAvailable('CapacitorCalendar')
  }

  onDeviceReady(action: () => void): void {
    // Capacitor injects its bridge before the page's scripts run: it is ready once the page is.
    if (document.readyState === 'loading') {
      document.addEventListener('DOMContentLoaded', () => action(), { once: true })
    } else {
      queueMicrotask(action)
    }
  }
  onConnectivityChange(listener: (online: boolean) => void): void {
    // The plugin also reports changes of connection type (Wi-Fi to mobile data) while connected:
    // only a change between connected and not connected is a loss or a return.
    let last: boolean | undefined
    void import('@capacitor/network').then(async ({ Network }) => {
      await Network.addListener('networkStatusChange', (status) => {
        if (status.connected === last) return
        last = status.connected
        listener(status.connected)
      })
      last ??= (await Network.getStatus()).connected
    })
  }
  async isOnline(): Promise<boolean> {
    const { Network } = await import('@capacitor/network')
    return (await Network.getStatus()).connected
  }
  onBackButton(listener: () => void): void {
    // A listener of the App plugin replaces Android's default back (leave the web view's
    // history or close the activity). The plugin then also fires the document's "backbutton",
    // which Ionic turns into its own back handling (overlays, menu, router): claim that at the
    // highest priority with nothing to do, so one press goes back exactly once.
    document.addEventListener('ionBackButton', (event) => {
      ;(event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        BACK_BUTTON_PRIORITY,
        () => undefined,
      )
    })
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener()))
  }
  async lightStatusBar(): Promise<void> {
    const { SystemBars, SystemBarsStyle } = await import('@capacitor/core')
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark })
  }
  onEdgeSwipe(listener: () => void): void {
    if (this.platform === 'ios') aoDeslizarDaBorda(document, listener)
  }
  leaveApp(): void {
    void import('@capacitor/app').then(({ App }) => App.minimizeApp())
  }
  async launchUrl(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app')
    return (await App.getLaunchUrl())?.url || undefined
  }
  onUrlOpen(listener: (url: string) => void): void {
    void import('@capacitor/app').then(({ App }) => App.addListener('appUrlOpen', ({ url }) => listener(url)))
  }
  async alert(options: { title: string; message: string; buttonTitle: string }): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog')
    await Dialog.alert(options)
  }
  async confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    const { title, message, buttons } = options
    if (buttons.length === 1) {
      await this.alert({ title, message, buttonTitle: buttons[0] })
      return 1
    }
    if (buttons.length === 2) {
      const { Dialog } = await import('@capacitor/dialog')
      const { value } = await Dialog.confirm({
        title,
        message,
        okButtonTitle: buttons[0],
        cancelButtonTitle: buttons[1],
      })
      return value ? 1 : 2
    }
    // The dialog plugin has two buttons at most; the action sheet offers any number, in order.
    // Android's action sheet shows no message, so the message goes under the title there.
    const { ActionSheet } = await import('@capacitor/action-sheet')
    const { index, canceled } = await ActionSheet.showActions({
      title: this.platform === 'android' && message ? `${title}\n\n${message}` : title,
      message,
      options: buttons.map((caption) => ({ title: caption })),
      cancelable: false,
    })
    return canceled || index < 0 ? 0 : index + 1
  }
  async createCalendarEvent(entry: CalendarEntry): Promise<unknown> {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar')
    const { result } = await CapacitorCalendar.requestWriteOnlyCalendarAccess()
    if (result !== 'granted') throw { permissao: result }
    return CapacitorCalendar.createEvent({
      title: entry.title,
      location: entry.location,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    })
  }
  async openExternal(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      const { Browser } = await import('@capacitor/browser')
      await Browser.open({ url })
    } else {
      // tel:, geo:, maps:, market: are handled by the system
      window.open(url, '_system')
    }
  }
  async secureGet(key: string): Promise<string | null> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    const value = await SecureStorage.get(key, false)
    return typeof value === 'string' ? value : value == null ? null : JSON.stringify(value)
  }
  async secureSet(key: string, value: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.set(key, value, false)
  }
  async secureRemove(key: string): Promise<void> {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage')
    await SecureStorage.remove(key)
  }
  async preferencesKeys(): Promise<string[]> {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.keys()).keys
  }
  async preferencesGet(key: string): Promise<string | null> {
    const { Preferences } = await import('@capacitor/preferences')
    return (await Preferences.get({ key })).value
  }
  async preferencesSet(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.set({ key, value })
  }
  async preferencesRemove(key: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences')
    await Preferences.remove({ key })
  }
}

let current: Bridge | undefined

/** The bridge of the device the app runs on. */
export function getBridge(): Bridge {
  current ??= nativeShellPlatform() !== 'web' ? new NativeBridge() : new BrowserBridge()
  return current
}

/** Replaces the bridge, for tests (an in-memory or stubbed side). */
export function setBridge(bridge: Bridge | undefined): void {
  current = bridge
}
