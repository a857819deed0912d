// View model of the establishment list and of the establishment's pages: the paged list of a
// search with its scroll watch, the current establishment with its permissions, and the ways
// into its pages, the time-slot search among them.
import { computed, nextTick, reactive, ref, shallowRef } from 'vue'
import config from './config'
import nav, { type Nav } from './nav'
import parms from './parms'
import maps from './maps'
import dialogosNativos from './dialogosNativos'
import serviceEstabelecimento from './service.estabelecimento'
import estabelecimentoDerivado from './estabelecimentoDerivado'
import vmodelBase from './vmodel.base'
import vmodelBuscaInicial from './vmodel.buscaInicial'
import vmodelEstabelecimentosFavoritos from './vmodel.estabelecimentosFavoritos'
import vmodelHorarios, { type VmodelHorarios } from './vmodel.horarios'
import vmodelEstabelecimentoServicos, { type VmodelEstabelecimentoServicos } from './vmodel.estabelecimentoServicos'
import vmodelEstabelecimentoProfissionais, {
  type VmodelEstabelecimentoProfissionais,
} from './vmodel.estabelecimentoProfissionais'
import { CLASSE_ITEM_DO_MENU } from './menuDoEstabelecimento'
import { telefonesDaMensagem } from './telefones'
import telaUtil from './telaUtil'
import type { PreloadedImage } from '../platform/viewSide'
import { tellFailure, type RequestFailure } from '../platform/request'
import type { Estabelecimento, Servico } from './records'

/** The establishment being shown: the details record, every field absent until one is filled. */
export type DetalhesDoEstabelecimento = Partial<Estabelecimento> & Pick<Estabelecimento, 'Telefones' | 'UrlEndereco'>

export const MENSAGEM_NAO_PERMITE_HORARIOS =
  'Este estabelecimento não permite a consulta aos seus horários através do hotsite. Para marcar uma hora, entre em contato através do(s) telefone(s): '

/** Phones that report scroll offsets in steps: their end test looks for exact positions. */
const AGENTE_DE_TELEFONE = /Android|webOS|iPhone|iPod/i
/** A phone's end test also fires this many pixels before the end, so the next page comes early. */
const ANTECIPACAO_PX = 60

/** The six values of a search, in the order the list request takes them. */
type ValoresDaBusca = [
  uf: string | undefined,
  cidade: string | undefined,
  bairro: string | undefined,
  dataComServicoLivre: string,
  idServicoSelecionado: string | undefined,
  idServicoEstabelecimentoSelecionado: string | undefined,
]

/** Where the list's scroll area stands: its offset and the offset of its end. */
export interface PosicaoDeRolagem {
  posicao: number
  fim: number
}

/**
 * Whether the scroll area has reached its end for the next page. Offsets are rounded to whole
 * pixels: phones with fractional pixel ratios report fractional offsets that never equal the
 * end exactly.
 */
export function fimAlcancado(userAgent: string, { posicao, fim }: PosicaoDeRolagem): boolean {
  const atual = Math.round(posicao)
  const final = Math.round(fim)
  if (AGENTE_DE_TELEFONE.test(userAgent)) return atual + ANTECIPACAO_PX === final || atual === final
  return atual >= final && atual > 0
}

/** What the establishment view model works with. */
export interface DependenciasEstabelecimento {
  config: Pick<typeof config, 'viewIds' | 'bloquearTelaDuranteProcessamento' | 'desbloquearTela'>
  /** `nav`: the view model hands it the operations it carries. */
  nav: Pick<Nav, 'changePage' | 'onPage' | 'vincularOperacoesDeEstabelecimento' | 'intencaoAtual' | 'novaIntencao'>
  parms: Pick<typeof parms, 'get'>
  maps: Pick<typeof maps, 'url' | 'carregarImagemDoMapa'>
  dialogosNativos: Pick<typeof dialogosNativos, 'alert' | 'oops'>
  serviceEstabelecimento: Pick<typeof serviceEstabelecimento, 'getEstabelecimentos' | 'getDetalhesDoEstabelecimento'>
  vmodelBase: Pick<typeof vmodelBase, 'mostrarApenasSeExistirConteudo' | 'exibirDialog'>
  vmodelHorarios: Pick<
    VmodelHorarios,
    | 'assumirEstabelecimento'
    | 'definirOrdemDosCombos'
    | 'definirDataDoServico'
    | 'definirTelefones'
    | 'obterServicos'
    | 'obterServicosESelecionar'
    | 'obterServicosESelecionarPorNome'
  >
  /** The service chosen on the initial search: `IdServico;IdServicoEstabelecimento`, or empty. */
  servicoSelecionadoHome(): string | undefined
  vmodelEstabelecimentoServicos: Pick<VmodelEstabelecimentoServicos, 'carregarView'>
  vmodelEstabelecimentoProfissionais: Pick<VmodelEstabelecimentoProfissionais, 'carregarView'>
  /** The user agent, read at each scroll: it chooses the end test. */
  userAgent(): string
  /** Gives the new logos of the list their pictures. */
  carregarImagensDaLista(): void
  /** The image the static map loads into before the location page shows it. */
  criarImagem(): PreloadedImage
}

function temTexto(valor: unknown): valor is string {
  return typeof valor === 'string' && valor.trim() !== ''
}

type Id = string | number | null | undefined

/** Present, not false, 0 or empty, and not blank once trimmed: only presence counts, "0" included. */
function valorValido(valor: unknown): boolean {
  if (valor === undefined || valor === null || valor === false || valor === 0 || valor === '') return false
  return String(valor).trim() !== ''
}

/** Which of a dispatch's values are given. */
export function validadorDeParametros(
  idEstabelecimento: unknown,
  idServico: unknown,
  idServicoEstabelecimento: unknown,
  dataDoServico: unknown,
) {
  const idEstabelecimentoEhValido = valorValido(idEstabelecimento)
  const servicoSelecionadoEhValido = valorValido(idServico) || valorValido(idServicoEstabelecimento)
  const dataDoServicoEhValido = valorValido(dataDoServico)
  return {
    idEstabelecimentoEhValido,
    servicoSelecionadoEhValido,
    dataDoServicoEhValido,
    todosOsParametrosSaoValidos: idEstabelecimentoEhValido && servicoSelecionadoEhValido && dataDoServicoEhValido,
  }
}

/** Makes the establishment view model over its collaborators and runs its `init`. */
export function createVmodelEstabelecimento(deps: DependenciasEstabelecimento) {
  const { config, nav, serviceEstabelecimento, dialogosNativos, vmodelHorarios } = deps

  // ---- the paged list ----

  /** The establishments of the current search, in the order of the server's pages. */
  const estabelecimentos = ref<Estabelecimento[]>([])
  /** The next page to request; -1 once a page came back empty. */
  const Page = ref(0)
  /** True while a further page is on its way. */
  const IsFetching = ref(false)
  /** The search whose pages the scroll watch asks for, or none while the watch is off. */
  let buscaObservada: ValoresDaBusca | undefined
  /** The search whose list the list page holds, so that the watch resumes when it is back. */
  let buscaDaLista: ValoresDaBusca | undefined
  /** Counts searches, so that a further page of an earlier search is not appended to a later one. */
  let buscaAtual = 0

  function irParaListagemDeEstabelecimentos(...valores: ValoresDaBusca): Promise<void> {
    const [, , , dataComServicoLivre] = valores
    buscaAtual++
    Page.value = 0
    if (temTexto(dataComServicoLivre)) vmodelHorarios.definirDataDoServico(dataComServicoLivre)
    const intencao = nav.intencaoAtual()
    return serviceEstabelecimento.getEstabelecimentos(...valores, 0).then(
      (lista) => {
        if (!intencao.vale()) return
        if (lista.length === 0) {
          Page.value = -1
          dialogosNativos.alert('Nenhum horário encontrado', 'Que tal realizar uma nova busca?')
          return
        }
        Page.value = 1
        // records are only read: deep proxies over hundreds of them would be pure cost
        estabelecimentos.value = lista.map((registro) => Object.freeze(registro))
        buscaObservada = buscaDaLista = valores
        return deps.nav.changePage(config.viewIds.estabelecimentoListaView)
      },
      // Settled rather than left pending: the search button holds further taps until the search
      // settles, and a customer whose search failed must be able to search again at once.
      (falha: RequestFailure) => {
        if (intencao.vale()) tellFailure(falha)
      },
    )
  }

  /** The list's scroll area moved: asks for the next page when its end is reached. */
  function aoRolar(posicao: PosicaoDeRolagem): void {
    const valores = buscaObservada
    if (!valores || !fimAlcancado(deps.userAgent(), posicao)) return
    if (Page.value <= -1 || IsFetching.value) return
    IsFetching.value = true
    const busca = buscaAtual
    serviceEstabelecimento.getEstabelecimentos(...valores, Page.value).then(
      (lista) => {
        IsFetching.value = false
        if (busca !== buscaAtual) return
        if (lista.length === 0) {
          Page.value = -1
          return
        }
        Page.value += 1
        estabelecimentos.value.push(...lista.map((registro) => Object.freeze(registro)))
        void nextTick(deps.carregarImagensDaLista)
      },
      // told once; the next scroll to the end asks for the same page again
      (falha: RequestFailure) => {
        IsFetching.value = false
        if (busca === buscaAtual) tellFailure(falha)
      },
    )
  }

  /** True while the list has further pages to ask for (the list shows its end otherwise). */
  const existemMaisPaginas = computed(() => Page.value > 0)

  // ---- the current establishment ----

  const detalhesDoEstabelecimento = shallowRef<DetalhesDoEstabelecimento>(reactive({ Telefones: [], UrlEndereco: '' }))
  const fotosDaGaleriaDoEstabelecimento = ref<string[]>([])
  const permiteVisualizarHorariosDisponiveis = ref(false)
  const permiteVisualizarTelefones = ref(false)
  const permiteVisualizarVitrineProfissionais = ref(false)
  const msgRetornada = ref('')

  /** Reading gives the message; writing a phone text builds it, one phone a line. */
  const msgEstabelecimentoNaoPermiteVisualizarHorariosDisponiveis = computed<string>({
    get: () => msgRetornada.value,
    set: (telefone) => {
      msgRetornada.value = `${MENSAGEM_NAO_PERMITE_HORARIOS}\n${(telefone ?? '').replaceAll('/', '\n')}`
    },
  })
  const obterClasseMenuDeProfissionais = computed(() =>
    permiteVisualizarVitrineProfissionais.value ? CLASSE_ITEM_DO_MENU : '',
  )
  const obterClasseMenuBuscaDeHorarios = computed(() =>
    permiteVisualizarHorariosDisponiveis.value ? CLASSE_ITEM_DO_MENU : '',
  )

  /** Makes the details record the current establishment, with its permissions and phones. */
  function preencherDetalhesDoEstabelecimento(detalhes: Estabelecimento): void {
    // details without a phone text count as having none
    const telefone = typeof detalhes.Telefone === 'string' ? detalhes.Telefone : ''
    detalhes.Telefones = estabelecimentoDerivado.telefones(telefone)
    detalhes.UrlEndereco = deps.maps.url(detalhes.EnderecoParaMapa ?? '')
    msgEstabelecimentoNaoPermiteVisualizarHorariosDisponiveis.value = telefone
    detalhesDoEstabelecimento.value = reactive(detalhes)
    const hotsite = detalhes.ConfiguracoesHotsite
    permiteVisualizarHorariosDisponiveis.value = hotsite?.PermiteVisualizarHorariosDisponiveis === true
    permiteVisualizarTelefones.value = hotsite?.PermiteVisualizarTelefones === true
    permiteVisualizarVitrineProfissionais.value = hotsite?.PermiteVisualizarVitrineProfissionais === true
    vmodelHorarios.definirTelefones(telefone)
  }

  function idDe(valor: unknown): unknown {
    if (typeof valor === 'object' && valor !== null && 'IdEstabelecimento' in valor) {
      const id = (valor as { IdEstabelecimento: unknown }).IdEstabelecimento
      if (id !== undefined && id !== null && id !== '') return id
    }
    return detalhesDoEstabelecimento.value.IdEstabelecimento
  }

  function irParaHomeDoEstabelecimento(valor?: unknown): Promise<void> {
    const id = idDe(valor) as Estabelecimento['IdEstabelecimento']
    const intencao = nav.intencaoAtual()
    return serviceEstabelecimento.getDetalhesDoEstabelecimento(id).then((detalhes) => {
      // the establishment the customer tapped last is the one shown, whatever reply comes last
      if (!intencao.vale()) return
      preencherDetalhesDoEstabelecimento(detalhes)
      return deps.nav.changePage(config.viewIds.estabelecimentoHomeView)
    })
  }

  function irParaQuemSomos(): Promise<void> {
    return nav.changePage(config.viewIds.estabelecimentoQuemSomosView)
  }

  function irParaHorarioDeFuncionamento(): Promise<void> {
    return nav.changePage(config.viewIds.estabelecimentoHorarioFuncionamentoView)
  }

  /** The static map of the current establishment once loaded, or empty when it failed. */
  const imagemDoMapa = ref('')

  /**
   * The location page shows once its map has loaded. A map that fails still shows the page,
   * without the map: the address and phones must stay within reach when the map service is down.
   */
  function irParaLocalizacaoDoEstabelecimento(): Promise<void> {
    config.bloquearTelaDuranteProcessamento()
    const imagem = deps.criarImagem()
    const intencao = nav.intencaoAtual()
    return new Promise<void>((resolve) => {
      let terminou = false
      const mostrar = (carregou: boolean): void => {
        if (terminou) return
        terminou = true
        config.desbloquearTela()
        if (!intencao.vale()) return resolve()
        imagemDoMapa.value = carregou ? imagem.src : ''
        resolve(nav.changePage(config.viewIds.estabelecimentoLocalizacaoView))
      }
      imagem.addEventListener('load', () => mostrar(true), { once: true })
      imagem.addEventListener('error', () => mostrar(false), { once: true })
      deps.maps.carregarImagemDoMapa(
        imagem,
        detalhesDoEstabelecimento.value.EnderecoParaMapa ?? '',
        deps.parms.get('URL_PINO_MAPS'),
      )
    })
  }

  function irParaGaleriaDoEstabelecimento(): Promise<void> | void {
    const fotos = detalhesDoEstabelecimento.value.GaleriaDeFotos
    fotosDaGaleriaDoEstabelecimento.value = Array.isArray(fotos) ? [...fotos] : []
    if (fotosDaGaleriaDoEstabelecimento.value.length === 0) {
      dialogosNativos.alert('Atenção', 'Ops! Estamos sem foto por enquanto...')
      return
    }
    return nav.changePage(config.viewIds.estabelecimentoGaleriaView)
  }

  function alertaEmBreve(): void {
    dialogosNativos.oops('Em breve...')
  }

  // ---- the ways into the time-slot search ----

  /**
   * Not-permitted dialog: the message with one phone a line, each phone a button that dials it,
   * and a way to the establishment's home.
   */
  function mostrarMensagemNaoPermiteVisualizarHorarios(): void {
    void deps.vmodelBase.exibirDialog(
      msgEstabelecimentoNaoPermiteVisualizarHorariosDisponiveis.value,
      [
        {
          Nome: 'Ver estabelecimento',
          Callback: (evento) => {
            deps.nav.novaIntencao()
            void irParaHomeDoEstabelecimento(evento)
          },
        },
      ],
      undefined,
      telefonesDaMensagem(detalhesDoEstabelecimento.value.Telefone),
    )
  }

  /**
   * Opens the time-slot search of the current establishment, which becomes the search's, when it
   * shows its free times; otherwise the not-permitted dialog says whom to call.
   */
  function abrirHorariosDoEstabelecimento(abrir: (detalhes: DetalhesDoEstabelecimento) => void): void {
    if (!permiteVisualizarHorariosDisponiveis.value) {
      mostrarMensagemNaoPermiteVisualizarHorarios()
      return
    }
    const detalhes = detalhesDoEstabelecimento.value
    vmodelHorarios.assumirEstabelecimento(detalhes, true)
    abrir(detalhes)
  }

  /** Opens the time-slot form with the service matching the ids chosen, once its services are in. */
  function FuncIrParaPesquisaDeHorarios(idEstabelecimento: Id, idServico: Id, idServicoEstabelecimento: Id): void {
    const intencao = nav.intencaoAtual()
    void serviceEstabelecimento.getDetalhesDoEstabelecimento(idEstabelecimento).then((detalhes) => {
      if (!intencao.vale()) return
      vmodelHorarios.definirOrdemDosCombos(true)
      preencherDetalhesDoEstabelecimento(detalhes)
      abrirHorariosDoEstabelecimento((atual) =>
        vmodelHorarios.obterServicosESelecionar(
          atual.IdEstabelecimento,
          idServico,
          idServicoEstabelecimento,
          false,
          deps.nav.changePage,
          config.viewIds.estabelecimentoHorariosPesquisaView,
        ),
      )
    })
  }

  /**
   * A search of the first screen that names an establishment: the free slots when service and
   * date are given, the form when only one of them is, the home when neither is.
   */
  function irParaHorariosDaBuscaInicial(
    idEstabelecimento: string,
    idServico: string | undefined,
    idServicoEstabelecimento: string | undefined,
    dataDoServico: string,
    _servicos?: readonly Servico[],
  ): void {
    const validos = validadorDeParametros(idEstabelecimento, idServico, idServicoEstabelecimento, dataDoServico)
    vmodelHorarios.definirDataDoServico(undefined)
    vmodelHorarios.definirOrdemDosCombos(true)
    if (validos.todosOsParametrosSaoValidos) {
      const intencao = nav.intencaoAtual()
      void serviceEstabelecimento.getDetalhesDoEstabelecimento(idEstabelecimento).then((detalhes) => {
        if (!intencao.vale()) return
        preencherDetalhesDoEstabelecimento(detalhes)
        abrirHorariosDoEstabelecimento((atual) => {
          vmodelHorarios.definirDataDoServico(dataDoServico)
          vmodelHorarios.obterServicosESelecionar(atual.IdEstabelecimento, idServico, idServicoEstabelecimento, true)
        })
      })
    } else if (validos.idEstabelecimentoEhValido && validos.servicoSelecionadoEhValido) {
      FuncIrParaPesquisaDeHorarios(idEstabelecimento, idServico, idServicoEstabelecimento)
    } else if (validos.idEstabelecimentoEhValido && !validos.dataDoServicoEhValido) {
      void irParaHomeDoEstabelecimento({ IdEstabelecimento: idEstabelecimento })
    } else if (validos.idEstabelecimentoEhValido) {
      vmodelHorarios.definirDataDoServico(dataDoServico)
      FuncIrParaPesquisaDeHorarios(idEstabelecimento, 0, undefined)
    }
  }

  /**
   * Booking again from an appointment: the time-slot form of its establishment, which becomes the
   * current one, with the service of that name chosen and no date yet (the old one has passed).
   */
  function irParaPesquisaDeHorariosDoServico(idEstabelecimento: Id, nomeDoServico: string): Promise<void> {
    const intencao = nav.intencaoAtual()
    return serviceEstabelecimento.getDetalhesDoEstabelecimento(idEstabelecimento).then((detalhes) => {
      if (!intencao.vale()) return
      vmodelHorarios.definirDataDoServico(undefined)
      vmodelHorarios.definirOrdemDosCombos(true)
      preencherDetalhesDoEstabelecimento(detalhes)
      abrirHorariosDoEstabelecimento((atual) =>
        vmodelHorarios.obterServicosESelecionarPorNome(
          atual.IdEstabelecimento,
          nomeDoServico,
          deps.nav.changePage,
          config.viewIds.estabelecimentoHorariosPesquisaView,
        ),
      )
    })
  }

  /** "Agende": the time-slot form of the establishment shown, with the first screen's service chosen. */
  function irParaPesquisaDeHorarios(): void {
    abrirHorariosDoEstabelecimento((detalhes) => {
      const escolhido = deps.servicoSelecionadoHome()
      const [idServico, idServicoEstabelecimento] = escolhido ? String(escolhido).split(';') : []
      if (idServico === undefined) {
        vmodelHorarios.obterServicos(detalhes.IdEstabelecimento)
        void deps.nav.changePage(config.viewIds.estabelecimentoHorariosPesquisaView)
        return
      }
      vmodelHorarios.obterServicosESelecionar(
        detalhes.IdEstabelecimento,
        idServico,
        idServicoEstabelecimento,
        false,
        deps.nav.changePage,
        config.viewIds.estabelecimentoHorariosPesquisaView,
      )
    })
  }

  const vm = {
    navegacao: nav,
    estabelecimentos,
    Page,
    IsFetching,
    existemMaisPaginas,
    detalhesDoEstabelecimento,
    fotosDaGaleriaDoEstabelecimento,
    permiteVisualizarHorariosDisponiveis,
    permiteVisualizarTelefones,
    permiteVisualizarVitrineProfissionais,
    msgRetornada,
    msgEstabelecimentoNaoPermiteVisualizarHorariosDisponiveis,
    obterClasseMenuDeProfissionais,
    obterClasseMenuBuscaDeHorarios,
    imagemDoMapa,
    mostrarApenasSeExistirConteudo: deps.vmodelBase.mostrarApenasSeExistirConteudo,
    alertaEmBreve,
    irParaListagemDeEstabelecimentos,
    aoRolar,
    irParaHomeDoEstabelecimento,
    preencherDetalhesDoEstabelecimento,
    preencherDetalhesDoEstabelcimento: preencherDetalhesDoEstabelecimento,
    irParaQuemSomos,
    irParaLocalizacaoDoEstabelecimento,
    irParaHorarioDeFuncionamento,
    irParaGaleriaDoEstabelecimento,
    irParaServicosDoEstabelecimento,
    irParaProfissionaisDoEstabelecimento,
    irParaHorariosDaBuscaInicial,
    irParaPesquisaDeHorarios,
    irParaPesquisaDeHorariosDoServico,
    mostrarMensagemNaoPermiteVisualizarHorarios,
  }

  function irParaServicosDoEstabelecimento(): void {
    deps.vmodelEstabelecimentoServicos.carregarView(vm)
  }

  function irParaProfissionaisDoEstabelecimento(): void {
    deps.vmodelEstabelecimentoProfissionais.carregarView(vm)
  }

  function init(): void {
    nav.vincularOperacoesDeEstabelecimento({
      irParaListagemDeEstabelecimentos,
      irParaHorariosDaBuscaInicial,
      irParaHomeDoEstabelecimento,
      irParaQuemSomos,
      irParaLocalizacaoDoEstabelecimento,
      irParaHorarioDeFuncionamento,
      irParaGaleria: irParaGaleriaDoEstabelecimento,
      irParaServicosDoEstabelecimento,
      irParaProfissionaisDoEstabelecimento,
      irParaPesquisaDeHorarios,
      irParaPesquisaDeHorariosDoServico,
    })
    nav.onPage(config.viewIds.estabelecimentoListaView, 'beforeHide', () => {
      buscaObservada = undefined
    })
    // back on the list from an establishment, the customer may scroll on to its next pages
    nav.onPage(config.viewIds.estabelecimentoListaView, 'beforeShow', () => {
      buscaObservada = buscaDaLista
    })
  }

  init()
  return vm
}

export type VmodelEstabelecimento = ReturnType<typeof createVmodelEstabelecimento>

const vmodelEstabelecimento = createVmodelEstabelecimento({
  config,
  nav,
  parms,
  maps,
  dialogosNativos,
  serviceEstabelecimento,
  vmodelBase,
  vmodelHorarios,
  vmodelEstabelecimentoServicos,
  vmodelEstabelecimentoProfissionais,
  servicoSelecionadoHome: () => vmodelBuscaInicial.servicoSelecionadoHome.value,
  userAgent: () => navigator.userAgent,
  carregarImagensDaLista: () => telaUtil.carregarImagensSobDemanda(config.viewIds.estabelecimentoListaView),
  criarImagem: telaUtil.criarImagem,
})

// "Onde sou Cliente" and the Recentes tab open their establishments through these pages
vmodelEstabelecimentosFavoritos.vincularPaginasDoEstabelecimento(vmodelEstabelecimento)

export default vmodelEstabelecimento
