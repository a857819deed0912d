import { beforeEach, describe, expect, it, vi } from 'vitest'
import nav from './nav'
import { clearLog, logLines } from '../platform/log'

// a module of its own: here no establishment view model has stored its operations on nav yet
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

    const home = vi.fn(async () => undefined)
    nav.irParaHomeDoEstabelecimento = home
    await pending
    expect(home.mock.calls).toEqual([[{ IdEstabelecimento: 3 }]])
    nav.irParaHomeDoEstabelecimento({ IdEstabelecimento: 4 })
    expect(home).toHaveBeenCalledTimes(2)
  })

  it('each operation waits for its own name only', async () => {
    const listagem = nav.irParaListagemDeEstabelecimentos('RJ', undefined, undefined, '', undefined, undefined)
    const galeria = vi.fn()
    nav.irParaGaleria = galeria
    await Promise.resolve()
    expect(galeria).not.toHaveBeenCalled()
    const listar = vi.fn()
    nav.irParaListagemDeEstabelecimentos = listar
    await listagem
    expect(listar).toHaveBeenCalledWith('RJ', undefined, undefined, '', undefined, undefined)
  })
})
