// Defines Ionic's components on first need. Ionic's Vue wrappers all live in one module, so
// importing any wrapper would bring its component into the start-up bundle; the components a
// later screen needs are therefore used as plain custom elements, defined here when that screen's
// code loads. The build lists, in each component module's `__ionTags`, the elements its templates
// and those of the components it imports use, so no screen keeps a list of its own.
import { defineComponent, h, shallowRef, type Component, type Directive } from 'vue'
import { log } from '../platform/log'
import { notify } from '../platform/notice'
import { LAZY_ION_TAGS, type LazyIonTag } from './lazyIonTags'

/** What the customer reads when a screen's code could not be fetched (offline in a browser). */
export const FALHA_AO_ABRIR = 'Não foi possível abrir esta tela. Verifique sua conexão e tente de novo.'

const lazyTags: ReadonlySet<string> = new Set(LAZY_ION_TAGS)

function isLazyTag(tag: string): tag is LazyIonTag {
  return lazyTags.has(tag)
}

/** Defines the components (once each) and resolves when all of them are ready. */
export async function defineIonElements(...tags: readonly string[]): Promise<void> {
  const wanted = tags.filter((tag) => isLazyTag(tag) && !customElements.get(tag)) as LazyIonTag[]
  if (wanted.length === 0) return
  // the table of loaders is itself loaded on first need: its entries weigh on the first page
  const { definers } = await import('./ionDefiners')
  await Promise.all(
    wanted.map(async (tag) => {
      if (customElements.get(tag)) return
      ;(await definers[tag]()).defineCustomElement()
      await customElements.whenDefined(tag)
    }),
  )
}

/** A component module as a dynamic import gives it, with the Ionic tags the build found in it. */
export type ViewModule = { default: Component; __ionTags?: readonly string[] }

/** Loads a component's module and defines the Ionic components it shows before it renders. */
export async function loadView(load: () => Promise<ViewModule>): Promise<Component> {
  const module = await load()
  await defineIonElements(...(module.__ionTags ?? []))
  return module.default
}

const lazyLoaders: Array<() => Promise<unknown>> = []

/** Loads once; a failed load is forgotten, so that the next call fetches the code again. */
function onceUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined
      throw error
    }))
}

/**
 * A component loaded on first use, with the Ionic components it shows defined first. When its
 * code cannot be fetched it tells the customer, draws nothing and emits `falhou`, so that the
 * caller can forget it was opened: the next opening fetches the code again.
 */
export function lazyView(load: () => Promise<ViewModule>): Component {
  let resolved: Component | undefined
  const once = onceUntilFailed(() => loadView(load))
  // a view preloaded while the first page was idle renders at once when it is first opened
  const loader = () => once().then((loaded) => (resolved = loaded))
  lazyLoaders.push(loader)
  return defineComponent({
    name: 'VisaoSobDemanda',
    inheritAttrs: false,
    emits: ['falhou'],
    setup(_props, { attrs, slots, emit }) {
      const component = shallowRef(resolved)
      if (!resolved) {
        loader().then(
          (loaded) => (component.value = loaded),
          (error: unknown) => {
            log(`view: código de uma tela não carregou (${(error as Error)?.message ?? error})`)
            notify(FALHA_AO_ABRIR)
            emit('falhou')
          },
        )
      }
      return () => (component.value ? h(component.value, attrs, slots) : null)
    },
  })
}

/**
 * Code that is not a view but is fetched ahead of need with the lazy views (so that it is at hand
 * offline too); loaded once, and fetched again after a failed load.
 */
export function preloadable<T>(load: () => Promise<T>): () => Promise<T> {
  const once = onceUntilFailed(load)
  lazyLoaders.push(once)
  return once
}

/**
 * Loads every lazily loaded view ahead of need, once the first page is on screen: a dialog
 * or pop-up opened later, perhaps without a connection in a browser, is then already at hand.
 */
export function preloadLazyViews(): void {
  const load = async () => {
    await Promise.allSettled(lazyLoaders.map((loader) => loader()))
    document.documentElement.dataset.vandrelPreloaded = 'true'
  }
  // when the browser has nothing better to do, so the first page's frames come first
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void load(), { timeout: 1500 })
  else setTimeout(() => void load(), 200)
}

const handlers = new WeakMap<HTMLElement, Map<string, (event: CustomEvent) => void>>()

/**
 * `v-ion:ionInput="handler"` listens to one of Ionic's camelCase events on a plain custom element
 * (Vue's `@` would listen to the kebab-case name).
 */
export const vIon: Directive<HTMLElement, (event: CustomEvent) => void> = {
  mounted(element, binding) {
    const name = binding.arg!
    let byName = handlers.get(element)
    if (!byName) handlers.set(element, (byName = new Map()))
    byName.set(name, binding.value)
    element.addEventListener(name, (event) => handlers.get(element)?.get(name)?.(event as CustomEvent))
  },
  updated(element, binding) {
    handlers.get(element)?.set(binding.arg!, binding.value)
  },
}
