/// <reference types="vite/client" />

declare module 'virtual:vandrel-settings' {
  const settings: {
    build: string
    theme: number
    parms: Record<string, string>
    whitelabel: Record<string, string>
  }
  export default settings
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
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
