// Validation messages that name their field: "O campo "Data" é obrigatório.". The field's name
// is its label's first text, or its placeholder when it has no label.
import '../validation'
import { bindFieldsWithin, onFieldBound, type ErrorGroup, type RuleEntry } from '../platform/validation'
import { onAnyPage } from '../platform/pageEvents'

const NAO_SUPORTADA = 'Mensagem não suportada'

function placeholderOf(field: HTMLElement): string {
  const property = (field as HTMLElement & { placeholder?: unknown }).placeholder
  if (typeof property === 'string' && property !== '') return property
  return field.getAttribute('placeholder') ?? ''
}

/** The text of a label before any element nested in it: markers such as "opcional" stay out. */
function firstText(label: Element): string {
  let text = ''
  for (const node of label.childNodes) {
    if (node.nodeType !== Node.TEXT_NODE) break
    text += node.textContent ?? ''
  }
  return text.trim()
}

function labelOf(field: HTMLElement, container: ParentNode): Element | null {
  if (!field.id) return null
  return container.querySelector(`label[for="${CSS.escape(field.id)}"]`)
}

/** The field's name: its label's first text; else Ionic's own label of the input; else its placeholder. */
function nomeDoCampo(field: HTMLElement, container: ParentNode): string {
  const label = labelOf(field, container)
  if (label && (label.textContent ?? '').trim() !== '') return firstText(label)
  const ionLabel = (field as HTMLElement & { label?: unknown }).label
  if (typeof ionLabel === 'string' && ionLabel.trim() !== '') return ionLabel.trim()
  return placeholderOf(field)
}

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
    validation.fieldLabel = nomeDoCampo(field, container)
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

function pageElement(viewId: string): HTMLElement | null {
  return document.getElementById(viewId.replace(/^#/, ''))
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
  onAnyPage('beforeShow', (viewId) => {
    const page = pageElement(viewId)
    if (page) bindFieldsWithin(page, groups)
  })
  for (const page of document.querySelectorAll<HTMLElement>('.ion-page[id]')) bindFieldsWithin(page, groups)
}

export { wordMessagesOfFields }

export default { validation }
