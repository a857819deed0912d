import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  bearer,
  entrar,
  FORM,
  formulario,
  horarioLivre,
  JOAO,
  novoServidor,
  type HorarioLivre,
  type ServidorDeTeste,
} from './apoio-de-teste.js'
import { ARQUIVO_DO_BANCO } from './banco.js'
import { chaveDia, diaDe, formatarDia, somarDias } from './datas.js'

interface Resposta {
  Sucesso: boolean
  Mensagem: string
  TipoFalha: number
  AgendamentoSalvo: null | { Id: number; DataInicio: string; DataFim: string; Status: string; Duracao: number }
}

let s: ServidorDeTeste
let maria: string
let joao: string

beforeAll(async () => {
  s = await novoServidor()
  maria = await entrar(s.app)
  joao = await entrar(s.app, JOAO)
})
afterAll(() => s.fechar())

interface Pedido {
  estab?: number
  oferta?: number
  prof: number
  dataHora: string
  hora: string
  duracao: number
}

function agendar(token: string, p: Pedido, chave?: string) {
  return s.app.inject({
    method: 'POST',
    url: '/api/v3/horarios/agendar',
    headers: { ...FORM, ...bearer(token), ...(chave ? { 'idempotency-key': chave } : {}) },
    payload: formulario({
      CodigoEstabelecimento: p.estab ?? 16,
      CodigoServico: p.oferta ?? 1601,
      CodigoProfissional: p.prof,
      DataHora: p.dataHora,
      Hora: p.hora,
      duracao: p.duracao,
      ComentarioCliente: '',
    }),
  })
}

const pedidoDe = (l: HorarioLivre, hora = l.horarios[0]!): Pedido => ({
  prof: l.idProfissional,
  dataHora: l.dataHora,
  hora,
  duracao: l.duracao,
})

async function compromissos(
  token: string,
): Promise<{ Id: number; Status: string; MotivoDoCancelamento: string; QuemCancelou: string }[]> {
  return (await s.app.inject({ url: '/api/v3/compromissos', headers: bearer(token) })).json().data
}

async function horariosDe(prof: number, data: string, oferta = 1601): Promise<string[]> {
  const r = await s.app.inject(
    `/api/v3/horarios/pesquisa?idEstabelecimento=16&idProfissional=${prof}&idServicoEstabelecimento=${oferta}&Data=${data}`,
  )
  return r.json().Dados.flatMap((d: { Horarios: { Inicio: string }[] }) => d.Horarios.map((h) => h.Inicio))
}

describe('Idempotency-Key', () => {
  it('agenda uma vez só e responde igual quando o mesmo agendamento chega duas vezes', async () => {
    const livre = await horarioLivre(s.app, { aPartirDe: 12 })
    const antes = (await compromissos(maria)).length
    const primeira = await agendar(maria, pedidoDe(livre), 'chave-repetida-1')
    const segunda = await agendar(maria, pedidoDe(livre), 'chave-repetida-1')
    expect(primeira.json<Resposta>().Sucesso).toBe(true)
    expect(segunda.statusCode).toBe(200)
    expect(segunda.body).toBe(primeira.body)
    expect(await compromissos(maria)).toHaveLength(antes + 1)
  })

  it('recusa a mesma chave com outro pedido, sem agendar', async () => {
    const livre = await horarioLivre(s.app, { aPartirDe: 13 })
    await agendar(maria, pedidoDe(livre), 'chave-repetida-2')
    const antes = (await compromissos(maria)).length
    const outro = await agendar(maria, pedidoDe(livre, livre.horarios.at(-1)), 'chave-repetida-2')
    expect(outro.statusCode).toBe(422)
    expect(outro.json()).toHaveProperty('erro')
    expect(await compromissos(maria)).toHaveLength(antes)
  })

  it('vale por cliente: a chave de outra pessoa não devolve a resposta dela', async () => {
    const livre = await horarioLivre(s.app, { aPartirDe: 14 })
    const deMaria = await agendar(maria, pedidoDe(livre), 'chave-compartilhada')
    const deJoao = await agendar(joao, pedidoDe(livre), 'chave-compartilhada')
    expect(deMaria.json<Resposta>().Sucesso).toBe(true)
    expect(deJoao.json<Resposta>()).toMatchObject({ Sucesso: false, TipoFalha: 2 })
  })

  it('guarda também a primeira recusa', async () => {
    const livre = await horarioLivre(s.app, { aPartirDe: 15 })
    await agendar(joao, pedidoDe(livre))
    const recusa = await agendar(maria, pedidoDe(livre), 'chave-da-recusa')
    expect(recusa.json<Resposta>().TipoFalha).toBe(2)
    expect((await agendar(maria, pedidoDe(livre), 'chave-da-recusa')).body).toBe(recusa.body)
  })

  it.each([['um espaço no meio'], ['x'.repeat(201)], ['acentuação']])(
    'recusa a chave malformada "%s"',
    async (chave) => {
      const livre = await horarioLivre(s.app, { aPartirDe: 16 })
      const r = await agendar(maria, pedidoDe(livre), chave)
      expect(r.statusCode).toBe(400)
    },
  )
})

describe('concorrência', () => {
  it('50 agendamentos do mesmo horário por HTTP de verdade: um consegue, 49 recebem TipoFalha 2', async () => {
    const outro = await novoServidor()
    try {
      await outro.app.listen({ host: '127.0.0.1', port: 0 })
      const { port } = outro.app.server.address() as { port: number }
      const token = await entrar(outro.app)
      const livre = await horarioLivre(outro.app, { aPartirDe: 11 })
      const corpo = formulario({
        CodigoEstabelecimento: 16,
        CodigoServico: 1601,
        CodigoProfissional: livre.idProfissional,
        DataHora: livre.dataHora,
        Hora: livre.horarios[0]!,
        duracao: livre.duracao,
        ComentarioCliente: '',
      })
      const respostas = await Promise.all(
        Array.from({ length: 50 }, () =>
          fetch(`http://127.0.0.1:${port}/api/v3/horarios/agendar`, {
            method: 'POST',
            headers: { ...FORM, ...bearer(token) },
            body: corpo,
          }).then((r) => r.json() as Promise<Resposta>),
        ),
      )
      expect(respostas.filter((r) => r.Sucesso)).toHaveLength(1)
      expect(respostas.filter((r) => !r.Sucesso && r.TipoFalha === 2)).toHaveLength(49)
    } finally {
      await outro.fechar()
    }
  })
})

it('o banco recusa por si um segundo agendamento vivo do mesmo profissional no mesmo início', () => {
  // the backstop behind the checks: what a writer that skipped them would hit
  const db = new Database(join(s.dir, ARQUIVO_DO_BANCO))
  try {
    const copiar = (cancelado: number) =>
      db
        .prepare(
          `INSERT INTO agendamento (id_conta, id_estabelecimento, id_servico_estabelecimento, id_profissional, dia,
             inicio, fim, valor, complemento_preco, cancelado, criado_em)
           SELECT 3, id_estabelecimento, id_servico_estabelecimento, id_profissional, dia, inicio, fim, valor,
             complemento_preco, ?, 0 FROM agendamento WHERE id = 1`,
        )
        .run(cancelado)
    expect(() => copiar(0)).toThrow(/UNIQUE/)
    expect(() => copiar(1)).not.toThrow()
  } finally {
    db.close()
  }
})

describe('horários livres', () => {
  it('deixam de fora os horários que se sobrepõem a um agendamento do profissional', async () => {
    const livre = await horarioLivre(s.app, { prof: 161, aPartirDe: 40 })
    expect(livre.horarios.slice(0, 4)).toEqual(['09:00', '09:30', '10:00', '10:30'])
    const r = await agendar(maria, { ...pedidoDe(livre), hora: '10:00' })
    expect(r.json<Resposta>().Sucesso).toBe(true)
    const depois = await horariosDe(161, livre.data)
    // a 60-minute service: 09:30 would end inside the booking, 10:30 start inside it
    expect(depois.slice(0, 3)).toEqual(['09:00', '11:00', '11:30'])
    // another professional keeps 10:00
    expect(await horariosDe(163, livre.data)).toContain('10:00')
  })

  it('sem profissional escolhido, listam cada profissional que realiza o serviço', async () => {
    const { data } = await horarioLivre(s.app, { aPartirDe: 21 })
    const r = await s.app.inject(
      `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=16&idServicoEstabelecimento=1601&Data=${data}`,
    )
    const ids = r
      .json()
      .Dados.map((d: { IdProfissional: number }) => d.IdProfissional)
      .sort()
    const profs = (await s.app.inject('/api/v3/horarios/profissionais?idEstabelecimentoServico=1601')).json()
    // Roberto (164) is off on Mondays: he may be missing on that day only
    expect(ids).toEqual(expect.arrayContaining([161, 163]))
    expect(ids.every((id: number) => profs.some((p: { IdProfissional: number }) => p.IdProfissional === id))).toBe(true)
  })

  it('aceitam a data nas quatro formas que o cliente digita', async () => {
    const { dia } = await horarioLivre(s.app, { aPartirDe: 22 })
    const dd = String(dia.dia).padStart(2, '0')
    const mm = String(dia.mes).padStart(2, '0')
    const respostas = await Promise.all(
      [`${dd}/${mm}/${dia.ano}`, `${dd}-${mm}-${dia.ano}`, `${dia.ano}-${mm}-${dd}`, `${dia.ano}/${mm}/${dd}`].map(
        async (data) =>
          (
            await s.app.inject(
              `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=16&idServicoEstabelecimento=1601&Data=${data}`,
            )
          ).body,
      ),
    )
    expect(new Set(respostas).size).toBe(1)
    expect(JSON.parse(respostas[0]!).Dados.length).toBeGreaterThan(0)
  })

  const hoje = diaDe(new Date())
  const proximoDomingo = somarDias(hoje, ((7 - new Date().getDay()) % 7) + 7)
  it.each([
    ['uma data passada', `idServicoEstabelecimento=1601&Data=${formatarDia(somarDias(hoje, -1))}`, /passou/],
    ['nenhum serviço', `Data=${formatarDia(somarDias(hoje, 10))}`, /serviço/],
    ['além da agenda aberta', `idServicoEstabelecimento=1601&Data=${formatarDia(somarDias(hoje, 61))}`, /60 dias/],
    [
      'um serviço de outro estabelecimento',
      `idServicoEstabelecimento=1701&Data=${formatarDia(somarDias(hoje, 10))}`,
      /Serviço não encontrado/,
    ],
  ])('recusam %s com Sucesso false e uma Mensagem', async (_caso, query, mensagem) => {
    const r = (await s.app.inject(`/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=16&${query}`)).json()
    expect(r.Sucesso).toBe(false)
    expect(r.Mensagem).toMatch(mensagem)
  })

  it('recusam um estabelecimento que não mostra horários', async () => {
    // id 15 = mask 14: everything but the time slots
    const r = (
      await s.app.inject(
        `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=15&idServicoEstabelecimento=1501&Data=${formatarDia(somarDias(hoje, 10))}`,
      )
    ).json()
    expect(r).toMatchObject({ Sucesso: false, Dados: [] })
  })

  it('respondem Dados vazio num dia sem horário livre (o 16 fecha aos domingos)', async () => {
    const r = (
      await s.app.inject(
        `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=16&idServicoEstabelecimento=1601&Data=${formatarDia(proximoDomingo)}`,
      )
    ).json()
    expect(r).toEqual({ Sucesso: true, Mensagem: '', Dados: [] })
  })

  it('honram o profissional escolhido', async () => {
    const { data } = await horarioLivre(s.app, { prof: 163, aPartirDe: 23 })
    const r = (
      await s.app.inject(
        `/api/v3/horarios/pesquisa?idEstabelecimento=16&idProfissional=163&idServicoEstabelecimento=1601&Data=${data}`,
      )
    ).json()
    expect(r.Dados.map((d: { IdProfissional: number }) => d.IdProfissional)).toEqual([163])
    const outro = (
      await s.app.inject(
        `/api/v3/horarios/pesquisa?idEstabelecimento=16&idProfissional=162&idServicoEstabelecimento=1601&Data=${data}`,
      )
    ).json()
    expect(outro).toMatchObject({ Sucesso: false, Mensagem: expect.stringMatching(/não realiza/) })
  })

  it('escondem os horários de um serviço com exceção', async () => {
    const { data } = await horarioLivre(s.app, { oferta: 1604, aPartirDe: 24 })
    const r = (
      await s.app.inject(
        `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=16&idServicoEstabelecimento=1606&Data=${data}`,
      )
    ).json()
    expect(r.Dados.length).toBeGreaterThan(0)
    for (const d of r.Dados) expect(d).toMatchObject({ TemExcecao: true, Horarios: [] })
  })

  it('trazem a promoção só nos dias em que ela vale', async () => {
    // 1603 is on promotion on Tuesdays (2) and Thursdays (4)
    const semanas = await Promise.all(
      [0, 1, 2, 3, 4, 5, 6].map(async (n) => {
        const dia = somarDias(hoje, 14 + n)
        const r = (
          await s.app.inject(
            `/api/v3/horarios/pesquisa?idEstabelecimento=16&idProfissional=161&idServicoEstabelecimento=1603&Data=${formatarDia(dia)}`,
          )
        ).json()
        const semana = new Date(dia.ano, dia.mes - 1, dia.dia).getDay()
        return [semana, r.Dados[0]?.Promocao.TemPromocao] as const
      }),
    )
    for (const [semana, temPromocao] of semanas) {
      if (temPromocao === undefined) continue // closed that day
      expect([semana, temPromocao]).toEqual([semana, semana === 2 || semana === 4])
    }
  })
})

describe('recusas do agendamento', () => {
  it.each([
    ['o horário já ocupado', 2, { hora: 'ocupado' }],
    ['um horário fora da grade de 30 minutos', 3, { hora: '13:15' }],
    ['um horário antes de abrir', 3, { hora: '07:00' }],
    ['uma duração diferente da do serviço', 3, { duracao: 45 }],
    ['um estabelecimento sem agendamento online (8)', 3, { estab: 8, oferta: 801 }],
    ['um serviço que exige avaliação presencial', 3, { oferta: 1609, prof: 163, duracao: 30 }],
    ['um serviço com exceção', 3, { oferta: 1606, prof: 162, duracao: 120 }],
    ['um profissional que não realiza o serviço', 3, { prof: 162 }],
  ] as [string, number, Partial<Pedido>][])('recusa %s com TipoFalha %i', async (_caso, tipo, ajuste) => {
    const livre = await horarioLivre(s.app, { prof: 161, aPartirDe: 30 })
    await agendar(joao, { ...pedidoDe(livre), hora: '11:00' })
    const pedido: Pedido = {
      ...pedidoDe(livre),
      ...ajuste,
      hora: ajuste.hora === 'ocupado' ? '11:00' : (ajuste.hora ?? '14:00'),
    }
    const r = (await agendar(maria, pedido)).json<Resposta>()
    expect(r).toMatchObject({ Sucesso: false, TipoFalha: tipo, AgendamentoSalvo: null })
    expect(r.Mensagem).not.toBe('')
  })

  it('recusa um horário que já passou', async () => {
    const ontem = somarDias(diaDe(new Date()), -1)
    const r = (
      await agendar(maria, { prof: 161, dataHora: `${chaveDia(ontem)} `, hora: '10:00', duracao: 60 })
    ).json<Resposta>()
    expect(r).toMatchObject({ Sucesso: false, TipoFalha: 3 })
  })

  it('recusa o quarto agendamento do cliente no mesmo dia com TipoFalha 3 e o motivo', async () => {
    const livre = await horarioLivre(s.app, { prof: 161, aPartirDe: 32 })
    for (const hora of ['09:00', '11:00', '13:00']) {
      expect((await agendar(maria, { ...pedidoDe(livre), hora })).json<Resposta>().Sucesso).toBe(true)
    }
    // 14:00 fits Saturdays too, when the salon closes at 15:00
    const quarto = (await agendar(maria, { ...pedidoDe(livre), hora: '14:00' })).json<Resposta>()
    expect(quarto).toMatchObject({ Sucesso: false, TipoFalha: 3, Mensagem: 'Você já tem 3 agendamentos neste dia' })
    // someone else still books that time
    expect((await agendar(joao, { ...pedidoDe(livre), hora: '14:00' })).json<Resposta>().Sucesso).toBe(true)
  })

  it('dá DataInicio e DataFim do horário marcado, com a duração do serviço', async () => {
    const livre = await horarioLivre(s.app, { prof: 161, aPartirDe: 34 })
    const r = (await agendar(maria, { ...pedidoDe(livre), hora: '09:30' })).json<Resposta>()
    const data = formatarDia(livre.dia)
    expect(r.AgendamentoSalvo).toMatchObject({
      DataInicio: `${data} 09:30:00`,
      DataFim: `${data} 10:30:00`,
      Duracao: 60,
      Status: 'Confirmado',
    })
  })
})

describe('cancelamento', () => {
  const cancelar = (token: string, id: number, motivo = 'Não vou poder ir') =>
    s.app.inject({
      method: 'POST',
      url: '/api/v3/compromissos/cancelar',
      headers: { ...FORM, ...bearer(token) },
      payload: formulario({ id, motivoCancelamento: motivo }),
    })

  it('cancela um compromisso futuro do próprio cliente e libera o horário', async () => {
    const livre = await horarioLivre(s.app, { prof: 161, aPartirDe: 36 })
    const feito = (await agendar(maria, { ...pedidoDe(livre), hora: '10:00' })).json<Resposta>()
    const r = await cancelar(maria, feito.AgendamentoSalvo!.Id, 'Viagem de trabalho')
    expect(r.json()).toMatchObject({ Sucesso: true })
    const cancelado = (await compromissos(maria)).find((c) => c.Id === feito.AgendamentoSalvo!.Id)
    expect(cancelado).toMatchObject({
      Status: 'Cancelado',
      MotivoDoCancelamento: 'Viagem de trabalho',
      QuemCancelou: 'Cliente',
    })
    expect(await horariosDe(161, livre.data)).toContain('10:00')
    expect((await agendar(joao, { ...pedidoDe(livre), hora: '10:00' })).json<Resposta>().Sucesso).toBe(true)
  })

  it.each([
    ['um compromisso já cancelado', 5, /já foi cancelado/],
    ['um compromisso que já passou', 3, /já passou/],
    ['o compromisso de outro cliente', 6, /não encontrado/],
    ['um compromisso que não existe', 99999, /não encontrado/],
  ])('recusa %s', async (_caso, id, mensagem) => {
    const r = (await cancelar(maria, id)).json()
    expect(r.Sucesso).toBe(false)
    expect(r.Mensagem).toMatch(mensagem)
  })

  it('deixa intacto o compromisso de outro cliente', async () => {
    await cancelar(maria, 6)
    expect((await compromissos(joao)).find((c) => c.Id === 6)?.Status).toBe('Confirmado')
  })
})

describe('permissão de agendar pela web', () => {
  it.each([
    ['um horário que se pode agendar', 16, 1601, 161, { Sucesso: true }],
    ['um estabelecimento sem agendamento online', 8, 801, 0, { Sucesso: false, PermiteAgendamentoHotsite: false }],
    ['um serviço sem agendamento online', 16, 1609, 163, { Sucesso: false, PermiteAgendamentoHotsite: true }],
    ['um serviço com exceção', 16, 1606, 162, { Sucesso: false, PermiteAgendamentoHotsite: true }],
  ])('responde a %s, sem token', async (_caso, estab, oferta, prof, esperado) => {
    const r = await s.app.inject(
      `/api/v3/horarios/permiteAgendamentoPelaWeb?idProfissional=${prof || ''}&idEstabelecimento=${estab}&idServicoEstabelecimento=${oferta}`,
    )
    expect(r.statusCode).toBe(200)
    expect(r.json()).toMatchObject(esperado)
  })
})

describe('com o relógio andando', () => {
  it('um compromisso futuro passa a JaPassou, "Realizado" e sem cancelamento quando a hora chega', async () => {
    let agora = new Date()
    const relogio = await novoServidor({ now: () => agora })
    try {
      const token = await entrar(relogio.app)
      const lista = async () =>
        (await relogio.app.inject({ url: '/api/v3/compromissos', headers: bearer(token) })).json().data as {
          Id: number
          JaPassou: boolean
          Status: string
        }[]
      // appointment 1 of the seed lies 3 to 4 days ahead
      expect((await lista()).find((c) => c.Id === 1)).toMatchObject({ JaPassou: false, Status: 'Confirmado' })
      agora = new Date(agora.getTime() + 10 * 86_400_000)
      expect((await lista()).find((c) => c.Id === 1)).toMatchObject({ JaPassou: true, Status: 'Realizado' })
      const r = await relogio.app.inject({
        method: 'POST',
        url: '/api/v3/compromissos/cancelar',
        headers: { ...FORM, ...bearer(token) },
        payload: formulario({ id: 1, motivoCancelamento: 'Tarde demais' }),
      })
      expect(r.json()).toMatchObject({ Sucesso: false })
    } finally {
      await relogio.fechar()
    }
  })

  it('hoje só oferece os horários que ainda não começaram', async () => {
    // a Wednesday at 13:10: the 16 is open 09:00–19:00
    let quarta = new Date()
    while (quarta.getDay() !== 3) quarta = new Date(quarta.getTime() + 86_400_000)
    quarta.setHours(13, 10, 0, 0)
    const relogio = await novoServidor({ now: () => quarta })
    try {
      const r = (
        await relogio.app.inject(
          `/api/v3/horarios/pesquisa?idEstabelecimento=16&idProfissional=161&idServicoEstabelecimento=1601&Data=${formatarDia(diaDe(quarta))}`,
        )
      ).json()
      expect(r.Dados[0].Horarios[0].Inicio).toBe('13:30')
      expect(r.Dados[0].Horarios.at(-1).Inicio).toBe('18:00')
    } finally {
      await relogio.fechar()
    }
  })
})
