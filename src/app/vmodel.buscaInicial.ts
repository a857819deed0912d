// The initial search screen: the Recentes and Buscar tabs, the side panel, the search form with
// its cascade of locality → establishment → service, and the locality list of its pop-up.
import { computed, ref, shallowRef, watch } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import service from './service'
import serviceBuscaInicial from './service.buscaInicial'
import dialogosNativos from './dialogosNativos'
import preferenciasUsuario, { type PreferenciasUsuario } from './preferenciasUsuario'
import type push from './push'
import offline from './offline'
import vmodelBase, { type VmodelBase } from './vmodel.base'
import vmodelErrorDialog, { type VmodelErrorDialog } from './vmodel.errorDialog'
import vmodelLogin, { type VmodelLogin } from './vmodel.login'
import vmodelCompromissos, { type VmodelCompromissos } from './vmodel.compromissos'
import vmodelEstabelecimentosFavoritos, {
  type VmodelEstabelecimentosFavoritos,
} from './vmodel.estabelecimentosFavoritos'
import { errorGroup, validated } from '../platform/validation'
import { isWebAddress } from '../platform/lazyImages'
import telaUtil from './telaUtil'
import { abrirPainel, fecharPainel } from '../platform/sidePanel'
import { filtrarLocais, prepararTextosDeFiltro, tratarRetorno } from './listaDeLocais'
import type { Estabelecimento, EstabelecimentoResumo, Localidade, Servico } from './records'

export const MENU_CONTEXTO = 'menu-contexto'
const ID_ESTABELECIMENTO_TESTE = 926
const NOME_ESTABELECIMENTO_TESTE = 'Salão Vandrel para Teste'
/** The size of a list that holds only the recents block: the header and three localities. */
const TAMANHO_BLOCO_RECENTES = 4
const ATRASO_LOCAL_CHANGE_MS = 150
const ATRASO_RECENTES_MS = 1000
const ATRASO_FECHAR_POPUP_MS = 10
/** How long a search's page change may hold "Buscar": nav's own wait for a page to show. */
const PRAZO_PESQUISA_MS = 5000

const CABECALHO_RECENTES: Localidade = { Nome: 'Locais Recentes', NomeNormalizado: '', Nivel: 0 }

/** What the search screen works with. */
export interface DependenciasBuscaInicial {
  config: Pick<
    typeof config,
    | 'sessao'
    | 'conferirSessao'
    | 'isUsuarioDeTesteDoVandrel'
    | 'removeProfile'
    | 'removePreferenciasDoUsuario'
    | 'viewIds'
  >
  nav: Pick<
    Nav,
    | 'changePage'
    | 'changePageIfLogged'
    | 'whenLoggedDo'
    | 'onPage'
    | 'irParaListagemDeEstabelecimentos'
    | 'irParaHorariosDaBuscaInicial'
  >
  service: Pick<typeof service, 'purgeStorage'>
  serviceBuscaInicial: Pick<
    typeof serviceBuscaInicial,
    'getLocais' | 'getEstabelecimentos' | 'getServicos' | 'getServicosPorEstabelecimento'
  >
  dialogosNativos: Pick<typeof dialogosNativos, 'alert'>
  preferenciasUsuario: Pick<
    PreferenciasUsuario,
    'localidadesSelecionadas' | 'adicionarLocalidade' | 'vincularTelaDeBusca'
  >
  push: Pick<typeof push, 'reset'>
  /** The appointments' reminders on the phone, which go with the session. */
  lembretes: { limpar(): unknown }
  vmodelBase: Pick<VmodelBase, 'refreshCombo' | 'manterApenasValorDefaultNaCombo'>
  vmodelErrorDialog: Pick<VmodelErrorDialog, 'isValid' | 'aberturaEmCurso'>
  vmodelLogin: Pick<VmodelLogin, 'limparContinuacao' | 'vincularTelaDeBusca'>
  vmodelCompromissos: Pick<VmodelCompromissos, 'esvaziar' | 'carregarCompromissos'>
  /** The connectivity notice: its banners are up while the phone has no connection. */
  offline: Pick<typeof offline, 'banners'>
  vmodelEstabelecimentosFavoritos: Pick<
    VmodelEstabelecimentosFavoritos,
    'recuperarMeusFavoritos' | 'carregarMeusFavoritos' | 'esvaziar'
  >
}

function vazio(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '' || valor === 0 || valor === '0'
}

function comoLista<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter((item) => typeof item === 'object' && item !== null) as T[]) : []
}

function isLocalidade(item: Localidade): boolean {
  return typeof item.Nome === 'string' && typeof item.Nivel === 'number'
}

/**
 * Makes a search screen view model over its collaborators and hands its form to the preferences;
 * the app uses the one instance of the default export.
 */
export function createVmodelBuscaInicial(deps: DependenciasBuscaInicial) {
  const {
    config,
    nav,
    service,
    serviceBuscaInicial,
    dialogosNativos,
    preferenciasUsuario,
    push,
    vmodelBase,
    vmodelErrorDialog,
    vmodelLogin,
    vmodelCompromissos,
    vmodelEstabelecimentosFavoritos,
    offline,
  } = deps

  // Observable fields
  const locais = shallowRef<Localidade[]>([])
  const localSelecionado = ref('')
  const estabelecimentos = ref<EstabelecimentoResumo[]>([])
  const estabelecimentoSelecionado = ref<string>('')
  const servicosHome = ref<Servico[]>([])
  const servicoSelecionadoHome = ref<string | undefined>('')
  const dataDoServico = ref('')
  // the session is config's: the screen's logged-in fields only read it
  const usuarioEstaLogado = computed(() => config.sessao.value.token !== '')
  const usuarioLogadoNome = computed(() => {
    const nome = config.sessao.value.conta?.NomeDoUsuario
    return usuarioEstaLogado.value && typeof nome === 'string' ? nome : ''
  })
  const usuarioLogadoFoto = computed(() => {
    const foto = config.sessao.value.conta?.FotoDoUsuario
    return usuarioEstaLogado.value && isWebAddress(foto) ? foto : ''
  })
  const usuarioDoVandrel = computed(() => config.sessao.value.conta !== undefined && config.isUsuarioDeTesteDoVandrel())
  const estabelecimentosFavoritos = ref<Estabelecimento[]>([])
  const states: { RECENTES?: number; BUSCA?: number } = {}
  const state = ref(1)

  // State of the locality pop-up and the locality button
  const popupLocaisAberto = ref(false)
  const nomeLocalSelecionado = ref('')
  const filtroLocais = ref('')

  /** What the page does for the view model on the pop-up's scroll area. */
  const telaLocais = {
    rolarParaTopo: () => {},
    remedir: () => {},
  }

  let estado: string | undefined
  let cidade: string | undefined
  let bairro: string | undefined

  // Subscriptions that other code may hand over for disposal; none is created here.
  let assinaturaEstabelecimentos: (() => void) | undefined
  let assinaturaServicos: (() => void) | undefined

  // A reply is shown only while it answers the current choice.
  let pedidoEstabelecimentos = 0
  let pedidoServicos = 0

  const validacaoLocal = validated(localSelecionado, { required: true }, { elementId: 'cmbLocal' })
  const validacaoData = validated(
    dataDoServico,
    { date: true, dataDeveSerMaiorOuIgualQueAtual: true },
    { elementId: 'date' },
  )
  const errors = errorGroup([validacaoLocal, validacaoData])

  // ---- the locality list ----

  /** The stored recent localities under their header, or nothing when none is stored. */
  function blocoDeRecentes(): Localidade[] {
    const recentes = (preferenciasUsuario.localidadesSelecionadas() ?? []).map((recente) => ({ ...recente, Nivel: 3 }))
    return recentes.length > 0 ? [CABECALHO_RECENTES, ...recentes] : []
  }

  /** Puts the stored recent localities, under their header, in front of the server's list. */
  function incluirLocalidadesRecentesNaCombo(): void {
    const atual = locais.value ?? []
    let inicio = 0
    while (inicio < atual.length && (atual[inicio].Nivel > 1 || !atual[inicio].Codigo)) inicio++
    locais.value = [...blocoDeRecentes(), ...atual.slice(inicio)]
  }

  /** True while the phone has no connection. */
  const semConexao = computed(() => offline.banners.value.length > 0)

  function listaDeLocaisChegou(): boolean {
    return locais.value.length > TAMANHO_BLOCO_RECENTES
  }

  /** The pop-up tells why its list is missing while it cannot be fetched. */
  const locaisPrecisamDeConexao = computed(() => semConexao.value && !listaDeLocaisChegou())

  // a pop-up opened offline fetches its list as soon as the connection returns
  watch(
    semConexao,
    (agora, antes) => {
      if (antes && !agora && popupLocaisAberto.value) carregarLocais()
    },
    { flush: 'sync' },
  )

  function carregarLocais(): void {
    if (listaDeLocaisChegou()) return
    serviceBuscaInicial.getLocais().then((reply) => {
      const lista = tratarRetorno(comoLista<Localidade>(reply).filter(isLocalidade))
      // Each reply is the whole list: taps made before the first reply arrived each asked for
      // it, and a later reply replaces the list instead of adding a second copy to it.
      locais.value = [...blocoDeRecentes(), ...lista]
      incluirLocalidadesRecentesNaCombo()
      telaLocais.remedir()
      prepararTextosDeFiltro(lista)
    })
  }

  function setarLocal(): void {
    const partes = String(localSelecionado.value ?? '').split(';')
    if (partes[0] === '' || partes.length > 3) return
    estado = partes[0]
    cidade = partes[1]
    bairro = partes[2]
  }

  function definirLocal(entrada: Localidade): void {
    if (entrada.Nivel === 0) return
    localSelecionado.value = entrada.Codigo ?? ''
    localChange()
    nomeLocalSelecionado.value = entrada.Nome
    preferenciasUsuario.adicionarLocalidade(entrada)
    setTimeout(incluirLocalidadesRecentesNaCombo, ATRASO_RECENTES_MS)
    setTimeout(() => {
      popupLocaisAberto.value = false
    }, ATRASO_FECHAR_POPUP_MS)
    telaLocais.rolarParaTopo()
  }

  const locaisVisiveis = computed(() => filtrarLocais(locais.value, filtroLocais.value))

  /** A tap on the locality button: asks for the list while it is missing, and opens the pop-up unfiltered. */
  function abrirPopupLocais(): void {
    carregarLocais()
    filtroLocais.value = ''
    popupLocaisAberto.value = true
  }

  function fecharPopupLocais(): void {
    popupLocaisAberto.value = false
  }

  // ---- the form's cascade ----

  function refreshCombo(seletor: string): void {
    void vmodelBase.refreshCombo(seletor)
  }

  function localChange(): void {
    vmodelBase.manterApenasValorDefaultNaCombo(estabelecimentos, 'IdEstabelecimento')
    vmodelBase.manterApenasValorDefaultNaCombo(servicosHome, 'IdServico')
    refreshCombo('#busca-servicos-estabelecimento')
    estabelecimentoSelecionado.value = ''
    servicoSelecionadoHome.value = ''
    const pedido = ++pedidoEstabelecimentos
    const pedidoDosServicos = ++pedidoServicos
    if (vazio(localSelecionado.value)) {
      refreshCombo('#busca-estabelecimentos')
      return
    }
    setarLocal()
    // the locality's services come with its establishments: "a manicure near me" is one choice
    // away, with no establishment to pick and drop first
    serviceBuscaInicial.getServicosPorEstabelecimento(estado ?? null, cidade ?? null, bairro ?? null).then((reply) => {
      if (pedidoDosServicos === pedidoServicos) servicosHome.value = comoLista<Servico>(reply)
    })
    serviceBuscaInicial.getEstabelecimentos(estado ?? null, cidade ?? null, bairro ?? null, '').then((reply) => {
      if (pedido !== pedidoEstabelecimentos) return
      const lista = comoLista<EstabelecimentoResumo>(reply)
      if (config.isUsuarioDeTesteDoVandrel()) {
        lista.push({
          IdEstabelecimento: ID_ESTABELECIMENTO_TESTE,
          NomeDeExibicaoBuscaPortal: NOME_ESTABELECIMENTO_TESTE,
        })
      }
      estabelecimentos.value = lista
    })
  }

  function selecionarLocal(codigo: string): void {
    localSelecionado.value = codigo
    localChange()
  }

  function selecionarEstabelecimento(id: string): void {
    estabelecimentoSelecionado.value = id
    estabelecimentoChange()
  }

  function selecionarServico(opcao: string): void {
    servicoSelecionadoHome.value = opcao
  }

  function localChangeEvent(): void {
    setTimeout(localChange, ATRASO_LOCAL_CHANGE_MS)
  }

  function pedirRecalculoDeLayout(): void {
    telaUtil.recalcularLayout()
  }

  function estabelecimentoChange(): void {
    servicoSelecionadoHome.value = undefined
    // the list shown belongs to the choice left (the locality's, now that it comes with the
    // locality): none of its entries may be chosen while the new one is on its way
    vmodelBase.manterApenasValorDefaultNaCombo(servicosHome, 'IdServico')
    refreshCombo('#busca-servicos-estabelecimento')
    const pedido = ++pedidoServicos
    const aplicar = (reply: unknown) => {
      if (pedido === pedidoServicos) servicosHome.value = comoLista<Servico>(reply)
    }
    if (!vazio(estabelecimentoSelecionado.value)) {
      serviceBuscaInicial.getServicos(estabelecimentoSelecionado.value).then(aplicar)
    } else if (!vazio(localSelecionado.value)) {
      setarLocal()
      serviceBuscaInicial.getServicosPorEstabelecimento(estado ?? null, cidade ?? null, bairro ?? null).then(aplicar)
    }
    pedirRecalculoDeLayout()
  }

  /** The search on its way, until its page change (or its error dialog) has settled. */
  let pesquisaEmCurso: Promise<void> | undefined

  /** Validates the form, then lists the locality's establishments or hands the search to the dispatch. */
  async function pesquisar(): Promise<void> {
    pedirRecalculoDeLayout()
    errors.showAllMessages()
    if (!vmodelErrorDialog.isValid(errors)) {
      await vmodelErrorDialog.aberturaEmCurso()
      return
    }
    let idServico: string | undefined
    let idServicoEstabelecimento: string | undefined
    if (!vazio(servicoSelecionadoHome.value)) {
      ;[idServico, idServicoEstabelecimento] = String(servicoSelecionadoHome.value).split(';')
    }
    // what the page change gives back settles when the page is there; nothing at all counts as done
    if (Number(estabelecimentoSelecionado.value) > 0) {
      await nav.irParaHorariosDaBuscaInicial(
        estabelecimentoSelecionado.value,
        idServico,
        idServicoEstabelecimento,
        dataDoServico.value,
        servicosHome.value,
      )
    } else {
      await nav.irParaListagemDeEstabelecimentos(
        estado,
        cidade,
        bairro,
        dataDoServico.value,
        idServico,
        idServicoEstabelecimento,
      )
    }
  }

  /**
   * "Buscar": one search at a time, so that a double tap changes page once. A page change that
   * never settles (its request failed, and a failed request stays pending) holds the button only
   * for a while: a later tap searches again.
   */
  function Pesquisar(): Promise<void> {
    if (pesquisaEmCurso) return pesquisaEmCurso
    let prazo: ReturnType<typeof setTimeout> | undefined
    const limite = new Promise<void>((resolve) => (prazo = setTimeout(resolve, PRAZO_PESQUISA_MS)))
    const pesquisa = Promise.race([pesquisar(), limite]).finally(() => {
      clearTimeout(prazo)
      pesquisaEmCurso = undefined
    })
    pesquisaEmCurso = pesquisa
    return pesquisa
  }

  // ---- tabs, side panel, session ----

  /** Set once the customer's recent establishments have arrived: only then is an empty list news. */
  const estabelecimentosRecentesCarregados = ref(false)

  function carregarEstabelecimentosRecentes(): void {
    if (!usuarioEstaLogado.value) return
    vmodelEstabelecimentosFavoritos.recuperarMeusFavoritos().then((lista) => {
      estabelecimentosFavoritos.value = lista
      estabelecimentosRecentesCarregados.value = true
    })
  }

  /** Tabs the page marks active; re-marked whenever the page is shown. */
  const abaAtiva = ref<'recentes' | 'busca'>('busca')

  function marcarAbas(): void {
    abaAtiva.value = state.value === states.RECENTES ? 'recentes' : 'busca'
  }

  function IrParaEstabelecimentosRecentes(): void {
    carregarEstabelecimentosRecentes()
    state.value = states.RECENTES ?? 1
    marcarAbas()
  }

  function IrParaBusca(): void {
    state.value = states.BUSCA ?? 2
    marcarAbas()
  }

  function exibirMenuDeContexto(): void {
    abrirPainel(MENU_CONTEXTO)
  }

  /** The menu button's check: a token that expired while the app slept ends the session now. */
  function VerificarToken(): void {
    config.conferirSessao()
  }

  function Logar(): void {
    void nav.changePage(config.viewIds.login)
  }

  function IrParaTelaDeCompromissos(): void {
    nav.changePageIfLogged(config.viewIds.compromissoListaView, null, vmodelCompromissos, (model) =>
      model.carregarCompromissos(),
    )
  }

  function IrParaMeusEstabelecimentosFavoritos(): void {
    nav.whenLoggedDo(null, () => vmodelEstabelecimentosFavoritos.carregarMeusFavoritos())
  }

  function limparCache(): void {
    service.purgeStorage()
    dialogosNativos.alert('Feito', 'As informações do seu aplicativo foram recarregadas.')
    carregarLocais()
  }

  /** The lists of the customer who was logged in: nobody else may see them. */
  function esquecerListasDoCliente(): void {
    vmodelCompromissos.esvaziar()
    vmodelEstabelecimentosFavoritos.esvaziar()
    estabelecimentosFavoritos.value = []
    // the next customer's recent establishments are news only once they have arrived
    estabelecimentosRecentesCarregados.value = false
  }

  // whatever ends the session (the side panel's "Sair", a refused token, its expiry), the
  // customer's lists go with it at once, on every screen
  watch(usuarioEstaLogado, (logado) => logado || esquecerListasDoCliente(), { flush: 'sync' })

  function LimparDadosQueNecessitamDeAutenticacao(): void {
    esquecerListasDoCliente()
    service.purgeStorage()
    config.removePreferenciasDoUsuario()
    carregarLocais()
  }

  function Logoff(): void {
    config.removeProfile()
    vmodelLogin.limparContinuacao()
    LimparDadosQueNecessitamDeAutenticacao()
    fecharPainel(MENU_CONTEXTO)
    push.reset()
    void deps.lembretes.limpar()
  }

  function disposeSubscribers(): void {
    assinaturaEstabelecimentos?.()
    assinaturaServicos?.()
    assinaturaEstabelecimentos = undefined
    assinaturaServicos = undefined
  }

  function init(): void {
    const recentes = preferenciasUsuario.localidadesSelecionadas()
    if (recentes) definirLocal(recentes[0])
    states.RECENTES = 1
    states.BUSCA = 2
    state.value = states.BUSCA
    if (usuarioEstaLogado.value) IrParaEstabelecimentosRecentes()
    else IrParaBusca()
    telaUtil.carregarImagensSobDemanda()
    nav.onPage(config.viewIds.buscaInicialView, 'shown', marcarAbas)
  }

  const vm = {
    locais,
    localSelecionado,
    estabelecimentos,
    estabelecimentoSelecionado,
    servicosHome,
    servicoSelecionadoHome,
    dataDoServico,
    usuarioEstaLogado,
    usuarioLogadoNome,
    usuarioLogadoFoto,
    usuarioDoVandrel,
    estabelecimentosFavoritos,
    state,
    states,
    errors,
    validacaoLocal,
    validacaoData,
    init,
    localChange,
    localChangeEvent,
    estabelecimentoChange,
    Pesquisar,
    setarLocal,
    definirLocal,
    selecionarLocal,
    selecionarEstabelecimento,
    selecionarServico,
    verificarSeComboFoiCarregada: carregarLocais,
    carregarLocais,
    IrParaEstabelecimentosRecentes,
    IrParaBusca,
    exibirMenuDeContexto,
    VerificarToken,
    Logar,
    IrParaTelaDeCompromissos,
    IrParaMeusEstabelecimentosFavoritos,
    limparCache,
    Logoff,
    LimparDadosQueNecessitamDeAutenticacao,
    refreshCombo,
    disposeSubscribers,
    // the pop-up and the tabs as the page shows them
    popupLocaisAberto,
    locaisPrecisamDeConexao,
    estabelecimentosRecentesCarregados,
    nomeLocalSelecionado,
    filtroLocais,
    locaisVisiveis,
    abaAtiva,
    marcarAbas,
    abrirPopupLocais,
    fecharPopupLocais,
    telaLocais,
    // exposed for tests of the list's composition
    tratarRetorno,
    incluirLocalidadesRecentesNaCombo,
    filtrarLocais,
    get estado() {
      return estado
    },
    get cidade() {
      return cidade
    },
    get bairro() {
      return bairro
    },
  }
  preferenciasUsuario.vincularTelaDeBusca(vm)
  vmodelLogin.vincularTelaDeBusca(vm)
  return vm
}

export type VmodelBuscaInicial = ReturnType<typeof createVmodelBuscaInicial>

export default createVmodelBuscaInicial({
  config,
  nav,
  service,
  serviceBuscaInicial,
  dialogosNativos,
  preferenciasUsuario,
  // the push profile's and the reminders' code come with the later screens, not with this one
  push: { reset: () => void import('./push').then((m) => m.default.reset()) },
  lembretes: { limpar: () => import('./lembretes').then((m) => m.default.limpar()) },
  vmodelBase,
  vmodelErrorDialog,
  vmodelLogin,
  vmodelCompromissos,
  vmodelEstabelecimentosFavoritos,
  offline,
})
