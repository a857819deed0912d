// Validation messages that name their field: "O campo "Data" é obrigatório.". The field's name
// is its label's first text, or its placeholder when it has no label (the validation kit reads
// them off the page).
import '../validation'
import {
  bindFieldsOfPage,
  bindFieldsOfPagesDrawn,
  fieldName,
  onFieldBound,
  type ErrorGroup,
  type RuleEntry,
} from '../platform/validation'
import { onAnyPage } from '../platform/pageEvents'

const NAO_SUPORTADA = 'Mensagem não suportada'

function campo(): string {
  return `O campo "${validation.fieldLabel}"`
}

const validation = {
  /** The last field handed in. */
  field: null as HTMLElement | null,
  /** Its name, as the messages show it. */
  fieldLabel: '',
  /** The rule entry being worded. */
  rule: null as RuleEntry | null,

  /** Words the rule's message for the field, looking for its label within the container. */
  generateMessage(field: HTMLElement, rule: RuleEntry, container: ParentNode): void {
    validation.field = field
    validation.fieldLabel = fieldName(field, container)
    validation.rule = rule
    const wording = WORDINGS[rule.rule]
    rule.message = wording ? wording() : NAO_SUPORTADA
  },

  required: (): string => `${campo()} é obrigatório.`,
  min: (): string => `${campo()} deve ter um valor maior ou igual a ${String(validation.rule?.params)}.`,
  minLength: (): string => `${campo()} deve ter no mínimo ${String(validation.rule?.params)} caracteres.`,
  date: (): string => `${campo()} deve ter uma data válida.`,
  dateISO: (): string => `${campo()} deve ter uma data válida.`,
  dataDeveSerMaiorOuIgualQueAtual: (): string => `${campo()} deve ter uma data maior ou igual a atual.`,
}

const WORDINGS: Record<string, (() => string) | undefined> = {
  required: validation.required,
  min: validation.min,
  minLength: validation.minLength,
  date: validation.date,
  dateISO: validation.dateISO,
  dataDeveSerMaiorOuIgualQueAtual: validation.dataDeveSerMaiorOuIgualQueAtual,
}

/**
 * From now on, words the messages of every validated field as soon as its page element is known:
 * when a page binds it with `v-validation`, or else, for the fields of the groups given, when
 * its page (found by the field's element id) is about to show. Fields of pages already on screen
 * are worded at once.
 */
function wordMessagesOfFields(groups: readonly ErrorGroup[] = []): void {
  onFieldBound((field, element, container) => {
    for (const rule of field.rules) validation.generateMessage(element, rule, container)
  })
  onAnyPage('beforeShow', (viewId) => bindFieldsOfPage(viewId, groups))
  bindFieldsOfPagesDrawn(groups)
}

export { wordMessagesOfFields }

export default { validation }
