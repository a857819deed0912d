// Settings, page identifiers and the customer's login session. The session is one reactive
// value, `sessao`, re-read whenever a session key is written and when the token's validity runs
// out: every "who is logged in" of the app derives from it.
import { readonly, shallowRef } from 'vue'
import * as store from '../platform/store'
import { hideBusy, showBusy } from '../platform/busy'
import { assemblePagesWhenReady } from '../platform/pageAssembly'
import { log } from '../platform/log'
import parms from './parms'
import versionEnum from './versionEnum'
import type { ContaAutenticada } from './records'

/** The session profile: the account record and its access token. The empty profile is "". */
export interface Perfil {
  contaAutenticada: ContaAutenticada
  token: string
}

const KEY_TOKEN = 'tokenSecurity'
const KEY_TOKEN_VALIDITY = 'tokenDateValid'
const KEY_ACCOUNT = 'dadosUsuario'
const PREFERENCE_KEYS = ['ultimaLocalidadeProcurada', 'ultimoEstabelecimentoSelecionado', 'ultimoServicoSelecionado']
const TOKEN_VALID_DAYS = 365
/** Far above any token the server issues, far below what would make every call too big to send. */
const TOKEN_MAX_LENGTH = 4096
/** The characters a bearer token may hold (RFC 6750's b64token): no blank, no line break. */
const TOKEN_FORM = /^[A-Za-z0-9\-._~+/]+=*$/
/** setTimeout's longest delay; a validity further away is waited for in steps. */
const LONGEST_TIMER_MS = 2 ** 31 - 1
const BUSY_OWNER = 'config'

const viewIds = {
  errorDialog: '#errorDialog-view',
  login: '#login-view',
  esqueciMinhaSenha: '#esqueciMinhaSenha-view',
  estabelecimentoListaView: '#estabelecimento-lista-view',
  estabelecimentoHomeView: '#estabelecimento-home-view',
  estabelecimentoQuemSomosView: '#estabelecimento-quemsomos-view',
  estabelecimentoLocalizacaoView: '#estabelecimento-localizacao-view',
  estabelecimentoGaleriaView: '#estabelecimento-galeria-view',
  estabelecimentoServicosView: '#estabelecimento-servicos-view',
  estabelecimentoProfissionaisView: '#estabelecimento-profissionais-view',
  estabelecimentoHorarioFuncionamentoView: '#estabelecimento-horarios-funcionamento-view',
  estabelecimentoHorariosPesquisaView: '#estabelecimento-pesquisa-horarios-view',
  estabelecimentoHorariosResultadoView: '#estabelecimento-pesquisa-horarios-resultado-view',
  estabelecimentoDialogCancelarAgendamentoView: '#estabelecimento-dialog-cancelar-agendamento',
  estabelecimentoDialogConfirmarAgendamentoView: '#estabelecimento-dialog-confirmar-agendamento',
  estabelecimentosFavoritosView: '#estabelecimento-favoritos-view',
  compromissoListaView: '#compromissos-view',
  compromissoView: '#compromisso-view',
  buscaInicialView: '#busca-inicial-view',
} as const

/** The generic dialog page, which the page identifiers leave out: only the dialog helpers show it. */
const dialogViewId = '#dialog-view'

/**
 * Session values the store had no room for (another program on the origin filled it): held for
 * this run, so that a login still works, and lost at the next start like any unsaved state.
 */
const semEspaco = new Map<string, unknown>()

const SESSION_KEYS = new Set([KEY_TOKEN, KEY_TOKEN_VALIDITY, KEY_ACCOUNT])

function write(key: string, value: unknown): void {
  // the store tells config of its own writes; only a write it refused is news config must tell itself
  semEspaco.delete(key)
  if (store.set(key, value)) return
  semEspaco.set(key, value)
  if (SESSION_KEYS.has(key)) atualizarSessao()
}

/** The stored value of a key, treating a cleared (null) key as absent. */
function read<T>(key: string): T | undefined {
  if (semEspaco.has(key)) return (semEspaco.get(key) ?? undefined) as T | undefined
  return store.get<T>(key) ?? undefined
}

function clear(key: string): void {
  write(key, null)
}

/** Whether the text could travel in an Authorization header as a bearer token. */
function isPlausibleToken(token: string): boolean {
  return token.length <= TOKEN_MAX_LENGTH && TOKEN_FORM.test(token)
}

/** The valid token as the store holds it now, or "". */
function lerToken(): string {
  const token = read<unknown>(KEY_TOKEN)
  if (typeof token !== 'string' || token === '') return ''
  if (!isPlausibleToken(token)) {
    // a corrupt store: sent on every call, such a token only makes the server drop the connection,
    // and no 401 would ever end the session. Signing out lets the customer log in again.
    log('config: token guardado inválido, sessão removida')
    removeProfile()
    return ''
  }
  const validity = read<unknown>(KEY_TOKEN_VALIDITY)
  // Only the date-time text setToken writes is a validity: a number or anything else there is not
  // ours (a bare 42 would read as an instant of 1970) and, unreadable, leaves the token valid.
  if (typeof validity === 'string') {
    const until = new Date(validity).getTime()
    if (!Number.isNaN(until) && Date.now() > until) return ''
  }
  return token
}

/** The valid token, or "". A token found expired here ends the session for every screen too. */
function getToken(): string {
  const token = lerToken()
  if (token !== sessaoAtual.value.token) atualizarSessao()
  return token
}

function setToken(token: string): void {
  write(KEY_TOKEN, token)
  // read back against the validity stored before this login: an expired one gives ""
  if (getToken() === '') {
    clear(KEY_TOKEN_VALIDITY)
    return
  }
  const until = new Date(Date.now())
  until.setDate(until.getDate() + TOKEN_VALID_DAYS)
  write(KEY_TOKEN_VALIDITY, until.toISOString())
}

function removeProfile(): void {
  clear(KEY_TOKEN)
  clear(KEY_ACCOUNT)
  clear(KEY_TOKEN_VALIDITY)
}

function setProfile(profile: Perfil | ''): void {
  if (profile === '' || profile == null) {
    removeProfile()
    return
  }
  gravandoPerfil = true
  try {
    setToken(profile.token)
    // a token that reading throws away would leave an account with no session behind it
    if (read(KEY_TOKEN) !== undefined) write(KEY_ACCOUNT, profile.contaAutenticada)
  } finally {
    gravandoPerfil = false
  }
  atualizarSessao()
}

/**
 * The stored account record, when it is one: a record with the e-mail that the recent
 * establishments and the push profile are asked by. Anything else under the key (a corrupt
 * store) is no account at all, rather than one whose e-mail would be sent as empty.
 */
function getDadosDoUsuarioAutenticado(): ContaAutenticada | undefined {
  const conta = read<unknown>(KEY_ACCOUNT)
  if (typeof conta !== 'object' || conta === null || Array.isArray(conta)) return undefined
  const email = (conta as Partial<ContaAutenticada>).Email
  return typeof email === 'string' && email !== '' ? (conta as ContaAutenticada) : undefined
}

/** The customer's session as the screens show it. */
export interface Sessao {
  /** The valid access token, or "" when nobody is logged in (or the token expired). */
  readonly token: string
  /** The stored account record, when there is one. */
  readonly conta: ContaAutenticada | undefined
}

/** Set while a profile is being written: the session is judged once it is whole. */
let gravandoPerfil = false

/**
 * The session as the store holds it: whole, or none at all. A token without an account record
 * that is one (none, or one without its e-mail: a corrupt store) would be sent on every call
 * while every screen treats the customer as a visitor; it ends, token included.
 */
function lerSessao(): Sessao {
  const token = lerToken()
  const conta = getDadosDoUsuarioAutenticado()
  if (token !== '' && conta === undefined) {
    log('config: token guardado sem conta, sessão removida')
    removeProfile()
    return { token: '', conta: undefined }
  }
  return { token, conta }
}

const sessaoAtual = shallowRef<Sessao>({ token: '', conta: undefined })
let expiracao: ReturnType<typeof setTimeout> | undefined

/** Wakes the session up when the stored validity passes, so that an expiry shows without a tap. */
function vigiarValidade(): void {
  clearTimeout(expiracao)
  expiracao = undefined
  const validity = read<unknown>(KEY_TOKEN_VALIDITY)
  if (sessaoAtual.value.token === '' || typeof validity !== 'string') return
  const restante = new Date(validity).getTime() - Date.now()
  if (Number.isNaN(restante)) return
  // one millisecond past: at the validity instant itself the token still counts
  expiracao = setTimeout(atualizarSessao, Math.min(restante + 1, LONGEST_TIMER_MS))
}

/** Re-reads the session from the store; the value changes only when what it says changed. */
function atualizarSessao(): void {
  if (gravandoPerfil) return
  const nova = lerSessao()
  const atual = sessaoAtual.value
  if (nova.token !== atual.token || JSON.stringify(nova.conta) !== JSON.stringify(atual.conta)) {
    sessaoAtual.value = nova
  }
  vigiarValidade()
}

function getProfile(): Perfil {
  return { contaAutenticada: getDadosDoUsuarioAutenticado() as ContaAutenticada, token: getToken() }
}

function isUsuarioAutenticado(): boolean {
  return getDadosDoUsuarioAutenticado() !== undefined
}

function removePreferenciasDoUsuario(): void {
  for (const key of PREFERENCE_KEYS) store.remove(key)
}

function isUsuarioDeTesteDoVandrel(): boolean {
  if (!isUsuarioAutenticado()) return false
  const email = getDadosDoUsuarioAutenticado()?.Email
  if (typeof email !== 'string' || email === '') return false
  const testAccount = parms.get('EMAIL_USUARIO_TESTE')
  const marker = parms.get('MARCADOR_EMAIL_TESTE')
  return (testAccount !== '' && email === testAccount) || (marker !== '' && email.includes(marker))
}

/** "20/02/2015" or "20-02-2015" → "2015-02-20"; blank → null. A year-first date is kept in order. */
function dateWireFormat(date: string | null | undefined): string | null {
  const text = (date ?? '').trim()
  if (text === '') return null
  const dayFirst = /^(\d{2})[/-](\d{2})[/-](\d{4})$/.exec(text)
  if (dayFirst) return `${dayFirst[3]}-${dayFirst[2]}-${dayFirst[1]}`
  const yearFirst = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text)
  if (yearFirst) return `${yearFirst[1]}-${yearFirst[2].padStart(2, '0')}-${yearFirst[3].padStart(2, '0')}`
  return null
}

function bloquearTelaDuranteProcessamento(): void {
  setTimeout(() => showBusy(BUSY_OWNER, 'overlay'), 1)
}

function desbloquearTela(): void {
  setTimeout(() => hideBusy(BUSY_OWNER), 5)
}

function canShowTip(key: string): boolean {
  if (store.has(key)) return false
  store.set(key, 1)
  return true
}

// The shell's pages bind to view models that read config: the shell, loaded right after config,
// runs the assembly.
function renderPages(): Promise<void> {
  return assemblePagesWhenReady()
}

// Creation. Page and dialog transitions are "none" (the router outlet runs without animation),
// Ionic has no tap delay to turn off, Vue keeps view-model state across page visits, and pages
// are bundled with the app rather than fetched from other origins.
const isDebug = false
const version = versionEnum.versions.V3
/** Resolves once the shell's pages are assembled and the first page is on screen. */
const pagesReady = renderPages()
const transition = 'fade'
const baseUrlOfVandrelServices = parms.get('BASE_URL')
// read once the store is hydrated (start-up creates config only then), and again whenever the
// store changes under a session key or is filled anew
atualizarSessao()
store.onChange((key) => {
  if (key === undefined || SESSION_KEYS.has(key)) atualizarSessao()
})
/** Who is logged in, for every screen: read it, never copy it. */
const sessao = readonly(sessaoAtual)

export default {
  isDebug,
  version,
  transition,
  baseUrlOfVandrelServices,
  viewIds,
  dialogViewId,
  sessao,
  conferirSessao: atualizarSessao,
  pagesReady,
  setProfile,
  setToken,
  getToken,
  getProfile,
  getDadosDoUsuarioAutenticado,
  removeProfile,
  removePreferenciasDoUsuario,
  isUsuarioDeTesteDoVandrel,
  isUsuarioAutenticado,
  dateWireFormat,
  bloquearTelaDuranteProcessamento,
  desbloquearTela,
  canShowTip,
  renderPages,
}
