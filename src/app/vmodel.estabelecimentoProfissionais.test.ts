import { describe, expect, it, vi } from 'vitest'
import appNav from './nav'
import { ref, shallowRef } from 'vue'
import config from './config'
import {
  createVmodelEstabelecimentoProfissionais,
  type DependenciasEstabelecimentoProfissionais,
} from './vmodel.estabelecimentoProfissionais'
import type { Estabelecimento, Profissional } from './records'

function criar(permite = true) {
  let responder: (lista: Profissional[]) => void = () => undefined
  // the time-slot view model's fields this screen sets, behind its operations
  const horarios = {
    comboServicoInicial: ref(true),
    idEstabelecimento: ref<number>(),
    nomeDoEstabelecimento: ref<string>(),
    obterServicos: vi.fn(),
    obterProfissionaisDoEstabelecimentoESelecionar: vi.fn(),
    assumirEstabelecimento: (e: Partial<Estabelecimento>, servicoPrimeiro: boolean) => {
      horarios.idEstabelecimento.value = e.IdEstabelecimento
      horarios.nomeDoEstabelecimento.value = e.Nome
      horarios.comboServicoInicial.value = servicoPrimeiro
    },
  }
  const deps = {
    config,
    nav: {
      changePage: vi.fn(async () => undefined),
      novaIntencao: appNav.novaIntencao,
      intencaoAtual: appNav.intencaoAtual,
    },
    serviceEstabelecimento: {
      getProfissionaisDoEstabelecimento: vi.fn(() => ({
        then: (ok: (lista: Profissional[]) => void) => ((responder = ok), new Promise(() => undefined)),
      })) as never,
    },
    vmodelHorarios: horarios,
  } satisfies DependenciasEstabelecimentoProfissionais
  const est = {
    detalhesDoEstabelecimento: shallowRef<Partial<Estabelecimento>>({
      IdEstabelecimento: 16,
      Nome: 'Espaço Copacabana',
      ConfiguracoesHotsite: {
        PermiteVisualizarHorariosDisponiveis: permite,
      } as Estabelecimento['ConfiguracoesHotsite'],
    }),
    mostrarMensagemNaoPermiteVisualizarHorarios: vi.fn(),
  }
  const vm = createVmodelEstabelecimentoProfissionais(deps)
  vm.carregarView(est)
  return { vm, deps, est, responder: (lista: Profissional[]) => responder(lista) }
}

const ANA = { IdProfissional: 3, IdEstabelecimentoVinculado: 16, Nome: 'Ana', Servicos: 'Corte', Foto: '' }

describe('the professionals screen', () => {
  it('shows the screen with the reply', () => {
    const { vm, deps, responder } = criar()
    expect(deps.serviceEstabelecimento.getProfissionaisDoEstabelecimento).toHaveBeenCalledWith(16)
    expect(deps.nav.changePage).not.toHaveBeenCalled()
    responder([ANA])
    expect(vm.profissionais.value).toEqual([ANA])
    expect(deps.nav.changePage).toHaveBeenCalledWith(config.viewIds.estabelecimentoProfissionaisView)
  })

  it('"Consultar Horários": professional first, the whole list and that professional', () => {
    const { vm, deps, responder } = criar()
    responder([ANA])
    vm.irParaPesquisaDeHorariosPorProfissionais(ANA)
    expect(deps.vmodelHorarios.comboServicoInicial.value).toBe(false)
    expect(deps.vmodelHorarios.idEstabelecimento.value).toBe(16)
    expect(deps.vmodelHorarios.obterProfissionaisDoEstabelecimentoESelecionar).toHaveBeenCalledWith(
      [ANA],
      3,
      16,
      deps.nav.changePage,
      config.viewIds.estabelecimentoHorariosPesquisaView,
    )
  })

  it('"Consultar Horários" where the slots are hidden: the not-permitted dialog only', () => {
    const { vm, deps, est } = criar(false)
    vm.irParaPesquisaDeHorariosPorProfissionais(ANA)
    expect(est.mostrarMensagemNaoPermiteVisualizarHorarios).toHaveBeenCalledTimes(1)
    expect(deps.vmodelHorarios.obterProfissionaisDoEstabelecimentoESelecionar).not.toHaveBeenCalled()
  })

  it('its "Agende": service first, the services asked for and the form at once', () => {
    const { vm, deps } = criar()
    vm.irParaPesquisaDeHorarios()
    expect(deps.vmodelHorarios.comboServicoInicial.value).toBe(true)
    expect(deps.vmodelHorarios.nomeDoEstabelecimento.value).toBe('Espaço Copacabana')
    expect(deps.vmodelHorarios.obterServicos).toHaveBeenCalledWith(16)
    expect(deps.nav.changePage).toHaveBeenCalledWith(config.viewIds.estabelecimentoHorariosPesquisaView)
  })
})
