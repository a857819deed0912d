// What the phone projects declare for the app, whichever the build: written by scripts/phone.ts,
// drawn by scripts/recursos.ts and checked by scripts/check-phone.ts, so the three agree.

/**
 * The permissions the plugins need: the connection and its state, calendar entries, reminders.
 * SCHEDULE_EXACT_ALARM lets a reminder fire at its minute: Android 14 grants it only once the
 * customer allows "Alarms & reminders", and without it a reminder is an inexact alarm.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
] as const

/** The texts iOS shows when the app asks for the calendar, in Portuguese. */
export const IOS_USAGE_TEXTS = {
  NSCalendarsUsageDescription: 'O app adiciona os seus compromissos marcados ao calendário do telefone.',
  NSCalendarsWriteOnlyAccessUsageDescription: 'O app adiciona os seus compromissos marcados ao calendário do telefone.',
  NSCalendarsFullAccessUsageDescription:
    'O app adiciona os seus compromissos marcados ao calendário do telefone e evita repeti-los.',
} as const

/** The reminders' status-bar icon: a drawable of each build, white on transparent. */
export const NOTIFICATION_ICON = 'ic_stat_lembrete'

/** Its side in pixels per density (24 dp). */
export const NOTIFICATION_ICON_SIZES = {
  ldpi: 18,
  mdpi: 24,
  hdpi: 36,
  xhdpi: 48,
  xxhdpi: 72,
  xxxhdpi: 96,
} as const

/**
 * The build's own URL scheme, which opens the app from a link (`<scheme>://?estabelecimento=926`):
 * its app id, which no other build shares.
 */
export const urlScheme = (appId: string): string => appId.toLowerCase()

/**
 * The status bar over the header: every theme's header is dark under white text, so the bar's
 * text and icons are light from the launch on (Capacitor's system bars on Android; on iOS the
 * style the view controller starts with, which the system bars plugin then keeps).
 */
export const SYSTEM_BARS_STYLE = 'DARK'
export const IOS_STATUS_BAR = { UIStatusBarStyle: 'UIStatusBarStyleLightContent' } as const
