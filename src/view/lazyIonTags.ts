// Ionic components that the first page does not need. Templates use them as plain custom
// elements (the build tells Vue so), and each is defined when a screen that shows it loads.
export const LAZY_ION_TAGS = [
  'ion-alert',
  'ion-button',
  'ion-datetime',
  'ion-icon',
  'ion-item',
  'ion-item-divider',
  'ion-label',
  'ion-list',
  'ion-list-header',
  'ion-loading',
  'ion-menu',
  'ion-menu-toggle',
  'ion-modal',
  'ion-searchbar',
  'ion-skeleton-text',
  'ion-spinner',
  'ion-toggle',
] as const

export type LazyIonTag = (typeof LAZY_ION_TAGS)[number]
