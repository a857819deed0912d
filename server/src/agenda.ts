// Free time slots, bookings and cancellations.
import type { Banco } from './banco.js'
import type { Consultas, LinhaEstabelecimento, LinhaOferta, LinhaProfissional } from './consultas.js'
import {
  chaveDia,
  diaDaSemana,
  diaDe,
  diasEntre,
  formatarDataHora,
  formatarDia,
  formatarHora,
  formatarParaExibicao,
  minutosDe,
  nomeDoDiaDaSemana,
  type Dia,
} from './datas.js'
import { formatarPreco, precoComDesconto, precoNovo, promocao } from './precos.js'
import { compromisso, fotoDoProfissional, status } from './registros.js'

/** Slots start every 30 minutes from opening time. */
export const PASSO_MIN = 30
/** How far ahead the agenda is open. */
export const DIAS_DE_AGENDA = 60
/** Live bookings one customer may hold on one day. */
export const MAXIMO_POR_DIA = 3

export class ConflitoDeIdempotencia extends Error {
  readonly statusCode = 422
}

interface Contexto {
  db: Banco
  c: Consultas
  agora: Date
  origem: string
}

/** Start times (minutes) at which the professional is free for the whole offer on that day. */
export function horariosLivres(
  ctx: Omit<Contexto, 'origem'>,
  prof: LinhaProfissional,
  oferta: LinhaOferta,
  dia: Dia,
): number[] {
  const semana = diaDaSemana(dia)
  if (prof.dias_de_folga.includes(String(semana))) return []
  const h = ctx.c.expediente.all(prof.id_estabelecimento).find((x) => x.dia_semana === semana)
  if (!h) return []
  const ocupado = ctx.c.ocupacao.all(prof.id, chaveDia(dia))
  const dias = diasEntre(diaDe(ctx.agora), dia)
  const agoraMin = minutosDe(ctx.agora)
  const livres: number[] = []
  for (let inicio = h.abre; inicio + oferta.duracao <= h.fecha; inicio += PASSO_MIN) {
    if (dias < 0 || (dias === 0 && inicio <= agoraMin)) continue
    const fim = inicio + oferta.duracao
    if (ocupado.some((o) => o.inicio < fim && o.fim > inicio)) continue
    livres.push(inicio)
  }
  return livres
}

export interface Pesquisa {
  idEstabelecimento: number
  idProfissional?: number | undefined
  idOferta?: number | undefined
  dia: Dia
}

const recusa = (Mensagem: string) => ({ Sucesso: false, Mensagem, Dados: [] as unknown[] })

/** The time-slot search: one entry per professional with free times on that day. */
export function pesquisarHorarios(ctx: Contexto, p: Pesquisa) {
  const e = ctx.c.estabelecimento.get(p.idEstabelecimento)
  if (!e) return recusa('Estabelecimento não encontrado.')
  if (!e.permite_horarios) return recusa('Este estabelecimento não mostra horários disponíveis pelo aplicativo.')
  if (p.idOferta === undefined) return recusa('Escolha um serviço para pesquisar os horários.')
  const oferta = ctx.c.oferta.get(p.idOferta)
  if (!oferta || oferta.id_estabelecimento !== e.id) return recusa('Serviço não encontrado neste estabelecimento.')
  const dias = diasEntre(diaDe(ctx.agora), p.dia)
  if (dias < 0) return recusa('A data escolhida já passou. Escolha hoje ou uma data futura.')
  if (dias > DIAS_DE_AGENDA) return recusa(`A agenda está aberta para os próximos ${DIAS_DE_AGENDA} dias.`)

  let profissionais: LinhaProfissional[]
  if (p.idProfissional !== undefined) {
    const prof = ctx.c.profissional.get(p.idProfissional)
    if (!prof || prof.id_estabelecimento !== e.id || !ctx.c.realiza.get(prof.id, oferta.id)) {
      return recusa('O profissional escolhido não realiza este serviço.')
    }
    profissionais = [prof]
  } else {
    profissionais = ctx.c.profissionaisDaOferta.all(oferta.id)
  }

  const semana = diaDaSemana(p.dia)
  const Dados = []
  for (const prof of profissionais) {
    const livres = horariosLivres(ctx, prof, oferta, p.dia)
    if (livres.length === 0) continue
    Dados.push({
      IdProfissional: prof.id,
      NomeProfissional: prof.nome,
      FotoProfissional: fotoDoProfissional(prof, ctx.origem),
      NomeServico: oferta.nome,
      Duracao: oferta.duracao,
      PrecoNovo: precoNovo(oferta),
      Promocao: promocao(oferta, semana),
      DiaDaSemana: nomeDoDiaDaSemana(p.dia),
      Data: formatarDia(p.dia),
      TemExcecao: oferta.tem_excecao === 1,
      // an exception hides the times: the service is not booked online here
      Horarios: oferta.tem_excecao
        ? []
        : livres.map((inicio) => ({
            Inicio: formatarHora(inicio),
            Duracao: oferta.duracao,
            DataFormatadaParaExibicao: formatarParaExibicao(p.dia, inicio),
          })),
    })
  }
  return { Sucesso: true, Mensagem: '', Dados }
}

/** Whether a tapped time may be booked online: refused per establishment, then per service. */
export function permiteAgendamento(
  e: LinhaEstabelecimento | undefined,
  oferta: LinhaOferta | undefined,
  prof: LinhaProfissional | undefined,
  realiza: boolean,
) {
  if (!e || !e.permite_agendamento) {
    return {
      Sucesso: false,
      Mensagem: 'Este estabelecimento não aceita agendamentos pelo aplicativo.',
      PermiteAgendamentoHotsite: false,
    }
  }
  if (!oferta || oferta.id_estabelecimento !== e.id || !oferta.agendamento_online || oferta.tem_excecao) {
    return {
      Sucesso: false,
      Mensagem: 'Este serviço não pode ser agendado pelo aplicativo.',
      PermiteAgendamentoHotsite: true,
    }
  }
  if (prof && (prof.id_estabelecimento !== e.id || !realiza)) {
    return { Sucesso: false, Mensagem: 'Este profissional não realiza este serviço.', PermiteAgendamentoHotsite: true }
  }
  return { Sucesso: true, Mensagem: '', PermiteAgendamentoHotsite: true }
}

export interface PedidoDeAgendamento {
  idEstabelecimento: number
  idOferta: number
  idProfissional: number
  dia: Dia
  inicio: number
  duracao: number
  comentario: string
}

type Falha = 1 | 2 | 3
const falha = (TipoFalha: Falha, Mensagem: string) => ({ Sucesso: false, Mensagem, TipoFalha, AgendamentoSalvo: null })

/**
 * Books one slot. The whole check-and-insert runs in an IMMEDIATE transaction, so a second
 * process waits for the write lock instead of failing half-way with SQLITE_BUSY; the unique
 * index on (professional, day, start) catches anything the checks could miss.
 * Gives the reply as JSON text, so a replay under the same Idempotency-Key is byte-identical.
 */
export function agendar(ctx: Contexto, idConta: number, pedido: PedidoDeAgendamento, chave?: string): string {
  const impressao = JSON.stringify({ ...pedido, dia: chaveDia(pedido.dia) })
  return ctx.db
    .transaction(() => {
      if (chave !== undefined) {
        const anterior = ctx.c.chaveDeIdempotencia.get(idConta, chave)
        if (anterior) {
          if (anterior.pedido !== impressao) {
            throw new ConflitoDeIdempotencia('Esta Idempotency-Key já foi usada para outro agendamento.')
          }
          return anterior.resposta
        }
      }
      const resposta = JSON.stringify(tentarAgendar(ctx, idConta, pedido))
      if (chave !== undefined)
        ctx.c.gravarChaveDeIdempotencia.run(idConta, chave, impressao, resposta, ctx.agora.getTime())
      return resposta
    })
    .immediate()
}

function tentarAgendar(ctx: Contexto, idConta: number, p: PedidoDeAgendamento) {
  const { c } = ctx
  const e = c.estabelecimento.get(p.idEstabelecimento)
  if (!e) return falha(3, 'Estabelecimento não encontrado')
  if (!e.permite_agendamento) return falha(3, 'Este estabelecimento não aceita agendamentos pelo aplicativo')
  const oferta = c.oferta.get(p.idOferta)
  if (!oferta || oferta.id_estabelecimento !== e.id) return falha(3, 'Serviço não encontrado neste estabelecimento')
  if (!oferta.agendamento_online || oferta.tem_excecao)
    return falha(3, 'Este serviço não pode ser agendado pelo aplicativo')
  const prof = c.profissional.get(p.idProfissional)
  if (!prof || prof.id_estabelecimento !== e.id || !c.realiza.get(prof.id, oferta.id)) {
    return falha(3, 'O profissional escolhido não realiza este serviço')
  }
  if (p.duracao !== oferta.duracao) return falha(3, 'A duração do serviço mudou; pesquise os horários novamente')
  const dias = diasEntre(diaDe(ctx.agora), p.dia)
  if (dias < 0 || (dias === 0 && p.inicio <= minutosDe(ctx.agora))) return falha(3, 'Este horário já passou')
  if (dias > DIAS_DE_AGENDA) return falha(3, `Só é possível agendar nos próximos ${DIAS_DE_AGENDA} dias`)

  const fim = p.inicio + oferta.duracao
  const dia = chaveDia(p.dia)
  if (c.ocupacao.all(prof.id, dia).some((o) => o.inicio < fim && o.fim > p.inicio)) {
    return falha(2, 'Este horário não está mais disponível')
  }
  // not taken, yet not a slot either: outside opening hours, a day off, off the 30-minute grid
  if (!horariosLivres(ctx, prof, oferta, p.dia).includes(p.inicio)) {
    return falha(3, 'Este horário não está disponível para agendamento')
  }
  const doDia = c.agendamentosDaContaNoDia.all(idConta, dia)
  if (doDia.length >= MAXIMO_POR_DIA) return falha(3, `Você já tem ${MAXIMO_POR_DIA} agendamentos neste dia`)
  if (doDia.some((o) => o.inicio < fim && o.fim > p.inicio))
    return falha(3, 'Você já tem outro agendamento neste horário')

  const semana = diaDaSemana(p.dia)
  const comPromocao = promocao(oferta, semana).TemPromocao
  let id: number
  try {
    id = Number(
      c.inserirAgendamento.run(
        idConta,
        e.id,
        oferta.id,
        prof.id,
        dia,
        p.inicio,
        fim,
        formatarPreco(comPromocao ? precoComDesconto(oferta) : oferta.preco),
        oferta.complemento_preco,
        p.comentario,
        ctx.agora.getTime(),
      ).lastInsertRowid,
    )
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      return falha(2, 'Este horário não está mais disponível')
    throw err
  }
  const linha = c.agendamento.get(id)!
  return {
    Sucesso: true,
    Mensagem: 'Agendamento realizado com sucesso.',
    TipoFalha: 0,
    AgendamentoSalvo: {
      ...compromisso(linha, e, ctx.agora),
      DataInicio: formatarDataHora(p.dia, p.inicio),
      DataFim: formatarDataHora(p.dia, fim),
    },
  }
}

/** Cancels one of the customer's own future appointments. */
export function cancelar(ctx: Omit<Contexto, 'origem'>, idConta: number, id: number, motivo: string) {
  return ctx.db
    .transaction(() => {
      const a = ctx.c.agendamento.get(id)
      // someone else's appointment reads as unknown: its existence is not the caller's business
      if (!a || a.id_conta !== idConta) return { Sucesso: false, Mensagem: 'Compromisso não encontrado.' }
      if (a.cancelado) return { Sucesso: false, Mensagem: 'Este compromisso já foi cancelado.' }
      if (status(a, ctx.agora).jaPassou) {
        return { Sucesso: false, Mensagem: 'Não é possível cancelar um compromisso que já passou.' }
      }
      ctx.c.cancelarAgendamento.run(motivo, id)
      return { Sucesso: true, Mensagem: 'Compromisso cancelado.' }
    })
    .immediate()
}
