// What the phone projects must declare for the plugins, written by scripts/phone.ts and checked
// by scripts/check-phone.ts.

/** The permissions and texts the plugins need: calendar entries, the connection's state, reminders. */
export const PERMISSOES_ANDROID = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.READ_CALENDAR',
  'android.permission.WRITE_CALENDAR',
  'android.permission.POST_NOTIFICATIONS',
]

export const TEXTOS_IOS = {
  NSCalendarsUsageDescription: 'O app adiciona os seus compromissos marcados ao calendário do telefone.',
  NSCalendarsWriteOnlyAccessUsageDescription: 'O app adiciona os seus compromissos marcados ao calendário do telefone.',
  NSCalendarsFullAccessUsageDescription:
    'O app adiciona os seus compromissos marcados ao calendário do telefone e evita repeti-los.',
}
