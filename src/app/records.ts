// The records the server sends, with their field names exactly as they travel. Identifiers are
// whole numbers in replies; the screens also carry them as texts taken from selects.

/** The common envelope of operation replies. */
export interface RespostaOperacao {
  Sucesso: boolean
  Mensagem: string
}

/** One entry of the locality tree: a state (1), a city (2) or a neighbourhood (3). */
export interface Localidade {
  Codigo?: string
  Nome: string
  NomeNormalizado: string
  /** 0 marks the "Locais Recentes" heading the app inserts itself. */
  Nivel: number
}

export interface ConfiguracoesHotsite {
  PermiteVisualizarHorariosDisponiveis: boolean
  PermiteVisualizarTelefones: boolean
  PermiteVisualizarVitrineProfissionais: boolean
  PermiteAgendamentoHotSite: boolean
}

export interface HorariosDeFuncionamento {
  segundafeira: string
  tercafeira: string
  quartafeira: string
  quintafeira: string
  sextafeira: string
  sabado: string
  domingo: string
}

export interface Estabelecimento {
  IdEstabelecimento: number
  Nome: string
  NomeDeExibicaoBuscaPortal: string
  EnderecoCompleto: string
  EnderecoParaMapa: string
  Logo: string
  Apresentacao: string
  TipoDoEstabelecimento?: unknown
  FormasDePagamento: string
  BarLanchonete: string
  Estacionamento: string
  AcessoWiFi: string
  AtendimentoInfantil: string
  AcessoADeficientes: string
  Idiomas: string
  PossuiTv: string
  PoliticaDeCancelamento: string
  BairroCidadeEstado: string
  BairroCidadeEstadoIds?: unknown
  Telefone: string
  /** Derived by the app: `Telefone` split at every " / ". */
  Telefones: string[]
  HorariosDeFuncionamento: HorariosDeFuncionamento
  GaleriaDeFotos: string[]
  InstrucoesEspeciais: string
  ConfiguracoesHotsite: ConfiguracoesHotsite
  /** Derived by the app: the maps link of `EnderecoParaMapa`. */
  UrlEndereco: string
}

/** An entry of the establishment select of the initial search. */
export type EstabelecimentoResumo = Pick<Estabelecimento, 'IdEstabelecimento' | 'NomeDeExibicaoBuscaPortal'>

export interface PrecoNovo {
  Complemento: string
  Valor: string
}

export interface ValorPromocional {
  Dia: string
  Preco: string | null
}

export interface Promocao {
  TemPromocao: boolean
  TemPromocaoTodoDia: boolean
  PrecoExibicaoServico: string
  DescontoExibicaoServico: string
  ComplementoDesconto: string
  ValoresPromocionais: ValorPromocional[]
}

export interface Servico {
  IdServico: number
  IdServicoEstabelecimento: number
  IdEstabelecimento: number
  Nome: string
  Categoria: string
  IdCategoria: number
  Foto: string
  Descricao: string
  PrecoNovo: PrecoNovo
  Promocao: Promocao
}

/** An entry of the service select of the initial search and of the time-slot search. */
export type ServicoResumo = Pick<Servico, 'IdServico' | 'IdServicoEstabelecimento' | 'Nome'>

export interface Profissional {
  IdEstabelecimentoVinculado: number
  IdProfissional: number
  Nome: string
  Servicos: string
  Foto: string
}

export interface Horario {
  Inicio: string
  Duracao: number
  DataFormatadaParaExibicao: string
}

export interface DisponibilidadeDoProfissional {
  IdProfissional: number
  NomeProfissional: string
  FotoProfissional: string
  NomeServico: string
  Duracao: number
  PrecoNovo: PrecoNovo
  Promocao: Pick<Promocao, 'TemPromocao' | 'PrecoExibicaoServico' | 'DescontoExibicaoServico'> & Partial<Promocao>
  DiaDaSemana: string
  Data: string
  TemExcecao: boolean
  Horarios: Horario[]
}

export interface RespostaPesquisaHorarios extends RespostaOperacao {
  Dados: DisponibilidadeDoProfissional[]
}

export interface RespostaPermiteAgendamento extends RespostaOperacao {
  PermiteAgendamentoHotsite: boolean
}

export interface Endereco {
  Logradouro: string
  Numero: string
  EnderecoCompleto: string
}

export interface Compromisso {
  Id: number
  IdEstabelecimento: number
  NomeEstabelecimento: string
  TipoDoServico: string
  NomeProfissional: string
  StringDataDia: string
  StringDataMes: string
  StringDataMesCompleto: string
  StringDataSemana: string
  StringDataHora: string
  Endereco: Endereco
  Telefones: string[]
  ConfiguracoesHotsite: Pick<ConfiguracoesHotsite, 'PermiteVisualizarTelefones'> & Partial<ConfiguracoesHotsite>
  Status: string
  PrecoNovo: PrecoNovo
  Duracao: number
  MotivoDoCancelamento: string
  QuemCancelou: string
  JaPassou: boolean
  /** Only in a booking reply: "dd/mm/yyyy hh:mm:ss". */
  DataInicio?: string
  DataFim?: string
}

export interface RespostaAgendamento extends RespostaOperacao {
  AgendamentoSalvo?: Compromisso
  /** 1 unspecified, 2 the time is no longer free, 3 refused for the reason in `Mensagem`. */
  TipoFalha?: number
}

export interface RespostaCompromissos {
  data: Compromisso[]
  nomeDoCliente: string
}

export interface ContaAutenticada {
  NomeDoUsuario: string
  FotoDoUsuario: string
  Email: string
}

export interface RespostaLogin {
  sucesso: boolean
  token: string
  contaAutenticada: ContaAutenticada
  erros: string[]
}
