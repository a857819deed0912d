// Page events by view id ("#login-view"): before show, shown, before hide, hidden. Pages feed
// them from Ionic's lifecycle hooks and the dialog modals from their open and close; modules
// subscribe through `nav.onPage`. The registry lives apart from `nav` so that a view model can
// subscribe while it is being created without waiting for `nav` to finish loading.

export type PageEvent = 'beforeShow' | 'shown' | 'beforeHide' | 'hidden'

import { reportUncaught } from './errors'

type Handler = (viewId: string) => void

const ANY_PAGE = '#*'

const handlers = new Map<string, Set<Handler>>()

function key(viewId: string, event: PageEvent): string {
  return `${normaliseViewId(viewId)} ${event}`
}

/** "login-view" and "#login-view" name the same page. */
export function normaliseViewId(viewId: string): string {
  return viewId.startsWith('#') ? viewId : `#${viewId}`
}

/** Calls the handler on every such event of the page; the result unsubscribes. */
export function onPage(viewId: string, event: PageEvent, handler: Handler): () => void {
  const name = key(viewId, event)
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(handler)
  return () => {
    set.delete(handler)
  }
}

/** Calls the handler on every such event of any page, with the page's view id. */
export function onAnyPage(event: PageEvent, handler: Handler): () => void {
  return onPage(ANY_PAGE, event, handler)
}

/** Announces an event of a page to its subscribers, in subscription order. */
export function emitPageEvent(viewId: string, event: PageEvent): void {
  const id = normaliseViewId(viewId)
  const subscribed = [...(handlers.get(key(id, event)) ?? []), ...(handlers.get(key(ANY_PAGE, event)) ?? [])]
  for (const handler of subscribed) {
    // one failing subscriber must not keep the others (or the page change) from running
    try {
      handler(id)
    } catch (error) {
      reportUncaught(error)
    }
  }
}
