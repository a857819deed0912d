// Read queries shared by the operations, prepared once per database.
import type { Banco } from './banco.js'
import type { Precificacao } from './precos.js'

export interface LinhaEstabelecimento {
  id: number
  nome: string
  nome_exibicao: string
  tipo: string
  uf: string
  cidade: string
  bairro: string
  logradouro: string
  numero: string
  complemento: string
  tem_logo: number
  apresentacao: string
  formas_de_pagamento: string
  bar_lanchonete: string
  estacionamento: string
  acesso_wifi: string
  atendimento_infantil: string
  acesso_a_deficientes: string
  idiomas: string
  possui_tv: string
  politica_de_cancelamento: string
  instrucoes_especiais: string
  telefone: string
  fotos: number
  permite_horarios: number
  permite_telefones: number
  permite_vitrine: number
  permite_agendamento: number
  oculto: number
}

export interface LinhaExpediente {
  dia_semana: number
  abre: number
  fecha: number
}

export interface LinhaOferta extends Precificacao {
  id: number
  id_estabelecimento: number
  id_servico: number
  ordem: number
  descricao: string
  duracao: number
  tem_excecao: number
  agendamento_online: number
  nome: string
  id_categoria: number
  categoria: string
}

export interface LinhaProfissional {
  id: number
  id_estabelecimento: number
  nome: string
  tem_foto: number
  dias_de_folga: string
  servicos: string
}

export interface LinhaAgendamento {
  id: number
  id_conta: number
  id_estabelecimento: number
  id_servico_estabelecimento: number
  id_profissional: number
  dia: string
  inicio: number
  fim: number
  valor: string
  complemento_preco: string
  comentario: string
  cancelado: number
  motivo_cancelamento: string
  quem_cancelou: string
  nome_servico: string
  nome_profissional: string
}

const OFERTA = `
  SELECT se.*, s.nome, s.id_categoria, c.nome AS categoria
  FROM servico_estabelecimento se
  JOIN servico s ON s.id = se.id_servico
  JOIN categoria c ON c.id = s.id_categoria`

// the professional's services as one text, in the establishment's order
const PROFISSIONAL = `
  SELECT p.*, COALESCE((
    SELECT group_concat(nome, ', ') FROM (
      SELECT s.nome FROM profissional_servico ps
      JOIN servico_estabelecimento se ON se.id = ps.id_servico_estabelecimento
      JOIN servico s ON s.id = se.id_servico
      WHERE ps.id_profissional = p.id ORDER BY se.ordem)
  ), '') AS servicos
  FROM profissional p`

const AGENDAMENTO = `
  SELECT a.*, s.nome AS nome_servico, p.nome AS nome_profissional
  FROM agendamento a
  JOIN servico_estabelecimento se ON se.id = a.id_servico_estabelecimento
  JOIN servico s ON s.id = se.id_servico
  JOIN profissional p ON p.id = a.id_profissional`

export function prepararConsultas(db: Banco) {
  return {
    estabelecimento: db.prepare<[number], LinhaEstabelecimento>('SELECT * FROM estabelecimento WHERE id = ?'),
    expediente: db.prepare<[number], LinhaExpediente>(
      'SELECT dia_semana, abre, fecha FROM expediente WHERE id_estabelecimento = ? ORDER BY dia_semana',
    ),
    ofertasDoEstabelecimento: db.prepare<[number], LinhaOferta>(
      `${OFERTA} WHERE se.id_estabelecimento = ? ORDER BY se.ordem`,
    ),
    oferta: db.prepare<[number], LinhaOferta>(`${OFERTA} WHERE se.id = ?`),
    ofertasDoProfissional: db.prepare<[number, number], LinhaOferta>(
      `${OFERTA} JOIN profissional_servico ps ON ps.id_servico_estabelecimento = se.id
       JOIN profissional p ON p.id = ps.id_profissional
       WHERE ps.id_profissional = ? AND p.id_estabelecimento = ? ORDER BY se.ordem`,
    ),
    profissionaisDoEstabelecimento: db.prepare<[number], LinhaProfissional>(
      `${PROFISSIONAL} WHERE p.id_estabelecimento = ? ORDER BY p.nome, p.id`,
    ),
    profissionaisDaOferta: db.prepare<[number], LinhaProfissional>(
      `${PROFISSIONAL} WHERE p.id IN (SELECT id_profissional FROM profissional_servico WHERE id_servico_estabelecimento = ?)
       ORDER BY p.nome, p.id`,
    ),
    profissional: db.prepare<[number], LinhaProfissional>(`${PROFISSIONAL} WHERE p.id = ?`),
    realiza: db.prepare<[number, number], { ok: number }>(
      'SELECT 1 AS ok FROM profissional_servico WHERE id_profissional = ? AND id_servico_estabelecimento = ?',
    ),
    agendamento: db.prepare<[number], LinhaAgendamento>(`${AGENDAMENTO} WHERE a.id = ?`),
    agendamentosDaConta: db.prepare<[number], LinhaAgendamento>(
      `${AGENDAMENTO} WHERE a.id_conta = ? ORDER BY a.dia, a.inicio, a.id`,
    ),
    /** Live bookings of one professional on one day, as [inicio, fim) intervals. */
    ocupacao: db.prepare<[number, string], { inicio: number; fim: number }>(
      'SELECT inicio, fim FROM agendamento WHERE id_profissional = ? AND dia = ? AND cancelado = 0 ORDER BY inicio',
    ),
    agendamentosDaContaNoDia: db.prepare<[number, string], { inicio: number; fim: number }>(
      'SELECT inicio, fim FROM agendamento WHERE id_conta = ? AND dia = ? AND cancelado = 0',
    ),
    inserirAgendamento: db.prepare<
      [number, number, number, number, string, number, number, string, string, string, number]
    >(
      `INSERT INTO agendamento (id_conta, id_estabelecimento, id_servico_estabelecimento, id_profissional, dia,
         inicio, fim, valor, complemento_preco, comentario, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    cancelarAgendamento: db.prepare<[string, number]>(
      "UPDATE agendamento SET cancelado = 1, motivo_cancelamento = ?, quem_cancelou = 'Cliente' WHERE id = ?",
    ),
    chaveDeIdempotencia: db.prepare<[number, string], { pedido: string; resposta: string }>(
      'SELECT pedido, resposta FROM idempotencia WHERE id_conta = ? AND chave = ?',
    ),
    gravarChaveDeIdempotencia: db.prepare<[number, string, string, string, number]>(
      'INSERT INTO idempotencia (id_conta, chave, pedido, resposta, criado_em) VALUES (?, ?, ?, ?, ?)',
    ),
  }
}

export type Consultas = ReturnType<typeof prepararConsultas>
