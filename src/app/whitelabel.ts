// The build's white-label keys for the push service.
import settings from 'virtual:vandrel-settings'

export default {
  PUSH_TOKEN: settings.whitelabel.PUSH_TOKEN ?? '',
  ANDROID_SENDER_ID: settings.whitelabel.ANDROID_SENDER_ID ?? '',
}
