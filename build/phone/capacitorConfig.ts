// The Capacitor configuration of one build and kind. scripts/phone.ts writes it to
// capacitor.phone.json before it makes the projects, and capacitor.config.ts hands that file to
// Capacitor's tool, so that every later command of the tool (open, run, build) sees the
// configuration the projects were made with.
import type { CapacitorConfig } from '@capacitor/cli'
import { NOTIFICATION_ICON, SYSTEM_BARS_STYLE } from './declarations.ts'
import type { PhoneKind } from './kinds.ts'

export const CAPACITOR_PHONE_FILE = 'capacitor.phone.json'

export interface PhoneConfigInput {
  build: string
  kind: PhoneKind
  appId: string
  appName: string
  /** the colour the reminders' icon takes: the brand's */
  brandColour: string
  /** whether the app reaches its server over plain http (a debug build's sandbox) */
  cleartext: boolean
}

/** What capacitor.phone.json holds: the build and kind it was made for, and the tool's configuration. */
export interface PhoneConfigFile {
  build: string
  kind: PhoneKind
  config: CapacitorConfig
}

export function capacitorConfig(input: PhoneConfigInput): PhoneConfigFile {
  const config: CapacitorConfig = {
    appId: input.appId,
    appName: input.appName,
    webDir: 'dist',
    plugins: {
      LocalNotifications: { smallIcon: NOTIFICATION_ICON, iconColor: input.brandColour },
      // the page is drawn under the system bars and pads its headers by their room, which Android
      // web views before Chromium 140 tell only through the injected --safe-area-inset-*
      SystemBars: { insetsHandling: 'css', style: SYSTEM_BARS_STYLE, initialViewportFitValueHint: 'cover' },
    },
  }
  // Android serves the app from https://localhost: an http sandbox is mixed content there
  if (input.kind === 'debug' && input.cleartext) config.android = { allowMixedContent: true }
  return { build: input.build, kind: input.kind, config }
}
