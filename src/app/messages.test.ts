/*
 * Checks the wording of validation messages at two levels. The first group hands a field, a rule
 * and markup straight to generateMessage. The second goes through error groups:
 * wordMessagesOfFields registers a listener, binding a group to a page element makes that listener
 * write a message on each rule, and the group's messages then show it. Registration therefore has
 * to come before binding, and it lasts for the rest of the tests.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import messages, { wordMessagesOfFields } from './messages'
import { bindFieldsWithin, errorGroup, validated, type RuleEntry } from '../platform/validation'
import { emitPageEvent } from '../platform/pageEvents'

/** A page of the shell holding the given markup. */
function page(id: string, markup: string): HTMLElement {
  const element = document.createElement('div')
  element.className = 'ion-page'
  element.id = id
  // fixed test markup, no message text
  element.innerHTML = markup
  // A page has to be attached to the document, since the before-show handler looks it up with
  // getElementById.
  document.body.append(element)
  return element
}

/**
 * generateMessage returns nothing and writes the text on the rule it receives, so the answer is
 * read from that same object.
 */
function worded(markup: string, fieldId: string, rule: RuleEntry): string | undefined {
  const container = page('pagina', markup)
  messages.validation.generateMessage(container.querySelector<HTMLElement>(`#${fieldId}`)!, rule, container)
  container.remove()
  return rule.message
}

describe('generateMessage', () => {
  // A label's name stops at its first nested element, so "Data <span>opcional</span>" gives
  // "Data", and the colon after the star is never reached. A blank label counts as none, and a
  // label whose "for" names another field is not found; both fall through to the placeholder.
  it.each([
    ['a label with a marker', '<label for="date">Data <span>opcional</span></label><input id="date">', 'date', 'Data'],
    [
      'a label with a star and a colon',
      '<label for="txtMotivoCancelamento"> Motivo do Cancelamento <em>*</em>:</label><textarea id="txtMotivoCancelamento"></textarea>',
      'txtMotivoCancelamento',
      'Motivo do Cancelamento',
    ],
    ['no label', '<input id="email" placeholder="E-mail">', 'email', 'E-mail'],
    ['an empty label', '<label for="email"> </label><input id="email" placeholder="E-mail">', 'email', 'E-mail'],
    [
      'a label of another field',
      '<label for="outro">Outro</label><input id="password" placeholder="Senha">',
      'password',
      'Senha',
    ],
  ])('names the field by %s', (_case, markup, fieldId, name) => {
    expect(worded(markup, fieldId, { rule: 'required', params: true })).toBe(`O campo "${name}" é obrigatório.`)
  })

  // The parameter appears in the text for min and minLength only. email and maxLength have no
  // wording in the table, so they get the fallback, which does not name the field.
  it.each([
    ['required', true, 'O campo "Idade" é obrigatório.'],
    ['min', 18, 'O campo "Idade" deve ter um valor maior ou igual a 18.'],
    ['minLength', 3, 'O campo "Idade" deve ter no mínimo 3 caracteres.'],
    ['date', true, 'O campo "Idade" deve ter uma data válida.'],
    ['dateISO', true, 'O campo "Idade" deve ter uma data válida.'],
    ['dataDeveSerMaiorOuIgualQueAtual', true, 'O campo "Idade" deve ter uma data maior ou igual a atual.'],
    ['email', true, 'Mensagem não suportada'],
    ['maxLength', 10, 'Mensagem não suportada'],
  ])('words %s (parameter %o)', (rule, params, message) => {
    expect(worded('<label for="idade">Idade</label><input id="idade">', 'idade', { rule, params })).toBe(message)
  })

  it('remembers the last field, its name and the rule', () => {
    const rule = { rule: 'required', params: true }
    const container = page('pagina', '<input id="email" placeholder="E-mail">')
    const field = container.querySelector<HTMLElement>('#email')!
    messages.validation.generateMessage(field, rule, container)
    // The expected rule is the very object passed in, so it already carries the generated message
    // and the comparison still holds.
    expect([messages.validation.field, messages.validation.fieldLabel, messages.validation.rule]).toEqual([
      field,
      'E-mail',
      rule,
    ])
    container.remove()
  })
})

describe('messages of the forms', () => {
  beforeAll(() => wordMessagesOfFields())

  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from zero, so today is 10 March 2026 and 09/03/2026 is yesterday.
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0, 0))
  })

  afterEach(() => {
    vi.useRealTimers()
    // Empties the document, so that no lookup in a later test finds this test's page.
    document.body.replaceChildren()
  })

  it('login with both fields empty names "E-mail" and "Senha"', () => {
    const errors = errorGroup([
      validated(ref(''), { required: true }, { elementId: 'email' }),
      validated(ref(''), { required: true }, { elementId: 'password' }),
    ])
    // Binding words every rule of both fields, failing or not, so the texts are in place before
    // messages is read.
    bindFieldsWithin(
      page(
        'login-view',
        '<input id="email" placeholder="E-mail"><input id="password" type="password" placeholder="Senha">',
      ),
      [errors],
    )
    expect(errors.messages.value).toEqual(['O campo "E-mail" é obrigatório.', 'O campo "Senha" é obrigatório.'])
  })

  // 31/02/2026 has the right shape but is no real day, and 10/03/26 is the fixed today with a
  // short year. Each case expects a one-item list, so a second line from another rule would fail
  // it.
  it.each([
    ['empty', '', 'O campo "Data" é obrigatório.'],
    ['in the past', '09/03/2026', 'O campo "Data" deve ter uma data maior ou igual a atual.'],
    ['malformed', '31/02/2026', 'O campo "Data" deve ter uma data válida.'],
    ['two-digit year', '10/03/26', 'O campo "Data" deve ter uma data válida.'],
  ])('the time-slot date %s gives exactly one line', (_case, typed, message) => {
    const dataDoServico = ref(typed)
    const errors = errorGroup([
      validated(
        dataDoServico,
        { required: true, date: true, dataDeveSerMaiorOuIgualQueAtual: true },
        { elementId: 'dataDoServico' },
      ),
    ])
    bindFieldsWithin(
      page(
        'estabelecimento-pesquisa-horarios-view',
        '<label for="dataDoServico">Data <small>obrigatório</small></label><input id="dataDoServico">',
      ),
      [errors],
    )
    expect(errors.messages.value).toEqual([message])
  })

  it('binds by element id, when its page is about to show, the fields of the groups it was given and no others', () => {
    const dada = errorGroup([validated(ref(''), { required: true }, { elementId: 'email' })])
    // Both groups name the same element id; only the one handed to wordMessagesOfFields is bound,
    // and the other keeps its default text.
    const outra = errorGroup([validated(ref(''), { required: true }, { elementId: 'email' })])
    // Called while the page does not exist yet, so the pass over pages already on screen finds
    // nothing and the binding has to come from the before-show event.
    wordMessagesOfFields([dada])
    page('esqueciMinhaSenha-view', '<input id="email" placeholder="E-mail">')
    emitPageEvent('#esqueciMinhaSenha-view', 'beforeShow')
    expect([dada.messages.value, outra.messages.value]).toEqual([
      ['O campo "E-mail" é obrigatório.'],
      ['Este campo é obrigatório.'],
    ])
  })

  // These fields have no element id and are bound to no page, so the listener never writes on
  // their rules. April has 30 days, which makes 31/04/2026 invalid.
  it.each([
    ['required', ref(''), { required: true }, 'Este campo é obrigatório.'],
    ['date', ref('31/04/2026'), { date: true }, 'Por favor digite uma data no formato válido.'],
    [
      'dataDeveSerMaiorOuIgualQueAtual',
      ref('01/01/2026'),
      { dataDeveSerMaiorOuIgualQueAtual: true },
      'A data deve ser maior que data atual',
    ],
  ])('%s without a generated message shows its default', (_rule, value, rules, message) => {
    expect(errorGroup([validated(value, rules)]).messages.value).toEqual([message])
  })
})
