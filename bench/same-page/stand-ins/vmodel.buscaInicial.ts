// The search screen's state as a visitor first sees it, with no view model behind it: the "Buscar"
// tab, an empty form, the pop-up closed. The pop-up lists ten static rows, filtered by a plain
// substring test of the typed text. Any action the page calls does nothing, but opening and
// closing the pop-up and choosing a row in it.
import { computed, ref } from 'vue'

export const MENU_CONTEXTO = 'menu-contexto'

const LINHAS = [
  { Codigo: 'RJ', Nome: 'Rio de Janeiro', NomeNormalizado: 'rio de janeiro', Nivel: 1 },
  ...Array.from({ length: 9 }, (_, i) => ({
    Codigo: `RJ;Cidade ${i}`,
    Nome: `Cidade ${i}, RJ`,
    NomeNormalizado: `cidade ${i}`,
    Nivel: 2,
  })),
]

const popupLocaisAberto = ref(false)
const filtroLocais = ref('')
const nomeLocalSelecionado = ref('')

const estado = {
  states: { RECENTES: 1, BUSCA: 2 },
  state: ref(2),
  abaAtiva: ref('busca'),
  usuarioEstaLogado: ref(false),
  estabelecimentosRecentesCarregados: ref(false),
  estabelecimentosFavoritos: ref([]),
  nomeLocalSelecionado,
  localSelecionado: ref(''),
  validacaoLocal: {},
  estabelecimentos: ref([]),
  estabelecimentoSelecionado: ref(''),
  servicosHome: ref([]),
  servicoSelecionadoHome: ref(''),
  dataDoServico: ref(''),
  validacaoData: {},
  popupLocaisAberto,
  filtroLocais,
  locaisPrecisamDeConexao: ref(false),
  locaisVisiveis: computed(() => {
    const filtro = filtroLocais.value.toLowerCase()
    return LINHAS.filter((linha) => linha.NomeNormalizado.includes(filtro))
  }),
  telaLocais: { rolarParaTopo: () => {}, remedir: () => {} },
  abrirPopupLocais: () => (popupLocaisAberto.value = true),
  fecharPopupLocais: () => (popupLocaisAberto.value = false),
  definirLocal: (linha: { Nome: string }) => {
    nomeLocalSelecionado.value = linha.Nome
    popupLocaisAberto.value = false
  },
}

const nada = () => undefined

export default new Proxy(estado, {
  get: (alvo, nome) => (nome in alvo ? alvo[nome as keyof typeof alvo] : nada),
}) as typeof estado & Record<string, () => void>
