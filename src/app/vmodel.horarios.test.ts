import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import appNav from './nav'
import * as request from '../platform/request'
import '../validation'
import config from './config'
import serviceHorarios from './service.horarios'
import serviceEstabelecimento from './service.estabelecimento'
import { createVmodelErrorDialog } from './vmodel.errorDialog'
import { COMBO_SERVICO, createVmodelHorarios, outroDia, servicoASelecionar, type Id } from './vmodel.horarios'
import { clearSelectMark } from '../platform/validation'
import type { DisponibilidadeDoProfissional, Servico } from './records'

// the real data services over a request layer whose replies the tests give by hand
vi.mock('../platform/request', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/request')>()
  return { ...real, issue: vi.fn() }
})

interface Pedido {
  id: string
  params: Record<string, unknown>
  responder(reply: unknown): void
}

let pedidos: Pedido[]

/** The latest request of that id; it fails the test when there is none. */
function pedido(id: string): Pedido {
  const achado = pedidos.filter((p) => p.id === id).at(-1)
  if (!achado) throw new Error(`nenhum pedido ${id}; houve ${pedidos.map((p) => p.id).join(', ')}`)
  return achado
}
const ids = () => pedidos.map((p) => p.id)

const servico = (IdServico: number, IdServicoEstabelecimento: number, Nome = `S${IdServico}`) =>
  ({ IdServico, IdServicoEstabelecimento, Nome }) as Servico
const SERVICOS = [servico(12, 100, 'Corte'), servico(20, 345, 'Barba'), servico(30, 0, 'Sem vínculo')]

function hoje(deslocamentoEmDias = 0): string {
  const d = new Date()
  d.setDate(d.getDate() + deslocamentoEmDias)
  return [d.getDate(), d.getMonth() + 1, d.getFullYear()].map((n) => String(n).padStart(2, '0')).join('/')
}

function criar() {
  const nav = {
    changePage: vi.fn(async (_id: string) => undefined),
    whenLoggedDo: vi.fn(),
    novaIntencao: appNav.novaIntencao,
    intencaoAtual: appNav.intencaoAtual,
  }
  const errorDialog = createVmodelErrorDialog({ nav })
  const deps = {
    config,
    nav,
    serviceHorarios,
    serviceEstabelecimento,
    dialogosNativos: { alert: vi.fn(), confirmWithButtons: vi.fn(), debug: vi.fn() },
    vmodelBase: { exibirDialog: vi.fn(async () => undefined), refreshCombo: vi.fn(async () => undefined) },
    vmodelErrorDialog: errorDialog,
    vmodelCompromissos: { abrirCompromisso: vi.fn() },
    avaliar: { iniciar: vi.fn() },
    agenda: { incluir: vi.fn() },
    lembretes: { agendarDe: vi.fn(async () => undefined) },
    store: { set: vi.fn(() => true) },
    localSelecionado: () => '',
    limparMarcaDoCombo: clearSelectMark,
  }
  const vm = createVmodelHorarios(deps)
  vm.idEstabelecimento.value = 42
  return { vm, deps, nav, errorDialog }
}

beforeEach(() => {
  pedidos = []
  vi.mocked(request.issue).mockImplementation(((id: string, params: Record<string, unknown>) => {
    let ok: ((reply: unknown) => unknown) | undefined
    pedidos.push({ id, params, responder: (reply) => ok?.(reply) })
    return {
      then(onOk?: (reply: unknown) => unknown) {
        ok = onOk
        return new Promise(() => undefined)
      },
    }
  }) as unknown as typeof request.issue)
  document.body.innerHTML = ''
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the service selected among the reply', () => {
  it.each<[string, Id, Id, number | undefined]>([
    ['"12" with "0" selects by IdServico', '12', '0', 100],
    ['"12" with "" selects by IdServico', '12', '', 100],
    ['" 12 " with a blank text selects by IdServico', ' 12 ', '  ', 100],
    ['the numbers 12 and 0 select by IdServico', 12, 0, 100],
    ['"345" selects by itself, whatever IdServico', '99', '345', 345],
    ['"345" selects by itself with IdServico 12 too', '12', '345', 345],
    ['0 with no establishment-service id selects nothing', 0, undefined, undefined],
    ['"12" with no establishment-service id selects nothing', '12', undefined, undefined],
    ['"12" with null selects nothing', '12', null, undefined],
    ['both "0" select nothing', '0', '0', undefined],
    ['"null" equals no id', '12', 'null', undefined],
    ['a taken service whose own id is 0 means no selection', '30', '0', undefined],
    ['an IdServico that spells no number selects nothing', 'abc', '', undefined],
    ['an id missing from the reply selects nothing', '77', '0', undefined],
  ])('%s', (_caso, idServico, idServicoEstabelecimento, esperado) => {
    expect(servicoASelecionar(SERVICOS, idServico, idServicoEstabelecimento)).toBe(esperado)
  })

  it('takes the first service in reply order that matches either way', () => {
    const lista = [servico(5, 345), servico(12, 100)]
    expect(servicoASelecionar(lista, '12', '345')).toBe(345)
  })
})

describe('obterServicosESelecionar', () => {
  it.each<[string, Id, Id, string, number | '', boolean]>([
    ['"12" and "0"', '12', '0', 'servicos_horarios', 100, true],
    ['"99" and "345"', '99', '345', 'servicos_horarios', 345, true],
    ['0 and absent', 0, undefined, 'servicos_horarios_sem_servico_padrao', '', false],
    ['"" and absent', '', undefined, 'servicos_horarios_sem_servico_padrao', '', false],
    ['both "0" (a text "0" is a default service)', '0', '0', 'servicos_horarios', '', false],
  ])(
    '%s: the request, the selection and the professionals',
    (_caso, idServico, idSE, pedidoEsperado, sel, pedeProfissionais) => {
      const { vm, nav } = criar()
      vm.profissionais.value = [{ IdProfissional: 9, Nome: 'Anterior' }]
      vm.profissionalSelecionado.value = 9
      vm.obterServicosESelecionar(42, idServico, idSE, false, nav.changePage, '#pagina')
      expect(ids()).toEqual([pedidoEsperado])
      expect(vm.ultimoServicoPadraoSelecionado.value).toBe(idServico)
      pedido(pedidoEsperado).responder(SERVICOS)
      expect(vm.servicos.value).toBe(SERVICOS)
      expect(vm.servicoSelecionado.value).toBe(sel)
      expect(nav.changePage).toHaveBeenCalledWith('#pagina')
      if (pedeProfissionais) {
        expect(pedido('profissionais_horarios').params).toEqual({ idEstabelecimentoServico: sel })
        pedido('profissionais_horarios').responder([{ IdProfissional: 3, Nome: 'Ana' }])
        expect(vm.profissionais.value).toEqual([{ IdProfissional: 3, Nome: 'Ana' }])
        expect(vm.profissionalSelecionado.value).toBe('')
      } else {
        expect(ids()).not.toContain('profissionais_horarios')
        // without a selection the professional list and choice stay as they were
        expect(vm.profissionais.value).toEqual([{ IdProfissional: 9, Nome: 'Anterior' }])
        expect(vm.profissionalSelecionado.value).toBe(9)
      }
    },
  )

  it('searches at once when asked, before the professionals arrive, and without validation', () => {
    const { vm, nav } = criar()
    vm.dataDoServico.value = 'not validated'
    vm.obterServicosESelecionar(42, '12', '0', true)
    pedido('servicos_horarios').responder(SERVICOS)
    expect(ids()).toEqual(['servicos_horarios', 'profissionais_horarios', 'pesquisa_horarios_sem_profissional'])
    expect(pedido('pesquisa_horarios_sem_profissional').params).toEqual({
      idEstabelecimento: 42,
      idServicoEstabelecimento: 100,
      Data: 'not validated',
    })
    expect(vm.nomeDoServico.value).toBe('Corte')
    expect(nav.changePage).not.toHaveBeenCalled()
  })
})

describe('pesquisar and efetuarPesquisa', () => {
  it.each([
    ['no date', ''],
    ["yesterday's date", hoje(-1)],
    ['a date in a wrong form', '32/13/2030'],
  ])('%s: one message in the error dialog and no request', (_caso, data) => {
    const { vm, errorDialog, nav } = criar()
    vm.dataDoServico.value = data
    vm.pesquisar()
    expect(pedidos).toEqual([])
    expect(errorDialog.errors.value).toHaveLength(1)
    expect(nav.changePage).toHaveBeenCalledWith('#errorDialog-view', expect.anything())
  })

  it.each<[string, number | string | null, string]>([
    ['no preference', '', 'pesquisa_horarios_sem_profissional'],
    ['a professional of id 0', 0, 'pesquisa_horarios_sem_profissional'],
    ['professional 7', 7, 'pesquisa_horarios'],
  ])('%s: the request sent, with the date exactly as the field holds it', (_caso, profissional, esperado) => {
    const { vm } = criar()
    vm.servicos.value = SERVICOS
    vm.servicoSelecionado.value = 345
    vm.profissionalSelecionado.value = profissional
    vm.dataDoServico.value = hoje()
    vm.pesquisar()
    expect(ids()).toEqual([esperado])
    expect(pedido(esperado).params).toMatchObject({
      idEstabelecimento: 42,
      idServicoEstabelecimento: 345,
      Data: hoje(),
    })
    expect(vm.nomeDoServico.value).toBe('Barba')
  })

  it('with no service chosen sends no service id and keeps the previous service name', () => {
    const { vm } = criar()
    vm.nomeDoServico.value = 'Anterior'
    vm.dataDoServico.value = hoje()
    vm.pesquisar()
    expect(pedido('pesquisa_horarios_sem_profissional').params).toEqual({
      idEstabelecimento: 42,
      idServicoEstabelecimento: undefined,
      Data: hoje(),
    })
    expect(vm.nomeDoServico.value).toBe('Anterior')
  })

  const item = { IdProfissional: 3, Horarios: [] } as unknown as DisponibilidadeDoProfissional

  it('a refusal shows its message and leaves the result and the page', () => {
    const { vm, deps, nav } = criar()
    vm.resultado.value = { Data: [item] }
    vm.efetuarPesquisa(nav.changePage, '#antes')
    pedido('pesquisa_horarios_sem_profissional').responder({ Sucesso: false, Mensagem: 'Data bloqueada' })
    expect(deps.vmodelBase.exibirDialog).toHaveBeenCalledWith('Data bloqueada')
    expect(vm.resultado.value).toEqual({ Data: [item] })
    expect(nav.changePage).not.toHaveBeenCalled()
  })

  it('an empty result: the message with "Próximo dia", no result page, the page change given still runs', () => {
    const { vm, deps, nav } = criar()
    vm.dataDoServico.value = hoje(1)
    vm.efetuarPesquisa(nav.changePage, '#antes')
    pedido('pesquisa_horarios_sem_profissional').responder({ Sucesso: true, Mensagem: '', Dados: [] })
    expect(deps.dialogosNativos.confirmWithButtons).toHaveBeenCalledWith(
      'Nenhum horário encontrado',
      ['Próximo dia', 'Fechar'],
      'Que tal realizar uma nova busca?',
      expect.any(Function),
    )
    expect(vm.resultado.value).toEqual({ Data: [] })
    expect(ids()).not.toContain('detalhesEstabelecimento')
    expect(nav.changePage.mock.calls).toEqual([['#antes']])

    // "Fechar" searches nothing; "Próximo dia" searches the day after
    const responder = vi.mocked(deps.dialogosNativos.confirmWithButtons).mock.calls[0][3]
    responder(2)
    expect(ids().filter((id) => id.startsWith('pesquisa'))).toHaveLength(1)
    responder(1)
    expect(pedido('pesquisa_horarios_sem_profissional').params).toMatchObject({ Data: hoje(2) })
    expect(vm.dataDoServico.value).toBe(hoje(2))
  })

  it.each([
    ['today', 0, undefined, 1],
    ['tomorrow', 1, 0, 2],
    ['in a week', 7, 6, 8],
  ])(
    'the result of %s offers the day before only from tomorrow on, and the day after always',
    (_dia, dias, antes, depois) => {
      const { vm, nav } = criar()
      vm.dataDoServico.value = hoje(dias)
      vm.efetuarPesquisa()
      pedido('pesquisa_horarios_sem_profissional').responder({ Sucesso: true, Mensagem: '', Dados: [item] })
      expect([vm.diaAnterior.value, vm.proximoDia.value]).toEqual([
        antes === undefined ? undefined : hoje(antes),
        hoje(depois),
      ])
      vm.pesquisarDiaAnterior()
      const pesquisas = ids().filter((id) => id.startsWith('pesquisa'))
      expect(pesquisas).toHaveLength(antes === undefined ? 1 : 2)
      if (antes !== undefined)
        expect(pedido('pesquisa_horarios_sem_profissional').params).toMatchObject({ Data: hoje(antes) })
      expect(nav.changePage).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['31/12/2026', 1, '01/01/2027'],
    ['01/03/2028', -1, '29/02/2028'],
    ['2026-12-31', 1, undefined],
  ])('%s moved by %i day is %s', (data, dias, esperado) => {
    expect(outroDia(data, dias)).toBe(esperado)
  })

  it('slots found: the page change given first, the result page once the details bring the phones', () => {
    const { vm, nav } = criar()
    vm.efetuarPesquisa(nav.changePage, '#antes')
    pedido('pesquisa_horarios_sem_profissional').responder({ Sucesso: true, Mensagem: '', Dados: [item] })
    expect(nav.changePage.mock.calls).toEqual([['#antes']])
    expect(pedido('detalhesEstabelecimento').params).toEqual({ idEstabelecimento: 42 })
    pedido('detalhesEstabelecimento').responder({ IdEstabelecimento: 42, Telefone: '(21) 1111-1111/(21) 2222-2222' })
    expect(vm.telefones.value).toBe('(21) 1111-1111/(21) 2222-2222')
    expect(nav.changePage.mock.calls).toEqual([['#antes'], [config.viewIds.estabelecimentoHorariosResultadoView]])
  })

  it('a reply of an earlier search, or of another establishment, is dropped', () => {
    const { vm, nav } = criar()
    vm.efetuarPesquisa()
    const primeira = pedido('pesquisa_horarios_sem_profissional')
    vm.efetuarPesquisa()
    const segunda = pedido('pesquisa_horarios_sem_profissional')
    primeira.responder({ Sucesso: true, Mensagem: '', Dados: [item] })
    expect(vm.resultado.value).toBeUndefined()
    vm.idEstabelecimento.value = 7
    segunda.responder({ Sucesso: true, Mensagem: '', Dados: [item] })
    expect(vm.resultado.value).toBeUndefined()
    expect(nav.changePage).not.toHaveBeenCalled()
  })
})

describe('the other entry operations', () => {
  it.each([
    ['its very name', 'Barba', 345, true],
    ['another case and stray blanks', '  barba ', 345, true],
    ['a name the establishment no longer offers', 'Tintura', '', false],
  ])('by name (booking again) with %s', (_caso, nome, escolhido, pedeProfissionais) => {
    const { vm, nav } = criar()
    vm.obterServicosESelecionarPorNome(42, nome as string, nav.changePage, '#form')
    pedido('servicos_horarios_sem_servico_padrao').responder(SERVICOS)
    expect(vm.servicos.value).toBe(SERVICOS)
    expect(vm.servicoSelecionado.value).toBe(escolhido)
    expect(ids().includes('profissionais_horarios')).toBe(pedeProfissionais)
    if (pedeProfissionais) {
      expect(nav.changePage).not.toHaveBeenCalled()
      pedido('profissionais_horarios').responder([{ IdProfissional: 3, Nome: 'Ana' }])
    }
    expect(nav.changePage).toHaveBeenCalledWith('#form')
  })

  it('obterServicos: no service chosen, professionals untouched, no page change', () => {
    const { vm, nav } = criar()
    vm.servicoSelecionado.value = 100
    vm.profissionais.value = [{ IdProfissional: 9, Nome: 'Anterior' }]
    vm.obterServicos(42)
    expect(pedido('servicos_horarios_sem_servico_padrao').params).toEqual({ idEstabelecimento: 42, tipoOrderBy: 1 })
    pedido('servicos_horarios_sem_servico_padrao').responder(SERVICOS)
    expect(vm.servicos.value).toBe(SERVICOS)
    expect(vm.servicoSelecionado.value).toBe('')
    expect(vm.profissionais.value).toHaveLength(1)
    expect(nav.changePage).not.toHaveBeenCalled()
  })

  it('a services reply for an establishment asked for before the latest is dropped', () => {
    const { vm } = criar()
    vm.obterServicos(1)
    const doPrimeiro = pedido('servicos_horarios_sem_servico_padrao')
    vm.obterServicos(2)
    pedido('servicos_horarios_sem_servico_padrao').responder([servico(2, 200)])
    doPrimeiro.responder([servico(1, 100)])
    expect(vm.servicos.value).toEqual([servico(2, 200)])
  })

  it('by establishment service: an id missing from the reply is still chosen, the page changes with the professionals', () => {
    const { vm, nav } = criar()
    vm.obterServicosESelecionarPorServicoEstabelecimento(42, 999, nav.changePage, '#form')
    pedido('servicos_horarios_sem_servico_padrao').responder(SERVICOS)
    expect(vm.servicoSelecionado.value).toBe(999)
    expect(pedido('profissionais_horarios').params).toEqual({ idEstabelecimentoServico: 999 })
    expect(nav.changePage).not.toHaveBeenCalled()
    pedido('profissionais_horarios').responder([{ IdProfissional: 3, Nome: 'Ana' }])
    expect(nav.changePage).toHaveBeenCalledWith('#form')
  })

  it('professional first: a copy of the list, that professional chosen, its services, then the page', () => {
    const { vm, nav } = criar()
    const lista = [
      { IdProfissional: 3, Nome: 'Ana', IdEstabelecimentoVinculado: 42, Servicos: '', Foto: '' },
      { IdProfissional: 4, Nome: 'Bia', IdEstabelecimentoVinculado: 42, Servicos: '', Foto: '' },
    ]
    vm.comboServicoInicial.value = false
    vm.obterProfissionaisDoEstabelecimentoESelecionar(lista, 4, 42, nav.changePage, '#form')
    expect(vm.profissionais.value).toEqual(lista)
    expect(vm.profissionais.value[0]).not.toBe(lista[0])
    expect(vm.profissionalSelecionado.value).toBe(4)
    expect(ids()).toEqual(['servicos_por_profissionais'])
    expect(pedido('servicos_por_profissionais').params).toEqual({ codigoDoProfissional: 4, codigoEstabelecimento: 42 })
    pedido('servicos_por_profissionais').responder(SERVICOS)
    expect(vm.servicos.value).toBe(SERVICOS)
    expect(vm.servicoSelecionado.value).toBe('')
    expect(nav.changePage).toHaveBeenCalledWith('#form')
  })
})

describe('the combos', () => {
  it('in service-first mode a service change reloads the professionals and a professional change only chooses', () => {
    const { vm } = criar()
    vm.profissionalSelecionado.value = 3
    vm.servicoSelecionado.value = 100
    vm.servicoChange()
    expect(vm.profissionalSelecionado.value).toBe('')
    expect(pedido('profissionais_horarios').params).toEqual({ idEstabelecimentoServico: 100 })
    vm.profissionalSelecionado.value = 3
    vm.profissionalChange()
    expect(ids()).toEqual(['profissionais_horarios'])
    expect(vm.servicoSelecionado.value).toBe(100)
  })

  it('in professional-first mode a professional change reloads the services and a service change only chooses', () => {
    const { vm } = criar()
    vm.comboServicoInicial.value = false
    vm.servicoSelecionado.value = 100
    vm.servicoChange()
    expect(pedidos).toEqual([])
    vm.profissionalSelecionado.value = 3
    vm.profissionalChange()
    expect(vm.servicoSelecionado.value).toBe('')
    expect(pedido('servicos_por_profissionais').params).toEqual({ codigoDoProfissional: 3, codigoEstabelecimento: 42 })
  })

  it('a professionals reply for a service no longer chosen is dropped', () => {
    const { vm } = criar()
    vm.profissionais.value = []
    vm.servicoSelecionado.value = 100
    vm.servicoChange()
    vm.servicoSelecionado.value = ''
    vm.servicoChange()
    pedido('profissionais_horarios').responder([{ IdProfissional: 3, Nome: 'Ana' }])
    expect(vm.profissionais.value).toEqual([])
  })

  it('the form draws its blocks in the mode trocarOrdemDaCombo last saw', () => {
    const { vm } = criar()
    vm.comboServicoInicial.value = false
    expect(vm.servicoPrimeiroNoFormulario.value).toBe(true)
    vm.trocarOrdemDaCombo()
    expect(vm.servicoPrimeiroNoFormulario.value).toBe(false)
    // the other screens set the mode through the view model, which redraws at once
    vm.definirOrdemDosCombos(true)
    expect(vm.servicoPrimeiroNoFormulario.value).toBe(true)
  })

  it('refreshCombo takes the error mark off the enclosing item on a 0 ms timer, only when a value is chosen', () => {
    vi.useFakeTimers()
    document.body.innerHTML = `<ion-item class="input-validation-error"><ion-select id="${COMBO_SERVICO}"></ion-select></ion-item>`
    const moldura = document.querySelector('ion-item')!
    const { vm } = criar()
    vm.servicoSelecionado.value = ''
    vm.refreshCombo(COMBO_SERVICO)
    vi.runAllTimers()
    expect(moldura.classList.contains('input-validation-error')).toBe(true)
    vm.servicoSelecionado.value = 100
    vm.refreshCombo(COMBO_SERVICO)
    expect(moldura.classList.contains('input-validation-error')).toBe(true)
    vi.advanceTimersByTime(0)
    expect(moldura.classList.contains('input-validation-error')).toBe(false)
  })
})
