/*
 * Exercises the push profile kept in memory and its hand-over to a service, which happens only
 * when a token was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPush } from './push'

describe('push', () => {
  it('keeps the profile on the device, and a reset forgets it whole', () => {
    const push = createPush(undefined)
    push.setProperty({ $name: 'Ana' })
    push.setProperty({ $email: 'ana@example.com' })
    push.setAlias('ana@example.com')
    // The two `setProperty` calls merge into one record, the second leaving `$name` in place.
    expect(push.perfilAtual()).toEqual({
      alias: 'ana@example.com',
      propriedades: { $name: 'Ana', $email: 'ana@example.com' },
    })
    push.reset()
    expect(push.perfilAtual()).toEqual({ alias: undefined, propriedades: {} })
  })

  it.each([
    ['without a token', undefined, 0],
    ['with a token', 'tk', 1],
  ])('hands each change to the service only %s', (_caso, token, vezes) => {
    const servico = { setProperty: vi.fn(), setAlias: vi.fn(), reset: vi.fn() }
    // The service is passed in both rows; without a token it is ignored, so its three counts stay
    // at 0.
    const push = createPush(token, servico)
    push.setProperty({ $name: 'Ana' })
    push.setAlias('a')
    push.reset()
    expect([servico.setProperty, servico.setAlias, servico.reset].map((f) => f.mock.calls.length)).toEqual([
      vezes,
      vezes,
      vezes,
    ])
  })
})
