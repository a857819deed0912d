import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import appNav from './nav'
import { ref, shallowRef } from 'vue'
import config from './config'
import {
  createVmodelEstabelecimentoServicos,
  type DependenciasEstabelecimentoServicos,
} from './vmodel.estabelecimentoServicos'
import type { Estabelecimento, Servico } from './records'

function pendente<T>() {
  const pedidos: Array<{ args: unknown[]; responder(reply: T): void }> = []
  const issue = vi.fn((...args: unknown[]) => {
    let ok: ((reply: T) => unknown) | undefined
    pedidos.push({ args, responder: (reply) => ok?.(reply) })
    return { then: (onOk?: (reply: T) => unknown) => ((ok = onOk), new Promise(() => undefined)) }
  })
  return { pedidos, issue }
}

const servico = (Categoria: string, IdServicoEstabelecimento = 1) =>
  ({ Categoria, IdServicoEstabelecimento, Nome: `Serviço ${IdServicoEstabelecimento}` }) as Servico

function estabelecimento(permite: boolean) {
  return {
    detalhesDoEstabelecimento: shallowRef<Partial<Estabelecimento>>({
      IdEstabelecimento: 16,
      Nome: 'Espaço Copacabana',
      ConfiguracoesHotsite: {
        PermiteVisualizarHorariosDisponiveis: permite,
      } as Estabelecimento['ConfiguracoesHotsite'],
    }),
    mostrarMensagemNaoPermiteVisualizarHorarios: vi.fn(),
  }
}

function criar() {
  const servicos = pendente<Servico[]>()
  // the time-slot view model's fields this screen sets, behind its operations
  const horarios = {
    comboServicoInicial: ref(false),
    idEstabelecimento: ref<number>(),
    nomeDoEstabelecimento: ref<string>(),
    nomeDoServico: ref<string>(),
    obterServicosESelecionarPorServicoEstabelecimento: vi.fn(),
    assumirEstabelecimento: (e: Partial<Estabelecimento>, servicoPrimeiro: boolean) => {
      horarios.idEstabelecimento.value = e.IdEstabelecimento
      horarios.nomeDoEstabelecimento.value = e.Nome
      horarios.comboServicoInicial.value = servicoPrimeiro
    },
    definirNomeDoServico: (nome: string | undefined) => void (horarios.nomeDoServico.value = nome),
  }
  const deps = {
    config,
    nav: {
      changePage: vi.fn(async () => undefined),
      novaIntencao: appNav.novaIntencao,
      intencaoAtual: appNav.intencaoAtual,
    },
    serviceEstabelecimento: { getServicosDoEstabelecimento: servicos.issue as never },
    vmodelHorarios: horarios,
  }
  return { vm: createVmodelEstabelecimentoServicos(deps satisfies DependenciasEstabelecimentoServicos), deps, servicos }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the services screen', () => {
  it('a category row for every run of the reply order: A, A, B, A gives three', () => {
    const { vm, servicos } = criar()
    vm.carregarView(estabelecimento(true))
    servicos.pedidos[0].responder([servico('A'), servico('A'), servico('B'), servico('A')])
    expect(vm.servicos.value.map((s, i) => vm.deveMostrarCategoria(i, s.Categoria))).toEqual([true, false, true, true])
  })

  it('loads for the current establishment and shows the screen on the reply', () => {
    const { vm, deps, servicos } = criar()
    vm.carregarView(estabelecimento(true))
    expect(vm.NomeDoEstabelecimento.value).toBe('Espaço Copacabana')
    expect(servicos.pedidos[0].args).toEqual([16])
    expect(deps.nav.changePage).not.toHaveBeenCalled()
    servicos.pedidos[0].responder([servico('A')])
    expect(deps.nav.changePage).toHaveBeenCalledWith(config.viewIds.estabelecimentoServicosView)
  })

  it('"Ver mais" is allowed 1000 ms after the page change, and a later load starts the wait again', () => {
    const { vm, servicos } = criar()
    vm.carregarView(estabelecimento(true))
    servicos.pedidos[0].responder([servico('A')])
    vi.advanceTimersByTime(999)
    expect(vm.verMaisLiberado.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect(vm.verMaisLiberado.value).toBe(true)
    vm.carregarView(estabelecimento(true))
    servicos.pedidos[1].responder([servico('B')])
    expect(vm.verMaisLiberado.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(vm.verMaisLiberado.value).toBe(true)
  })

  it('"Consultar Horários": the form with that service once its professionals are in', () => {
    const { vm, deps, servicos } = criar()
    vm.carregarView(estabelecimento(true))
    servicos.pedidos[0].responder([])
    vm.irParaPesquisaDeHorariosPorServico(servico('A', 345))
    const h = deps.vmodelHorarios
    expect([
      h.comboServicoInicial.value,
      h.idEstabelecimento.value,
      h.nomeDoEstabelecimento.value,
      h.nomeDoServico.value,
    ]).toEqual([true, 16, 'Espaço Copacabana', 'Serviço 345'])
    expect(h.obterServicosESelecionarPorServicoEstabelecimento).toHaveBeenCalledWith(
      16,
      345,
      deps.nav.changePage,
      config.viewIds.estabelecimentoHorariosPesquisaView,
    )
  })

  it('"Consultar Horários" where the slots are hidden: the not-permitted dialog only', () => {
    const { vm, deps } = criar()
    const est = estabelecimento(false)
    vm.carregarView(est)
    vm.irParaPesquisaDeHorariosPorServico(servico('A', 345))
    expect(est.mostrarMensagemNaoPermiteVisualizarHorarios).toHaveBeenCalledTimes(1)
    expect(deps.vmodelHorarios.obterServicosESelecionarPorServicoEstabelecimento).not.toHaveBeenCalled()
  })
})
