// The field names and types the app reads, reply by reply. A renamed or retyped field breaks
// a screen without any error, so each reply is held to the exact names.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, entrar, FORM, formulario, horarioLivre, novoServidor, type ServidorDeTeste } from './apoio-de-teste.js'

/**
 * Holds the server's JSON replies to fixed shapes. Each shape maps a field name to a type tag, and
 * confere turns the matching fields of a reply into tags and compares the two. It looks only at
 * the names in the shape, so where order or extra fields matter the tests also compare
 * Object.keys. A nested object or array is only tagged as such by its parent's shape, and its
 * contents need a confere call of their own. The tests share one server and one login token, both
 * made in beforeAll before any request goes out.
 */
type Tipo = 'string' | 'number' | 'boolean' | 'array' | 'object' | 'null'
type Forma = Record<string, Tipo>

/**
 * Null and arrays are sorted out first because typeof calls both 'object'. A missing field comes
 * out as 'undefined', which the cast hides from the type checker; no shape uses that tag, so a
 * missing field cannot match.
 */
const tipoDe = (v: unknown): Tipo => (v === null ? 'null' : Array.isArray(v) ? 'array' : (typeof v as Tipo))

/** Every field of the shape is present with its type. */
function confere(valor: unknown, forma: Forma): void {
  // Stops null, an array or a missing value here, with a readable failure, before the next line
  // indexes into it.
  expect(tipoDe(valor)).toBe('object')
  // Reads just the names in the shape, so extra fields pass. Against PRECO, { Valor: 12 } becomes
  // { Complemento: 'undefined', Valor: 'number' }, and the failure shows both wrong fields at
  // once.
  const obtido = Object.fromEntries(Object.keys(forma).map((k) => [k, tipoDe((valor as Record<string, unknown>)[k])]))
  expect(obtido).toEqual(forma)
}

const CONFIGURACOES: Forma = {
  PermiteVisualizarHorariosDisponiveis: 'boolean',
  PermiteVisualizarTelefones: 'boolean',
  PermiteVisualizarVitrineProfissionais: 'boolean',
  PermiteAgendamentoHotSite: 'boolean',
}
// the order the app lists them in
const ESTABELECIMENTO: Forma = {
  IdEstabelecimento: 'number',
  Nome: 'string',
  NomeDeExibicaoBuscaPortal: 'string',
  EnderecoCompleto: 'string',
  EnderecoParaMapa: 'string',
  Logo: 'string',
  Apresentacao: 'string',
  TipoDoEstabelecimento: 'string',
  FormasDePagamento: 'string',
  BarLanchonete: 'string',
  Estacionamento: 'string',
  AcessoWiFi: 'string',
  AtendimentoInfantil: 'string',
  AcessoADeficientes: 'string',
  Idiomas: 'string',
  PossuiTv: 'string',
  PoliticaDeCancelamento: 'string',
  BairroCidadeEstado: 'string',
  BairroCidadeEstadoIds: 'string',
  Telefone: 'string',
  HorariosDeFuncionamento: 'object',
  GaleriaDeFotos: 'array',
  InstrucoesEspeciais: 'string',
  ConfiguracoesHotsite: 'object',
}
/**
 * PrecoNovo and Promocao must be real objects: null gets its own tag and fails. What is inside
 * them is checked separately, with PRECO and PROMOCAO.
 */
const SERVICO: Forma = {
  IdServico: 'number',
  IdServicoEstabelecimento: 'number',
  IdEstabelecimento: 'number',
  Nome: 'string',
  Categoria: 'string',
  IdCategoria: 'number',
  Foto: 'string',
  Descricao: 'string',
  PrecoNovo: 'object',
  Promocao: 'object',
}
const PRECO: Forma = { Complemento: 'string', Valor: 'string' }
/**
 * ValoresPromocionais has to be an array whatever TemPromocao says, so a service without a
 * promotion may not send null there.
 */
const PROMOCAO: Forma = {
  TemPromocao: 'boolean',
  TemPromocaoTodoDia: 'boolean',
  PrecoExibicaoServico: 'string',
  DescontoExibicaoServico: 'string',
  ComplementoDesconto: 'string',
  ValoresPromocionais: 'array',
}
/**
 * The order of these lines counts, because the test on professionals compares Object.keys with it.
 * Servicos is one string, not a list.
 */
const PROFISSIONAL: Forma = {
  IdEstabelecimentoVinculado: 'number',
  IdProfissional: 'number',
  Nome: 'string',
  Servicos: 'string',
  Foto: 'string',
}
/**
 * Shared by the booking reply, which adds two date fields to it, and by the appointment list.
 * MotivoDoCancelamento and QuemCancelou must be strings even when nothing was cancelled; null
 * fails.
 */
const COMPROMISSO: Forma = {
  Id: 'number',
  IdEstabelecimento: 'number',
  NomeEstabelecimento: 'string',
  TipoDoServico: 'string',
  NomeProfissional: 'string',
  StringDataDia: 'string',
  StringDataMes: 'string',
  StringDataMesCompleto: 'string',
  StringDataSemana: 'string',
  StringDataHora: 'string',
  Endereco: 'object',
  Telefones: 'array',
  ConfiguracoesHotsite: 'object',
  Status: 'string',
  PrecoNovo: 'object',
  Duracao: 'number',
  MotivoDoCancelamento: 'string',
  QuemCancelou: 'string',
  JaPassou: 'boolean',
}

let s: ServidorDeTeste
let token: string
const get = async (url: string, headers = {}) => {
  const r = await s.app.inject({ url, headers })
  // Any other status fails here, so callers never compare an error body with a shape.
  expect(r.statusCode).toBe(200)
  return r.json()
}

beforeAll(async () => {
  s = await novoServidor()
  // Needs the running app from the line above. The token is fetched once and reused by the tests
  // that send it.
  token = await entrar(s.app)
})
afterAll(() => s.fechar())

describe('formas das respostas', () => {
  it('Localidade', async () => {
    const [primeira] = await get('/api/v3/buscaInicial/locais')
    // Stricter than confere: the same names, in the same order, with nothing added.
    expect(Object.keys(primeira)).toEqual(['Codigo', 'Nome', 'NomeNormalizado', 'Nivel'])
    confere(primeira, { Codigo: 'string', Nome: 'string', NomeNormalizado: 'string', Nivel: 'number' })
  })

  it('Estabelecimento, com os campos na ordem e sem os que o app deriva', async () => {
    const e = await get('/api/v3/estabelecimentos/detalhe?idEstabelecimento=16')
    // Makes the line order of ESTABELECIMENTO part of the contract: moving a field there, or in
    // the reply, fails this test.
    expect(Object.keys(e)).toEqual(Object.keys(ESTABELECIMENTO))
    confere(e, ESTABELECIMENTO)
    confere(e.ConfiguracoesHotsite, CONFIGURACOES)
    expect(Object.keys(e.HorariosDeFuncionamento)).toEqual([
      'segundafeira',
      'tercafeira',
      'quartafeira',
      'quintafeira',
      'sextafeira',
      'sabado',
      'domingo',
    ])
  })

  it.each([
    ['a lista', '/api/v3/estabelecimentos/lista?uf=RJ&cidade=Rio%20de%20Janeiro&pagina=0'],
    ['os recentes', '/api/v3/estabelecimentos/favoritos?emailUsuario=cliente@exemplo.com.br'],
  ])('Estabelecimento em %s', async (_nome, url) => {
    const lista = await get(url, bearer(token))
    // Without this an empty list would pass, since the loop below would have nothing to compare.
    expect(lista.length).toBeGreaterThan(0)
    for (const e of lista) confere(e, ESTABELECIMENTO)
  })

  it('a seleção de estabelecimentos da busca inicial', async () => {
    // An empty reply leaves e undefined, which confere rejects at its first check.
    const [e] = await get(
      '/api/v3/buscaInicial/estabelecimentos?estado=RJ&cidade=Niter%C3%B3i&bairro=Icara%C3%AD&textoBusca=',
    )
    confere(e, { IdEstabelecimento: 'number', NomeDeExibicaoBuscaPortal: 'string' })
  })

  // Six routes must give services of one and the same shape, so a field added to SERVICO has to
  // appear in all of them.
  it.each([
    '/api/v3/estabelecimentos/servicos?IdEstabelecimento=16',
    '/api/v3/buscaInicial/servicos?estabelecimento=16',
    '/api/v3/buscaInicial/servicosPorLocalidade?estado=RJ&cidade=Rio%20de%20Janeiro&bairro=',
    '/api/v3/horarios/servicos?idEstabelecimento=16&idServicoPadrao=5&tipoOrderBy=1',
    '/api/v3/horarios/servicosSemServicoPadrao?idEstabelecimento=16&tipoOrderBy=1',
    '/api/v3/horarios/servicosPorProfissional?codigoDoProfissional=161&codigoEstabelecimento=16',
  ])('Servico em %s', async (url) => {
    const lista = await get(url)
    expect(lista.length).toBeGreaterThan(0)
    for (const x of lista) {
      confere(x, SERVICO)
      confere(x.PrecoNovo, PRECO)
      confere(x.Promocao, PROMOCAO)
      // Entries are checked only where there are some; an empty array is a valid reply.
      for (const v of x.Promocao.ValoresPromocionais) confere(v, { Dia: 'string', Preco: 'string' })
    }
  })

  it.each([
    '/api/v3/estabelecimentos/profissionais?IdEstabelecimento=16',
    '/api/v3/horarios/profissionais?idEstabelecimentoServico=1601',
  ])('Profissional em %s', async (url) => {
    const lista = await get(url)
    expect(lista.length).toBeGreaterThan(0)
    for (const p of lista) {
      expect(Object.keys(p)).toEqual(Object.keys(PROFISSIONAL))
      confere(p, PROFISSIONAL)
    }
  })

  it('a busca de horários, com DisponibilidadeDoProfissional e Horario', async () => {
    // The day comes from the server's own free times, so the search has something to return. With
    // no result, d would be undefined and confere would fail.
    const { data } = await horarioLivre(s.app)
    const r = await get(
      `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=16&idServicoEstabelecimento=1601&Data=${data}`,
    )
    confere(r, { Sucesso: 'boolean', Mensagem: 'string', Dados: 'array' })
    const [d] = r.Dados
    confere(d, {
      IdProfissional: 'number',
      NomeProfissional: 'string',
      FotoProfissional: 'string',
      NomeServico: 'string',
      Duracao: 'number',
      PrecoNovo: 'object',
      Promocao: 'object',
      DiaDaSemana: 'string',
      Data: 'string',
      TemExcecao: 'boolean',
      Horarios: 'array',
    })
    confere(d.Promocao, PROMOCAO)
    // Reads the first time directly, so a professional listed with no free time fails as well.
    confere(d.Horarios[0], { Inicio: 'string', Duracao: 'number', DataFormatadaParaExibicao: 'string' })
  })

  it('a permissão de agendar pela web', async () => {
    const r = await get(
      '/api/v3/horarios/permiteAgendamentoPelaWeb?idProfissional=161&idEstabelecimento=16&idServicoEstabelecimento=1601',
    )
    confere(r, { Sucesso: 'boolean', Mensagem: 'string', PermiteAgendamentoHotsite: 'boolean' })
  })

  it('o agendamento, com DataInicio e DataFim de 19 caracteres', async () => {
    // Professional, day, hour and duration all come from this one free slot, so the booking agrees
    // with itself.
    const livre = await horarioLivre(s.app)
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v3/horarios/agendar',
      headers: { ...FORM, ...bearer(token) },
      payload: formulario({
        CodigoEstabelecimento: 16,
        CodigoServico: 1601,
        CodigoProfissional: livre.idProfissional,
        DataHora: livre.dataHora,
        Hora: livre.horarios[0]!,
        duracao: livre.duracao,
        ComentarioCliente: '',
      }),
    })
    const corpo = r.json()
    confere(corpo, { Sucesso: 'boolean', Mensagem: 'string', TipoFalha: 'number', AgendamentoSalvo: 'object' })
    // The booking reply carries the appointment fields plus the start and end.
    confere(corpo.AgendamentoSalvo, { ...COMPROMISSO, DataInicio: 'string', DataFim: 'string' })
    // Ten characters of date, a space and eight of time make 19, as in 01/06/2099 10:00:00. The
    // pattern checks digits and separators, not whether the date exists.
    expect(corpo.AgendamentoSalvo.DataInicio).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)
    expect(corpo.AgendamentoSalvo.DataFim).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/)
  })

  it('os compromissos, com data e nomeDoCliente', async () => {
    const r = await get('/api/v3/compromissos', bearer(token))
    expect(Object.keys(r)).toEqual(['data', 'nomeDoCliente'])
    expect(r.nomeDoCliente).toBe('Maria Cliente')
    for (const c of r.data) {
      confere(c, COMPROMISSO)
      confere(c.Endereco, { Logradouro: 'string', Numero: 'string', EnderecoCompleto: 'string' })
      confere(c.PrecoNovo, PRECO)
      // confere ignores extra fields, so the absence of the booking-only date has to be stated on
      // its own.
      expect(c).not.toHaveProperty('DataInicio')
    }
  })

  it('o login, com os nomes em minúsculas', async () => {
    const r = await s.app.inject({
      method: 'POST',
      url: '/api/v3/acesso/validar',
      headers: FORM,
      payload: formulario({ Email: 'cliente@exemplo.com.br', Senha: 'vandrel123' }),
    })
    const corpo = r.json()
    // Names are matched by case: a reply with Sucesso would tag sucesso as 'undefined' and fail.
    // The account object inside keeps its capitals.
    confere(corpo, { sucesso: 'boolean', token: 'string', contaAutenticada: 'object', erros: 'array' })
    confere(corpo.contaAutenticada, { NomeDoUsuario: 'string', FotoDoUsuario: 'string', Email: 'string' })
  })

  // Only the two fields and their types are checked, not whether the operation succeeded.
  it.each([
    ['/api/v3/acesso/recuperarSenha', { Email: 'cliente@exemplo.com.br' }],
    ['/api/v3/acesso/validarToken', { Token: 'x' }],
  ])('RespostaOperacao de %s', async (url, campos) => {
    const r = await s.app.inject({ method: 'POST', url, headers: FORM, payload: formulario(campos) })
    confere(r.json(), { Sucesso: 'boolean', Mensagem: 'string' })
  })
})
