import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import { noPluginInPromise } from './capacitorPlugins.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 2022, sourceType: 'module' } })
const erro = (how: string) => ({ messageId: 'resolved', data: { how } })

tester.run('no-plugin-in-promise', noPluginInPromise, {
  valid: [
    // the module is what the promise holds; the plugin is read from it where it is called
    `class N {
       module?: Promise<typeof import('@capacitor/local-notifications')>
       load() { this.module ??= import('@capacitor/local-notifications'); return this.module }
       async pending() { const { LocalNotifications } = await this.load(); return LocalNotifications.getPending() }
     }`,
    `import('@capacitor/app').then(({ App }) => App.minimizeApp())`,
    `async function f() { const { Dialog } = await import('@capacitor/dialog'); await Dialog.alert({ message: 'x' }) }`,
    // a plugin held by plain code is no promise's value
    `import { App } from '@capacitor/app'; function f() { return App }`,
    // the packages' enums are not plugins
    `import { Weekday } from '@capacitor/local-notifications'; const f = async () => Weekday`,
    // a package whose entry sits under nested export conditions, and no plugin in it
    `import stylelint from 'stylelint'; const f = async () => stylelint`,
    // a wrapper object is not thenable
    `import { Browser } from '@capacitor/browser'; const f = async () => ({ Browser })`,
  ],
  invalid: [
    {
      code: `const p = import('@capacitor/local-notifications').then((module) => module.LocalNotifications)`,
      errors: [erro('returned from a promise callback')],
    },
    { code: `import('@capacitor/app').then(({ App }) => App)`, errors: [erro('returned from a promise callback')] },
    {
      code: `import('@capacitor/app').then(function (m) { return m.App })`,
      errors: [erro('returned from a promise callback')],
    },
    {
      code: `async function f() { const { Dialog } = await import('@capacitor/dialog'); return Dialog }`,
      errors: [erro('returned from an async function')],
    },
    {
      code: `async function f() { return (await import('@capacitor/network')).Network }`,
      errors: [erro('returned from an async function')],
    },
    {
      code: `import { App } from '@capacitor/app'; const f = async () => App`,
      errors: [erro('returned from an async function')],
    },
    {
      code: `import { App as A } from '@capacitor/app'; async function f() { const p = A; return p }`,
      errors: [erro('returned from an async function')],
    },
    {
      code: `async function f() { const { Browser } = await import('@capacitor/browser'); await Browser }`,
      errors: [erro('awaited')],
    },
    // exported under another name than its local one (export { proxy as SecureStorage })
    {
      code: `import { SecureStorage } from '@aparajita/capacitor-secure-storage'; Promise.resolve(SecureStorage)`,
      errors: [erro('Promise.resolve')],
    },
    {
      code: `import { CapacitorCalendar } from '@ebarooni/capacitor-calendar'; new Promise((resolve) => resolve(CapacitorCalendar))`,
      errors: [erro('resolve of a new Promise')],
    },
    // the plugins of Capacitor's core too
    {
      code: `import { SystemBars } from '@capacitor/core'; const f = async () => SystemBars`,
      errors: [erro('returned from an async function')],
    },
  ],
})
