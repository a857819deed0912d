import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import '../validation'
import { createVmodelLogin } from './vmodel.login'
import { createVmodelEsqueciMinhaSenha } from './vmodel.esqueciMinhaSenha'
import { createVmodelErrorDialog } from './vmodel.errorDialog'
import type { RespostaLogin, RespostaOperacao } from './records'

/** A reply the test settles by hand, shaped like the request layer's pending result. */
function pendente<T>() {
  let resolver!: (value: T) => void
  const promise = new Promise<T>((resolve) => (resolver = resolve))
  return { promise, resolver }
}

const CONTA = { NomeDoUsuario: 'Ana Lima', FotoDoUsuario: 'https://fotos.example/ana.jpg', Email: 'ana@example.com' }
const ACEITO: RespostaLogin = { sucesso: true, token: 'tk-1', contaAutenticada: CONTA, erros: [] }

function criar() {
  const passos: string[] = []
  const ouvintes = new Map<string, (viewId: string) => void>()
  const nav = {
    changePage: vi.fn(async (pagina: string) => void passos.push(`changePage ${pagina}`)),
    voltar: vi.fn(async () => void passos.push('voltar')),
    onPage: vi.fn((pagina: string, evento: string, handler: (viewId: string) => void) => {
      ouvintes.set(`${pagina} ${evento}`, handler)
      return () => undefined
    }),
    registrarContinuacaoDeLogin: vi.fn(),
  }
  let resposta = pendente<RespostaLogin>()
  const ValidarAcesso = vi.fn(() => {
    resposta = pendente<RespostaLogin>()
    return resposta.promise
  })
  const config = {
    setProfile: vi.fn((perfil: unknown) => void passos.push(perfil === '' ? 'setProfile vazio' : 'setProfile')),
  }
  // the search screen reads the session the login stored
  const tela = {
    usuarioEstaLogado: () => config.setProfile.mock.calls.at(-1)?.[0] !== '',
    IrParaEstabelecimentosRecentes: vi.fn(
      () => void passos.push(`recentes logado=${String(tela.usuarioEstaLogado())}`),
    ),
  }
  const push = {
    setProperty: vi.fn((p: Record<string, string>) => void passos.push(`push ${JSON.stringify(p)}`)),
    setAlias: vi.fn((a: string) => void passos.push(`alias ${a}`)),
  }
  const errorDialog = createVmodelErrorDialog({ nav })
  const oops = vi.fn()
  const vm = createVmodelLogin({
    nav,
    config,
    serviceControleDeAcesso: { ValidarAcesso },
    vmodelErrorDialog: errorDialog,
    dialogosNativos: { oops },
    push,
    telaDeBusca: tela,
  })
  const responder = async (r: RespostaLogin) => {
    await vi.waitFor(() => expect(ValidarAcesso).toHaveBeenCalled())
    resposta.resolver(r)
    await vi.waitFor(() => expect(passos.length).toBeGreaterThan(0))
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  const esconder = () => ouvintes.get('#login-view hidden')?.('#login-view')
  return { vm, nav, passos, ValidarAcesso, config, tela, push, errorDialog, oops, responder, esconder }
}

describe('efetuarLogin', () => {
  it('sends nothing while a field is empty and lists both messages', async () => {
    const { vm, ValidarAcesso, errorDialog } = criar()
    await vm.efetuarLogin()
    expect(ValidarAcesso).not.toHaveBeenCalled()
    expect(errorDialog.errors.value).toHaveLength(2)
  })

  it('stores the session, brings the search screen in, fills the push profile, then goes back — in that order', async () => {
    const { vm, passos, ValidarAcesso, config, responder } = criar()
    vm.email.value = 'ana@example.com'
    vm.password.value = 'segredo'
    void vm.efetuarLogin()
    await vi.waitFor(() => expect(ValidarAcesso).toHaveBeenCalled())
    expect(ValidarAcesso).toHaveBeenCalledWith('ana@example.com', 'segredo')
    await responder(ACEITO)
    expect(passos).toEqual([
      'setProfile',
      'recentes logado=true',
      'push {"$name":"Ana Lima"}',
      'push {"$email":"ana@example.com"}',
      'alias ana@example.com',
      'voltar',
    ])
    expect(config.setProfile).toHaveBeenCalledWith({ token: 'tk-1', contaAutenticada: CONTA })
    // the form is emptied once the login succeeded: no password waits there for the next visit
    expect([vm.email.value, vm.password.value]).toEqual(['', ''])
  })

  it.each([
    ['the continuation, with its argument, and no page change', { continuacao: true, alvo: '#compromissos-view' }, []],
    ['the target page', { continuacao: false, alvo: '#busca-inicial-view' }, ['changePage #busca-inicial-view']],
    ['back one page', { continuacao: false, alvo: '' }, ['voltar']],
  ])('resumes with %s', async (_caso, { continuacao, alvo }, paginas) => {
    const { vm, passos, responder } = criar()
    const acao = vi.fn()
    const argumento = { IdAgendamento: 7 }
    vm.targetPageIfLogged.value = alvo
    if (continuacao) {
      vm.callbackLoginSuccess.value = acao
      vm.callbackLoginSuccessParam.value = argumento
    }
    vm.email.value = 'ana@example.com'
    vm.password.value = 'x'
    void vm.efetuarLogin()
    await responder(ACEITO)
    expect(passos.filter((p) => p.startsWith('changePage') || p === 'voltar')).toEqual(paginas)
    if (continuacao) expect(acao).toHaveBeenCalledWith(argumento)
  })

  it('resumes nothing once the login page was hidden before the login', async () => {
    const { vm, passos, responder, esconder } = criar()
    const acao = vi.fn()
    vm.callbackLoginSuccess.value = acao
    vm.callbackLoginSuccessParam.value = 1
    vm.targetPageIfLogged.value = '#compromissos-view'
    esconder()
    expect([vm.targetPageIfLogged.value, vm.callbackLoginSuccess.value, vm.callbackLoginSuccessParam.value]).toEqual([
      '',
      undefined,
      undefined,
    ])
    vm.email.value = 'a@b.c'
    vm.password.value = 'x'
    void vm.efetuarLogin()
    await responder(ACEITO)
    expect(acao).not.toHaveBeenCalled()
    expect(passos.at(-1)).toBe('voltar')
  })

  it.each([
    [
      'the server’s messages, one per line',
      ['Senha inválida.', 'Conta bloqueada.'],
      ['Senha inválida.', 'Conta bloqueada.'],
    ],
    [
      'a message of its own when the server gives none',
      [],
      ['Não foi possível entrar. Confira o e-mail e a senha e tente de novo.'],
    ],
  ])('a refused login signs out and shows %s', async (_caso, erros, mostradas) => {
    const { vm, passos, push, tela, errorDialog, responder } = criar()
    vm.email.value = 'ana@example.com'
    vm.password.value = 'errada'
    void vm.efetuarLogin()
    await responder({ sucesso: false, erros } as unknown as RespostaLogin)
    expect(passos).toEqual(['setProfile vazio', 'changePage #errorDialog-view'])
    expect(errorDialog.errors.value).toEqual(mostradas)
    expect(push.setAlias).not.toHaveBeenCalled()
    expect(tela.IrParaEstabelecimentosRecentes).not.toHaveBeenCalled()
  })

  it('the hidden Facebook way in and the token only say "Em breve..."', async () => {
    const { vm, oops } = criar()
    await vm.efetuarLoginPeloFacebook()
    await vm.exibirToken()
    expect(oops.mock.calls).toEqual([['Em breve...'], ['Em breve...']])
  })
})

describe('enviarSenha', () => {
  function criarRecuperacao() {
    const nav = { changePage: vi.fn(async () => undefined) }
    let resposta = pendente<RespostaOperacao>()
    const RecuperarSenha = vi.fn(() => {
      resposta = pendente<RespostaOperacao>()
      return resposta.promise
    })
    const exibirDialog = vi.fn(async () => undefined)
    const targetPageIfLogged = ref('')
    const errorDialog = createVmodelErrorDialog({ nav })
    const vm = createVmodelEsqueciMinhaSenha({
      nav,
      serviceControleDeAcesso: { RecuperarSenha },
      vmodelBase: { exibirDialog },
      vmodelErrorDialog: errorDialog,
      vmodelLogin: { definirPaginaAposLogin: (viewId: string) => void (targetPageIfLogged.value = viewId) },
    })
    const responder = async (r: RespostaOperacao) => {
      resposta.resolver(r)
      await vi.waitFor(() => expect(exibirDialog).toHaveBeenCalled())
    }
    return { vm, nav, RecuperarSenha, exibirDialog, targetPageIfLogged, errorDialog, responder }
  }

  beforeEach(() => vi.useRealTimers())

  it('sends nothing without an e-mail', () => {
    const { vm, RecuperarSenha, errorDialog } = criarRecuperacao()
    vm.enviarSenha()
    expect(RecuperarSenha).not.toHaveBeenCalled()
    expect(errorDialog.errors.value).toHaveLength(1)
  })

  it('on success OK keeps the dialog, opens the login and makes the next login end on the first screen', async () => {
    const { vm, nav, RecuperarSenha, exibirDialog, targetPageIfLogged, responder } = criarRecuperacao()
    vm.email.value = 'ana@example.com'
    vm.enviarSenha()
    expect(RecuperarSenha).toHaveBeenCalledWith('ana@example.com')
    await responder({ Sucesso: true, Mensagem: 'Enviamos uma nova senha.' })
    const [mensagem, , ok] = exibirDialog.mock.calls[0] as unknown as [string, unknown, (e: Event) => boolean]
    expect(mensagem).toBe('Enviamos uma nova senha.')
    expect(ok(new Event('click'))).toBe(false)
    expect(nav.changePage).toHaveBeenCalledWith('#login-view')
    expect(targetPageIfLogged.value).toBe('#busca-inicial-view')
  })

  it('on failure shows the message with a plain OK', async () => {
    const { vm, exibirDialog, responder } = criarRecuperacao()
    vm.email.value = 'ninguem@example.com'
    vm.enviarSenha()
    await responder({ Sucesso: false, Mensagem: 'E-mail não encontrado.' })
    expect(exibirDialog).toHaveBeenCalledWith('E-mail não encontrado.', [], undefined)
  })
})
