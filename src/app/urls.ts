// The addresses of the server's operations, one per URL key, built on the build's BASE_URL and the
// interface version. Creating this module also tells the request layer who may receive the
// customer's token: the server at BASE_URL, and nothing else.
//
// The data services ask for their addresses while they are created, and that happens while config
// itself is still loading (config assembles the pages, whose view models bring in the data
// services). So the address is built from the very settings config exposes, read where config
// reads them, and config is only used later, inside the session callbacks.
import config from './config'
import parms from './parms'
import versionEnum from './versionEnum'
import * as request from '../platform/request'

const PATHS: Readonly<Record<string, string>> = {
  PESQUISA_INICIAL_LOCAIS: 'buscaInicial/locais',
  PESQUISA_INICIAL_ESTABELECIMENTOS: 'buscaInicial/estabelecimentos',
  PESQUISA_INICIAL_SERVICOS: 'buscaInicial/servicos',
  PESQUISA_INICIAL_SERVICOS_ESTABELECIMENTO: 'buscaInicial/servicosPorLocalidade',
  COMPROMISSOS_LISTA: 'compromissos',
  COMPROMISSO_CANCELAR: 'compromissos/cancelar',
  VALIDAR_LOGIN: 'acesso/validar',
  VALIDAR_TOKEN: 'acesso/validarToken',
  RECUPERAR_SENHA: 'acesso/recuperarSenha',
  DADOS_FRANQUIA: 'franquia/dados',
  ESTABELECIMENTO_LISTA: 'estabelecimentos/lista',
  ESTABELECIMENTO_DETALHE: 'estabelecimentos/detalhe',
  ESTABELECIMENTO_SERVICOS: 'estabelecimentos/servicos',
  ESTABELECIMENTO_PROFISSIONAIS: 'estabelecimentos/profissionais',
  ESTABELECIMENTOS_FAVORITOS: 'estabelecimentos/favoritos',
  HORARIO_LISTA: 'horarios/pesquisa',
  HORARIO_LISTA_SEM_PROFISSIONAL: 'horarios/pesquisaSemProfissional',
  SERVICOS_LISTA: 'horarios/servicos',
  SERVICOS_LISTA_SEM_SERVICO_PADRAO: 'horarios/servicosSemServicoPadrao',
  PROFISSIONAIS_LISTA: 'horarios/profissionais',
  HORARIO_AGENDAR: 'horarios/agendar',
  SERVICO_POR_PROFISSIONAL_LISTA: 'horarios/servicosPorProfissional',
  PERMITE_AGENDAMENTO_PELA_WEB: 'horarios/permiteAgendamentoPelaWeb',
}

/** config.version */
const version = versionEnum.versions.V3
/** config.baseUrlOfVandrelServices; one written with a trailing "/" must not give "//" in every address */
const base = parms.get('BASE_URL').replace(/\/+$/, '')

/** The address of the operation behind the URL key. An unknown key is a programming error. */
function get(key: string): string {
  if (!Object.hasOwn(PATHS, key)) throw new Error(`urls: unknown URL key "${key}"`)
  return `${base}/${version}/${PATHS[key]}`
}

function serverOrigin(): string {
  try {
    return new URL(base, globalThis.location?.href).origin
  } catch {
    // no usable BASE_URL: then no origin may receive the token
    return ''
  }
}

request.useSession({
  origin: serverOrigin(),
  token: () => config.getToken(),
  refused: () => config.removeProfile(),
})

export default { get }
