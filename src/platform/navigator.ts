// The shell's router as `nav` sees it. The view side provides it when it mounts the shell, so
// that the app side changes pages by element id without importing a single page.
import { createPort } from './port'

/** What `nav` needs of the shell's router and page table. Pages are named by element id. */
export interface Navigator {
  /** True when the id names a routed page (a row of the page table that is not a dialog). */
  isRoutedPage(id: string): boolean
  /** True when the id names one of the pages shown as a dialog over the current page. */
  isDialogPage(id: string): boolean
  /** The element id of the routed page on screen. */
  currentPage(): string
  /** Moves to the routed page; resolves false when the router refused or stayed. */
  push(id: string): Promise<boolean>
  /** Moves to the routed page in place of the current one in the history; false as `push`. */
  replace(id: string): Promise<boolean>
  /** True while the history holds a page to go back to. */
  canGoBack(): boolean
  /** Moves one page back in the history. */
  back(): void
  /** Calls the handler after each history move with the page arrived at (undefined if it failed); the result unsubscribes. */
  afterEach(handler: (id: string | undefined) => void): () => void
}

const port = createPort<Navigator>()

/** Called by the shell once its router exists. */
export const provideNavigator = (navigator: Navigator): void => port.provide(navigator)

/** The shell's navigator, or undefined before the shell has provided one. */
export const currentNavigator = (): Navigator | undefined => port.current()

/** Resolves with the navigator as soon as the shell has provided it. */
export const whenNavigator = (): Promise<Navigator> => port.whenProvided()
