// @vitest-environment happy-dom
// The phone double against what it stands for: its plugin headers against the plugins' native
// sources in node_modules, and one call of each plugin method the app uses, made through the
// plugins' own packages over Capacitor's core and the platform's native-bridge.js, against the
// reply the plugin's native code gives on that platform.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'

// the reminders' times are read as the phone's clock shows them
process.env.TZ = 'America/Sao_Paulo'

const ROOT = join(import.meta.dirname, '../..')
const MODULES = join(ROOT, 'node_modules')
const BRIDGE = {
  android: join(MODULES, '@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  ios: join(MODULES, '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'),
}
type Platform = keyof typeof BRIDGE

interface Header {
  name: string
  methods: Array<{ name: string; rtype?: string }>
}
interface Shell {
  calls: Array<{ plugin: string; method: string; options: Record<string, unknown> }>
  store: { Preferences: Record<string, string>; SecureStorage: Record<string, string> }
  dialogChoices: unknown[]
  shown: Array<Record<string, unknown>>
  notifications: unknown[]
  calendar: Array<Record<string, unknown>>
  mistakes: string[]
  fire(plugin: string, event: string, data?: unknown): number
}
type Global = typeof globalThis & {
  Capacitor?: { PluginHeaders: Header[] }
  nativeShell: Shell
  nativeShellPlatform?: string
  nativeShellOptions?: unknown
}
const page = globalThis as Global

// ---- the plugins' native sources ----

function files(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'Tests' || name === 'test' ? [] : files(path, pattern)
    return pattern.test(name) ? [path] : []
  })
}

/** Android: @PluginMethod(returnType = …) over each method; the plugin's name from @CapacitorPlugin or its class. */
function androidMethods(source: string): Record<string, string> {
  const methods: Record<string, string> = {}
  for (const [, args, name] of source.matchAll(
    /@PluginMethod(?:\(([^)]*)\))?[\s\S]*?(?:public\s+void|fun)\s+(\w+)\s*\(/g,
  ))
    methods[name] = /RETURN_(\w+)/.exec(args ?? '')?.[1].toLowerCase() ?? 'promise'
  return methods
}

function androidPlugins(dir: string): Record<string, Record<string, string>> {
  const found: Record<string, Record<string, string>> = {}
  for (const file of files(dir, /\.(java|kt)$/)) {
    const source = readFileSync(file, 'utf8')
    const annotation = /@CapacitorPlugin(\([\s\S]*?\))?\s*(?:public\s+)?class\s+(\w+)/.exec(source)
    if (!annotation) continue
    const name = /name\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ?? annotation[2]
    found[name] = androidMethods(source)
  }
  return found
}

/** iOS: the pluginMethods list (CAPPluginMethod(name:returnType:) or .init(#selector(…)), a promise). */
function iosPlugins(dir: string): Record<string, Record<string, string>> {
  const found: Record<string, Record<string, string>> = {}
  for (const file of files(dir, /\.swift$/)) {
    const source = readFileSync(file, 'utf8')
    const jsName = /jsName\s*=\s*"(\w+)"/.exec(source)?.[1]
    if (!jsName) continue
    const methods: Record<string, string> = {}
    for (const [, name, type] of source.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: CAPPluginReturn(\w+)\)/g))
      methods[name] = type.toLowerCase()
    for (const [, name] of source.matchAll(/\.init\(#selector\((\w+)\)\)/g)) methods[name] = 'promise'
    found[jsName] = methods
  }
  return found
}

/** The methods every plugin's header carries besides its own. */
function baseMethods(platform: Platform): Record<string, string> {
  if (platform === 'android')
    return androidMethods(
      readFileSync(join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/Plugin.java'), 'utf8'),
    )
  const exporter = readFileSync(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/JSExport.swift'), 'utf8')
  const methods: Record<string, string> = {}
  for (const [, name, rtype] of exporter.matchAll(/PluginHeaderMethod\(name: "(\w+)", rtype: (?:"(\w+)"|nil)\)/g))
    methods[name] = rtype ?? 'none'
  return methods
}

/** The plugins the phone projects carry: Capacitor's own and every dependency that is a Capacitor plugin. */
function nativePlugins(platform: Platform): Record<string, Record<string, string>> {
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>
  }
  const core =
    platform === 'android'
      ? androidPlugins(join(MODULES, '@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin'))
      : iosPlugins(join(MODULES, '@capacitor/ios/Capacitor/Capacitor/Plugins'))
  const plugins = { ...core }
  for (const name of Object.keys(manifest.dependencies)) {
    const dir = join(MODULES, name)
    const info = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: Record<string, unknown> }
    if (!info.capacitor?.[platform]) continue
    Object.assign(plugins, platform === 'android' ? androidPlugins(join(dir, 'android')) : iosPlugins(join(dir, 'ios')))
  }
  return plugins
}

// ---- a page of the phone ----

/** Evaluates a plain script in the page, as an injected script runs. */
function inject(path: string): void {
  new Function(readFileSync(path, 'utf8'))()
}

/** A page of the phone, new: the double, then the platform's bridge, as the shell injects them. */
function phone(platform: Platform, options: unknown = {}) {
  for (const key of ['Capacitor', 'androidBridge', 'webkit', 'nativeShell', 'CapacitorNativeConfig'])
    delete (page as unknown as Record<string, unknown>)[key]
  sessionStorage.clear()
  page.nativeShellPlatform = platform
  page.nativeShellOptions = options
  inject(join(import.meta.dirname, 'nativeShell.js'))
  inject(BRIDGE[platform])
  const bridge = page.Capacitor as unknown as Bridge
  return { shell: page.nativeShell, call: plugins(bridge), bridge }
}

/** The bridge as the plugins' packages use it through Capacitor's core. */
interface Bridge {
  PluginHeaders: Header[]
  getPlatform(): string
  nativePromise(plugin: string, method: string, options?: unknown): Promise<unknown>
  nativeCallback(plugin: string, method: string, options: unknown, callback: (data: unknown) => void): string
}

/**
 * A plugin's method, called as its package calls it on a phone (the method header says a promise:
 * Capacitor's core hands the call to the bridge's nativePromise). The secure storage's package
 * turns get/set/remove into its internal native methods.
 */
function plugins(bridge: Bridge) {
  return (plugin: string, method: string, options?: unknown) => bridge.nativePromise(plugin, method, options)
}

/** What a listener of the plugin's event receives first. */
function nextEvent(bridge: Bridge, plugin: string, event: string): Promise<unknown> {
  return new Promise((resolve) => void bridge.nativeCallback(plugin, 'addListener', { eventName: event }, resolve))
}

type Call = ReturnType<typeof plugins>

/** Settles a call: its value, or the rejection's message and code. */
async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    return { value: await call }
  } catch (error) {
    const { message, code } = error as { message: string; code?: string }
    return { rejected: { message, code } }
  }
}

// the evening before an appointment at 2031-01-06 13:00 (Brasília), as the app schedules it
const VESPERA = new Date(2031, 0, 5, 19, 0)
const LEMBRETE = {
  id: 7,
  title: 'Seu horário é amanhã',
  body: 'Escova em Espaço Copacabana Beleza, amanhã às 13:00.',
  extra: { idCompromisso: 3, tipo: 'vespera' },
  schedule: { at: VESPERA, allowWhileIdle: true },
}

interface Case {
  call: string
  /** The phone as the call finds it. */
  options?: unknown
  run(call: Call, shell: Shell, bridge: Bridge): Promise<unknown>
  /** The reply on each platform; a text where the double must refuse the test's request. */
  android: unknown
  ios: unknown
}

const UNIMPLEMENTED = { rejected: { message: 'not implemented', code: 'UNIMPLEMENTED' } }
const EVENTO = {
  title: 'Escova',
  location: 'Rua A, 1',
  description: 'Espaço Copacabana Beleza',
  startDate: new Date(2031, 0, 6, 13).getTime(),
  endDate: new Date(2031, 0, 6, 13, 45).getTime(),
}
const DO_EVENTO = [['Escova', EVENTO.startDate, EVENTO.endDate]]
// what the secure storage's package sends for set('tokenSecurity', '"abc"', false) and get/remove
const CHAVE = { prefixedKey: 'capacitor-storage_tokenSecurity', sync: false }

const CASES: Case[] = [
  {
    call: 'App.minimizeApp',
    run: (call) => outcome(call('App', 'minimizeApp')),
    android: { value: undefined },
    ios: UNIMPLEMENTED,
  },
  {
    call: 'App.exitApp',
    run: (call) => outcome(call('App', 'exitApp')),
    android: { value: undefined },
    ios: UNIMPLEMENTED,
  },
  {
    call: 'App.getLaunchUrl, a plain start',
    run: (call) => outcome(call('App', 'getLaunchUrl')),
    android: { value: undefined },
    ios: { value: {} },
  },
  {
    call: 'App.getLaunchUrl, started by a link',
    options: { launchUrl: 'vandrel25://app/?estabelecimento=926' },
    run: (call) => call('App', 'getLaunchUrl'),
    android: { url: 'vandrel25://app/?estabelecimento=926' },
    ios: { url: 'vandrel25://app/?estabelecimento=926' },
  },
  {
    call: 'App appUrlOpen',
    run: (_call, shell, bridge) => {
      const opened = nextEvent(bridge, 'App', 'appUrlOpen')
      shell.fire('App', 'appUrlOpen', { url: 'vandrel25://app/?estabelecimento=926' })
      return opened
    },
    android: { url: 'vandrel25://app/?estabelecimento=926' },
    ios: { url: 'vandrel25://app/?estabelecimento=926', iosSourceApplication: '', iosOpenInPlace: '' },
  },
  {
    call: 'App backButton',
    run: (_call, shell, bridge) => {
      const pressed = nextEvent(bridge, 'App', 'backButton')
      return Promise.resolve().then(() => {
        shell.fire('App', 'backButton', { canGoBack: true })
        return pressed
      })
    },
    android: { canGoBack: true },
    ios: 'an iPhone has no back button',
  },
  {
    call: 'App pause and resume',
    run: async (_call, shell, bridge) => {
      const paused = nextEvent(bridge, 'App', 'pause')
      const resumed = nextEvent(bridge, 'App', 'resume')
      await Promise.resolve()
      shell.fire('App', 'pause')
      shell.fire('App', 'resume')
      return [await paused, await resumed]
    },
    android: [undefined, undefined],
    ios: [{}, {}],
  },
  {
    call: 'Network.getStatus, networkStatusChange',
    run: async (call, shell, bridge) => {
      const first = await call('Network', 'getStatus')
      const changed = nextEvent(bridge, 'Network', 'networkStatusChange')
      await Promise.resolve()
      shell.fire('Network', 'networkStatusChange', { connected: false })
      return [first, await changed, await call('Network', 'getStatus')]
    },
    android: [
      { connected: true, connectionType: 'wifi' },
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
    ],
    ios: [
      { connected: true, connectionType: 'wifi' },
      { connected: false, connectionType: 'none' },
      { connected: false, connectionType: 'none' },
    ],
  },
  {
    call: 'Preferences.keys, get, set, remove',
    options: { store: { Preferences: { rateApp: '2' } } },
    run: async (call, shell) => [
      await call('Preferences', 'keys'),
      await call('Preferences', 'get', { key: 'rateApp' }),
      await call('Preferences', 'get', { key: 'ausente' }),
      await call('Preferences', 'set', { key: 'lembretes', value: 'false' }),
      await call('Preferences', 'remove', { key: 'rateApp' }),
      { ...shell.store.Preferences },
    ],
    android: [{ keys: ['rateApp'] }, { value: '2' }, { value: null }, undefined, undefined, { lembretes: 'false' }],
    ios: [{ keys: ['rateApp'] }, { value: '2' }, { value: null }, {}, {}, { lembretes: 'false' }],
  },
  {
    call: 'Preferences.get without a key',
    run: (call) => outcome(call('Preferences', 'get', {})),
    android: { rejected: { message: 'Must provide key', code: undefined } },
    ios: { rejected: { message: 'Must provide a key', code: undefined } },
  },
  {
    call: 'SecureStorage internalSetItem, internalGetItem, internalRemoveItem',
    run: async (call, shell) => [
      await call('SecureStorage', 'internalSetItem', { ...CHAVE, data: '"\\"abc\\""', access: 0 }),
      { ...shell.store.SecureStorage },
      await call('SecureStorage', 'internalGetItem', CHAVE),
      await call('SecureStorage', 'internalRemoveItem', CHAVE),
      await call('SecureStorage', 'internalGetItem', CHAVE),
      await call('SecureStorage', 'internalRemoveItem', CHAVE),
    ],
    android: [
      undefined,
      { 'capacitor-storage_tokenSecurity': '"\\"abc\\""' },
      { data: '"\\"abc\\""' },
      { success: true },
      { data: null },
      { success: false },
    ],
    ios: [
      {},
      { 'capacitor-storage_tokenSecurity': '"\\"abc\\""' },
      { data: '"\\"abc\\""' },
      { success: true },
      { data: null },
      { success: false },
    ],
  },
  {
    call: 'Dialog.alert',
    run: async (call, shell) => [
      await call('Dialog', 'alert', { title: 'Oops...', message: 'Sem conexão.', buttonTitle: 'Fechar' }),
      shell.shown.at(-1),
    ],
    android: [
      undefined,
      {
        kind: 'dialog',
        plugin: 'Dialog',
        method: 'alert',
        title: 'Oops...',
        message: 'Sem conexão.',
        buttons: ['Fechar'],
        answer: 0,
      },
    ],
    ios: [
      {},
      {
        kind: 'dialog',
        plugin: 'Dialog',
        method: 'alert',
        title: 'Oops...',
        message: 'Sem conexão.',
        buttons: ['Fechar'],
        answer: 0,
      },
    ],
  },
  {
    call: 'Dialog.confirm, the first button, then the second',
    run: async (call, shell) => {
      const pergunta = {
        title: 'Agenda',
        message: 'Incluir?',
        okButtonTitle: 'Sim',
        cancelButtonTitle: 'Não precisa. Vou lembrar',
      }
      const first = await call('Dialog', 'confirm', pergunta)
      shell.dialogChoices.push(1)
      return [first, await call('Dialog', 'confirm', pergunta), shell.shown.map((s) => [s.buttons, s.answer])]
    },
    android: [
      { value: true },
      { value: false },
      [
        [['Sim', 'Não precisa. Vou lembrar'], 0],
        [['Sim', 'Não precisa. Vou lembrar'], 1],
      ],
    ],
    ios: [
      { value: true },
      { value: false },
      [
        [['Sim', 'Não precisa. Vou lembrar'], 0],
        [['Sim', 'Não precisa. Vou lembrar'], 1],
      ],
    ],
  },
  {
    // Android's back key closes a dialog without a button; an iOS dialog has no way out but its buttons
    call: 'Dialog.confirm closed with the back key',
    options: { dialogChoices: [-1] },
    run: (call) => call('Dialog', 'confirm', { message: 'Sair?' }),
    android: { value: false },
    ios: 'cannot be closed without a button',
  },
  {
    call: 'Dialog.prompt',
    options: { dialogChoices: ['Mudança de planos.'] },
    run: (call) => call('Dialog', 'prompt', { message: 'Motivo?' }),
    android: { value: 'Mudança de planos.', cancelled: false },
    ios: { value: 'Mudança de planos.', cancelled: false },
  },
  {
    call: 'ActionSheet.showActions, the third option',
    options: { dialogChoices: [2] },
    run: async (call, shell) => [
      await call('ActionSheet', 'showActions', {
        title: 'Avalie o app',
        message: 'Gostou?',
        options: [{ title: 'Avaliar agora' }, { title: 'Mais tarde' }, { title: 'Não, obrigado' }],
        cancelable: false,
      }),
      shell.shown.at(-1)?.message,
    ],
    // Android's sheet shows no message
    android: [{ index: 2, canceled: false }, undefined],
    ios: [{ index: 2, canceled: false }, 'Gostou?'],
  },
  {
    call: 'ActionSheet.showActions dismissed',
    options: { dialogChoices: [-1] },
    run: (call) => call('ActionSheet', 'showActions', { title: 'T', cancelable: true, options: [{ title: 'a' }] }),
    android: { index: -1, canceled: true },
    ios: { index: -1, canceled: true },
  },
  {
    call: 'ActionSheet.showActions that cannot be dismissed',
    options: { dialogChoices: [-1] },
    run: (call) => call('ActionSheet', 'showActions', { title: 'T', cancelable: false, options: [{ title: 'a' }] }),
    android: 'cannot be answered with -1',
    ios: 'cannot be answered with -1',
  },
  {
    call: 'Browser.open of a web address, then of a map address',
    run: async (call, shell) => [
      await outcome(call('Browser', 'open', { url: 'https://exemplo.com.br/' })),
      await outcome(call('Browser', 'open', { url: 'geo:0,0?q=1' })),
      shell.shown.map((s) => s.url),
    ],
    android: [{ value: undefined }, { value: undefined }, ['https://exemplo.com.br/', 'geo:0,0?q=1']],
    // SFSafariViewController shows http(s) only, and one page at a time
    ios: [
      { value: {} },
      { rejected: { message: 'Unable to display URL', code: undefined } },
      ['https://exemplo.com.br/'],
    ],
  },
  {
    call: 'LocalNotifications.checkPermissions, requestPermissions',
    run: async (call, shell) => [
      await call('LocalNotifications', 'checkPermissions'),
      await call('LocalNotifications', 'requestPermissions'),
      shell.shown,
    ],
    android: [
      { display: 'prompt' },
      { display: 'granted' },
      [{ kind: 'permission', permission: 'notifications', answer: 'granted' }],
    ],
    ios: [
      { display: 'prompt' },
      { display: 'granted' },
      [{ kind: 'permission', permission: 'notifications', answer: 'granted' }],
    ],
  },
  {
    call: 'LocalNotifications.requestPermissions refused',
    options: { permissionChoices: { notifications: 'denied' } },
    run: async (call, shell) => [
      await call('LocalNotifications', 'requestPermissions'),
      await call('LocalNotifications', 'checkPermissions'),
      await call('LocalNotifications', 'requestPermissions'),
      await call('LocalNotifications', 'checkPermissions'),
      await call('LocalNotifications', 'requestPermissions'),
      shell.shown.length,
    ],
    // Android asks a second time, then no more
    android: [
      { display: 'denied' },
      { display: 'prompt-with-rationale' },
      { display: 'denied' },
      { display: 'denied' },
      { display: 'denied' },
      2,
    ],
    ios: [
      { display: 'denied' },
      { display: 'denied' },
      { display: 'denied' },
      { display: 'denied' },
      { display: 'denied' },
      1,
    ],
  },
  {
    call: 'LocalNotifications.schedule, getPending',
    options: { permissions: { notifications: 'granted' } },
    run: async (call) => [
      await call('LocalNotifications', 'schedule', { notifications: [LEMBRETE] }),
      await call('LocalNotifications', 'getPending'),
    ],
    android: [
      { notifications: [{ id: 7 }] },
      {
        notifications: [
          {
            id: 7,
            title: LEMBRETE.title,
            body: LEMBRETE.body,
            // org.json writes the Date with its toString
            schedule: { count: 1, repeats: false, at: 'Sun Jan 05 19:00:00 GMT-03:00 2031' },
            extra: LEMBRETE.extra,
            isExactNotification: true,
            isExactMandatory: false,
          },
        ],
      },
    ],
    ios: [
      { notifications: [{ id: 7 }] },
      {
        notifications: [
          {
            id: 7,
            title: LEMBRETE.title,
            body: LEMBRETE.body,
            extra: LEMBRETE.extra,
            schedule: { at: '2031-01-05T22:00:00Z', allowWhileIdle: true },
          },
        ],
      },
    ],
  },
  {
    call: 'LocalNotifications.schedule refused',
    options: { permissionChoices: { notifications: 'denied' } },
    run: async (call) => [
      await outcome(call('LocalNotifications', 'schedule', { notifications: [LEMBRETE] })),
      await call('LocalNotifications', 'getPending'),
    ],
    android: [
      { rejected: { message: 'Notifications are not enabled on this device.', code: 'OS-PLUG-LNOT-0005' } },
      { notifications: [] },
    ],
    // iOS resolves; the notification center drops them
    ios: [{ value: { notifications: [{ id: 7 }] } }, { notifications: [] }],
  },
  {
    // Android 14 grants no exact alarms by itself: the plugin sends the customer to the settings first
    call: 'LocalNotifications.schedule without exact alarms',
    options: {
      permissions: { notifications: 'granted', exactAlarm: 'denied' },
      permissionChoices: { exactAlarm: 'denied' },
    },
    run: async (call, shell) => [
      await call('LocalNotifications', 'schedule', { notifications: [LEMBRETE] }),
      shell.shown,
      (shell.notifications as unknown[]).length,
    ],
    android: [
      {
        notifications: [{ id: 7 }],
        warning: {
          code: 'OS-PLUG-LNOT-0017',
          message:
            'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
        },
      },
      [{ kind: 'settings', screen: 'exactAlarm', answer: 'denied' }],
      1,
    ],
    ios: [{ notifications: [{ id: 7 }] }, [], 1],
  },
  {
    call: 'LocalNotifications.cancel',
    options: { permissions: { notifications: 'granted' } },
    run: async (call) => {
      await call('LocalNotifications', 'schedule', { notifications: [LEMBRETE, { ...LEMBRETE, id: 8 }] })
      const cancelled = await call('LocalNotifications', 'cancel', { notifications: [{ id: 7 }] })
      const { notifications } = (await call('LocalNotifications', 'getPending')) as {
        notifications: Array<{ id: number }>
      }
      return [
        cancelled,
        notifications.map((n) => n.id),
        await outcome(call('LocalNotifications', 'cancel', { notifications: [] })),
      ]
    },
    android: [
      undefined,
      [8],
      {
        rejected: {
          message: 'Must provide a notifications array as the notifications option.',
          code: 'OS-PLUG-LNOT-0001',
        },
      },
    ],
    ios: [
      {},
      [8],
      {
        rejected: {
          message: 'Must provide a notifications array as the notifications option.',
          code: 'OS-PLUG-LNOT-0001',
        },
      },
    ],
  },
  {
    call: 'LocalNotifications localNotificationActionPerformed, tapped before the app listens',
    options: { permissions: { notifications: 'granted' } },
    run: async (call, shell, bridge) => {
      await call('LocalNotifications', 'schedule', { notifications: [LEMBRETE] })
      shell.fire('LocalNotifications', 'localNotificationActionPerformed', { notification: { id: 7 } })
      const tapped = await nextEvent(bridge, 'LocalNotifications', 'localNotificationActionPerformed')
      return [tapped, await call('LocalNotifications', 'getPending')]
    },
    android: [
      {
        actionId: 'tap',
        // Android hands back the notification as it was scheduled
        notification: { ...LEMBRETE, schedule: { at: '2031-01-05T22:00:00.000Z', allowWhileIdle: true } },
      },
      { notifications: [] },
    ],
    ios: [
      {
        actionId: 'tap',
        notification: {
          id: 7,
          title: LEMBRETE.title,
          body: LEMBRETE.body,
          extra: LEMBRETE.extra,
          schedule: { at: '2031-01-05T22:00:00Z', allowWhileIdle: true },
          sound: '',
          actionTypeId: '',
          attachments: [],
        },
      },
      { notifications: [] },
    ],
  },
  {
    call: 'CapacitorCalendar.requestWriteOnlyCalendarAccess, createEvent',
    run: async (call, shell) => [
      await call('CapacitorCalendar', 'requestWriteOnlyCalendarAccess'),
      await call('CapacitorCalendar', 'createEvent', EVENTO),
      shell.calendar.map((e) => [e.title, e.startDate, e.endDate]),
    ],
    // org.json drops the null "ics"
    android: [{ result: 'granted' }, { id: '1' }, DO_EVENTO],
    ios: [{ result: 'granted' }, { ics: null, id: expect.stringMatching(/^[0-9A-F-]{36}:[0-9A-F-]{36}$/) }, DO_EVENTO],
  },
  {
    // Android reports a first refusal as one it may ask again
    call: 'CapacitorCalendar.requestWriteOnlyCalendarAccess refused',
    options: { permissionChoices: { calendar: 'denied' } },
    run: async (call, shell) => [
      await call('CapacitorCalendar', 'requestWriteOnlyCalendarAccess'),
      await outcome(call('CapacitorCalendar', 'createEvent', EVENTO)),
      shell.calendar,
    ],
    android: [
      { result: 'prompt-with-rationale' },
      { rejected: { message: expect.stringContaining('requires android.permission.WRITE_CALENDAR'), code: undefined } },
      [],
    ],
    ios: [
      { result: 'denied' },
      { rejected: { message: expect.stringContaining('EKErrorDomain'), code: undefined } },
      [],
    ],
  },
]

describe.each(['android', 'ios'] as const)('the double on %s', (platform) => {
  it('announces the plugins the phone projects carry, with the methods and return types of their native code', () => {
    const { bridge } = phone(platform)
    const base = baseMethods(platform)
    const expected = Object.entries(nativePlugins(platform))
      .map(([name, methods]) => ({ name, methods: { ...base, ...methods } }))
      .sort((a, b) => a.name.localeCompare(b.name))
    const announced = bridge.PluginHeaders.map(({ name, methods }) => ({
      name,
      methods: Object.fromEntries(methods.map((m) => [m.name, m.rtype ?? 'none'])),
    })).sort((a, b) => a.name.localeCompare(b.name))
    expect(announced).toEqual(expected)
    expect(bridge.getPlatform()).toBe(platform)
  })

  it.each(CASES)('$call', async ({ options, run, ...expected }) => {
    const { shell, call, bridge } = phone(platform, options)
    const reply = expected[platform]
    if (typeof reply === 'string') {
      // the double refuses what the platform cannot do: the test's mistake is thrown or reported by the page
      const reported: string[] = []
      vi.stubGlobal('reportError', (error: Error) => reported.push(error.message))
      const refused = await run(call, shell, bridge).then(
        () => '',
        (error: Error) => error.message,
      )
      await new Promise((resolve) => setTimeout(resolve))
      expect([refused, ...reported].join('\n')).toContain(reply)
      vi.unstubAllGlobals()
      return
    }
    expect(await run(call, shell, bridge)).toEqual(reply)
    expect(shell.mistakes).toEqual([])
  })

  it('records every plugin call in order', async () => {
    const { shell, call } = phone(platform)
    await call('Network', 'getStatus')
    await call('Preferences', 'get', { key: 'rateApp' })
    expect(shell.calls).toEqual([
      { plugin: 'Network', method: 'getStatus', options: {} },
      { plugin: 'Preferences', method: 'get', options: { key: 'rateApp' } },
    ])
  })

  it('keeps what the phone holds across a reload of the page, and forgets the page’s listeners', async () => {
    const { call, bridge } = phone(platform, { permissions: { notifications: 'granted' } })
    await call('Preferences', 'set', { key: 'rateApp', value: '3' })
    await call('LocalNotifications', 'schedule', { notifications: [LEMBRETE] })
    void nextEvent(bridge, 'App', 'appUrlOpen')
    // the next document of the page: the double and the bridge injected again, over the page's storage
    window.dispatchEvent(new Event('pagehide'))
    for (const key of ['Capacitor', 'androidBridge', 'webkit', 'nativeShell'])
      delete (page as unknown as Record<string, unknown>)[key]
    inject(join(import.meta.dirname, 'nativeShell.js'))
    inject(BRIDGE[platform])
    const again = page.Capacitor as unknown as Bridge
    expect(await again.nativePromise('Preferences', 'get', { key: 'rateApp' })).toEqual({ value: '3' })
    expect(
      ((await again.nativePromise('LocalNotifications', 'getPending')) as { notifications: unknown[] }).notifications,
    ).toHaveLength(1)
    // the event finds no listener of the new page, and waits for one
    expect(page.nativeShell.fire('App', 'appUrlOpen', { url: 'vandrel25://app/' })).toBe(0)
    expect(await nextEvent(again, 'App', 'appUrlOpen')).toMatchObject({ url: 'vandrel25://app/' })
  })
})
