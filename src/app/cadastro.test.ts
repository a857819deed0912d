import { describe, expect, it, vi } from 'vitest'
import { createCadastro, ondeCriarAConta } from './cadastro'

function criar(parms: Record<string, string>, abre: () => Promise<void> = async () => undefined) {
  const alert = vi.fn()
  const abrirNoNavegador = vi.fn(abre)
  const cadastro = createCadastro({
    parms: { get: (nome) => parms[nome] ?? '' },
    dialogosNativos: { alert },
    abrirNoNavegador,
  })
  return { cadastro, alert, abrirNoNavegador }
}

describe('"Cadastre-se"', () => {
  it("opens the build's address in the system browser and says nothing", () => {
    const { cadastro, alert, abrirNoNavegador } = criar({ URL_CADASTRO: 'https://www.vandrel.com.br/cadastro' })
    cadastro.abrir()
    expect(abrirNoNavegador).toHaveBeenCalledWith('https://www.vandrel.com.br/cadastro')
    expect(alert).not.toHaveBeenCalled()
  })

  it.each([
    ['no address', {}],
    ['an address that is not the web', { URL_CADASTRO: 'javascript:alert(1)' }],
  ])("with %s says where an account is made, by the portal's name", (_caso, parms) => {
    const { cadastro, alert, abrirNoNavegador } = criar({ NOME_PORTAL: 'Portal Vandrel', ...parms })
    cadastro.abrir()
    expect(abrirNoNavegador).not.toHaveBeenCalled()
    expect(alert).toHaveBeenCalledWith('Cadastre-se', ondeCriarAConta('Portal Vandrel'))
    expect(ondeCriarAConta('Portal Vandrel')).toContain('Portal Vandrel')
  })

  it('says where when the browser would not open', async () => {
    const { cadastro, alert } = criar({ URL_CADASTRO: 'https://x.com.br/c', NOME_PORTAL: 'Portal X' }, async () => {
      throw new Error('sem navegador')
    })
    cadastro.abrir()
    await vi.waitFor(() => expect(alert).toHaveBeenCalledWith('Cadastre-se', ondeCriarAConta('Portal X')))
  })
})
