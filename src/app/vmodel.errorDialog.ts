// View model of the error dialog: the messages of a failed validation or of a refused request,
// one per line, and the check that every validated form goes through.
import { ref } from 'vue'
import { isErrorGroup, type ErrorGroup } from '../platform/validation'
import { log } from '../platform/log'
import config from './config'
import nav, { type Nav } from './nav'

/** What the error dialog needs. */
export interface DependenciasErrorDialog {
  nav: Pick<Nav, 'changePage'>
}

/** Makes an error dialog view model; the app uses the one instance of the default export. */
export function createVmodelErrorDialog({ nav }: DependenciasErrorDialog) {
  /** The messages the error dialog lists, in order. */
  const errors = ref<string[]>([])

  let abertura: Promise<void> = Promise.resolve()

  /** Lists the messages in the error dialog. Settles once the dialog is shown. */
  function openErrorDialog(messages: readonly string[]): Promise<void> {
    errors.value = [...messages]
    abertura = nav.changePage(config.viewIds.errorDialog, { role: 'dialog', reverse: false })
    return abertura
  }

  /**
   * True when there is nothing to report. Otherwise every field of a group shows its message,
   * the error dialog lists the messages, and the answer is false.
   */
  function isValid(listOrGroup: readonly string[] | ErrorGroup): boolean {
    let messages: readonly string[]
    if (Array.isArray(listOrGroup)) messages = listOrGroup
    else if (isErrorGroup(listOrGroup)) messages = listOrGroup.messages.value
    else {
      log('isValid: argumento que não é lista nem grupo de erros')
      return true
    }
    if (messages.length === 0) return true
    if (isErrorGroup(listOrGroup)) listOrGroup.showAllMessages()
    void openErrorDialog(messages)
    return false
  }

  /**
   * Settles when the latest opening of the dialog has: `isValid` answers at once, and a form
   * that must not act twice while its dialog is on its way waits for this.
   */
  function aberturaEmCurso(): Promise<void> {
    return abertura
  }

  return { errors, openErrorDialog, isValid, aberturaEmCurso }
}

export type VmodelErrorDialog = ReturnType<typeof createVmodelErrorDialog>

export default createVmodelErrorDialog({ nav })
