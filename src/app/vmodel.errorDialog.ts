// View model of the error dialog: the messages of a failed validation or of a refused request,
// one per line, and the check that every validated form goes through.
import { ref } from 'vue'
import { isErrorGroup, type ErrorGroup } from '../platform/validation'
import { log } from '../platform/log'
import nav from './nav'

const ERROR_DIALOG_VIEW = '#errorDialog-view'

/** The messages the error dialog lists, in order. */
const errors = ref<string[]>([])

/** Lists the messages in the error dialog. Settles once the dialog is shown. */
function openErrorDialog(messages: readonly string[]): Promise<void> {
  errors.value = [...messages]
  return nav.changePage(ERROR_DIALOG_VIEW, { role: 'dialog', reverse: false })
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

export default { errors, openErrorDialog, isValid }
