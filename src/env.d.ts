/// <reference types="vite/client" />

// the build's settings the app reads, by name (build/settings.ts)
declare module 'virtual:vandrel-settings' {
  const settings: {
    parms: Record<string, string>
    whitelabel: Record<string, string>
  }
  export default settings
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
  /** The Ionic elements defined on first need that its templates and those it imports use (added by the build). */
  export const __ionTags: readonly string[]
}

declare module '@themeImg/*?component' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

declare module '@themeImg/*' {
  const url: string
  export default url
}
