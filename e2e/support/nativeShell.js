// The phone's native side for the browser tests: what Capacitor's Android or iOS shell puts around
// the web view, faked at the shell's own message bridge. Loaded with page.addInitScript({ path })
// before the platform's native-bridge.js (the web-side bridge the shell injects, shipped by
// @capacitor/android and @capacitor/ios), it gives the page the platform's bridge object, the
// plugin headers and plugin objects the shell injects for the plugins the phone projects carry,
// and answers the bridge's messages the way each plugin's native code answers on that platform.
// Device-ready comes from native-bridge.js itself, as on a phone.
//
// window.nativeShellPlatform ('android' or 'ios'; default 'android') and window.nativeShellOptions
// (the phone as the test finds it) are read when the page's first document starts. What the
// phone keeps (storage, schedule, permissions, the calls seen) lives for the page's life: a
// reload finds it, as an app restarted finds its phone's storage. The test reads and drives it
// through window.nativeShell (see the README's developer section).
;(function nativeShell(win) {
  'use strict'
  // the shell injects into the app's main frame only
  if (win.top !== win || !/^https?:$/.test(win.location.protocol)) return

  const platform = win.nativeShellPlatform === 'ios' ? 'ios' : 'android'
  const SAVED = 'nativeShell:estado'

  // ---- the plugins the phone projects carry, as their headers announce them ----

  // methods every plugin has: Android's Plugin class and iOS's header builder add them
  const BASE = { addListener: 'none', removeListener: 'none', removeAllListeners: 'promise' }
  const PERMISSIONS = { checkPermissions: 'promise', requestPermissions: 'promise' }
  const promises = (...names) => Object.fromEntries(names.map((name) => [name, 'promise']))
  const CALENDAR = promises(
    'checkPermission',
    'checkAllPermissions',
    'commit',
    'createCalendar',
    'createEvent',
    'createEventWithPrompt',
    'createReminder',
    'createRemindersList',
    'deleteCalendar',
    'deleteEvent',
    'deleteEventWithPrompt',
    'deleteEventsById',
    'deleteReminder',
    'deleteRemindersList',
    'deleteReminderWithPrompt',
    'deleteRemindersById',
    'fetchAllCalendarSources',
    'fetchAllRemindersSources',
    'getDefaultCalendar',
    'getDefaultRemindersList',
    'getReminderById',
    'getRemindersFromLists',
    'getRemindersLists',
    'listCalendars',
    'listEventsInRange',
    'modifyCalendar',
    'modifyEvent',
    'modifyEventWithPrompt',
    'modifyReminder',
    'openCalendar',
    'openReminders',
    'requestAllPermissions',
    'requestFullCalendarAccess',
    'requestFullRemindersAccess',
    'requestPermission',
    'requestReadOnlyCalendarAccess',
    'requestWriteOnlyCalendarAccess',
    'selectCalendarsWithPrompt',
    'updateRemindersList',
  )
  const SECURE_STORAGE = promises(
    'internalSetItem',
    'internalGetItem',
    'internalRemoveItem',
    'internalClearItemsWithPrefix',
    'internalGetPrefixedKeys',
  )
  const PLUGINS = {
    App: promises(
      'exitApp',
      'getInfo',
      'getAppLanguage',
      'getLaunchUrl',
      'getState',
      'minimizeApp',
      'toggleBackButtonHandler',
    ),
    Network: promises('getStatus'),
    Preferences: promises('configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'),
    Dialog: promises('alert', 'prompt', 'confirm'),
    ActionSheet: promises('showActions'),
    Browser: promises('open', 'close'),
    LocalNotifications: promises(
      'schedule',
      'update',
      'cancel',
      'cancelAll',
      'getPending',
      'getByIds',
      'getAll',
      'registerActionTypes',
      'areEnabled',
      'getDeliveredNotifications',
      'removeDeliveredNotifications',
      'removeDeliveredNotificationsById',
      'removeAllDeliveredNotifications',
      'createChannel',
      'deleteChannel',
      'listChannels',
      'checkExactNotificationSetting',
      'changeExactNotificationSetting',
    ),
    // Android declares modifyEvent as returning nothing
    CapacitorCalendar: platform === 'android' ? { ...CALENDAR, modifyEvent: 'none' } : CALENDAR,
    SecureStorage: platform === 'ios' ? { ...SECURE_STORAGE, setSynchronizeKeychain: 'promise' } : SECURE_STORAGE,
    // Capacitor's own, registered by the shell itself
    CapacitorCookies: promises('getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'),
    WebView: promises('setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'),
    CapacitorHttp: promises('request', 'get', 'post', 'put', 'patch', 'delete'),
    SystemBars: promises('setStyle', 'setAnimation', 'show', 'hide'),
    ...(platform === 'ios' ? { Console: { log: 'none' } } : {}),
  }
  const headers = Object.entries(PLUGINS).map(([name, own]) => ({
    name,
    methods: Object.entries({ ...BASE, ...PERMISSIONS, ...own }).map(([method, rtype]) =>
      rtype === 'none' ? { name: method } : { name: method, rtype },
    ),
  }))

  // ---- the state the phone keeps ----

  /** The system bars' room, in CSS pixels: a phone of each platform with a notch or a cut-out. */
  const SAFE_AREAS = { android: { top: 24, bottom: 16 }, ios: { top: 47, bottom: 34 } }

  const options = win.nativeShellOptions ?? {}
  function initialState() {
    return {
      calls: [],
      store: { Preferences: {}, SecureStorage: {}, ...clone(options.store ?? {}) },
      permissions: {
        notifications: 'prompt',
        calendar: 'prompt',
        // Android 12 and later: the "Alarms & reminders" access of exact alarms
        ...(platform === 'android' ? { exactAlarm: 'granted' } : {}),
        ...options.permissions,
      },
      // what the customer answers when the phone asks
      permissionChoices: {
        notifications: 'granted',
        calendar: 'granted',
        exactAlarm: 'granted',
        ...options.permissionChoices,
      },
      network: { connected: true, connectionType: 'wifi', ...options.network },
      notifications: [],
      delivered: [],
      calendar: [],
      shown: [],
      mistakes: [],
      dialogChoices: [...(options.dialogChoices ?? [])],
      launchUrl: options.launchUrl,
      active: true,
      browser: null,
      systemBars: {},
      retained: {},
      nextId: 1,
    }
  }

  function clone(value) {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  }

  function restore() {
    try {
      const saved = win.sessionStorage.getItem(SAVED)
      return saved ? JSON.parse(saved) : undefined
    } catch {
      return undefined
    }
  }

  const state = restore() ?? initialState()
  /** The page's own listeners: they end with the document. */
  let listeners = []

  /** Keeps the phone for the page's next document: the web view goes, the phone stays. */
  function save() {
    try {
      win.sessionStorage.setItem(SAVED, JSON.stringify(state))
    } catch {
      // too much for the page's storage: the phone's memory matters more than the log of its calls
      try {
        win.sessionStorage.setItem(SAVED, JSON.stringify({ ...state, calls: [] }))
      } catch {
        // a page without storage keeps the phone for one document only
      }
    }
  }

  // Native replies arrive as tasks of their own. A message channel carries them, not a timer: a
  // test that fakes the page's clock still gets its phone's answers.
  const tasks = []
  const channel = new win.MessageChannel()
  channel.port1.onmessage = () => tasks.shift()?.()
  function later(task) {
    tasks.push(task)
    channel.port2.postMessage(null)
  }

  /** A fault of the test's own making: the page reports it, so the watching fixture fails the test. */
  function mistake(message) {
    state.mistakes.push(message)
    const error = new Error(`nativeShell: ${message}`)
    later(() => {
      if (typeof win.reportError === 'function') win.reportError(error)
      else throw error
    })
  }

  // ---- the bridge between the web view and the native side ----

  function deliver(result) {
    later(() => {
      if (platform === 'android') win.androidBridge.onmessage?.({ data: JSON.stringify(result) })
      else win.Capacitor.fromNative(JSON.parse(JSON.stringify(result)))
    })
  }

  const ok = (data) => ({ data })
  const fail = (message, code, data) => ({ error: { message, code, data } })
  const unimplemented = (message = 'not implemented') => fail(message, 'UNIMPLEMENTED')
  const NO_REPLY = Symbol('no reply')

  function respond(message, outcome) {
    if (outcome === NO_REPLY) return
    const result = {
      callbackId: message.callbackId,
      pluginId: message.pluginId,
      methodName: message.methodName,
      save: false,
      success: !outcome.error,
    }
    if (outcome.error) {
      const { message: text, code, data } = outcome.error
      // iOS merges the error's data into the error; Android nests it
      result.error =
        platform === 'ios'
          ? { ...data, message: text, errorMessage: text, ...(code ? { code } : {}) }
          : { message: text, ...(code ? { code } : {}), ...(data ? { data } : {}) }
    } else if (outcome.data !== undefined) {
      result.data = outcome.data
    } else if (platform === 'ios') {
      // iOS answers an empty object where Android answers nothing
      result.data = {}
    }
    deliver(result)
  }

  /** Events a plugin keeps until a listener comes, when none listens yet. */
  const RETAINED = new Set([
    'App.appUrlOpen',
    'App.appRestoredResult',
    'LocalNotifications.localNotificationActionPerformed',
    ...(platform === 'android' ? ['App.backButton', 'LocalNotifications.localNotificationReceived'] : []),
  ])

  function notify(plugin, event, data) {
    const targets = listeners.filter((l) => l.plugin === plugin && l.event === event)
    if (targets.length === 0) {
      if (RETAINED.has(`${plugin}.${event}`)) (state.retained[`${plugin}.${event}`] ??= []).push(data)
      return 0
    }
    for (const { callbackId } of targets) {
      const result = { callbackId, pluginId: plugin, methodName: 'addListener', save: true, success: true }
      if (data !== undefined) result.data = data
      else if (platform === 'ios') result.data = {}
      deliver(result)
    }
    return targets.length
  }

  function addListener(plugin, event, callbackId) {
    const first = !listeners.some((l) => l.plugin === plugin && l.event === event)
    listeners.push({ plugin, event, callbackId })
    const key = `${plugin}.${event}`
    if (first && state.retained[key]) {
      const kept = state.retained[key]
      delete state.retained[key]
      for (const data of kept) notify(plugin, event, data)
    }
    return NO_REPLY
  }

  function receive(message) {
    // a page error reported by the bridge (debug builds) or a Cordova call: none here
    if (message.type !== undefined && message.type !== 'message') return
    const { pluginId: plugin, methodName: method } = message
    if (plugin === 'Console') return
    const opts = message.options ?? {}
    state.calls.push({ plugin, method, options: opts })
    const header = headers.find((h) => h.name === plugin)
    if (!header || !header.methods.some((m) => m.name === method)) {
      // the shell would log it and never answer
      mistake(`${plugin}.${method}() was called, but the phone projects have no such plugin method`)
      return
    }
    let outcome
    if (method === 'addListener') outcome = addListener(plugin, opts.eventName, message.callbackId)
    else if (method === 'removeListener') {
      listeners = listeners.filter((l) => l.callbackId !== opts.callbackId)
      outcome = NO_REPLY
    } else if (method === 'removeAllListeners') {
      listeners = listeners.filter((l) => l.plugin !== plugin)
      outcome = ok()
    } else {
      const handler = handlers[plugin]?.[method]
      if (!handler) {
        mistake(`${plugin}.${method}() is not simulated by the phone double: add it to e2e/support/nativeShell.js`)
        outcome = unimplemented()
      } else outcome = handler(opts)
    }
    Promise.resolve(outcome).then(
      (settled) => respond(message, settled),
      (error) => mistake(`${plugin}.${method}() failed in the double: ${error?.stack ?? error}`),
    )
  }

  // ---- what the phone shows outside the web view ----

  /**
   * The next answer the test gave for a native dialog: a button's index (the first by default),
   * -1 for Android's back key, or for a prompt its text (OK) or { button, text }.
   */
  function nextChoice() {
    const choice = state.dialogChoices.length > 0 ? state.dialogChoices.shift() : 0
    if (isString(choice)) return { button: 0, text: choice }
    if (choice !== null && typeof choice === 'object') return { button: choice.button ?? 0, text: choice.text }
    return { button: choice }
  }

  function show(entry) {
    state.shown.push(entry)
    return entry
  }

  /** The customer's answer to the phone's permission prompt, and the permission's state after it. */
  function askPermission(name) {
    const before = state.permissions[name]
    if (before === 'granted') return true
    // Android asks twice at most; iOS once
    if (before === 'denied') return false
    const granted = state.permissionChoices[name] === 'granted'
    show({ kind: 'permission', permission: name, answer: granted ? 'granted' : 'denied' })
    state.permissions[name] = granted
      ? 'granted'
      : platform === 'android' && before === 'prompt'
        ? 'prompt-with-rationale'
        : 'denied'
    return granted
  }

  // ---- how each plugin's native code answers ----

  const isString = (value) => typeof value === 'string'

  /** java.util.Date#toString, as org.json writes a Date put into a reply: "Sun Jan 03 19:00:00 GMT-03:00 2027". */
  function javaDate(value) {
    const d = new Date(value)
    const two = (n) => String(n).padStart(2, '0')
    const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()]
    const offset = -d.getTimezoneOffset()
    const zone =
      offset === 0
        ? 'GMT'
        : `GMT${offset < 0 ? '-' : '+'}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`
    const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    return `${day} ${month} ${two(d.getDate())} ${time} ${zone} ${d.getFullYear()}`
  }

  /** ISO8601DateFormatter's default: whole seconds, UTC. */
  const iosDate = (value) => new Date(value).toISOString().replace(/\.\d{3}Z$/, 'Z')

  /** A scheduled notification as getPending (and a tap on it) hands it back on this platform. */
  function pendingView(notification) {
    const { id, title, body, extra, schedule } = notification
    if (platform === 'ios') {
      const view = { id, title, body }
      if (extra !== undefined && extra !== null) view.extra = extra
      if (schedule) view.schedule = { ...schedule, ...(schedule.at ? { at: iosDate(schedule.at) } : {}) }
      return view
    }
    // org.json drops the keys whose value is null
    const view = { id, title, body }
    if (schedule) {
      view.schedule = { count: schedule.count ?? 1, repeats: schedule.repeats === true }
      if (schedule.at) view.schedule.at = javaDate(schedule.at)
      if (schedule.every) view.schedule.every = schedule.every
      if (schedule.on) view.schedule.on = schedule.on
    }
    if (extra !== undefined && extra !== null) view.extra = extra
    view.isExactNotification = notification.isExactNotification !== false
    view.isExactMandatory = notification.isExactMandatory === true
    return view
  }

  /** The notification a tap reports: Android hands back what was scheduled, iOS rebuilds it. */
  function tappedView(notification) {
    if (platform === 'android') return notification.received
    return { ...pendingView(notification), sound: '', actionTypeId: '', attachments: [] }
  }

  const NOTIFICATION_ERRORS = {
    invalidArray: ['Must provide a notifications array as the notifications option.', 'OS-PLUG-LNOT-0001'],
    missingId: ['Notification is missing an identifier.', 'OS-PLUG-LNOT-0002'],
    content: ['Unable to build the notification content.', 'OS-PLUG-LNOT-0003'],
    disabled: ['Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005'],
    exactRequired: ['Unable to schedule an exact alarm due to lack of permissions.', 'OS-PLUG-LNOT-0018'],
  }
  const notificationError = (kind) => fail(...NOTIFICATION_ERRORS[kind])
  const INEXACT_WARNING = {
    code: 'OS-PLUG-LNOT-0017',
    message: 'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.',
  }

  function schedule(opts) {
    const list = opts.notifications
    if (!Array.isArray(list)) return notificationError('invalidArray')
    if (platform === 'android') {
      // Android 13 and later ask for the permission on the first schedule
      if (!askPermission('notifications')) return notificationError('disabled')
      const wantsExact = list.some((n) => n.isExactNotification !== false)
      if (wantsExact && state.permissions.exactAlarm !== 'granted') {
        // the plugin opens the system's "Alarms & reminders" screen and schedules once the customer is back
        const granted = state.permissionChoices.exactAlarm === 'granted'
        show({ kind: 'settings', screen: 'exactAlarm', answer: granted ? 'granted' : 'denied' })
        if (granted) state.permissions.exactAlarm = 'granted'
      }
      const exact = state.permissions.exactAlarm === 'granted'
      if (!exact && list.some((n) => n.isExactNotification !== false && n.isExactMandatory === true))
        return notificationError('exactRequired')
      if (list.some((n) => !Number.isInteger(n.id))) return notificationError('missingId')
      for (const n of list) keepScheduled(n)
      const result = { notifications: list.map((n) => ({ id: n.id })) }
      if (!exact && wantsExact) result.warning = INEXACT_WARNING
      return ok(result)
    }
    // iOS asks while undetermined, then schedules whatever the answer: the notification center drops
    // them when refused, after the call has resolved
    if (state.permissions.notifications === 'prompt') askPermission('notifications')
    for (const n of list) {
      if (!Number.isInteger(n.id)) return notificationError('missingId')
      if (!isString(n.title) || !isString(n.body)) return notificationError('content')
    }
    if (state.permissions.notifications === 'granted') for (const n of list) keepScheduled(n)
    return ok({ notifications: list.map((n) => ({ id: n.id })) })
  }

  /** Files a notification as the phone would: pending until its time, at once when it has none left. */
  function keepScheduled(received) {
    state.notifications = state.notifications.filter((n) => n.id !== received.id)
    state.delivered = state.delivered.filter((n) => n.id !== received.id)
    const at = received.schedule?.at
    // iOS reads the time only from a Date; a date sent as text (or past) is shown at once
    const when = platform === 'ios' ? (at instanceof Date ? at : undefined) : isString(at) ? new Date(at) : undefined
    const entry = {
      id: received.id,
      title: received.title,
      body: received.body,
      extra: received.extra,
      schedule: received.schedule && { ...received.schedule, ...(when ? { at: when.toISOString() } : {}) },
      isExactNotification: received.isExactNotification,
      isExactMandatory: received.isExactMandatory,
      received: clone(received),
    }
    const repeating = received.schedule?.every || received.schedule?.on || received.schedule?.repeats
    if (!repeating && (!when || when.getTime() <= Date.now())) state.delivered.push(entry)
    else state.notifications.push(entry)
  }

  function cancelNotifications(opts) {
    const list = opts.notifications
    if (!Array.isArray(list) || list.length === 0) return notificationError('invalidArray')
    const ids = new Set(list.map((n) => Number(n.id)))
    state.notifications = state.notifications.filter((n) => !ids.has(n.id))
    return ok()
  }

  function requestNotificationPermission() {
    if (platform === 'android' && state.permissions.notifications === 'granted') return ok({ display: 'granted' })
    const granted = askPermission('notifications')
    return ok({ display: granted ? 'granted' : 'denied' })
  }

  function dialog(method, opts, buttons, answer) {
    if (!isString(opts.message)) return fail('Please provide a message for the dialog')
    const entry = show({ kind: 'dialog', plugin: 'Dialog', method, title: opts.title, message: opts.message, buttons })
    let { button, text } = nextChoice()
    if (button === -1 && platform === 'ios') {
      mistake(`an iOS ${method} cannot be closed without a button`)
      button = 0
    } else if (!Number.isInteger(button) || button < -1 || button >= buttons.length) {
      mistake(`the ${method} "${opts.message}" has no button ${button}`)
      button = 0
    }
    entry.answer = button
    return ok(answer(button, text))
  }

  function showActions(opts) {
    const actions = opts.options
    if (!Array.isArray(actions)) return fail('Must supply options')
    const titles = actions.map((a) => (isString(a?.title) ? a.title : ''))
    const entry = show({
      kind: 'dialog',
      plugin: 'ActionSheet',
      method: 'showActions',
      title: opts.title,
      // Android's sheet shows no message
      ...(platform === 'ios' && opts.message !== undefined ? { message: opts.message } : {}),
      buttons: titles,
    })
    let choice = nextChoice().button
    const hasCancel = actions.some((a) => a?.style === 'CANCEL')
    const dismissable = opts.cancelable === true && !(platform === 'ios' && hasCancel)
    if (!Number.isInteger(choice) || choice < -1 || choice >= titles.length || (choice === -1 && !dismissable)) {
      mistake(`the action sheet "${opts.title}" cannot be answered with ${JSON.stringify(choice)}`)
      choice = 0
    }
    entry.answer = choice
    if (choice === -1) return ok({ index: -1, canceled: true })
    return ok({ index: choice, canceled: platform === 'ios' ? actions[choice]?.style === 'CANCEL' : false })
  }

  function openBrowser(opts) {
    const url = opts.url
    if (platform === 'android') {
      if (!isString(url)) return fail('Must provide a URL to open')
      if (url === '') return fail('URL must not be empty')
    } else {
      if (!isString(url) || url === '') return fail('Must provide a valid URL to open')
      // SFSafariViewController takes http(s) only, and one page at a time
      if (!/^https?:/i.test(url) || state.browser) return fail('Unable to display URL')
    }
    state.browser = url
    show({ kind: 'browser', url })
    later(() => notify('Browser', 'browserPageLoaded', undefined))
    return ok()
  }

  function calendarAccess() {
    const granted = askPermission('calendar')
    return ok({ result: platform === 'ios' ? (granted ? 'granted' : 'denied') : state.permissions.calendar })
  }

  function createEvent(opts) {
    if (platform === 'android' && !isString(opts.title)) return fail('Title must be provided.')
    if (state.permissions.calendar !== 'granted')
      return fail(
        platform === 'android'
          ? 'Permission Denial: writing com.android.providers.calendar.CalendarProvider2 requires android.permission.WRITE_CALENDAR'
          : 'The operation couldn’t be completed. (EKErrorDomain error 29.)',
      )
    const id =
      platform === 'android'
        ? String(state.nextId++)
        : `${crypto.randomUUID().toUpperCase()}:${crypto.randomUUID().toUpperCase()}`
    state.calendar.push({ id, ...clone(opts) })
    // org.json drops the null "ics"; iOS keeps it
    return ok(platform === 'android' ? { id } : { ics: null, id })
  }

  const PREFERENCES_KEY_MISSING = platform === 'android' ? 'Must provide key' : 'Must provide a key'
  const preferences = () => state.store.Preferences
  const secure = () => state.store.SecureStorage
  const secureError = (kind) =>
    fail(kind === 'missingKey' ? 'Missing or empty key param' : 'Missing or empty prefix param', kind)

  function appInfo() {
    const app = options.app ?? {}
    return {
      name: app.name ?? 'Vandrel',
      id: app.id ?? 'br.com.vandrel.cliente',
      build: app.build ?? '1',
      version: app.version ?? '0.1.0',
    }
  }

  function leave(method) {
    if (platform === 'ios') return unimplemented()
    show({ kind: 'app', action: method })
    // the activity goes to the background (minimised) or ends (exit)
    later(() => events['App.pause']())
    return ok()
  }

  const handlers = {
    App: {
      exitApp: () => leave('exitApp'),
      minimizeApp: () => leave('minimizeApp'),
      getInfo: () => ok(appInfo()),
      // Android resolves with nothing when there is no launch address; iOS with an empty object
      getLaunchUrl: () => (state.launchUrl ? ok({ url: state.launchUrl }) : ok()),
      getState: () => ok({ isActive: state.active }),
      getAppLanguage: () => ok({ value: platform === 'android' ? 'pt' : 'pt-BR' }),
      toggleBackButtonHandler: (opts) => {
        if (platform === 'ios') return unimplemented()
        state.backButtonHandler = opts.enabled !== false
        return ok()
      },
    },
    Network: { getStatus: () => ok({ ...state.network }) },
    Preferences: {
      configure: () => ok(),
      get: (opts) =>
        isString(opts.key) ? ok({ value: preferences()[opts.key] ?? null }) : fail(PREFERENCES_KEY_MISSING),
      set: (opts) => {
        if (!isString(opts.key)) return fail(PREFERENCES_KEY_MISSING)
        // Android's putString(key, null) removes the key; iOS stores an empty text
        if (!isString(opts.value) && platform === 'android') delete preferences()[opts.key]
        else preferences()[opts.key] = isString(opts.value) ? opts.value : ''
        return ok()
      },
      remove: (opts) => {
        if (!isString(opts.key)) return fail(PREFERENCES_KEY_MISSING)
        delete preferences()[opts.key]
        return ok()
      },
      keys: () => ok({ keys: Object.keys(preferences()) }),
      clear: () => {
        state.store.Preferences = {}
        return ok()
      },
      migrate: () => ok({ migrated: [], existing: [] }),
      removeOld: () => ok(),
    },
    SecureStorage: {
      setSynchronizeKeychain: () => ok(),
      internalSetItem: (opts) => {
        if (!isString(opts.prefixedKey) || opts.prefixedKey === '') return secureError('missingKey')
        if (!isString(opts.data)) return fail('The data is in an invalid format', 'invalidData')
        secure()[opts.prefixedKey] = opts.data
        return ok()
      },
      internalGetItem: (opts) =>
        isString(opts.prefixedKey) && opts.prefixedKey !== ''
          ? ok({ data: secure()[opts.prefixedKey] ?? null })
          : secureError('missingKey'),
      internalRemoveItem: (opts) => {
        if (!isString(opts.prefixedKey) || opts.prefixedKey === '') return secureError('missingKey')
        const present = opts.prefixedKey in secure()
        delete secure()[opts.prefixedKey]
        return ok({ success: present })
      },
      internalClearItemsWithPrefix: (opts) => {
        if (!isString(opts.prefix) || opts.prefix.trim() === '') return secureError('missingPrefix')
        for (const key of Object.keys(secure())) if (key.startsWith(opts.prefix)) delete secure()[key]
        return ok()
      },
      internalGetPrefixedKeys: (opts) => {
        if (!isString(opts.prefix) || opts.prefix.trim() === '') return secureError('missingPrefix')
        return ok({ keys: Object.keys(secure()).filter((key) => key.startsWith(opts.prefix)) })
      },
    },
    Dialog: {
      alert: (opts) => dialog('alert', opts, [opts.buttonTitle ?? 'OK'], () => undefined),
      // the buttons in the order of the options: 0 is OK, 1 is Cancel; -1 is Android's back key
      confirm: (opts) =>
        dialog('confirm', opts, [opts.okButtonTitle ?? 'OK', opts.cancelButtonTitle ?? 'Cancel'], (choice) => ({
          value: choice === 0,
        })),
      prompt: (opts) =>
        dialog('prompt', opts, [opts.okButtonTitle ?? 'OK', opts.cancelButtonTitle ?? 'Cancel'], (choice, text) =>
          choice === 0 ? { value: text ?? opts.inputText ?? '', cancelled: false } : { value: '', cancelled: true },
        ),
    },
    ActionSheet: { showActions },
    Browser: {
      open: openBrowser,
      close: () => {
        if (platform === 'ios' && !state.browser) return fail('No active window to close!')
        state.browser = null
        return ok()
      },
    },
    LocalNotifications: {
      schedule,
      cancel: cancelNotifications,
      cancelAll: () => {
        state.notifications = []
        return ok()
      },
      getPending: () => ok({ notifications: state.notifications.map(pendingView) }),
      checkPermissions: () => ok({ display: state.permissions.notifications }),
      requestPermissions: requestNotificationPermission,
      areEnabled: () => ok({ value: state.permissions.notifications === 'granted' }),
      registerActionTypes: () => ok(),
      getDeliveredNotifications: () =>
        ok({ notifications: state.delivered.map(({ id, title, body, extra }) => ({ id, title, body, data: extra })) }),
      removeAllDeliveredNotifications: () => {
        state.delivered = []
        return ok()
      },
      checkExactNotificationSetting: () =>
        platform === 'ios' ? unimplemented() : ok({ exact_alarm: state.permissions.exactAlarm }),
      createChannel: () => (platform === 'ios' ? unimplemented('Not available on iOS') : ok()),
      deleteChannel: () => (platform === 'ios' ? unimplemented('Not available on iOS') : ok()),
      listChannels: () => (platform === 'ios' ? unimplemented('Not available on iOS') : ok({ channels: [] })),
    },
    CapacitorCalendar: {
      requestWriteOnlyCalendarAccess: calendarAccess,
      createEvent,
    },
    SystemBars: {
      setStyle: (opts) => {
        state.systemBars[opts.bar || 'all'] = { ...state.systemBars[opts.bar || 'all'], style: opts.style ?? 'DEFAULT' }
        return ok()
      },
      show: (opts) => {
        state.systemBars[opts.bar || 'all'] = { ...state.systemBars[opts.bar || 'all'], hidden: false }
        return ok()
      },
      hide: (opts) => {
        state.systemBars[opts.bar || 'all'] = { ...state.systemBars[opts.bar || 'all'], hidden: true }
        return ok()
      },
      setAnimation: () => ok(),
    },
    WebView: {
      getServerBasePath: () => ok({ path: '' }),
      setServerBasePath: () => ok(),
      setServerAssetPath: () => ok(),
      persistServerBasePath: () => ok(),
    },
  }

  // ---- native events, raised by the test ----

  const events = {
    'App.backButton': (data) => {
      if (platform === 'ios') throw new Error('nativeShell: an iPhone has no back button')
      const canGoBack = data.canGoBack ?? win.history.length > 1
      if (state.backButtonHandler === false) {
        // the system's own back: the activity ends
        show({ kind: 'app', action: 'back' })
        return 0
      }
      if (!listeners.some((l) => l.plugin === 'App' && l.event === 'backButton')) {
        if (canGoBack) win.history.back()
        return 0
      }
      const reached = notify('App', 'backButton', { canGoBack })
      // the plugin then raises the document's "backbutton", which Ionic listens to
      later(() => win.Capacitor.triggerEvent('backbutton', 'document'))
      return reached
    },
    'App.appUrlOpen': (data) =>
      notify(
        'App',
        'appUrlOpen',
        platform === 'ios' ? { iosSourceApplication: '', iosOpenInPlace: '', ...data } : { url: data.url },
      ),
    'App.pause': () => {
      state.active = false
      notify('App', 'appStateChange', { isActive: false })
      return notify('App', 'pause', undefined)
    },
    'App.resume': () => {
      state.active = true
      const reached = notify('App', 'resume', undefined)
      notify('App', 'appStateChange', { isActive: true })
      return reached
    },
    'Network.networkStatusChange': (data) => {
      const connected = data.connected !== false
      state.network = { connected, connectionType: data.connectionType ?? (connected ? 'wifi' : 'none') }
      return notify('Network', 'networkStatusChange', { ...state.network })
    },
    'LocalNotifications.localNotificationActionPerformed': (data) => {
      const id = Number(data.notification?.id)
      const found = [...state.notifications, ...state.delivered].find((n) => n.id === id)
      state.notifications = state.notifications.filter((n) => n.id !== id)
      state.delivered = state.delivered.filter((n) => n.id !== id)
      const notification = found ? tappedView(found) : data.notification
      return notify('LocalNotifications', 'localNotificationActionPerformed', {
        actionId: data.actionId ?? 'tap',
        ...(data.inputValue !== undefined ? { inputValue: data.inputValue } : {}),
        notification,
      })
    },
    'LocalNotifications.localNotificationReceived': (data) => {
      const id = Number(data.id ?? data.notification?.id)
      const found = state.notifications.find((n) => n.id === id)
      if (found) {
        state.notifications = state.notifications.filter((n) => n.id !== id)
        state.delivered.push(found)
      }
      return notify('LocalNotifications', 'localNotificationReceived', found ? tappedView(found) : data)
    },
    'Browser.browserFinished': () => {
      state.browser = null
      return notify('Browser', 'browserFinished', undefined)
    },
  }

  // ---- what the shell injects before the page's own scripts ----

  // the shell's global, as Android's and iOS's injected script write it
  win.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }
  win.WEBVIEW_SERVER_URL = win.location.origin
  if (platform === 'android') {
    // Android's web message listener: messages as JSON text, replies on onmessage
    win.androidBridge = {
      postMessage: (json) => receive(JSON.parse(json)),
      onmessage: null,
    }
  } else {
    win.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false }
    // WebKit's message handler: the message is copied into native values (dates stay dates)
    win.webkit = { messageHandlers: { bridge: { postMessage: (data) => receive(structuredClone(data)) } } }
  }
  // the plugin objects and headers the shell writes for each plugin it carries
  for (const header of headers) {
    const object = (win.Capacitor.Plugins[header.name] = {})
    object.addListener = (eventName, callback) => win.Capacitor.addListener(header.name, eventName, callback)
    if (platform === 'ios')
      object.removeAllListeners = () => win.Capacitor.nativePromise(header.name, 'removeAllListeners')
    for (const { name, rtype } of header.methods) {
      if (name === 'addListener' || name === 'removeListener' || (platform === 'ios' && name === 'removeAllListeners'))
        continue
      object[name] =
        rtype === 'promise'
          ? (opts) => win.Capacitor.nativePromise(header.name, name, opts)
          : (opts, callback) => win.Capacitor.nativeCallback(header.name, name, opts, callback)
    }
  }
  win.Capacitor.PluginHeaders = headers

  // an address the web view does not keep is handed to the system (maps, phone, the browser)
  function handOff(url) {
    show({ kind: 'system', url: String(url) })
  }
  win.open = (url) => {
    handOff(new URL(String(url), win.location.href).href)
    return null
  }
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented) return
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null
    if (!link) return
    const url = new URL(link.getAttribute('href'), win.location.href)
    // the page's own addresses stay in the web view, and so do scripts, downloads and data
    if (/^(javascript|blob|data):$/.test(url.protocol)) return
    if (url.origin === win.location.origin && /^https?:$/.test(url.protocol)) return
    event.preventDefault()
    handOff(url.href)
  })
  win.addEventListener('pagehide', save)

  // The web view as the shells build it: no swipe through its history (Chromium's would go back a
  // page on a sideways swipe), and the page drawn under the system bars with their room told as
  // the safe area. Capacitor's system bars give Android's as --safe-area-inset-*; iOS's web view
  // gives env(safe-area-inset-*), which Chromium cannot be told, so the same properties stand in.
  const safeArea = { top: 0, right: 0, bottom: 0, left: 0, ...SAFE_AREAS[platform], ...options.safeArea }
  function dressWebView(root) {
    root.style.setProperty('overscroll-behavior-x', 'none')
    for (const [side, px] of Object.entries(safeArea)) root.style.setProperty(`--safe-area-inset-${side}`, `${px}px`)
  }
  if (win.document.documentElement) dressWebView(win.document.documentElement)
  else
    new win.MutationObserver((_, observer) => {
      if (!win.document.documentElement) return
      observer.disconnect()
      dressWebView(win.document.documentElement)
    }).observe(win.document, { childList: true })

  const api = {
    platform,
    /** Every plugin call, in order: { plugin, method, options }. */
    get calls() {
      return state.calls
    },
    /** What the storage plugins hold, by plugin ("Preferences", "SecureStorage") and key. */
    get store() {
      return state.store
    },
    /** The answers of the next native dialogs: a button's index (0 the first), -1 for Android's back key. */
    get dialogChoices() {
      return state.dialogChoices
    },
    /** What the phone put on screen outside the web view: dialogs, permission prompts, the browser, hand-offs. */
    get shown() {
      return state.shown
    },
    /** The pending notifications, as scheduled. */
    get notifications() {
      return state.notifications
    },
    get delivered() {
      return state.delivered
    },
    /** The calendar's events the app created. */
    get calendar() {
      return state.calendar
    },
    get permissions() {
      return state.permissions
    },
    get permissionChoices() {
      return state.permissionChoices
    },
    get network() {
      return state.network
    },
    get systemBars() {
      return state.systemBars
    },
    get mistakes() {
      return state.mistakes
    },
    /** How many of the page's listeners wait for the plugin's event. */
    listening(plugin, event) {
      return listeners.filter((l) => l.plugin === plugin && l.event === event).length
    },
    /** Raises a native event as the phone would; answers how many listeners it reached. */
    fire(plugin, event, data = {}) {
      const special = events[`${plugin}.${event}`]
      let reached
      if (special) reached = special(data ?? {})
      else if (!PLUGINS[plugin]) throw new Error(`nativeShell: ${plugin} is not a plugin of the phone projects`)
      else reached = notify(plugin, event, data)
      return reached
    },
  }
  // tests may write the phone's memory directly (store, permissions, choices): kept when the page goes
  win.nativeShell = api
})(window)
