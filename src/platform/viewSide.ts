// What the app side asks of the page. Only the view side touches the document: it provides this
// port when the shell mounts, and `telaUtil` is the one module of the app side that uses it.
import { createPort } from './port'

/** An image that loads a picture before any page shows it. */
export interface PreloadedImage {
  src: string
  addEventListener(event: 'load' | 'error', listener: () => void, options?: { once?: boolean }): void
}

export interface ViewSide {
  /** True when an element of the pages matches the selector. */
  shows(selector: string): boolean
  /**
   * Once the pending redraw is done, scrolls the scroll area that holds the element (by id) back
   * to its top; an element not drawn yet is left alone.
   */
  scrollToTopOf(elementId: string): Promise<void>
  /** Gives the on-demand images their pictures: those of the page of the view id, or of every such page. */
  loadImagesOnDemand(viewId?: string): void
  /** Has the layout measure itself again, as a resize of the window does. */
  relayout(): void
  /** An image outside any page. */
  createImage(): PreloadedImage
  /** Marks the document once the first page is ready for the customer. */
  markFirstPageReady(): void
}

const port = createPort<ViewSide>()

/** Called by the shell when it mounts. */
export const provideViewSide = (viewSide: ViewSide): void => port.provide(viewSide)

/** The view side, or undefined before the shell has mounted. */
export const currentViewSide = (): ViewSide | undefined => port.current()
