// Brings the app to the state in which the customer can act: every module created, the pages
// assembled and bound, and the few start-up duties that no screen performs itself. The first
// page is made ready first; the view models of the later screens come in a chunk of their own
// right after, so that the first page neither waits for their code nor weighs it (`nav` holds
// any establishment operation asked for in between until it is there).
// the rules and their Portuguese messages exist before any view model declares a field
import '../validation'
import config from './config'
import vmodelBuscaInicial from './vmodel.buscaInicial'
import vmodelCompromissos from './vmodel.compromissos'
import { log } from '../platform/log'
import { getBridge } from '../platform/bridge'
import { prepareNotices } from '../platform/notice'
import service from './service'
import serviceBuscaInicial from './service.buscaInicial'
import serviceEstabelecimento from './service.estabelecimento'
import offline from './offline'
import { wordMessagesOfFields } from './messages'
import preferenciasUsuario from './preferenciasUsuario'
import telaUtil from './telaUtil'

/** The data services the first page may call. */
const servicos = [serviceBuscaInicial, serviceEstabelecimento]

/**
 * The data services only later screens call come with those screens: their clean-up hours are
 * registered before the later view models exist, so still before any of their requests.
 */
async function registrarLimpezaDosServicosDasOutrasTelas(): Promise<void> {
  const carregados = await Promise.all([
    import('./service.comprimissos'),
    import('./service.controleDeAcesso'),
    import('./service.dadosFranquia'),
    import('./service.horarios'),
  ])
  for (const { default: servico } of carregados) servico.assinarLimpezaCache(service.registrarLimpezaCache)
}

function aplicarUltimaBusca(): void {
  const { local } = preferenciasUsuario.preferencias
  if (local !== undefined && local !== null && String(local) === vmodelBuscaInicial.localSelecionado.value) {
    preferenciasUsuario.applicarPreferencias()
  }
}

type Duty = [name: string, run: () => void | Promise<void>]

async function abrirEnderecosDeEntrada(entrada: typeof import('./enderecoDeEntrada')): Promise<void> {
  entrada.abrirEnderecoDeEntrada()
  const bridge = getBridge()
  bridge.onUrlOpen((url) => entrada.abrirLinkDoApp(url))
  const inicial = await bridge.launchUrl()
  if (inicial) entrada.abrirLinkDoApp(inicial)
}

/** Creates the eleven view models (the facade asks for them all) and words their fields' messages. */
async function criarViewModels(): Promise<void> {
  const { gruposDeErros } = await import('./vmodel')
  // the first page's fields were worded with it
  wordMessagesOfFields(gruposDeErros.filter((grupo) => grupo !== vmodelBuscaInicial.errors))
}

/** The start-up duties of the first page, in order. Each later module adds its own line here. */
const duties: Duty[] = [
  // loading this module created config (and with it the pages) and the first page's view model
  ['pages assembled', () => config.pagesReady],
  // before any screen issues a request, so that no reply past its clean-up hours is served
  ['cache clean-up registered', () => servicos.forEach((s) => s.assinarLimpezaCache(service.registrarLimpezaCache))],
  ['connectivity notice', () => offline.init()],
  // from here on each validated field's messages name it, as soon as its page element exists
  ['validation messages worded', () => wordMessagesOfFields([vmodelBuscaInicial.errors])],
  ['initial search screen', () => vmodelBuscaInicial.init()],
  // the last booking's establishment and service, when the screen opened on that booking's locality
  ['remembered search', () => aplicarUltimaBusca()],
]

/** What follows once the first page is ready. */
const laterDuties: Duty[] = [
  // offline the notice's code could not come any more: it is fetched now, while it can be
  ['notices ready', () => prepareNotices()],
  ['status bar over the header', () => getBridge().lightStatusBar()],
  ['cache clean-up of the later screens registered', () => registrarLimpezaDosServicosDasOutrasTelas()],
  ['view models created', () => criarViewModels()],
  // an establishment's own address opens its home, now that its pages' operations are there: the
  // page's address in a browser, the link that started the phone app, and every link after
  ['start address opened', () => import('./enderecoDeEntrada').then(abrirEnderecosDeEntrada)],
  // a tapped reminder opens its appointment; a tap that started the app was held until now
  [
    'reminder taps',
    () =>
      import('./lembretes').then(({ default: lembretes }) =>
        lembretes.aoTocar((id) => vmodelCompromissos.abrirCompromissoDoLembrete(id)),
      ),
  ],
  [
    'web app service worker',
    () => import('./atualizacaoDoApp').then(({ default: atualizacao }) => atualizacao.registrar()),
  ],
]

async function perform(list: Duty[]): Promise<void> {
  for (const [name, run] of list) {
    try {
      await run()
      performance.mark(`vandrel:boot:${name}`)
    } catch (error) {
      // one failed duty must not keep the customer from the rest of the app
      log(`boot: "${name}" falhou: ${(error as Error)?.message ?? error}`)
    }
  }
}

async function init(): Promise<void> {
  await perform(duties)
  performance.mark('vandrel:ready')
  telaUtil.marcarPrimeiraPaginaPronta()
  await perform(laterDuties)
  performance.mark('vandrel:booted')
}

export default { init }
