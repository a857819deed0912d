import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { IonContent, IonPage } from '@ionic/vue'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { mountShell } from '../view/shell'
import { withFirstPage } from '../view/pages'
import nav from './nav'
import config from './config'
import vmodelLogin from './vmodel.login'
import vmodelBase from './vmodel.base'
import vmodelEstabelecimento from './vmodel.estabelecimento'
import serviceEstabelecimento from './service.estabelecimento'
import { openDialog } from '../platform/overlay'
import { onAnyPage } from '../platform/pageEvents'
import { clearLog, logLines } from '../platform/log'

const hardware = vi.hoisted(() => ({ press: (): void => undefined, leftApp: 0 }))

vi.mock('../platform/bridge', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../platform/bridge')>()
  class PhoneLikeBridge extends actual.BrowserBridge {
    override onBackButton(listener: () => void): void {
      hardware.press = listener
    }
    override leaveApp(): void {
      hardware.leftApp++
    }
  }
  const bridge = new PhoneLikeBridge()
  return { ...actual, getBridge: () => bridge }
})

// the first page only has to be a page here
const PrimeiraPagina = defineComponent({ name: 'PrimeiraPagina', render: () => h(IonPage, () => h(IonContent)) })
const TABELA = withFirstPage(PrimeiraPagina)

let router: Router

const conta = { NomeDoUsuario: 'Ana', FotoDoUsuario: '', Email: 'ana@exemplo.com.br' }

function current(): string {
  return String(router.currentRoute.value.name)
}

/** The page events seen from now on, as "#id event". */
function recordEvents(): { seen: string[]; stop: () => void } {
  const seen: string[] = []
  const stops = (['beforeShow', 'shown', 'beforeHide', 'hidden'] as const).map((event) =>
    onAnyPage(event, (viewId) => seen.push(`${viewId} ${event}`)),
  )
  return { seen, stop: () => stops.forEach((stop) => stop()) }
}

async function backToFirstPage(): Promise<void> {
  if (openDialog.value) await nav.voltar()
  while (router.options.history.state.back != null) await nav.voltar()
}

beforeAll(async () => {
  const host = document.createElement('div')
  document.body.append(host)
  ;({ router } = await mountShell(host, TABELA))
})

beforeEach(() => {
  config.removeProfile()
  clearLog()
})

afterEach(async () => {
  await backToFirstPage()
})

describe('changePage', () => {
  it('settles once the target is the current page, after its before-show and shown events', async () => {
    const { seen, stop } = recordEvents()
    await nav.changePage('#compromissos-view')
    stop()
    expect(current()).toBe('compromissos-view')
    expect(seen).toEqual([
      '#compromissos-view beforeShow',
      '#busca-inicial-view beforeHide',
      '#busca-inicial-view hidden',
      '#compromissos-view shown',
    ])
    expect(nav.paginaAtual()).toBe('#compromissos-view')
  })

  it('opens a dialog page over the current page and goes back to it', async () => {
    await nav.changePage('#compromissos-view')
    await nav.changePage('#errorDialog-view', { role: 'dialog', reverse: false })
    expect([nav.paginaAtual(), current()]).toEqual(['#errorDialog-view', 'compromissos-view'])
    await nav.voltar()
    expect([openDialog.value, nav.paginaAtual()]).toEqual([null, '#compromissos-view'])
    expect(logLines().filter((line) => line.startsWith('dialogClose'))).toHaveLength(1)
  })

  it('closes an open dialog before it shows a routed page', async () => {
    await vmodelBase.exibirDialog('Senha enviada')
    await nav.changePage('#login-view')
    expect([openDialog.value, current()]).toEqual([null, 'login-view'])
  })

  it('logs and stays for a view id that names no page', async () => {
    await nav.changePage('#nada-view')
    expect([current(), logLines()]).toEqual(['busca-inicial-view', ['nav: página desconhecida #nada-view']])
  })
})

describe('going back', () => {
  it('returns to the page before, and the back button does the same', async () => {
    await nav.changePage('#compromissos-view')
    await nav.changePage('#compromisso-view')
    await nav.voltar()
    expect(current()).toBe('compromissos-view')
    hardware.press()
    await vi.waitFor(() => expect(current()).toBe('busca-inicial-view'))
  })

  it('on the first page does nothing, and the back button leaves the app', async () => {
    await nav.voltar()
    expect(current()).toBe('busca-inicial-view')
    hardware.press()
    expect(hardware.leftApp).toBe(1)
  })

  it('with the back button closes an open dialog first', async () => {
    await nav.changePage('#compromissos-view')
    await vmodelBase.exibirDialog('Aviso')
    hardware.press()
    await vi.waitFor(() => expect(openDialog.value).toBeNull())
    expect(current()).toBe('compromissos-view')
  })
})

describe('login-gated actions', () => {
  it('while logged out show the login page, and the continuation runs with its argument after the login', async () => {
    const reservar = vi.fn()
    const dados = { horario: '10:00' }
    nav.whenLoggedDo(dados, reservar)
    await nav.changePage('#login-view')
    expect(current()).toBe('login-view')
    expect(reservar).not.toHaveBeenCalled()
    await vmodelLogin.continuarAposLogin()
    expect(reservar).toHaveBeenCalledWith(dados)
    expect(current(), 'the login itself changes no page').toBe('login-view')
  })

  it('changePageIfLogged shows its page and runs its callback after the login', async () => {
    const carregar = vi.fn()
    const modelo = { nome: 'compromissos' }
    nav.changePageIfLogged('#compromissos-view', null, modelo, carregar)
    await nav.changePage('#login-view')
    expect(current()).toBe('login-view')
    await vmodelLogin.continuarAposLogin()
    await nav.changePage('#compromissos-view')
    expect(current()).toBe('compromissos-view')
    expect(carregar).toHaveBeenCalledWith(modelo)
  })

  it('while logged in run at once', async () => {
    config.setProfile({ token: 't1', contaAutenticada: conta })
    const reservar = vi.fn()
    const carregar = vi.fn()
    nav.whenLoggedDo(7, reservar)
    expect(reservar).toHaveBeenCalledWith(7)
    nav.changePageIfLogged('#compromissos-view', null, 'modelo', carregar)
    expect(carregar).toHaveBeenCalledWith('modelo')
    await nav.changePage('#compromissos-view')
    expect(current()).toBe('compromissos-view')
  })

  it('leaving the login page clears the three hand-over fields', async () => {
    nav.whenLoggedDo('param', () => undefined)
    await nav.changePage('#login-view')
    vmodelLogin.targetPageIfLogged.value = '#compromissos-view'
    await nav.voltar()
    await vi.waitFor(() => expect(vmodelLogin.callbackLoginSuccess.value).toBeUndefined())
    expect([vmodelLogin.targetPageIfLogged.value, vmodelLogin.callbackLoginSuccessParam.value]).toEqual(['', undefined])
  })

  it.each([
    ['the target page when there is no continuation', '#compromissos-view', 'compromissos-view'],
    ['back one page when there is neither', '', 'busca-inicial-view'],
  ])('a login resumes with %s', async (_case, target, page) => {
    await nav.changePage('#login-view')
    vmodelLogin.targetPageIfLogged.value = target
    await vmodelLogin.continuarAposLogin()
    expect(current()).toBe(page)
  })
})

describe('the establishment operations', () => {
  it("are the establishment view model's once the app has created it", () => {
    expect(vmodelEstabelecimento.navegacao).toBe(nav)
    const detalhes = vi
      .spyOn(serviceEstabelecimento, 'getDetalhesDoEstabelecimento')
      .mockReturnValue(new Promise(() => undefined) as never)
    void nav.irParaHomeDoEstabelecimento({ IdEstabelecimento: 4 })
    expect(detalhes).toHaveBeenCalledWith(4)
  })
})
