// Notifications the phone shows at a set time without any server: the reminders of the
// customer's appointments. On a phone they go to Capacitor's local-notifications plugin, loaded
// on first use; in a browser the schedule is kept in memory, where nothing is ever shown and tests
// can read it.

import { nativeShellPlatform } from './bridge'
import * as store from './store'

/**
 * Set once the reminders have asked Android for exact alarms: its "Alarms & reminders" screen
 * opens on a schedule asking for one while they are not allowed, and the customer sees it once.
 */
export const ALARME_EXATO_PEDIDO = 'lembretesAlarmeExatoPedido'

/** One notification of the schedule. */
export interface LocalNotification {
  /** Stable per notification: scheduling an id again replaces the one pending under it. */
  id: number
  title: string
  body: string
  /** When the phone shows it. */
  at: Date
  /** Carried with the notification and handed back on a tap. */
  extra: Record<string, unknown>
}

/** Whether the app may show notifications; 'prompt' while the customer was never asked. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt'

export interface LocalNotifications {
  /** The current permission, without asking. */
  checkPermission(): Promise<NotificationPermission>
  /** Asks the customer (the phone's own prompt) and answers what they chose. */
  requestPermission(): Promise<NotificationPermission>
  /** Adds the notifications, each replacing any pending one of the same id. */
  schedule(notifications: LocalNotification[]): Promise<void>
  /** Removes the pending notifications of these ids; unknown ids are ignored. */
  cancel(ids: number[]): Promise<void>
  /** The notifications still to be shown. */
  pending(): Promise<LocalNotification[]>
  /** Calls back when the customer taps a notification (also one that started the app). */
  onTap(listener: (notification: LocalNotification) => void): void
}

/** The browser side: a schedule in memory, always permitted, never shown. */
export class BrowserLocalNotifications implements LocalNotifications {
  private readonly scheduled = new Map<number, LocalNotification>()
  private readonly listeners: Array<(notification: LocalNotification) => void> = []

  async checkPermission(): Promise<NotificationPermission> {
    return 'granted'
  }
  async requestPermission(): Promise<NotificationPermission> {
    return 'granted'
  }
  async schedule(notifications: LocalNotification[]): Promise<void> {
    for (const notification of notifications) this.scheduled.set(notification.id, copy(notification))
  }
  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this.scheduled.delete(id)
  }
  async pending(): Promise<LocalNotification[]> {
    return [...this.scheduled.values()].sort((a, b) => a.at.getTime() - b.at.getTime()).map(copy)
  }
  onTap(listener: (notification: LocalNotification) => void): void {
    this.listeners.push(listener)
  }
  /** Acts as the customer's tap on a pending notification would; false when none has that id. */
  tap(id: number): boolean {
    const notification = this.scheduled.get(id)
    if (!notification) return false
    this.scheduled.delete(id)
    for (const listener of this.listeners) listener(copy(notification))
    return true
  }
}

function copy(notification: LocalNotification): LocalNotification {
  return { ...notification, at: new Date(notification.at), extra: { ...notification.extra } }
}

type PluginModule = typeof import('@capacitor/local-notifications')

/** The phone side, on @capacitor/local-notifications. */
export class NativeLocalNotifications implements LocalNotifications {
  // The module, never the plugin, is what the promise holds: a Capacitor plugin answers every
  // property with a native call, `then` included, so a promise resolved with it asks the native
  // side for `LocalNotifications.then()`, is refused, and never settles.
  private module?: Promise<PluginModule>

  private load(): Promise<PluginModule> {
    this.module ??= import('@capacitor/local-notifications')
    return this.module
  }

  async checkPermission(): Promise<NotificationPermission> {
    const { LocalNotifications } = await this.load()
    return permission((await LocalNotifications.checkPermissions()).display)
  }
  async requestPermission(): Promise<NotificationPermission> {
    const { LocalNotifications } = await this.load()
    return permission((await LocalNotifications.requestPermissions()).display)
  }
  async schedule(notifications: LocalNotification[]): Promise<void> {
    if (notifications.length === 0) return
    const { LocalNotifications } = await this.load()
    const isExactNotification = await this.exato()
    await LocalNotifications.schedule({
      notifications: notifications.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        extra,
        // shown on time also while the phone dozes: a reminder an hour late is no reminder
        schedule: { at, allowWhileIdle: true },
        ...(isExactNotification === undefined ? {} : { isExactNotification }),
      })),
    })
  }
  /**
   * On Android, whether the reminders ask for exact alarms: yes while they are allowed, and once
   * to ask for them; after that, inexact ones (a few minutes late at worst), rather than the
   * system's settings screen at every booking. Other platforms have no such choice.
   */
  private async exato(): Promise<boolean | undefined> {
    if (nativeShellPlatform() !== 'android') return undefined
    const { LocalNotifications } = await this.load()
    try {
      if ((await LocalNotifications.checkExactNotificationSetting()).exact_alarm === 'granted') return true
    } catch {
      return undefined
    }
    if (store.get(ALARME_EXATO_PEDIDO) === true) return false
    store.set(ALARME_EXATO_PEDIDO, true)
    return true
  }
  async cancel(ids: number[]): Promise<void> {
    if (ids.length === 0) return
    const { LocalNotifications } = await this.load()
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  }
  async pending(): Promise<LocalNotification[]> {
    const { LocalNotifications } = await this.load()
    const { notifications } = await LocalNotifications.getPending()
    return notifications.map(doPlugin)
  }
  onTap(listener: (notification: LocalNotification) => void): void {
    void this.load().then(({ LocalNotifications }) =>
      LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        listener(doPlugin(notification)),
      ),
    )
  }
}

/** A notification as the plugin hands it back (pending or tapped), in the app's terms. */
function doPlugin(item: {
  id: number
  title: string
  body: string
  schedule?: { at?: Date | string | number }
  extra?: unknown
}): LocalNotification {
  return {
    id: item.id,
    title: item.title,
    body: item.body,
    at: new Date(item.schedule?.at ?? 0),
    extra: (item.extra ?? {}) as Record<string, unknown>,
  }
}

function permission(state: string): NotificationPermission {
  if (state === 'granted' || state === 'denied') return state
  // 'prompt-with-rationale' (Android after one refusal) still lets the app ask
  return 'prompt'
}

let current: LocalNotifications | undefined

/** The local notifications of the device the app runs on. */
export function getLocalNotifications(): LocalNotifications {
  current ??= nativeShellPlatform() !== 'web' ? new NativeLocalNotifications() : new BrowserLocalNotifications()
  return current
}

/** Replaces the local notifications, for tests. */
export function setLocalNotifications(notifications: LocalNotifications | undefined): void {
  current = notifications
}
