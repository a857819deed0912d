// The one adapter between the app and the phone. A native side runs on Capacitor's plugins;
// the browser side is the plain fallback a desktop browser offers (system alert and confirm,
// the window's online/offline events, no calendar). Plugins are loaded only on a phone, so the
// browser build carries none of their code.
import { Capacitor } from '@capacitor/core'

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
  /** Calls back when the phone's hardware back button is pressed. */
  onBackButton(listener: () => void): void
  /** Native alert with one button; resolves when dismissed. */
  alert(options: { title: string; message: string; buttonTitle: string }): Promise<void>
  /** Native confirm with the captions in order; resolves to the 1-based number tapped. */
  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number>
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
  onBackButton(): void {
    // the browser's own back goes through the router's history
  }
  async alert(options: { message: string }): Promise<void> {
    window.alert(options.message)
  }
  async confirm(options: { message: string }): Promise<number> {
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

/** The phone side, on Capacitor's official plugins and a calendar plugin. */
export class NativeBridge implements Bridge {
  readonly platform: DevicePlatform
  readonly hasNativeDialogs = true
  readonly hasCalendar: boolean

  constructor() {
    this.platform = Capacitor.getPlatform() as DevicePlatform
    this.hasCalendar = Capacitor.isPluginAvailable('CapacitorCalendar')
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
    void import('@capacitor/network').then(({ Network }) =>
      Network.addListener('networkStatusChange', (status) => listener(status.connected)),
    )
  }
  onBackButton(listener: () => void): void {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', () => listener()))
  }
  async alert(options: { title: string; message: string; buttonTitle: string }): Promise<void> {
    const { Dialog } = await import('@capacitor/dialog')
    await Dialog.alert(options)
  }
  async confirm(options: { title: string; message: string; buttons: string[] }): Promise<number> {
    if (options.buttons.length <= 2) {
      const { Dialog } = await import('@capacitor/dialog')
      const { value } = await Dialog.confirm({
        title: options.title,
        message: options.message,
        okButtonTitle: options.buttons[0] ?? 'OK',
        cancelButtonTitle: options.buttons[1] ?? 'Cancelar',
      })
      return value ? 1 : 2
    }
    // Dialog's confirm has only two buttons; the action sheet offers any number, in order.
    const { ActionSheet } = await import('@capacitor/action-sheet')
    const { index } = await ActionSheet.showActions({
      title: options.title,
      message: options.message,
      options: options.buttons.map((title) => ({ title })),
    })
    return index + 1
  }
  async createCalendarEvent(entry: CalendarEntry): Promise<unknown> {
    const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar')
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
  current ??= Capacitor.isNativePlatform() ? new NativeBridge() : new BrowserBridge()
  return current
}

/** Replaces the bridge, for tests (an in-memory or stubbed side). */
export function setBridge(bridge: Bridge | undefined): void {
  current = bridge
}
