// The phone's native alert and confirm. In a browser the app draws its own (titled, with the
// dialog's own captions, as many as it has), which answer later as the native ones do; before the
// shell is up, and in tests without one, the browser's system dialogs stand in: they show no
// title and block, so their callbacks run before the operation returns.
import { getBridge, type Bridge } from '../platform/bridge'
import { currentAppDialogs } from '../platform/appDialogs'
import { reportUncaught } from '../platform/errors'

const ALERT_BUTTON = 'Fechar'
const CONFIRM_BUTTONS = 'OK,Cancelar'

/** Captions given as a list, or as one text with the captions separated by commas. */
function captions(buttons: string[] | string): string[] {
  return Array.isArray(buttons) ? [...buttons] : buttons.split(',')
}

/** Who shows the dialogs: the phone, else the app itself, else the browser. */
function dialogos(): Pick<Bridge, 'alert' | 'confirm'> {
  const bridge = getBridge()
  if (bridge.hasNativeDialogs) return bridge
  return currentAppDialogs() ?? bridge
}

/** Runs the callback when the answer is there: now for the fallback, later for a native dialog. */
function whenAnswered<T>(answer: T | Promise<T>, callback: (value: T) => void): void {
  if (answer instanceof Promise) answer.then(callback).catch(reportUncaught)
  else callback(answer)
}

/** Shows the message with one button "Fechar"; the callback runs once it is dismissed. */
function alert(title: string, message: string, callback?: () => void): void {
  whenAnswered(dialogos().alert({ title, message, buttonTitle: ALERT_BUTTON }), () => callback?.())
}

/** `alert` titled "Oops...". */
function oops(message: string): void {
  alert('Oops...', message)
}

/** `alert` titled "Debug: ". */
function debug(message: string): void {
  alert('Debug: ', message)
}

/**
 * Asks with the captions in order and calls back with the 1-based number of the one tapped
 * (0 when the dialog is closed without a button). The browser's system confirm answers 1
 * (accepted) or 2.
 */
function confirmWithButtons(
  title: string,
  buttons: string[] | string,
  message: string,
  callback: (button: number) => void,
): void {
  whenAnswered(dialogos().confirm({ title, message, buttons: captions(buttons) }), callback)
}

/** `confirmWithButtons` with "OK" and "Cancelar". */
function confirm(title: string, message: string, callback: (button: number) => void): void {
  confirmWithButtons(title, CONFIRM_BUTTONS, message, callback)
}

export default { alert, oops, debug, confirm, confirmWithButtons }
