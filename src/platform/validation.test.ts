/*
 * Covers the validation kit in two layers: fields and groups as plain reactive state, then the
 * directive that carries that state onto real elements. The first layer needs no page, because
 * validity and messages are computed from refs. The highlighting tests mount a small Vue app and
 * step through nextTick and fake timers separately, since some changes arrive with Vue's flush and
 * one class only with a later timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import '../validation'
import {
  addRule,
  errorGroup,
  onFieldBound,
  SELECT_ERROR_CLASS,
  vValidation,
  validated,
  type ValidatedField,
} from './validation'

// Registered once for the whole module. It is not skipped for empty input: '' becomes 0, which is
// a multiple of 2 and passes.
addRule('multiplo', (value, factor) => Number(value) % Number(factor) === 0, 'Informe um múltiplo de {0}.')

describe('a validated field', () => {
  it('reports the message of its first failing rule, in declaration order', () => {
    const value = ref('')
    const field = validated(value, { required: true, minLength: 3, multiplo: 2 })
    expect(field.error.value).toBe('Este campo é obrigatório.')
    // '7' breaks both minLength and multiplo, and the earlier one supplies the message; '777' is
    // long enough but odd, so multiplo is next.
    value.value = '7'
    expect(field.error.value, 'the parameter fills "{0}"').toBe('Por favor, informe no mínimo 3 caracteres.')
    value.value = '777'
    expect(field.error.value).toBe('Informe um múltiplo de 2.')
    value.value = '778'
    expect([field.isValid.value, field.error.value]).toEqual([true, null])
  })

  it('shows a message set on a rule entry instead of the default', () => {
    const field = validated(ref(''), { required: true })
    field.rules[0].message = 'O campo "Nome" é obrigatório.'
    expect(field.error.value).toBe('O campo "Nome" é obrigatório.')
  })

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['blanks only', '   ', false],
    ['a word', 'Ana', true],
    ['zero', 0, true],
  ])('required with a value %s → %s', (_name, current, valid) => {
    // Only null, undefined, blank strings and empty arrays count as missing, so the number 0
    // passes.
    expect(validated(ref<unknown>(current), { required: true }).isValid.value).toBe(valid)
  })

  it('a rule given false is off', () => {
    expect(validated(ref(''), { required: false }).isValid.value).toBe(true)
  })

  it('is marked modified when its value changes', () => {
    const value = ref('')
    const field = validated(value, { required: true })
    expect(field.isModified.value).toBe(false)
    // The field watches its value synchronously, so no nextTick is needed before the check.
    value.value = 'x'
    expect(field.isModified.value).toBe(true)
  })
})

describe('an error group', () => {
  it('lists one message per invalid field, in the order of the fields, and shows them all', () => {
    const first = validated(ref(''), { required: true })
    const valid = validated(ref('ok'), { required: true })
    const last = validated(ref('ab'), { minLength: 5 })
    const group = errorGroup([first, valid, last])
    expect(group.messages.value).toEqual(['Este campo é obrigatório.', 'Por favor, informe no mínimo 5 caracteres.'])
    // Marks the valid field too; that is harmless for its message, which depends on validity
    // alone.
    group.showAllMessages()
    expect([first, valid, last].map((field) => field.isModified.value)).toEqual([true, true, true])
  })
})

describe('highlighting', () => {
  let host: HTMLElement

  beforeEach(() => {
    // Fakes the timeout that delays the frame class; Vue's nextTick runs on promises and still
    // works.
    vi.useFakeTimers()
    host = document.createElement('div')
    document.body.append(host)
  })

  afterEach(() => {
    host.remove()
    vi.useRealTimers()
  })

  // The ion-item parent is what the kit takes as a selection list's frame, and the ion-page
  // ancestor is the container it reports. Mounting is synchronous, so the field is already bound
  // when this returns.
  function mountOn(tag: string, field: ValidatedField): HTMLElement {
    const app = createApp(
      defineComponent({
        render: () =>
          h('div', { class: 'ion-page', id: 'pagina' }, [
            h('ion-item', [withDirectives(h(tag, { id: 'campo' }), [[vValidation, field]])]),
          ]),
      }),
    )
    app.mount(host)
    return host.querySelector('#campo') as HTMLElement
  }

  it("puts the selection list's error class on its frame after the current work, and takes it off at once", async () => {
    const value = ref('')
    const field = validated(value, { required: true })
    const select = mountOn('select', field)
    const frame = select.parentElement!
    field.isModified.value = true
    // Lets the highlighting effect run, which only schedules the class; the timer fires at the
    // advance below.
    await nextTick()
    expect(frame.classList.contains(SELECT_ERROR_CLASS), 'not in the same turn').toBe(false)
    vi.advanceTimersByTime(0)
    expect(frame.classList.contains(SELECT_ERROR_CLASS)).toBe(true)
    value.value = 'RJ'
    // Removal happens inside the effect itself, so the timers are not advanced here.
    await nextTick()
    expect(frame.classList.contains(SELECT_ERROR_CLASS)).toBe(false)
  })

  it('marks any invalid, modified element for Ionic and assistive technology, and no untouched one', async () => {
    const field = validated(ref(''), { required: true })
    const input = mountOn('input', field)
    expect(input.getAttribute('aria-invalid')).toBeNull()
    field.isModified.value = true
    await nextTick()
    expect([input.classList.contains('ion-invalid'), input.getAttribute('aria-invalid')]).toEqual([true, 'true'])
    // Runs any pending timeout first, so that a frame class added late would be noticed.
    vi.advanceTimersByTime(0)
    expect(
      input.parentElement!.classList.contains(SELECT_ERROR_CLASS),
      'only selection lists get the frame class',
    ).toBe(false)
  })

  it('tells who listens which element and page a field is bound to, also for fields bound earlier', () => {
    const field = validated(ref(''), { required: true })
    const input = mountOn('input', field)
    const seen: Array<[ValidatedField, HTMLElement, string]> = []
    const off = onFieldBound((bound, element, container) => seen.push([bound, element, container.id]))
    // The replay happens inside onFieldBound, so unsubscribing at once loses nothing.
    off()
    // Bindings are kept for the whole module, so fields from earlier tests may be replayed as
    // well; hence a containment check.
    expect(seen).toContainEqual([field, input, 'pagina'])
  })
})
