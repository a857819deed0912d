import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dialogosNativos from './dialogosNativos'
import { BrowserBridge, NativeBridge, setBridge, type Bridge } from '../platform/bridge'

const plugins = vi.hoisted(() => ({
  dialogAlert: vi.fn(),
  dialogConfirm: vi.fn(),
  showActions: vi.fn(),
}))

vi.mock('@capacitor/dialog', () => ({ Dialog: { alert: plugins.dialogAlert, confirm: plugins.dialogConfirm } }))
vi.mock('@capacitor/action-sheet', () => ({ ActionSheet: { showActions: plugins.showActions } }))

afterEach(() => {
  setBridge(undefined)
  vi.unstubAllGlobals()
})

describe('without native dialogs, before the shell is up (a desktop browser)', () => {
  beforeEach(() => setBridge(new BrowserBridge()))

  it('alert shows the message only and calls back before it returns', () => {
    const systemAlert = vi.fn()
    vi.stubGlobal('alert', systemAlert)
    const order: string[] = []
    dialogosNativos.alert('Feito', 'Recarregado.', () => order.push('callback'))
    order.push('returned')
    expect(systemAlert).toHaveBeenCalledWith('Recarregado.')
    expect(order).toEqual(['callback', 'returned'])
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('confirm accepted %s answers %i before it returns, whatever the number of captions', (accepted, answer) => {
    const systemConfirm = vi.fn(() => accepted)
    vi.stubGlobal('confirm', systemConfirm)
    const answers: number[] = []
    dialogosNativos.confirmWithButtons('Avalie', 'Avaliar agora,Lembre-me depois,Não quero avaliar', 'Gostou?', (n) =>
      answers.push(n),
    )
    expect(answers).toEqual([answer])
    expect(systemConfirm).toHaveBeenCalledWith('Gostou?')
  })
})

describe("in a browser once the shell is up: the app's own dialogs", () => {
  async function comDialogosDoApp(hasNativeDialogs: boolean) {
    vi.resetModules()
    const { provideAppDialogs } = await import('../platform/appDialogs')
    const bridge = await import('../platform/bridge')
    const { default: dialogos } = await import('./dialogosNativos')
    const sistema = Object.assign(new bridge.BrowserBridge(), {
      hasNativeDialogs,
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => 1),
    })
    bridge.setBridge(sistema)
    const doApp = { alert: vi.fn(async () => undefined), confirm: vi.fn(async () => 3) }
    provideAppDialogs(doApp)
    return { dialogos, sistema, doApp }
  }

  it('keep the title and every caption, and answer later with the one chosen', async () => {
    const { dialogos, sistema, doApp } = await comDialogosDoApp(false)
    const answers: number[] = []
    dialogos.confirmWithButtons('Gostou?', 'Avaliar agora,Lembre-me depois,Não quero avaliar', 'Nos avalie', (n) =>
      answers.push(n),
    )
    dialogos.alert('Feito', 'Recarregado.')
    expect(answers).toEqual([])
    expect(doApp.confirm).toHaveBeenCalledWith({
      title: 'Gostou?',
      message: 'Nos avalie',
      buttons: ['Avaliar agora', 'Lembre-me depois', 'Não quero avaliar'],
    })
    expect(doApp.alert).toHaveBeenCalledWith({ title: 'Feito', message: 'Recarregado.', buttonTitle: 'Fechar' })
    await vi.waitFor(() => expect(answers).toEqual([3]))
    expect([sistema.alert, sistema.confirm].map((f) => f.mock.calls.length)).toEqual([0, 0])
  })

  it('leave a phone its native ones', async () => {
    const { dialogos, sistema, doApp } = await comDialogosDoApp(true)
    dialogos.confirm('Cancelar', 'Deseja cancelar?', () => undefined)
    expect(sistema.confirm).toHaveBeenCalledTimes(1)
    expect(doApp.confirm).not.toHaveBeenCalled()
  })
})

describe('with native dialogs', () => {
  function nativeWith(confirm: Bridge['confirm'], alert: Bridge['alert'] = async () => undefined) {
    const bridge = Object.assign(new BrowserBridge(), {
      hasNativeDialogs: true,
      confirm: vi.fn(confirm),
      alert: vi.fn(alert),
    })
    setBridge(bridge)
    return bridge
  }

  it.each([
    ['a list', ['Sim', 'Não precisa. Vou lembrar'], ['Sim', 'Não precisa. Vou lembrar']],
    ['one comma-separated text', 'Sim,Não precisa. Vou lembrar', ['Sim', 'Não precisa. Vou lembrar']],
  ])('take the captions as %s, in order, and answer later with the number tapped', async (_case, buttons, captions) => {
    const bridge = nativeWith(async () => 2)
    const answers: number[] = []
    dialogosNativos.confirmWithButtons('Agenda', buttons, 'Incluir na agenda?', (n) => answers.push(n))
    expect(answers, 'a native dialog answers after the call returns').toEqual([])
    expect(bridge.confirm).toHaveBeenCalledWith({ title: 'Agenda', message: 'Incluir na agenda?', buttons: captions })
    await vi.waitFor(() => expect(answers).toEqual([2]))
  })

  it.each([
    [
      'alert',
      () => dialogosNativos.alert('Título', 'Mensagem'),
      { title: 'Título', message: 'Mensagem', buttonTitle: 'Fechar' },
    ],
    [
      'oops',
      () => dialogosNativos.oops('Em breve...'),
      { title: 'Oops...', message: 'Em breve...', buttonTitle: 'Fechar' },
    ],
    ['debug', () => dialogosNativos.debug('x=1'), { title: 'Debug: ', message: 'x=1', buttonTitle: 'Fechar' }],
  ])('%s shows one button "Fechar"', (_name, show, shown) => {
    const bridge = nativeWith(async () => 1)
    show()
    expect(bridge.alert).toHaveBeenCalledWith(shown)
  })

  it('confirm offers "OK" and "Cancelar"', () => {
    const bridge = nativeWith(async () => 1)
    dialogosNativos.confirm('Cancelar', 'Deseja cancelar?', () => undefined)
    expect(bridge.confirm).toHaveBeenCalledWith({
      title: 'Cancelar',
      message: 'Deseja cancelar?',
      buttons: ['OK', 'Cancelar'],
    })
  })
})

describe("the phone's confirm", () => {
  function phone(platform: 'ios' | 'android'): NativeBridge {
    const bridge = new NativeBridge()
    Object.defineProperty(bridge, 'platform', { value: platform })
    return bridge
  }

  beforeEach(() => {
    plugins.dialogConfirm.mockReset()
    plugins.showActions.mockReset()
    plugins.dialogAlert.mockReset().mockResolvedValue(undefined)
  })

  it.each([
    [true, 1],
    [false, 2],
  ])('with two captions is the dialog plugin, ok %s → %i', async (value, answer) => {
    plugins.dialogConfirm.mockResolvedValue({ value })
    await expect(phone('ios').confirm({ title: 'T', message: 'M', buttons: ['Sim', 'Não'] })).resolves.toBe(answer)
    expect(plugins.dialogConfirm).toHaveBeenCalledWith({
      title: 'T',
      message: 'M',
      okButtonTitle: 'Sim',
      cancelButtonTitle: 'Não',
    })
  })

  it.each([
    ['ios', { index: 2, canceled: false }, 3, 'Avalie'],
    ['android', { index: 0, canceled: false }, 1, 'Avalie\n\nGostou do app?'],
    ['ios', { index: -1, canceled: true }, 0, 'Avalie'],
  ] as const)('with three captions is the action sheet: on %s %o → %i', async (platform, result, answer, title) => {
    plugins.showActions.mockResolvedValue(result)
    const buttons = ['Avaliar agora', 'Lembre-me depois', 'Não quero avaliar']
    await expect(phone(platform).confirm({ title: 'Avalie', message: 'Gostou do app?', buttons })).resolves.toBe(answer)
    expect(plugins.showActions).toHaveBeenCalledWith(
      expect.objectContaining({ title, options: buttons.map((caption) => ({ title: caption })), cancelable: false }),
    )
  })

  it('with one caption is an alert with that caption', async () => {
    await expect(phone('ios').confirm({ title: 'T', message: 'M', buttons: ['Entendi'] })).resolves.toBe(1)
    expect(plugins.dialogAlert).toHaveBeenCalledWith({ title: 'T', message: 'M', buttonTitle: 'Entendi' })
  })
})
