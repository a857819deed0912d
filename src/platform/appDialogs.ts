// The app's own alert and confirm, drawn by the view side where the phone has no native ones (a
// browser): the browser's system dialogs drop the title, show their own captions and offer two
// answers at most. The shell provides them when it mounts; before that, and in tests without a
// shell, there are none.
import { createPort } from './port'

export interface AppDialogs {
  /** Shows the title, the message and one button; resolves once it is dismissed. */
  alert(options: { title: string; message: string; buttonTitle: string }): Promise<void>
  /**
   * Shows the title, the message and the captions in order; resolves with the 1-based number of
   * the caption chosen, or 0 when the dialog was closed without one (Escape, a tap beside it).
   */
  confirm(options: { title: string; message: string; buttons: string[] }): Promise<number>
}

const port = createPort<AppDialogs>()

/** Called by the shell when it mounts. */
export const provideAppDialogs = (dialogs: AppDialogs): void => port.provide(dialogs)

/** The app's own dialogs, or undefined before the shell has provided them. */
export const currentAppDialogs = (): AppDialogs | undefined => port.current()
