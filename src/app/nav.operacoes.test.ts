import { beforeEach, describe, expect, it, vi } from 'vitest'
import nav from './nav'
import { clearLog, logLines } from '../platform/log'

// a module of its own: here no establishment view model has handed its operations to nav yet
describe('an establishment operation asked for before its view model exists', () => {
  beforeEach(() => clearLog())

  it('waits for the operation and then runs it once, with its arguments', async () => {
    let settled = false
    const pending = Promise.resolve(nav.irParaHomeDoEstabelecimento({ IdEstabelecimento: 3 })).then(() => {
      settled = true
    })
    expect(logLines()).toEqual([
      'nav: irParaHomeDoEstabelecimento ainda não registrada; chamada com [{"IdEstabelecimento":3}]',
    ])
    await Promise.resolve()
    expect(settled).toBe(false)

    const listagem = nav.irParaListagemDeEstabelecimentos('RJ', undefined, undefined, '', undefined, undefined)
    const operacoes = Object.fromEntries(
      [
        'irParaListagemDeEstabelecimentos',
        'irParaHorariosDaBuscaInicial',
        'irParaHomeDoEstabelecimento',
        'irParaQuemSomos',
        'irParaLocalizacaoDoEstabelecimento',
        'irParaHorarioDeFuncionamento',
        'irParaGaleria',
        'irParaServicosDoEstabelecimento',
        'irParaProfissionaisDoEstabelecimento',
        'irParaPesquisaDeHorarios',
      ].map((nome) => [nome, vi.fn(async () => undefined)]),
    ) as unknown as Parameters<typeof nav.vincularOperacoesDeEstabelecimento>[0]
    nav.vincularOperacoesDeEstabelecimento(operacoes)
    await Promise.all([pending, listagem])
    // each call ran the operation of its own name, once, with its arguments
    expect(vi.mocked(operacoes.irParaHomeDoEstabelecimento).mock.calls).toEqual([[{ IdEstabelecimento: 3 }]])
    expect(vi.mocked(operacoes.irParaListagemDeEstabelecimentos).mock.calls).toEqual([
      ['RJ', undefined, undefined, '', undefined, undefined],
    ])
    expect(operacoes.irParaGaleria).not.toHaveBeenCalled()
    // from now on a plain call
    void nav.irParaHomeDoEstabelecimento({ IdEstabelecimento: 4 })
    expect(operacoes.irParaHomeDoEstabelecimento).toHaveBeenCalledTimes(2)
  })
})
