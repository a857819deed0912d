// Localities, establishment searches and establishment pages.
import type { FastifyInstance } from 'fastify'
import { DIAS_DE_AGENDA, horariosLivres } from '../agenda.js'
import type { LinhaEstabelecimento } from '../consultas.js'
import { contaOpcional, NaoEncontrado, type Contexto } from '../contexto.js'
import { diaDaSemana, diaDe, diasEntre } from '../datas.js'
import { normalizar } from '../geo.js'
import { lerUf, Parametros, ErroDeEntrada } from '../parametros.js'
import { estabelecimento, servico, profissional } from '../registros.js'

/** Establishments per page of the establishment list. */
export const TAMANHO_DA_PAGINA = 10

interface Local {
  uf: string
  cidade: string | null
  bairro: string | null
}

/** The state, city and neighbourhood pieces of a locality code, as the searches receive them. */
function lerLocal(p: Parametros, ctx: Contexto, nomeUf: string): Local {
  const uf = lerUf(p, nomeUf, ctx.ufs)
  const cidade = p.texto('cidade', { max: 100 })?.trim()
  const bairro = p.texto('bairro', { max: 100 })?.trim()
  if (bairro !== undefined && cidade === undefined) throw new ErroDeEntrada('Informe a cidade do bairro.')
  return { uf, cidade: cidade ? normalizar(cidade) : null, bairro: bairro ? normalizar(bairro) : null }
}

export function rotasDeBusca(app: FastifyInstance, ctx: Contexto): void {
  const { db, c } = ctx

  // the locality tree never changes after seeding: its JSON is built once (the compression, as
  // for every reply, follows what the client accepts)
  let locais: string | undefined
  app.get('/api/v3/buscaInicial/locais', (_req, reply) => {
    locais ??= JSON.stringify(
      db
        .prepare<[], { Codigo: string; Nome: string; NomeNormalizado: string; Nivel: number }>(
          'SELECT codigo AS Codigo, nome AS Nome, nome_normalizado AS NomeNormalizado, nivel AS Nivel FROM localidade ORDER BY ordem',
        )
        .all(),
    )
    return reply.type('application/json; charset=utf-8').send(locais)
  })

  const noLocal = db.prepare<Local, LinhaEstabelecimento>(
    `SELECT * FROM estabelecimento e
     WHERE e.oculto = 0 AND e.uf = @uf
       AND (@cidade IS NULL OR e.cidade_normalizada = @cidade)
       AND (@bairro IS NULL OR e.bairro_normalizado = @bairro)
     ORDER BY e.nome_normalizado, e.id`,
  )

  app.get('/api/v3/buscaInicial/estabelecimentos', (req) => {
    const p = new Parametros(req.query)
    const local = lerLocal(p, ctx, 'estado')
    const busca = p.texto('textoBusca', { max: 100 })
    const filtro = busca ? normalizar(busca.trim()) : ''
    return noLocal
      .all(local)
      .filter((e) => normalizar(e.nome_exibicao).includes(filtro))
      .map((e) => ({ IdEstabelecimento: e.id, Nome: e.nome, NomeDeExibicaoBuscaPortal: e.nome_exibicao }))
  })

  app.get('/api/v3/buscaInicial/servicos', (req) => {
    const p = new Parametros(req.query)
    const id = p.id('estabelecimento')
    const o = ctx.origem(req)
    return c.ofertasDoEstabelecimento.all(id).map((x) => servico(x, o))
  })

  const servicosNoLocal = db.prepare<Local, { id: number; nome: string; id_categoria: number; categoria: string }>(
    `SELECT DISTINCT s.id, s.nome, s.id_categoria, cat.nome AS categoria
     FROM estabelecimento e
     JOIN servico_estabelecimento se ON se.id_estabelecimento = e.id
     JOIN servico s ON s.id = se.id_servico
     JOIN categoria cat ON cat.id = s.id_categoria
     WHERE e.oculto = 0 AND e.uf = @uf
       AND (@cidade IS NULL OR e.cidade_normalizada = @cidade)
       AND (@bairro IS NULL OR e.bairro_normalizado = @bairro)
     ORDER BY s.id_categoria, s.id`,
  )

  app.get('/api/v3/buscaInicial/servicosPorLocalidade', (req) => {
    const p = new Parametros(req.query)
    const local = lerLocal(p, ctx, 'estado')
    const o = ctx.origem(req)
    // services of the platform, not of one establishment: no IdServicoEstabelecimento (0)
    return servicosNoLocal.all(local).map((s) => ({
      IdServico: s.id,
      IdServicoEstabelecimento: 0,
      IdEstabelecimento: 0,
      Nome: s.nome,
      Categoria: s.categoria,
      IdCategoria: s.id_categoria,
      Foto: `${o}/img/servico/${s.id}.svg`,
      Descricao: '',
      PrecoNovo: { Complemento: '', Valor: '' },
      Promocao: {
        TemPromocao: false,
        TemPromocaoTodoDia: false,
        PrecoExibicaoServico: '',
        DescontoExibicaoServico: '',
        ComplementoDesconto: '',
        ValoresPromocionais: [],
      },
    }))
  })

  app.get('/api/v3/franquia/dados', (req) => ({
    Nome: 'Vandrel',
    NomePortal: 'Portal Vandrel',
    Site: ctx.origem(req),
    Email: 'contato@vandrel.com.br',
    Telefone: '(21) 3000-0000',
    Ambiente: 'sandbox',
  }))

  const completo = (e: LinhaEstabelecimento, o: string) => estabelecimento(e, c.expediente.all(e.id), o)

  const filtrados = db.prepare<
    {
      uf: string
      cidade: string | null
      bairro: string | null
      id: number | null
      servico: number | null
      oferta: number | null
      semana: number | null
    },
    LinhaEstabelecimento
  >(
    `SELECT * FROM estabelecimento e
     WHERE e.oculto = 0 AND e.uf = @uf
       AND (@cidade IS NULL OR e.cidade_normalizada = @cidade)
       AND (@bairro IS NULL OR e.bairro_normalizado = @bairro)
       AND (@id IS NULL OR e.id = @id)
       AND (@servico IS NULL OR EXISTS (SELECT 1 FROM servico_estabelecimento se
             WHERE se.id_estabelecimento = e.id AND se.id_servico = @servico))
       AND (@oferta IS NULL OR EXISTS (SELECT 1 FROM servico_estabelecimento se
             WHERE se.id_estabelecimento = e.id AND se.id = @oferta))
       AND (@semana IS NULL OR EXISTS (SELECT 1 FROM expediente x
             WHERE x.id_estabelecimento = e.id AND x.dia_semana = @semana))
     ORDER BY e.nome_normalizado, e.id`,
  )
  const ofertaDoServico = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM servico_estabelecimento WHERE id_estabelecimento = ? AND id_servico = ?',
  )

  app.get('/api/v3/estabelecimentos/lista', (req) => {
    const p = new Parametros(req.query)
    const local = lerLocal(p, ctx, 'uf')
    const id = p.idOpcional('idEstabelecimento')
    const dia = p.dataIso('data')
    const idServico = p.idOpcional('idServico')
    const idOferta = p.idOpcional('idServicoEstabelecimento')
    const pagina = p.inteiro('pagina', { min: 0, max: 100_000 }) ?? 0
    const agora = ctx.agora()
    if (dia) {
      const dias = diasEntre(diaDe(agora), dia)
      if (dias < 0 || dias > DIAS_DE_AGENDA) return []
    }
    let lista = filtrados.all({
      ...local,
      id: id ?? null,
      servico: idServico ?? null,
      oferta: idOferta ?? null,
      semana: dia ? diaDaSemana(dia) : null,
    })
    // with a date and a service, only establishments that still have a free time for it that day
    if (dia && (idServico !== undefined || idOferta !== undefined)) {
      const ctxAgenda = { db, c, agora }
      lista = lista.filter((e) => {
        const oferta = c.oferta.get(idOferta ?? ofertaDoServico.get(e.id, idServico!)?.id ?? 0)
        if (!oferta || oferta.id_estabelecimento !== e.id) return false
        return c.profissionaisDaOferta
          .all(oferta.id)
          .some((prof) => horariosLivres(ctxAgenda, prof, oferta, dia).length > 0)
      })
    }
    const o = ctx.origem(req)
    return lista.slice(pagina * TAMANHO_DA_PAGINA, (pagina + 1) * TAMANHO_DA_PAGINA).map((e) => completo(e, o))
  })

  app.get('/api/v3/estabelecimentos/detalhe', (req) => {
    const p = new Parametros(req.query)
    const e = c.estabelecimento.get(p.id('idEstabelecimento'))
    if (!e) throw new NaoEncontrado('Estabelecimento não encontrado.')
    return completo(e, ctx.origem(req))
  })

  app.get('/api/v3/estabelecimentos/servicos', (req) => {
    const p = new Parametros(req.query)
    const o = ctx.origem(req)
    return c.ofertasDoEstabelecimento.all(p.id('IdEstabelecimento')).map((x) => servico(x, o))
  })

  app.get('/api/v3/estabelecimentos/profissionais', (req) => {
    const p = new Parametros(req.query)
    const o = ctx.origem(req)
    return c.profissionaisDoEstabelecimento.all(p.id('IdEstabelecimento')).map((x) => profissional(x, o))
  })

  const favoritos = db.prepare<[number], LinhaEstabelecimento>(
    `SELECT e.* FROM estabelecimento e
     JOIN (SELECT id_estabelecimento, MAX(dia || printf('%04d', inicio)) AS ultimo
           FROM agendamento WHERE id_conta = ? GROUP BY id_estabelecimento) a ON a.id_estabelecimento = e.id
     ORDER BY a.ultimo DESC, e.id`,
  )

  app.get('/api/v3/estabelecimentos/favoritos', (req) => {
    const p = new Parametros(req.query)
    const email = p.email('emailUsuario')
    const conta = contaOpcional(ctx, req)
    // an account named by a parameter: answer only the token's own account, and nobody else's
    if (!conta || conta.email.toLowerCase() !== email.toLowerCase()) return []
    const o = ctx.origem(req)
    return favoritos.all(conta.id).map((e) => completo(e, o))
  })
}
