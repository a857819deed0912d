// Time-slot search, the service and professional lists of the search, booking and appointments.
import type { FastifyInstance } from 'fastify'
import { agendar, cancelar, pesquisarHorarios, permiteAgendamento } from '../agenda.js'
import type { LinhaOferta } from '../consultas.js'
import { exigirConta, type Contexto } from '../contexto.js'
import { diaDaChave, instante } from '../datas.js'
import { ErroDeEntrada, Parametros } from '../parametros.js'
import { compromisso, profissional, servico } from '../registros.js'

const collator = new Intl.Collator('pt-BR')

/** tipoOrderBy 1: by name; 2: the establishment's own order (category runs). */
function ordenar(ofertas: LinhaOferta[], tipo: number, padrao?: number): LinhaOferta[] {
  const lista = tipo === 1 ? [...ofertas].sort((a, b) => collator.compare(a.nome, b.nome)) : [...ofertas]
  // the service chosen beforehand comes first, so the combo opens on it
  if (padrao !== undefined) lista.sort((a, b) => Number(b.id_servico === padrao) - Number(a.id_servico === padrao))
  return lista
}

/** Idempotency keys: printable ASCII, as the header convention has it. */
const FORMA_DA_CHAVE = /^[\x21-\x7e]{1,200}$/

export function rotasDeAgenda(app: FastifyInstance, ctx: Contexto): void {
  const { c } = ctx

  const pesquisa = (q: unknown, comProfissional: boolean, o: string) => {
    const p = new Parametros(q)
    const idEstabelecimento = p.id('idEstabelecimento')
    const idProfissional = comProfissional ? p.idOpcional('idProfissional') : undefined
    const idOferta = p.idOpcional('idServicoEstabelecimento')
    const dia = p.data('Data', true)
    return pesquisarHorarios(
      { ...ctx, agora: ctx.agora(), origem: o },
      { idEstabelecimento, idProfissional, idOferta, dia },
    )
  }
  app.get('/api/v3/horarios/pesquisa', (req) => pesquisa(req.query, true, ctx.origem(req)))
  app.get('/api/v3/horarios/pesquisaSemProfissional', (req) => pesquisa(req.query, false, ctx.origem(req)))

  app.get('/api/v3/horarios/servicos', (req) => {
    const p = new Parametros(req.query)
    const id = p.id('idEstabelecimento')
    const padrao = p.inteiro('idServicoPadrao', { min: 0, max: 2_147_483_647 })
    const tipo = p.inteiro('tipoOrderBy', { min: 1, max: 2 }) ?? 1
    const o = ctx.origem(req)
    return ordenar(c.ofertasDoEstabelecimento.all(id), tipo, padrao || undefined).map((x) => servico(x, o))
  })

  app.get('/api/v3/horarios/servicosSemServicoPadrao', (req) => {
    const p = new Parametros(req.query)
    const id = p.id('idEstabelecimento')
    const tipo = p.inteiro('tipoOrderBy', { min: 1, max: 2 }) ?? 1
    const o = ctx.origem(req)
    return ordenar(c.ofertasDoEstabelecimento.all(id), tipo).map((x) => servico(x, o))
  })

  app.get('/api/v3/horarios/profissionais', (req) => {
    const p = new Parametros(req.query)
    const o = ctx.origem(req)
    return c.profissionaisDaOferta.all(p.id('idEstabelecimentoServico')).map((x) => profissional(x, o))
  })

  app.get('/api/v3/horarios/servicosPorProfissional', (req) => {
    const p = new Parametros(req.query)
    const prof = p.id('codigoDoProfissional')
    const estab = p.id('codigoEstabelecimento')
    const o = ctx.origem(req)
    return c.ofertasDoProfissional.all(prof, estab).map((x) => servico(x, o))
  })

  app.get('/api/v3/horarios/permiteAgendamentoPelaWeb', (req) => {
    const p = new Parametros(req.query)
    const idProfissional = p.idOpcional('idProfissional')
    const idEstabelecimento = p.id('idEstabelecimento')
    const idOferta = p.idOpcional('idServicoEstabelecimento')
    const e = c.estabelecimento.get(idEstabelecimento)
    const oferta = idOferta === undefined ? undefined : c.oferta.get(idOferta)
    const prof = idProfissional === undefined ? undefined : c.profissional.get(idProfissional)
    const realiza = !!(prof && oferta && c.realiza.get(prof.id, oferta.id))
    if (idProfissional !== undefined && !prof) {
      return { Sucesso: false, Mensagem: 'Profissional não encontrado.', PermiteAgendamentoHotsite: true }
    }
    return permiteAgendamento(e, oferta, prof, realiza)
  })

  app.post('/api/v3/horarios/agendar', (req, reply) => {
    const conta = exigirConta(ctx, req)
    const p = new Parametros(req.body)
    const pedido = {
      idEstabelecimento: p.id('CodigoEstabelecimento'),
      idOferta: p.id('CodigoServico'),
      idProfissional: p.id('CodigoProfissional'),
      dia: p.dataIso('DataHora', true),
      inicio: p.hora('Hora'),
      duracao: p.inteiro('duracao', { min: 1, max: 1440, obrigatorio: true }),
      comentario: p.texto('ComentarioCliente', { max: 399, multilinha: true })?.trim() ?? '',
    }
    const cabecalho = req.headers['idempotency-key']
    if (Array.isArray(cabecalho)) throw new ErroDeEntrada('O cabeçalho Idempotency-Key foi enviado mais de uma vez.')
    if (cabecalho !== undefined && !FORMA_DA_CHAVE.test(cabecalho)) {
      throw new ErroDeEntrada('O cabeçalho Idempotency-Key deve ter de 1 a 200 caracteres visíveis.')
    }
    const resposta = agendar({ ...ctx, agora: ctx.agora(), origem: ctx.origem(req) }, conta.id, pedido, cabecalho)
    return reply.type('application/json; charset=utf-8').send(resposta)
  })

  app.get('/api/v3/compromissos', (req) => {
    const conta = exigirConta(ctx, req)
    const agora = ctx.agora()
    const linhas = c.agendamentosDaConta.all(conta.id)
    const inicio = (a: (typeof linhas)[number]) => instante(diaDaChave(a.dia), a.inicio).getTime()
    // upcoming appointments first, soonest first; then the past ones, latest first
    const futuros = linhas.filter((a) => inicio(a) > agora.getTime())
    const passados = linhas.filter((a) => inicio(a) <= agora.getTime()).reverse()
    return {
      data: [...futuros, ...passados].map((a) => compromisso(a, c.estabelecimento.get(a.id_estabelecimento)!, agora)),
      nomeDoCliente: conta.nome,
    }
  })

  app.post('/api/v3/compromissos/cancelar', (req) => {
    const conta = exigirConta(ctx, req)
    const p = new Parametros(req.body)
    const id = p.id('id')
    const motivo = p.texto('motivoCancelamento', { max: 499, obrigatorio: true, multilinha: true }).trim()
    return cancelar({ ...ctx, agora: ctx.agora() }, conta.id, id, motivo)
  })
}
