// The app as a phone runs it, on the double of the native shell (the android and ios projects):
// the start on device-ready, the session in the secure storage, the reminders through the
// plugin, the phone's own dialogs, the connection's plugin, Android's back button and iOS's edge
// swipe.
import type { Locator, Page } from '@playwright/test'
import {
  abrirPainel,
  agendarHorarioLivre,
  diaUtil,
  escolherLocal,
  horariosLivres,
  tokenDe,
  ultimoHorario,
} from './support/jornada'
import {
  chamadas,
  chaveSegura,
  disparar,
  entrarNoTelefone,
  eventosNaAgenda,
  expect,
  guardadoNoTelefone,
  lembretesNoTelefone,
  mostrados,
  openApp,
  responderDialogos,
  test,
  type Plataforma,
  deslizar,
  deslizarDaBorda,
  voltarNoTelefone,
} from './support/telefone'

const BUSCA = '#busca-inicial-view'
const CONFIRMAR = '#estabelecimento-dialog-confirmar-agendamento'
const DETALHE = '#compromisso-view'
const LISTA = '#compromissos-view'
const LOGIN = '#login-view'
const NOME = 'Espaço Copacabana Beleza'
const AGENDA = ['Sim', 'Não precisa. Vou lembrar']

/** Each platform books on days of its own, so that the two projects never want the same free time. */
const dia = (telefone: Plataforma | undefined, android: number, ios: number) =>
  diaUtil(telefone === 'ios' ? ios : android)

/** Books Juliana Costa's last free "Escova" of the day from the search screen, already logged in; lands on the appointment. */
async function agendarNoApp(page: Page, quando: Date): Promise<string> {
  const resultado = await horariosLivres(page, 16, 'Escova', quando)
  const [horario, inicio] = await ultimoHorario(resultado, 'Juliana Costa')
  await horario.click()
  await page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' }).click()
  await expect(page.locator(DETALHE).locator('h1')).toHaveText(NOME)
  return inicio
}

/** The reminders' times as the phone's clock shows them, soonest first. */
function horasDosLembretes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { nativeShell: { notifications: Array<{ schedule: { at: string } }> } }
    ).nativeShell.notifications
      .map((n) => new Date(n.schedule.at).toLocaleString('sv-SE'))
      .sort(),
  )
}

/** The ids of the reminders the app asked the plugin to cancel, call by call. */
async function cancelados(page: Page): Promise<number[][]> {
  return (await chamadas(page, 'LocalNotifications', 'cancel')).map((c) =>
    (c.options.notifications as Array<{ id: number }>).map((n) => n.id).sort(),
  )
}

/** Opens "Meus Compromissos" from the search screen's side panel. */
async function meusCompromissos(page: Page): Promise<Locator> {
  await (await abrirPainel(page)).getByText('Meus Compromissos', { exact: true }).click()
  const lista = page.locator(LISTA)
  await expect(lista).toBeVisible()
  return lista
}

const dois = (n: number) => String(n).padStart(2, '0')
const relogio = (d: Date) =>
  `${d.getFullYear()}-${dois(d.getMonth() + 1)}-${dois(d.getDate())} ${dois(d.getHours())}:${dois(d.getMinutes())}:00`

test.describe('the start and the session', () => {
  test('starts on device-ready: the page clock never runs, yet the app starts', async ({ page }) => {
    // a browser starts on a one-second timer, which a frozen clock never lets run
    await page.clock.install()
    await openApp(page)
    expect((await chamadas(page)).slice(0, 2).map((c) => `${c.plugin}.${c.method}`)).toEqual([
      'Preferences.keys',
      'SecureStorage.internalGetItem',
    ])
  })

  test('the login keeps the token in the secure storage and nothing in the web view’s storage', async ({
    page,
    account,
  }) => {
    await openApp(page)
    await (await abrirPainel(page)).getByText('Entrar', { exact: true }).click()
    const login = page.locator(LOGIN)
    await login.locator('#email').fill(account.email)
    await login.locator('#password').fill(account.password)
    await login.getByRole('button', { name: 'Entrar' }).click()
    await expect(login).toBeHidden()
    await expect
      .poll(async () => Object.keys((await guardadoNoTelefone(page)).SecureStorage))
      .toEqual([chaveSegura('tokenSecurity')])
    const { Preferences } = await guardadoNoTelefone(page)
    expect(Object.keys(Preferences)).not.toContain('tokenSecurity')
    expect(JSON.parse(Preferences.dadosUsuario)).toMatchObject({ Email: account.email })
    // the web view's storage holds nothing of the app (the double keeps its phone there across reloads)
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([])
    const sessao: Record<string, string> = await page.evaluate(() => ({ ...sessionStorage }))
    // vue-router writes its note of scroll positions there on every navigation: empty, as no
    // scroll behaviour is set
    expect(sessao['vue-router:scroll'] ?? '{}').toBe('{}')
    expect(Object.keys(sessao).filter((k) => k !== 'nativeShell:estado' && k !== 'vue-router:scroll')).toEqual([])
    // the app restarted finds the session where it left it
    await page.reload()
    await expect((await abrirPainel(page)).getByText('Meus Compromissos', { exact: true })).toBeVisible()
  })
})

test.describe('reminders', () => {
  test('a booking schedules its two reminders through the plugin, a cancellation cancels them, a logout clears them', async ({
    page,
    request,
    account,
    nativeShell: telefone,
  }) => {
    await openApp(page)
    await entrarNoTelefone(page, request, account)
    // "Agendado com sucesso": "Não precisa. Vou lembrar"
    await responderDialogos(page, 1)
    const quando = dia(telefone, 19, 20)
    const inicio = await agendarNoApp(page, quando)

    await expect.poll(() => lembretesNoTelefone(page)).toHaveLength(2)
    const [hora, minuto] = inicio.split(':').map(Number)
    const comeco = new Date(quando.getFullYear(), quando.getMonth(), quando.getDate(), hora, minuto)
    expect(await horasDosLembretes(page)).toEqual([
      relogio(new Date(quando.getFullYear(), quando.getMonth(), quando.getDate() - 1, 19, 0)),
      relogio(new Date(comeco.getTime() - 2 * 60 * 60 * 1000)),
    ])
    const agendados = (await lembretesNoTelefone(page)).map((n) => n.id).sort()
    expect((await chamadas(page, 'LocalNotifications', 'schedule')).length).toBe(1)
    expect((await mostrados(page)).filter((m) => m.kind === 'permission')).toEqual([
      { kind: 'permission', permission: 'notifications', answer: 'granted' },
    ])

    // the cancellation
    const detalhe = page.locator(DETALHE)
    await detalhe.getByRole('button', { name: 'Cancelar compromisso' }).click()
    const cancelar = page.locator('#estabelecimento-dialog-cancelar-agendamento')
    await cancelar.getByRole('textbox', { name: 'Motivo do Cancelamento' }).fill('Mudança de planos.')
    await cancelar.getByRole('button', { name: 'Salvar' }).click()
    await expect(page.locator(LISTA)).toBeVisible()
    await expect.poll(() => lembretesNoTelefone(page)).toEqual([])
    expect(await cancelados(page)).toContainEqual(agendados)

    // another appointment, booked on another phone, listed here: then the logout
    const outro = await agendarHorarioLivre(request, await tokenDe(request, account.email, account.password))
    await page.locator(LISTA).getByRole('button', { name: 'Home' }).click()
    await meusCompromissos(page)
    await expect
      .poll(async () => (await lembretesNoTelefone(page)).map((n) => n.extra?.idCompromisso))
      .toContain(outro.Id)
    const doOutro = (await lembretesNoTelefone(page)).map((n) => n.id).sort()
    await page.locator(LISTA).getByRole('button', { name: 'Home' }).click()
    await (await abrirPainel(page)).getByText('Sair', { exact: true }).click()
    await expect.poll(() => lembretesNoTelefone(page)).toEqual([])
    expect(await cancelados(page)).toContainEqual(doOutro)
  })

  test('a tap on a reminder opens its appointment, through the login when logged out', async ({
    page,
    request,
    account,
  }) => {
    const token = await tokenDe(request, account.email, account.password)
    const compromisso = await agendarHorarioLivre(request, token)
    const lembrete = {
      id: compromisso.Id * 2,
      title: 'Seu horário é amanhã',
      body: 'Limpeza de pele em Clínica Pele de Seda.',
      extra: { idCompromisso: compromisso.Id, tipo: 'vespera' },
    }
    await openApp(page)
    // a reminder shown before the logout, tapped afterwards
    await disparar(page, 'LocalNotifications', 'localNotificationActionPerformed', { notification: lembrete })
    const login = page.locator(LOGIN)
    await expect(login).toBeVisible()
    await login.locator('#email').fill(account.email)
    await login.locator('#password').fill(account.password)
    await login.getByRole('button', { name: 'Entrar' }).click()
    const detalhe = page.locator(DETALHE)
    await expect(detalhe.locator('h1')).toHaveText('Clínica Pele de Seda')

    // logged in: straight to it
    await detalhe.getByRole('button', { name: 'Home' }).click()
    await expect(page.locator(BUSCA)).toBeVisible()
    await disparar(page, 'LocalNotifications', 'localNotificationActionPerformed', { notification: lembrete })
    await expect(detalhe.locator('h1')).toHaveText('Clínica Pele de Seda')
  })

  test.describe(() => {
    test.use({ nativeShellOptions: { permissionChoices: { notifications: 'denied' } } })

    test('a refused permission is asked no more until "Lembretes" goes off and on', async ({
      page,
      request,
      account,
      nativeShell: telefone,
    }) => {
      await agendarHorarioLivre(request, await tokenDe(request, account.email, account.password))
      await openApp(page)
      await entrarNoTelefone(page, request, account)
      const pedidos = async () => (await chamadas(page, 'LocalNotifications', 'requestPermissions')).length
      await meusCompromissos(page)
      await expect.poll(pedidos).toBe(1)
      await page.locator(LISTA).getByRole('button', { name: 'Home' }).click()
      await meusCompromissos(page)
      await expect(page.locator(`${LISTA} #compromissos-listview li`)).toHaveCount(1)
      // the second listing checks the permission again, and does not ask
      await expect.poll(async () => (await chamadas(page, 'LocalNotifications', 'checkPermissions')).length).toBe(2)
      expect(await pedidos()).toBe(1)
      await page.locator(LISTA).getByRole('button', { name: 'Home' }).click()

      const lembretes = (await abrirPainel(page)).locator('ion-toggle', { hasText: 'Lembretes' })
      await lembretes.click()
      await expect(lembretes).not.toHaveJSProperty('checked', true)
      await lembretes.click()
      await expect(lembretes).toHaveJSProperty('checked', true)
      // Android asks again; iOS never shows its prompt twice, and the app knows it from the state
      await expect.poll(pedidos).toBe(telefone === 'android' ? 2 : 1)
      expect(await chamadas(page, 'LocalNotifications', 'schedule')).toEqual([])
      expect((await mostrados(page)).filter((m) => m.kind === 'permission')).toHaveLength(
        telefone === 'android' ? 2 : 1,
      )
    })
  })

  test.describe(() => {
    test.use({
      nativeShellOptions: { permissions: { exactAlarm: 'denied' }, permissionChoices: { exactAlarm: 'denied' } },
    })

    test('Android without exact alarms: "Alarms & reminders" opens once, then the reminders are inexact', async ({
      page,
      request,
      account,
      nativeShell: telefone,
    }) => {
      test.skip(telefone !== 'android', 'exact alarms are an Android setting')
      await agendarHorarioLivre(request, await tokenDe(request, account.email, account.password))
      await openApp(page)
      await entrarNoTelefone(page, request, account)
      const exatos = async () =>
        (await chamadas(page, 'LocalNotifications', 'schedule')).map((c) =>
          (c.options as { notifications: Array<{ isExactNotification?: boolean }> }).notifications.map(
            (n) => n.isExactNotification,
          ),
        )
      await meusCompromissos(page)
      await expect.poll(exatos).toEqual([[true, true]])
      await page.locator(LISTA).getByRole('button', { name: 'Home' }).click()
      await meusCompromissos(page)
      await expect.poll(exatos).toEqual([
        [true, true],
        [false, false],
      ])
      expect((await mostrados(page)).filter((m) => m.kind === 'settings')).toHaveLength(1)
      expect(await lembretesNoTelefone(page)).toHaveLength(2)
    })
  })
})

test.describe(() => {
  // the fourth booking brings the rating invitation
  test.use({ nativeShellOptions: { store: { Preferences: { rateApp: '3' } } } })

  test('after a booking the phone’s own dialogs: "Sim" puts it in the calendar, "Avaliar agora" opens the store', async ({
    page,
    request,
    account,
    nativeShell: telefone,
  }) => {
    const downloads: string[] = []
    page.on('download', (download) => downloads.push(download.suggestedFilename()))
    await openApp(page)
    await entrarNoTelefone(page, request, account)
    await responderDialogos(page, 0, 0)
    const quando = dia(telefone, 30, 31)
    const inicio = await agendarNoApp(page, quando)

    await expect.poll(async () => (await mostrados(page)).filter((m) => m.kind === 'dialog')).toHaveLength(2)
    const [calendario, avaliacao] = (await mostrados(page)).filter((m) => m.kind === 'dialog')
    expect(calendario).toMatchObject({
      plugin: 'Dialog',
      method: 'confirm',
      title: 'Agendado com sucesso',
      buttons: AGENDA,
    })
    expect(avaliacao).toMatchObject({
      plugin: 'ActionSheet',
      buttons: ['Avaliar agora', 'Lembre-me depois', 'Não quero avaliar'],
    })
    // Android's sheet has no message: it goes under the title
    const loja = telefone === 'ios' ? 'na Apple Store.' : 'no Google Play.'
    if (telefone === 'ios') expect(avaliacao.message).toContain(loja)
    else expect(avaliacao.title).toContain(loja)

    // the phone's own, never the app's drawn ones of a browser; and its calendar, not a file
    await expect(page.locator('ion-alert')).toHaveCount(0)
    await expect.poll(() => eventosNaAgenda(page)).toHaveLength(1)
    expect(downloads).toEqual([])
    const [evento] = await eventosNaAgenda(page)
    const [hora, minuto] = inicio.split(':').map(Number)
    const comeco = new Date(quando.getFullYear(), quando.getMonth(), quando.getDate(), hora, minuto)
    expect(await page.evaluate((ms) => new Date(ms).toLocaleString('sv-SE'), evento.startDate)).toBe(relogio(comeco))

    const lojas = {
      android: 'market://details?id=br.com.vandrel.cliente',
      ios: 'itms-apps://apps.apple.com/br/app/vandrel/id000000000',
    }
    await expect
      .poll(async () => (await mostrados(page)).filter((m) => m.kind === 'system').map((m) => m.url))
      .toEqual([lojas[telefone ?? 'android']])
    // answered for good: never asked again
    expect((await guardadoNoTelefone(page)).Preferences.rateApp).toBe('-1')
  })
})

test('the plugin’s connection changes show and hide the banner', async ({ page }) => {
  await openApp(page)
  const banner = page.locator(`${BUSCA} .topbarNoNetwork`)
  await disparar(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
  await expect(banner).toHaveCount(1)
  // a change of connection type while connected is no loss nor return
  await disparar(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' })
  await expect(banner).toHaveCount(1)
  await disparar(page, 'Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' })
  await expect(banner).toHaveCount(0)
})

test.describe('Android’s back button', () => {
  test.beforeEach(({ nativeShell: telefone }) => {
    test.skip(telefone !== 'android', 'an iPhone has no back button')
  })

  const minimizou = async (page: Page) => (await chamadas(page, 'App', 'minimizeApp')).length

  test('closes a dialog page, then goes back a page; on the search screen it leaves the app', async ({ page }) => {
    await openApp(page, '?estabelecimento=16')
    const home = page.locator('#estabelecimento-home-view')
    await expect(home).toBeVisible()
    await disparar(page, 'App', 'backButton')
    await expect(home).toBeHidden()
    await expect(page.locator(BUSCA)).toBeVisible()

    // "Buscar" without a locality: the error dialog
    await page.getByRole('button', { name: 'Buscar' }).click()
    const erro = page.locator('#errorDialog-view')
    await expect(erro).toBeVisible()
    await disparar(page, 'App', 'backButton')
    await expect(erro).toBeHidden()
    expect(await minimizou(page)).toBe(0)

    await disparar(page, 'App', 'backButton')
    await expect.poll(() => minimizou(page)).toBe(1)
    await expect(page.locator(BUSCA)).toBeVisible()
  })

  // what one press should close, and the app leaves instead (or goes back a page under it)
  const ABERTOS: Array<{ oQue: string; abrir(page: Page): Promise<Locator> }> = [
    {
      oQue: 'the locality pop-up',
      abrir: async (page) => {
        await page.locator('#btnLocal').click()
        return page.locator('#popupLocais')
      },
    },
    { oQue: 'the side panel', abrir: (page) => abrirPainel(page) },
    {
      oQue: 'the date picker',
      abrir: async (page) => {
        await page.locator('#date').click()
        return page.locator('ion-datetime').last()
      },
    },
  ]
  for (const { oQue, abrir } of ABERTOS) {
    test(`closes ${oQue} first, and stays in the app`, async ({ page }) => {
      await openApp(page)
      const aberto = await abrir(page)
      await expect(aberto).toBeVisible()
      await disparar(page, 'App', 'backButton')
      await expect(aberto).toBeHidden()
      expect(await minimizou(page)).toBe(0)
    })
  }

  test('closes the photo viewer first, on the gallery', async ({ page }) => {
    await openApp(page, '?estabelecimento=16')
    await page.locator('#estabelecimento-home-view').getByText('Fotos').click()
    const galeria = page.locator('#estabelecimento-galeria-view')
    await galeria.locator('#galeria-estabelecimento a').first().click()
    const visualizador = page.locator('ion-modal.visualizador-de-fotos')
    await expect(visualizador).toBeVisible()
    await disparar(page, 'App', 'backButton')
    await expect(visualizador).toBeHidden()
    await expect(galeria).toBeVisible()
  })
})

test('after a booking, the phone’s back goes neither to the filled login form nor to the slot just booked', async ({
  page,
  account,
  nativeShell: telefone,
}) => {
  await openApp(page)
  await responderDialogos(page, 1)
  const resultado = await horariosLivres(page, 16, 'Escova', diaUtil(32))
  const [horario] = await ultimoHorario(resultado, 'Juliana Costa')
  await horario.click()
  await page.locator(CONFIRMAR).getByRole('button', { name: 'Salvar' }).click()
  const login = page.locator(LOGIN)
  await login.locator('#email').fill(account.email)
  await login.locator('#password').fill(account.password)
  await login.getByRole('button', { name: 'Entrar' }).click()
  await expect(page.locator(DETALHE).locator('h1')).toHaveText(NOME)
  for (let vez = 0; vez < 2; vez++) {
    await voltarNoTelefone(page, telefone!)
    await expect(page.locator(DETALHE)).toBeHidden()
    await expect(page.locator(LOGIN)).toBeHidden()
    await expect(page.locator(CONFIRMAR)).toBeHidden()
  }
})

test.describe('iOS’s edge swipe', () => {
  test.beforeEach(({ nativeShell: telefone }) => {
    test.skip(telefone !== 'ios', 'the edge swipe is iOS’s back')
  })

  test('goes back a page where "Voltar" would; never from the search screen, nor from mid-screen', async ({ page }) => {
    await openApp(page, '?estabelecimento=16')
    const home = page.locator('#estabelecimento-home-view')
    await home.getByText('Fotos').click()
    const galeria = page.locator('#estabelecimento-galeria-view')
    await expect(galeria).toBeVisible()
    // a swipe that starts in the middle of the screen is no back: the next one from the edge
    // still finds the gallery to leave
    await deslizar(page, { x: 150, y: 500 }, { x: 380, y: 500 })
    await deslizarDaBorda(page)
    await expect(home).toBeVisible()
    await expect(galeria).toBeHidden()

    // the photo viewer swipes its photos: an edge swipe over it goes nowhere
    await home.getByText('Fotos').click()
    await galeria.locator('#galeria-estabelecimento a').first().click()
    const visualizador = page.locator('ion-modal.visualizador-de-fotos')
    await expect(visualizador).toBeVisible()
    await deslizarDaBorda(page)
    await visualizador.getByRole('button', { name: 'Fechar fotos' }).click()
    await expect(visualizador).toBeHidden()
    await expect(galeria).toBeVisible()

    await deslizarDaBorda(page)
    await deslizarDaBorda(page)
    await expect(page.locator(BUSCA)).toBeVisible()
    const historia = () => page.evaluate(() => [history.length, JSON.stringify(history.state)])
    const antes = await historia()
    await deslizarDaBorda(page)
    await page.waitForTimeout(500)
    expect(await historia()).toEqual(antes)
    await expect(page.locator(BUSCA)).toBeVisible()
  })
})

test('the pages are drawn under the status bar: the header’s colour behind it, no control under it, light icons', async ({
  page,
  nativeShell: telefone,
}) => {
  const barra = telefone === 'ios' ? 47 : 24
  const abaixoDaBarra = async (controle: Locator) => {
    await expect(controle).toBeVisible()
    expect((await controle.boundingBox())!.y).toBeGreaterThanOrEqual(barra)
  }
  const cabecalhoAteOTopo = async (cabecalho: Locator) =>
    expect(await cabecalho.boundingBox()).toMatchObject({ y: 0, height: expect.any(Number) })
  await openApp(page)
  const busca = page.locator(BUSCA)
  await cabecalhoAteOTopo(busca.locator('.vandrel-header').first())
  await abaixoDaBarra(busca.locator('.botao-menu'))
  await abaixoDaBarra(busca.getByRole('tab', { name: 'Buscar' }))
  await expect
    .poll(async () => (await chamadas(page, 'SystemBars', 'setStyle')).map((c) => c.options.style))
    .toEqual(['DARK'])

  await openApp(page, '?estabelecimento=16')
  const home = page.locator('#estabelecimento-home-view')
  await cabecalhoAteOTopo(home.locator('ion-toolbar').first())
  await abaixoDaBarra(home.locator('.header-back'))
  await abaixoDaBarra(home.locator('.header-logo'))
  await home.getByText('Fotos').click()
  await page.locator('#estabelecimento-galeria-view #galeria-estabelecimento a').first().click()
  await abaixoDaBarra(page.locator('ion-modal.visualizador-de-fotos').getByRole('button', { name: 'Fechar fotos' }))
})

test('"Ver no mapa" on a phone: the platform’s map address, in "Onde sou Cliente" and the Recentes tab', async ({
  page,
  request,
  account,
  nativeShell: telefone,
}) => {
  await agendarHorarioLivre(request, await tokenDe(request, account.email, account.password))
  await openApp(page)
  await entrarNoTelefone(page, request, account)
  const esquema = telefone === 'ios' ? /^maps:/ : /^geo:/
  await page.getByRole('tab', { name: 'Recentes' }).click()
  await expect(page.locator('.lista-recentes').getByRole('link', { name: 'Ver no mapa' })).toHaveAttribute(
    'href',
    esquema,
  )
  await (await abrirPainel(page)).getByText('Onde sou Cliente', { exact: true }).click()
  const favoritos = page.locator('#estabelecimento-favoritos-view')
  await expect(favoritos.getByRole('link', { name: 'Ver no mapa' })).toHaveAttribute('href', esquema)
})

test.describe('an establishment’s address reaching the app', () => {
  const ENDERECO = 'https://app.vandrel.com.br/?estabelecimento=16'

  test('through appUrlOpen opens its home over the search screen', async ({ page }) => {
    await openApp(page)
    await escolherLocal(page, 'copacabana', 'Rio de Janeiro - Copacabana')
    await disparar(page, 'App', 'appUrlOpen', { url: ENDERECO })
    await expect(page.locator('#estabelecimento-home-view .titulo-estabelecimento')).toHaveText(NOME)
  })

  test.describe(() => {
    test.use({ nativeShellOptions: { launchUrl: ENDERECO } })

    test('as the launch address of a cold start opens its home', async ({ page }) => {
      await openApp(page)
      await expect(page.locator('#estabelecimento-home-view .titulo-estabelecimento')).toHaveText(NOME)
    })
  })
})
