// The validation kit: rules with parameters, validated fields, error groups and the highlighting
// of invalid fields. View models declare fields over their refs:
//
//   const dataDoServico = ref('')
//   const validacaoData = validated(dataDoServico, { date: true, dataDeveSerMaiorOuIgualQueAtual: true }, { elementId: 'date' })
//   const errors = errorGroup([validacaoData])
//
// and pages put `v-validation="vm.validacaoData"` on the field's element, which highlights it and
// tells the kit which element (and so which label) belongs to the field.
import { computed, reactive, ref, watch, watchEffect, type ComputedRef, type Directive, type Ref } from 'vue'
import { log } from './log'

/** A rule's check: (value, parameter) → valid. */
export type Validator = (value: unknown, params: unknown) => boolean

/** One rule of one field. `message`, once set, replaces the rule's default message for the field. */
export interface RuleEntry {
  readonly rule: string
  readonly params: unknown
  message?: string
}

export interface ValidatedField<T = unknown> {
  readonly value: Ref<T>
  /** The field's rules in declaration order (reactive: setting a message shows at once). */
  readonly rules: RuleEntry[]
  /** The element id of the page element bound to the value, when the declaration names it. */
  readonly elementId?: string
  /** Set when the value changes or when the field's group shows all messages. */
  readonly isModified: Ref<boolean>
  readonly isValid: ComputedRef<boolean>
  /** The message of the first failing rule, or null while the value is valid. */
  readonly error: ComputedRef<string | null>
}

export interface ErrorGroup {
  readonly fields: readonly ValidatedField[]
  /** The current messages: one per invalid field, in the order the fields were declared. */
  readonly messages: ComputedRef<string[]>
  /** Marks every field as modified, so that each shows (and highlights) its message. */
  showAllMessages(show?: boolean): void
}

export interface FieldOptions {
  elementId?: string
}

/** The class put on an invalid selection list's frame. */
export const SELECT_ERROR_CLASS = 'input-validation-error'

const validators = new Map<string, Validator>()
const defaultMessages = new Map<string, string>()
const reportedUnknown = new Set<string>()

/** Registers (or replaces) a rule; with a message, that becomes its default message. */
export function addRule(name: string, validator: Validator, message?: string): void {
  validators.set(name, validator)
  if (message !== undefined) defaultMessages.set(name, message)
}

/** Sets the default messages of the rules named in the table; "{0}" stands for the parameter. */
export function localize(messages: Record<string, string>): void {
  for (const [rule, message] of Object.entries(messages)) defaultMessages.set(rule, message)
}

/** The default message of a rule, as registered or localised. */
export function defaultMessage(rule: string): string | undefined {
  return defaultMessages.get(rule)
}

function formatMessage(message: string, params: unknown): string {
  if (Array.isArray(params))
    return message.replace(/\{(\d+)\}/g, (whole, index) => String(params[Number(index)] ?? whole))
  return message.replaceAll('{0}', String(params))
}

function passes(entry: RuleEntry, value: unknown): boolean {
  const validator = validators.get(entry.rule)
  if (!validator) {
    if (!reportedUnknown.has(entry.rule)) {
      reportedUnknown.add(entry.rule)
      log(`validação: regra desconhecida "${entry.rule}", tratada como válida`)
    }
    return true
  }
  return validator(value, entry.params)
}

function messageOf(entry: RuleEntry): string {
  return formatMessage(entry.message ?? defaultMessages.get(entry.rule) ?? '', entry.params)
}

/** Declares a validated field over the value, with its rules in order ({ required: true, … }). */
export function validated<T>(
  value: Ref<T>,
  rules: Record<string, unknown>,
  options: FieldOptions = {},
): ValidatedField<T> {
  const entries = reactive(Object.entries(rules).map(([rule, params]): RuleEntry => ({ rule, params }))) as RuleEntry[]
  const isModified = ref(false)
  watch(value, () => (isModified.value = true), { flush: 'sync' })
  const failing = computed(() => entries.find((entry) => !passes(entry, value.value)))
  const field: ValidatedField<T> = {
    value,
    rules: entries,
    elementId: options.elementId,
    isModified,
    isValid: computed(() => failing.value === undefined),
    error: computed(() => (failing.value ? messageOf(failing.value) : null)),
  }
  return field
}

/** The error group of a view model over its fields, in declaration order. */
export function errorGroup(fields: ValidatedField[]): ErrorGroup {
  const list = [...fields]
  return {
    fields: list,
    messages: computed(() => list.flatMap((field) => (field.error.value === null ? [] : [field.error.value]))),
    showAllMessages(show = true) {
      for (const field of list) field.isModified.value = show
    },
  }
}

/** True when the value is an error group (as opposed to a list of messages). */
export function isErrorGroup(value: unknown): value is ErrorGroup {
  return typeof value === 'object' && value !== null && 'showAllMessages' in value && 'messages' in value
}

// --- Binding fields to their page elements -------------------------------------------------

/** Called once per field when its element is known, with the page that holds it. */
export type FieldBoundListener = (field: ValidatedField, element: HTMLElement, container: HTMLElement) => void

const bindings = new Map<ValidatedField, { element: HTMLElement; container: HTMLElement }>()
const boundListeners = new Set<FieldBoundListener>()

function pageOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('.ion-page') ?? element.ownerDocument.body
}

function bind(field: ValidatedField, element: HTMLElement, container: HTMLElement): void {
  const known = bindings.get(field)
  if (known?.element === element) return
  bindings.set(field, { element, container })
  for (const listener of [...boundListeners]) listener(field, element, container)
}

/**
 * Subscribes to fields getting their elements; fields bound before the call are replayed at
 * once. The result unsubscribes.
 */
export function onFieldBound(listener: FieldBoundListener): () => void {
  boundListeners.add(listener)
  for (const [field, { element, container }] of [...bindings]) listener(field, element, container)
  return () => {
    boundListeners.delete(listener)
  }
}

/**
 * Binds the fields of the groups that no directive has bound yet to the element of their id
 * inside the page, for fields whose page puts no `v-validation` on them. Fields belong to their
 * groups, not to the kit: a view model made in a test leaves nothing behind here.
 */
export function bindFieldsWithin(container: HTMLElement, groups: readonly ErrorGroup[]): void {
  for (const group of groups) {
    for (const field of group.fields) {
      if (!field.elementId || bindings.has(field)) continue
      const element = container.querySelector<HTMLElement>(`#${CSS.escape(field.elementId)}`)
      if (element) bind(field, element, container)
    }
  }
}

/** Binds the groups' fields within the page of the view id ("#" and its element id), when it is drawn. */
export function bindFieldsOfPage(viewId: string, groups: readonly ErrorGroup[]): void {
  const page = document.getElementById(viewId.replace(/^#/, ''))
  if (page) bindFieldsWithin(page, groups)
}

/** Binds the groups' fields within every page drawn so far. */
export function bindFieldsOfPagesDrawn(groups: readonly ErrorGroup[]): void {
  for (const page of document.querySelectorAll<HTMLElement>('.ion-page[id]')) bindFieldsWithin(page, groups)
}

// --- The field's name, as a message names it ----------------------------------------------------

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
export function fieldName(field: HTMLElement, container: ParentNode): string {
  const label = labelOf(field, container)
  if (label && (label.textContent ?? '').trim() !== '') return firstText(label)
  const ionLabel = (field as HTMLElement & { label?: unknown }).label
  if (typeof ionLabel === 'string' && ionLabel.trim() !== '') return ionLabel.trim()
  return placeholderOf(field)
}

// --- Highlighting ------------------------------------------------------------------------------

function isSelectionList(element: HTMLElement): boolean {
  return element.tagName === 'SELECT' || element.tagName === 'ION-SELECT'
}

/** The frame Ionic draws around a selection list: its item, else the list itself. */
function selectFrame(element: HTMLElement): HTMLElement {
  const parent = element.parentElement
  return parent?.tagName === 'ION-ITEM' ? parent : element
}

function highlight(element: HTMLElement, field: ValidatedField): void {
  const invalid = field.isModified.value && !field.isValid.value
  if (isSelectionList(element)) {
    const frame = selectFrame(element)
    if (invalid) {
      // after the current work, and only if the field is still invalid by then
      setTimeout(() => {
        if (field.isModified.value && !field.isValid.value) frame.classList.add(SELECT_ERROR_CLASS)
      }, 0)
    } else {
      frame.classList.remove(SELECT_ERROR_CLASS)
    }
  }
  // Ionic's inputs draw their error state from these two classes
  element.classList.toggle('ion-invalid', invalid)
  element.classList.toggle('ion-touched', invalid || element.classList.contains('ion-touched'))
  element.classList.toggle('ion-valid', field.isModified.value && !invalid)
  if (invalid) element.setAttribute('aria-invalid', 'true')
  else element.removeAttribute('aria-invalid')
}

const stops = new WeakMap<HTMLElement, () => void>()

function attach(element: HTMLElement, field: ValidatedField): void {
  stops.get(element)?.()
  bind(field, element, pageOf(element))
  stops.set(
    element,
    watchEffect(() => highlight(element, field)),
  )
}

/**
 * Takes the error mark off the frame of the selection list of that element id: a list whose
 * value was just set by the app, not by the customer, starts again unmarked.
 */
export function clearSelectMark(elementId: string): void {
  const element = document.getElementById(elementId)
  if (element) selectFrame(element).classList.remove(SELECT_ERROR_CLASS)
}

/** `v-validation="field"`: highlights the element while the field is modified and invalid. */
export const vValidation: Directive<HTMLElement, ValidatedField> = {
  mounted(element, binding) {
    attach(element, binding.value)
  },
  updated(element, binding) {
    if (binding.value !== binding.oldValue) attach(element, binding.value)
  },
  beforeUnmount(element) {
    stops.get(element)?.()
    stops.delete(element)
  },
}

// --- The kit's own rules ---------------------------------------------------------------------

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function isOn(params: unknown): boolean {
  return params !== false
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const NUMBER = /^-?(?:\d+|\d{1,3}(?:[\s.,]\d{3})+)?(?:[.,]\d+)?$/
const DIGITS = /^\d+$/
const PHONE_US = /^(\+?1-?)?(\([2-9]\d{2}\)|[2-9]\d{2})-?[2-9]\d{2}-?\d{4}$/
const DATE_ISO = /^\d{4}[/-](0?[1-9]|1[012])[/-](0?[1-9]|[12]\d|3[01])$/

function optional(check: (value: unknown, params: unknown) => boolean): Validator {
  return (value, params) => !isOn(params) || isEmpty(value) || check(value, params)
}

function lengthOf(value: unknown): number {
  return Array.isArray(value) ? value.length : String(value).length
}

addRule('required', (value, params) => {
  if (!isOn(params)) return true
  if (value === undefined || value === null) return false
  if (typeof value === 'string') return value.trim() !== ''
  if (Array.isArray(value)) return value.length > 0
  return true
})
addRule(
  'min',
  optional((value, min) => Number(value) >= Number(min)),
)
addRule(
  'max',
  optional((value, max) => Number(value) <= Number(max)),
)
addRule(
  'minLength',
  optional((value, min) => lengthOf(value) >= Number(min)),
)
addRule(
  'maxLength',
  optional((value, max) => lengthOf(value) <= Number(max)),
)
addRule(
  'pattern',
  optional((value, pattern) => new RegExp(pattern as string | RegExp).test(String(value))),
)
addRule(
  'step',
  optional((value, step) => (Number(value) * 100) % (Number(step) * 100) === 0),
)
addRule(
  'email',
  optional((value) => EMAIL.test(String(value).trim())),
)
addRule(
  'date',
  optional((value) => !Number.isNaN(new Date(String(value)).getTime())),
)
addRule(
  'dateISO',
  optional((value) => DATE_ISO.test(String(value))),
)
addRule(
  'number',
  optional((value) => NUMBER.test(String(value))),
)
addRule(
  'digit',
  optional((value) => DIGITS.test(String(value))),
)
addRule(
  'phoneUS',
  optional((value) => PHONE_US.test(String(value).replace(/\s+/g, ''))),
)
addRule('equal', (value, other) => value === unwrap(other))
addRule('notEqual', (value, other) => value !== unwrap(other))
addRule(
  'unique',
  optional((value, collection) => {
    const values = unwrap(collection)
    return !Array.isArray(values) || values.filter((item) => item === value).length <= 1
  }),
)

function unwrap(value: unknown): unknown {
  return value !== null && typeof value === 'object' && 'value' in value ? (value as Ref<unknown>).value : value
}
