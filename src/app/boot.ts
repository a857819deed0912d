// Brings the app to the state in which the customer can act: every module created, the pages
// assembled and bound, and the few start-up duties that no screen performs itself.
// the rules and their Portuguese messages exist before any view model declares a field
import '../validation'
import config from './config'
import vmodel, { gruposDeErros } from './vmodel'
import { log } from '../platform/log'
import service from './service'
import serviceBuscaInicial from './service.buscaInicial'
import serviceComprimissos from './service.comprimissos'
import serviceControleDeAcesso from './service.controleDeAcesso'
import serviceDadosFranquia from './service.dadosFranquia'
import serviceEstabelecimento from './service.estabelecimento'
import serviceHorarios from './service.horarios'
import offline from './offline'
import { wordMessagesOfFields } from './messages'
import preferenciasUsuario from './preferenciasUsuario'

const servicos = [
  serviceBuscaInicial,
  serviceComprimissos,
  serviceControleDeAcesso,
  serviceDadosFranquia,
  serviceEstabelecimento,
  serviceHorarios,
]

function aplicarUltimaBusca(): void {
  const { local } = preferenciasUsuario.preferencias
  if (local !== undefined && local !== null && String(local) === vmodel.buscaInicial.localSelecionado.value) {
    preferenciasUsuario.applicarPreferencias()
  }
}

type Duty = [name: string, run: () => void | Promise<void>]

/** The start-up duties, in order. Each later module adds its own line here. */
const duties: Duty[] = [
  // loading this module created config (and with it the pages) and every view model
  ['pages assembled', () => config.pagesReady],
  ['view models created', () => void vmodel],
  // before any screen issues a request, so that no reply past its clean-up hours is served
  ['cache clean-up registered', () => servicos.forEach((s) => s.assinarLimpezaCache(service.registrarLimpezaCache))],
  ['connectivity notice', () => offline.init()],
  // from here on each validated field's messages name it, as soon as its page element exists
  ['validation messages worded', () => wordMessagesOfFields(gruposDeErros)],
  ['initial search screen', () => vmodel.buscaInicial.init()],
  // the last booking's establishment and service, when the screen opened on that booking's locality
  ['remembered search', () => aplicarUltimaBusca()],
]

async function init(): Promise<void> {
  for (const [name, run] of duties) {
    try {
      await run()
      performance.mark(`vandrel:boot:${name}`)
    } catch (error) {
      // one failed duty must not keep the customer from the rest of the app
      log(`boot: "${name}" falhou: ${(error as Error)?.message ?? error}`)
    }
  }
  performance.mark('vandrel:ready')
  document.documentElement.dataset.vandrelReady = 'true'
}

export default { init }
