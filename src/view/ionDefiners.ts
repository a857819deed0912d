// The loaders of the Ionic components the first page does not need, one per tag: each brings its
// component's module when a screen that shows it loads.
import type { LazyIonTag } from './lazyIonTags'

type Definer = () => Promise<{ defineCustomElement: () => void }>

export const definers: Record<LazyIonTag, Definer> = {
  'ion-alert': () => import('@ionic/core/components/ion-alert.js'),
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
  'ion-skeleton-text': () => import('@ionic/core/components/ion-skeleton-text.js'),
  'ion-spinner': () => import('@ionic/core/components/ion-spinner.js'),
  'ion-toggle': () => import('@ionic/core/components/ion-toggle.js'),
}
