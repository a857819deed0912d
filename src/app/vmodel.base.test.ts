import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import * as store from '../platform/store'
import { createVmodelBase } from './vmodel.base'
import { createVmodelErrorDialog } from './vmodel.errorDialog'
import config from './config'
import { errorGroup, validated } from '../platform/validation'
import '../validation'

function navFalso() {
  return { changePage: vi.fn(async () => undefined), voltar: vi.fn(async () => undefined) }
}

let nav: ReturnType<typeof navFalso>
let vmodelBase: ReturnType<typeof createVmodelBase>
let vmodelErrorDialog: ReturnType<typeof createVmodelErrorDialog>

beforeEach(async () => {
  // the session lives in the store: each test starts logged out
  await store.hydrate()
  nav = navFalso()
  vmodelBase = createVmodelBase({ config, nav })
  vmodelErrorDialog = createVmodelErrorDialog({ nav })
})

describe('mostrarApenasSeExistirConteudo', () => {
  it.each([
    ['the empty text', ref(''), false],
    ['null', ref(null), false],
    ['absent', undefined, false],
    ['a word', ref('Bem-vindo'), true],
    ['a plain text', 'x', true],
    ['a blank', ' ', true],
  ])('of %s is %s', (_case, value, shown) => {
    expect(vmodelBase.mostrarApenasSeExistirConteudo(value)).toBe(shown)
  })
})

describe('manterApenasValorDefaultNaCombo', () => {
  it('keeps only the entries whose key is empty (or 0), in the same list', () => {
    const list = ref<Array<Record<string, unknown>>>([
      { IdServico: '', Nome: 'Selecione' },
      { IdServico: 12, Nome: 'Corte' },
      { IdServico: 0, Nome: 'Todos' },
      { Nome: 'sem chave' },
      { IdServico: '0', Nome: 'texto zero' },
    ])
    const same = list.value
    vmodelBase.manterApenasValorDefaultNaCombo(list, 'IdServico')
    expect(list.value.map((entry) => entry.Nome)).toEqual(['Selecione', 'Todos'])
    expect(list.value).toBe(same)
  })

  it('empties a list whose entries all carry ids, by the key Codigo unless told', () => {
    const list = ref([{ Codigo: 'RJ' }, { Codigo: 'SP' }])
    vmodelBase.manterApenasValorDefaultNaCombo(list)
    expect(list.value).toEqual([])
  })
})

describe('the small helpers', () => {
  it('mudarPaginaViaCallBack runs the action with the page id, and nothing without one', () => {
    const action = vi.fn()
    vmodelBase.mudarPaginaViaCallBack(action, '#compromissos-view')
    vmodelBase.mudarPaginaViaCallBack(undefined, '#compromissos-view')
    expect(action.mock.calls).toEqual([['#compromissos-view']])
  })

  it('usuarioEstaLogado follows the valid token', () => {
    expect(vmodelBase.usuarioEstaLogado()).toBe(false)
    config.setProfile({ token: 't', contaAutenticada: { NomeDoUsuario: 'Ana', FotoDoUsuario: '', Email: 'a@b.c' } })
    expect(vmodelBase.usuarioEstaLogado()).toBe(true)
  })

  it('exibirDialog opens the generic dialog with the turn transition, not reversed', async () => {
    await vmodelBase.exibirDialog('Olá')
    expect(nav.changePage).toHaveBeenLastCalledWith('#dialog-view', { transition: 'turn', reverse: false })
  })

  it('exibirDialog gives the phones named to dial, trimmed, and the next showing none of them', async () => {
    await vmodelBase.exibirDialog('Ligue', [], undefined, [' (21) 2222-1111 ', '', '  '])
    expect(vmodelBase.dialogo.value.telefones).toEqual(['(21) 2222-1111'])
    await vmodelBase.exibirDialog('Outro aviso')
    expect(vmodelBase.dialogo.value.telefones).toEqual([])
  })
})

describe('isValid', () => {
  it('with an error group shows every message of the group and opens the error dialog', () => {
    const email = validated(ref(''), { required: true })
    const senha = validated(ref(''), { required: true })
    const errors = errorGroup([email, senha])
    expect(vmodelErrorDialog.isValid(errors)).toBe(false)
    expect([email.isModified.value, senha.isModified.value]).toEqual([true, true])
    expect(vmodelErrorDialog.errors.value).toEqual(['Este campo é obrigatório.', 'Este campo é obrigatório.'])
    expect(nav.changePage).toHaveBeenLastCalledWith('#errorDialog-view', { role: 'dialog', reverse: false })
  })

  it('with a group without messages answers true, marks nothing and opens nothing', () => {
    const field = validated(ref('ok'), { required: true })
    expect(vmodelErrorDialog.isValid(errorGroup([field]))).toBe(true)
    expect([field.isModified.value, nav.changePage.mock.calls]).toEqual([false, []])
  })

  it('replaces the messages of an earlier showing', async () => {
    await vmodelErrorDialog.openErrorDialog(['a', 'b'])
    await vmodelErrorDialog.openErrorDialog(['c'])
    expect(vmodelErrorDialog.errors.value).toEqual(['c'])
  })
})
