// On-demand images: an <img data-src="…"> shows its default picture until it is given the
// address it carries. Only http(s) addresses are ever loaded.

/** Gives every lazily loaded image inside the root the picture at its data-src address. */
export function executarCarregamentoSobDemanda(root: ParentNode): void {
  for (const image of root.querySelectorAll<HTMLImageElement>('img[data-src]')) {
    const address = image.dataset.src ?? ''
    if (isWebAddress(address) && image.getAttribute('src') !== address) image.src = address
  }
}

/** True for an absolute http(s) address. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s]+$/i.test(address)
}

/** A maps link the app makes: the web map page, or the phone's map application (geo: on Android, maps: on iOS). */
export function isMapAddress(address: unknown): address is string {
  return isWebAddress(address) || (typeof address === 'string' && /^(geo|maps):[^\s]+$/.test(address))
}
