// Rows turned into the records the app reads. Field names and their case are part of the
// contract with the app: change none without changing the app.
import type {
  LinhaAgendamento,
  LinhaEstabelecimento,
  LinhaExpediente,
  LinhaOferta,
  LinhaProfissional,
} from './consultas.js'
import { diaDaChave, formatarHora, instante, nomeCurtoDoMes, nomeDoDiaDaSemana, nomeDoMes, type Dia } from './datas.js'
import { precoNovo, promocao, type PrecoNovo, type Promocao } from './precos.js'

export interface ConfiguracoesHotsite {
  PermiteVisualizarHorariosDisponiveis: boolean
  PermiteVisualizarTelefones: boolean
  PermiteVisualizarVitrineProfissionais: boolean
  PermiteAgendamentoHotSite: boolean
}

export const configuracoes = (e: LinhaEstabelecimento): ConfiguracoesHotsite => ({
  PermiteVisualizarHorariosDisponiveis: e.permite_horarios === 1,
  PermiteVisualizarTelefones: e.permite_telefones === 1,
  PermiteVisualizarVitrineProfissionais: e.permite_vitrine === 1,
  PermiteAgendamentoHotSite: e.permite_agendamento === 1,
})

const CHAVES_DOS_DIAS = ['domingo', 'segundafeira', 'tercafeira', 'quartafeira', 'quintafeira', 'sextafeira', 'sabado']
const ORDEM_SEMANA = [1, 2, 3, 4, 5, 6, 0]

function horariosDeFuncionamento(expediente: LinhaExpediente[]): Record<string, string> {
  const r: Record<string, string> = {}
  for (const d of ORDEM_SEMANA) {
    const h = expediente.find((x) => x.dia_semana === d)
    r[CHAVES_DOS_DIAS[d]!] = h ? `${formatarHora(h.abre)} às ${formatarHora(h.fecha)}` : 'Fechado'
  }
  return r
}

export const enderecoCompleto = (e: LinhaEstabelecimento): string =>
  `${e.logradouro}, ${e.numero}${e.complemento ? ` - ${e.complemento}` : ''}`

/** The address handed to the maps service. It travels unencoded in the app's map links. */
export const enderecoParaMapa = (e: LinhaEstabelecimento): string =>
  `${e.logradouro}, ${e.numero} - ${e.bairro}, ${e.cidade} - ${e.uf}`

/** Phone numbers one by one, whether separated by " / " or a bare "/". */
export const telefones = (telefone: string): string[] =>
  telefone
    .split('/')
    .map((t) => t.trim())
    .filter((t) => t !== '')

export function estabelecimento(e: LinhaEstabelecimento, expediente: LinhaExpediente[], origem: string) {
  return {
    IdEstabelecimento: e.id,
    Nome: e.nome,
    NomeDeExibicaoBuscaPortal: e.nome_exibicao,
    EnderecoCompleto: enderecoCompleto(e),
    EnderecoParaMapa: enderecoParaMapa(e),
    Logo: e.tem_logo ? `${origem}/img/logo/${e.id}.svg` : '',
    Apresentacao: e.apresentacao,
    TipoDoEstabelecimento: e.tipo,
    FormasDePagamento: e.formas_de_pagamento,
    BarLanchonete: e.bar_lanchonete,
    Estacionamento: e.estacionamento,
    AcessoWiFi: e.acesso_wifi,
    AtendimentoInfantil: e.atendimento_infantil,
    AcessoADeficientes: e.acesso_a_deficientes,
    Idiomas: e.idiomas,
    PossuiTv: e.possui_tv,
    PoliticaDeCancelamento: e.politica_de_cancelamento,
    BairroCidadeEstado: `${e.bairro}, ${e.cidade} - ${e.uf}`,
    BairroCidadeEstadoIds: `${e.uf};${e.cidade};${e.bairro}`,
    Telefone: e.telefone,
    HorariosDeFuncionamento: horariosDeFuncionamento(expediente),
    GaleriaDeFotos: Array.from({ length: e.fotos }, (_, i) => `${origem}/img/foto/${e.id}/${i + 1}.svg`),
    InstrucoesEspeciais: e.instrucoes_especiais,
    ConfiguracoesHotsite: configuracoes(e),
  }
}

export type Estabelecimento = ReturnType<typeof estabelecimento>

export interface Servico {
  IdServico: number
  IdServicoEstabelecimento: number
  IdEstabelecimento: number
  Nome: string
  Categoria: string
  IdCategoria: number
  Foto: string
  Descricao: string
  Duracao: number
  PrecoNovo: PrecoNovo
  Promocao: Promocao
}

export const fotoDoServico = (idServico: number, origem: string): string => `${origem}/img/servico/${idServico}.svg`

export const servico = (o: LinhaOferta, origem: string): Servico => ({
  IdServico: o.id_servico,
  IdServicoEstabelecimento: o.id,
  IdEstabelecimento: o.id_estabelecimento,
  Nome: o.nome,
  Categoria: o.categoria,
  IdCategoria: o.id_categoria,
  Foto: fotoDoServico(o.id_servico, origem),
  Descricao: o.descricao,
  Duracao: o.duracao,
  PrecoNovo: precoNovo(o),
  Promocao: promocao(o),
})

export const fotoDoProfissional = (p: { id: number; tem_foto: number }, origem: string): string =>
  p.tem_foto ? `${origem}/img/profissional/${p.id}.svg` : ''

export const profissional = (p: LinhaProfissional, origem: string) => ({
  IdEstabelecimentoVinculado: p.id_estabelecimento,
  IdProfissional: p.id,
  Nome: p.nome,
  Servicos: p.servicos,
  Foto: fotoDoProfissional(p, origem),
})

/** How an appointment reads to the customer at `agora`. */
export function status(a: { cancelado: number; dia: string; inicio: number }, agora: Date) {
  const jaPassou = instante(diaDaChave(a.dia), a.inicio).getTime() <= agora.getTime()
  return { jaPassou, texto: a.cancelado ? 'Cancelado' : jaPassou ? 'Realizado' : 'Confirmado' }
}

export function compromisso(a: LinhaAgendamento, e: LinhaEstabelecimento, agora: Date) {
  const dia: Dia = diaDaChave(a.dia)
  const s = status(a, agora)
  return {
    Id: a.id,
    IdEstabelecimento: a.id_estabelecimento,
    NomeEstabelecimento: e.nome,
    TipoDoServico: a.nome_servico,
    NomeProfissional: a.nome_profissional,
    StringDataDia: String(dia.dia).padStart(2, '0'),
    StringDataMes: nomeCurtoDoMes(dia.mes),
    StringDataMesCompleto: nomeDoMes(dia.mes),
    StringDataSemana: nomeDoDiaDaSemana(dia),
    StringDataHora: formatarHora(a.inicio),
    Endereco: {
      Logradouro: e.logradouro,
      Numero: e.numero,
      Complemento: e.complemento,
      Bairro: e.bairro,
      Cidade: e.cidade,
      Estado: e.uf,
      EnderecoCompleto: `${enderecoCompleto(e)} - ${e.bairro}, ${e.cidade} - ${e.uf}`,
    },
    Telefones: telefones(e.telefone),
    ConfiguracoesHotsite: configuracoes(e),
    Status: s.texto,
    PrecoNovo: { Complemento: a.complemento_preco, Valor: a.valor },
    Duracao: a.fim - a.inicio,
    ComentarioCliente: a.comentario,
    MotivoDoCancelamento: a.motivo_cancelamento,
    QuemCancelou: a.quem_cancelou,
    JaPassou: s.jaPassou,
  }
}
