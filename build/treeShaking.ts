// Tree-shaking of Ionic's component modules, shared by the app and the benchmark's baseline so
// both are built the same way.

/**
 * Those modules only define custom elements: keep the ones imported. Every other module keeps
 * what its package declares (undefined), ionicons' icon table included.
 */
export function ionicModuleSideEffects(id: string): false | undefined {
  return /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/.test(id) ? false : undefined
}
