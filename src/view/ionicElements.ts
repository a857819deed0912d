// Defines Ionic's components on first need. Ionic's Vue wrappers all live in one module, so
// importing any wrapper would bring its component into the start-up bundle; the components a
// later screen needs are therefore used as plain custom elements, defined here when that screen's
// code loads.
import { defineAsyncComponent, type Component, type Directive } from 'vue'
import type { LazyIonTag } from './lazyIonTags'

type Definer = () => Promise<{ defineCustomElement: () => void }>

const definers: Record<LazyIonTag, Definer> = {
  'ion-button': () => import('@ionic/core/components/ion-button.js'),
  'ion-datetime': () => import('@ionic/core/components/ion-datetime.js'),
  'ion-icon': () => import('ionicons/components/ion-icon.js'),
  'ion-item': () => import('@ionic/core/components/ion-item.js'),
  'ion-item-divider': () => import('@ionic/core/components/ion-item-divider.js'),
  'ion-label': () => import('@ionic/core/components/ion-label.js'),
  'ion-list': () => import('@ionic/core/components/ion-list.js'),
  'ion-list-header': () => import('@ionic/core/components/ion-list-header.js'),
  'ion-loading': () => import('@ionic/core/components/ion-loading.js'),
  'ion-menu': () => import('@ionic/core/components/ion-menu.js'),
  'ion-menu-toggle': () => import('@ionic/core/components/ion-menu-toggle.js'),
  'ion-modal': () => import('@ionic/core/components/ion-modal.js'),
  'ion-searchbar': () => import('@ionic/core/components/ion-searchbar.js'),
}

/** Defines the components (once each) and resolves when all of them are ready. */
export async function defineIonElements(...tags: LazyIonTag[]): Promise<void> {
  await Promise.all(
    tags.map(async (tag) => {
      if (customElements.get(tag)) return
      ;(await definers[tag]()).defineCustomElement()
      await customElements.whenDefined(tag)
    }),
  )
}

/** What every page other than the first shows: its header's buttons and icons. */
export const PAGE_ELEMENTS: LazyIonTag[] = ['ion-button', 'ion-icon']

const lazyLoaders: Array<() => Promise<Component>> = []

/** A component loaded on first use, with the Ionic components it shows defined first. */
export function lazyView(tags: LazyIonTag[], load: () => Promise<{ default: Component }>): Component {
  const loader = async () => (await Promise.all([load(), defineIonElements(...tags)]))[0].default
  lazyLoaders.push(loader)
  return defineAsyncComponent(loader)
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
