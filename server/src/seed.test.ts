import Database from 'better-sqlite3'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { novoServidor, type ServidorDeTeste } from './apoio-de-teste.js'
import { createServer } from './app.js'
import { ARQUIVO_DO_BANCO } from './banco.js'
import type { Estabelecimento, Servico } from './registros.js'

interface Localidade {
  Codigo: string
  Nome: string
  NomeNormalizado: string
  Nivel: number
}

let s: ServidorDeTeste
let locais: Localidade[]
const get = async <T>(url: string): Promise<T> => (await s.app.inject(url)).json() as T

beforeAll(async () => {
  s = await novoServidor()
  locais = await get<Localidade[]>('/api/v3/buscaInicial/locais')
})
afterAll(() => s.fechar())

describe('a árvore de localidades', () => {
  it('vem em ordem de árvore: cada cidade sob o seu estado, cada bairro sob a sua cidade', () => {
    expect(locais[0]!.Nivel).toBe(1)
    let estado = ''
    let cidade = ''
    for (const l of locais) {
      const partes = l.Codigo.split(';')
      expect(partes).toHaveLength(l.Nivel)
      if (l.Nivel === 1) estado = l.Codigo
      else if (l.Nivel === 2) {
        expect(partes[0]).toBe(estado)
        cidade = l.Codigo
      } else expect(partes.slice(0, 2).join(';')).toBe(cidade)
    }
  })

  it('tem os 27 estados e as 5.570 cidades, sem códigos repetidos', () => {
    expect(locais.filter((l) => l.Nivel === 1)).toHaveLength(27)
    expect(locais.filter((l) => l.Nivel === 2)).toHaveLength(5570)
    expect(new Set(locais.map((l) => l.Codigo)).size).toBe(locais.length)
  })

  it.each([
    ['RJ', 'Rio de Janeiro', 1],
    ['RJ;Rio de Janeiro', 'Rio de Janeiro, RJ', 2],
    ['RJ;Niterói', 'Niterói, RJ', 2],
    ['RJ;Niterói;Icaraí', 'Icaraí', 3],
    ['RJ;Rio de Janeiro;Copacabana', 'Copacabana', 3],
    ['RJ;Rio de Janeiro;Botafogo', 'Botafogo', 3],
    ['RJ;Rio de Janeiro;Tijuca', 'Tijuca', 3],
    ['SP;São Paulo;Moema', 'Moema', 3],
    ['DF;Brasília;Asa Sul', 'Asa Sul', 3],
  ])('%s chama-se "%s" e é de nível %i', (codigo, nome, nivel) => {
    expect(locais.find((l) => l.Codigo === codigo)).toMatchObject({ Nome: nome, Nivel: nivel })
  })

  it('dá bairros a todas as capitais', () => {
    const capitais = [
      'AC;Rio Branco',
      'AL;Maceió',
      'AP;Macapá',
      'AM;Manaus',
      'BA;Salvador',
      'CE;Fortaleza',
      'DF;Brasília',
      'ES;Vitória',
      'GO;Goiânia',
      'MA;São Luís',
      'MT;Cuiabá',
      'MS;Campo Grande',
      'MG;Belo Horizonte',
      'PA;Belém',
      'PB;João Pessoa',
      'PR;Curitiba',
      'PE;Recife',
      'PI;Teresina',
      'RJ;Rio de Janeiro',
      'RN;Natal',
      'RS;Porto Alegre',
      'RO;Porto Velho',
      'RR;Boa Vista',
      'SC;Florianópolis',
      'SP;São Paulo',
      'SE;Aracaju',
      'TO;Palmas',
    ]
    const semBairro = capitais.filter((c) => !locais.some((l) => l.Nivel === 3 && l.Codigo.startsWith(c + ';')))
    expect(semBairro).toEqual([])
  })

  it('normaliza os nomes em minúsculas sem acentos', () => {
    for (const l of locais) expect(l.NomeNormalizado).toMatch(/^[a-z0-9 '-]+$/)
    expect(locais.find((l) => l.Codigo === 'RJ;Niterói')!.NomeNormalizado).toBe('niteroi')
    expect(locais.find((l) => l.Codigo === 'PI')!.NomeNormalizado).toBe('piaui')
  })

  it('aceita as partes do código de volta nas buscas de estabelecimentos e serviços', async () => {
    const [estado, cidade, bairro] = 'RJ;Rio de Janeiro;Copacabana'.split(';').map(encodeURIComponent)
    const porBairro = await get<unknown[]>(
      `/api/v3/buscaInicial/estabelecimentos?estado=${estado}&cidade=${cidade}&bairro=${bairro}&textoBusca=`,
    )
    const porCidade = await get<unknown[]>(
      `/api/v3/buscaInicial/estabelecimentos?estado=${estado}&cidade=${cidade}&bairro=&textoBusca=`,
    )
    const servicos = await get<Servico[]>(
      `/api/v3/buscaInicial/servicosPorLocalidade?estado=${estado}&cidade=${cidade}&bairro=${bairro}`,
    )
    expect(porBairro.length).toBeGreaterThanOrEqual(30)
    expect(porCidade.length).toBeGreaterThan(porBairro.length)
    expect(servicos.length).toBeGreaterThan(5)
    expect(servicos.every((x) => x.IdServicoEstabelecimento === 0)).toBe(true)
  })
})

describe('os estabelecimentos', () => {
  const lista = (pagina: number, bairro = '') =>
    get<Estabelecimento[]>(
      `/api/v3/estabelecimentos/lista?uf=RJ&cidade=Rio%20de%20Janeiro&bairro=${bairro}&idEstabelecimento=&data=&idServico=&idServicoEstabelecimento=&pagina=${pagina}`,
    )

  it('somam pelo menos 300, em várias cidades', async () => {
    const estados = locais.filter((l) => l.Nivel === 1).map((l) => l.Codigo)
    let total = 0
    const cidades = new Set<string>()
    for (const uf of estados) {
      const doEstado = await get<{ IdEstabelecimento: number }[]>(`/api/v3/buscaInicial/estabelecimentos?estado=${uf}`)
      total += doEstado.length
      for (const e of doEstado.slice(0, 40)) {
        const d = await get<Estabelecimento>(
          `/api/v3/estabelecimentos/detalhe?idEstabelecimento=${e.IdEstabelecimento}`,
        )
        cidades.add(d.BairroCidadeEstadoIds.split(';').slice(0, 2).join(';'))
      }
    }
    expect(total).toBeGreaterThanOrEqual(300)
    expect(cidades.size).toBeGreaterThanOrEqual(10)
  })

  it('enchem pelo menos cinco páginas de 10 no Rio de Janeiro e depois acabam', async () => {
    for (const pagina of [0, 1, 2, 3, 4]) expect(await lista(pagina)).toHaveLength(10)
    expect(await lista(1000)).toEqual([])
    const ids = new Set<number>()
    for (let p = 0; ; p++) {
      const pagina = await lista(p)
      if (pagina.length === 0) break
      for (const e of pagina) ids.add(e.IdEstabelecimento)
    }
    // pages neither repeat nor skip: every establishment of the city shows up once
    const daCidade = await get<unknown[]>('/api/v3/buscaInicial/estabelecimentos?estado=RJ&cidade=Rio%20de%20Janeiro')
    expect(ids.size).toBe(daCidade.length)
  })

  it('mostram em Copacabana as 16 combinações das quatro permissões, nos ids 1 a 16', async () => {
    const combinacoes = new Map<number, number>()
    for (let id = 1; id <= 16; id++) {
      const c = (await get<Estabelecimento>(`/api/v3/estabelecimentos/detalhe?idEstabelecimento=${id}`))
        .ConfiguracoesHotsite
      const mascara =
        (c.PermiteVisualizarHorariosDisponiveis ? 1 : 0) |
        (c.PermiteVisualizarTelefones ? 2 : 0) |
        (c.PermiteVisualizarVitrineProfissionais ? 4 : 0) |
        (c.PermiteAgendamentoHotSite ? 8 : 0)
      combinacoes.set(mascara, id)
    }
    expect([...combinacoes.entries()].sort((a, b) => a[0] - b[0])).toEqual(
      Array.from({ length: 16 }, (_, m) => [m, m + 1]),
    )
    const copacabana = await get<{ IdEstabelecimento: number }[]>(
      '/api/v3/buscaInicial/estabelecimentos?estado=RJ&cidade=Rio%20de%20Janeiro&bairro=Copacabana',
    )
    expect(copacabana.map((e) => e.IdEstabelecimento)).toEqual(expect.arrayContaining([...combinacoes.values()]))
  })

  it.each([
    [17, 'sem fotos', (e: Estabelecimento) => e.GaleriaDeFotos.length === 0],
    [18, 'sem telefones', (e: Estabelecimento) => e.Telefone === ''],
    [
      19,
      'com dois telefones separados por " / "',
      (e: Estabelecimento) => e.Telefone === '(21) 2222-1111 / (21) 98888-2222',
    ],
    [20, 'com uma "/" sem espaços', (e: Estabelecimento) => /\S\/\S/.test(e.Telefone) && !e.Telefone.includes(' / ')],
    [
      21,
      'com todos os textos opcionais vazios',
      (e: Estabelecimento) =>
        [
          e.Apresentacao,
          e.FormasDePagamento,
          e.BarLanchonete,
          e.Estacionamento,
          e.AcessoWiFi,
          e.AtendimentoInfantil,
          e.AcessoADeficientes,
          e.Idiomas,
          e.PossuiTv,
          e.PoliticaDeCancelamento,
          e.InstrucoesEspeciais,
          e.Logo,
        ].every((t) => t === ''),
    ],
  ])('%i é o de Copacabana %s', async (id, _descricao, confere) => {
    const e = await get<Estabelecimento>(`/api/v3/estabelecimentos/detalhe?idEstabelecimento=${id}`)
    expect(e.BairroCidadeEstadoIds).toBe('RJ;Rio de Janeiro;Copacabana')
    expect(confere(e)).toBe(true)
  })

  it('incluem o 926 de teste, que só se alcança pelo id', async () => {
    const e = await get<Estabelecimento>('/api/v3/estabelecimentos/detalhe?idEstabelecimento=926')
    expect(e.Nome).toBe('Salão Vandrel para Teste')
    const centro = await get<{ IdEstabelecimento: number }[]>(
      '/api/v3/buscaInicial/estabelecimentos?estado=RJ&cidade=Rio%20de%20Janeiro&bairro=Centro',
    )
    expect(centro.map((x) => x.IdEstabelecimento)).not.toContain(926)
    expect(await get<Servico[]>('/api/v3/estabelecimentos/servicos?IdEstabelecimento=926')).not.toEqual([])
  })

  it('têm horários de funcionamento por dia da semana', async () => {
    const e = await get<Estabelecimento>('/api/v3/estabelecimentos/detalhe?idEstabelecimento=16')
    expect(e.HorariosDeFuncionamento).toEqual({
      segundafeira: '09:00 às 19:00',
      tercafeira: '09:00 às 19:00',
      quartafeira: '09:00 às 19:00',
      quintafeira: '09:00 às 19:00',
      sextafeira: '09:00 às 19:00',
      sabado: '09:00 às 15:00',
      domingo: 'Fechado',
    })
  })
})

describe('os serviços do 16', () => {
  let servicos: Servico[]
  beforeAll(async () => {
    servicos = await get<Servico[]>('/api/v3/estabelecimentos/servicos?IdEstabelecimento=16')
  })

  it('vêm em sequências por categoria, com uma categoria em duas sequências separadas', () => {
    const sequencias = servicos.map((x) => x.Categoria).filter((c, i, todas) => i === 0 || c !== todas[i - 1])
    expect(sequencias).toEqual(['Cabelo', 'Unhas', 'Sobrancelhas e Cílios', 'Cabelo', 'Depilação'])
  })

  it('têm preço com complemento, promoção todo dia e promoção em alguns dias', () => {
    const porId = new Map(servicos.map((x) => [x.IdServicoEstabelecimento, x]))
    expect(porId.get(1603)!.PrecoNovo).toEqual({ Complemento: 'a partir de', Valor: 'R$ 180,00' })
    expect(porId.get(1601)!.Promocao).toMatchObject({ TemPromocao: true, TemPromocaoTodoDia: true })
    expect(porId.get(1601)!.Promocao.ValoresPromocionais.every((v) => v.Preco !== '-')).toBe(true)
    const algunsDias = porId.get(1603)!.Promocao
    expect(algunsDias).toMatchObject({
      TemPromocao: true,
      TemPromocaoTodoDia: false,
      PrecoExibicaoServico: 'R$ 144,00',
    })
    expect(algunsDias.ValoresPromocionais.map((v) => v.Preco)).toEqual([
      '-',
      'R$ 144,00',
      '-',
      'R$ 144,00',
      '-',
      '-',
      '-',
    ])
    expect(porId.get(1602)!.Promocao.TemPromocao).toBe(false)
  })

  it('têm descrições longas e curtas', () => {
    const tamanhos = servicos.map((x) => x.Descricao.length)
    expect(Math.max(...tamanhos)).toBeGreaterThan(300)
    expect(Math.min(...tamanhos)).toBeLessThan(60)
  })
})

it('gera o mesmo seed em dois bancos novos', async () => {
  const outro = await novoServidor()
  try {
    for (const url of [
      '/api/v3/estabelecimentos/lista?uf=SP&cidade=S%C3%A3o%20Paulo&pagina=2',
      '/api/v3/estabelecimentos/servicos?IdEstabelecimento=200',
      '/api/v3/estabelecimentos/profissionais?IdEstabelecimento=300',
    ]) {
      expect((await outro.app.inject(url)).body).toBe((await s.app.inject(url)).body)
    }
  } finally {
    await outro.fechar()
  }
})

it('guarda ao lado um banco de formato anterior e semeia um novo', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vandrel-antigo-'))
  const antigo = new Database(join(dir, ARQUIVO_DO_BANCO))
  antigo.exec(
    "CREATE TABLE estabelecimento (id INTEGER PRIMARY KEY, nome TEXT); INSERT INTO estabelecimento VALUES (16, 'velho')",
  )
  antigo.close()
  const aviso = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
  const app = createServer({ dataDir: dir })
  try {
    const e = (await app.inject('/api/v3/estabelecimentos/detalhe?idEstabelecimento=16')).json()
    expect(e.Nome).toBe('Espaço Copacabana Beleza')
    expect(readdirSync(dir).some((f) => f.startsWith(`${ARQUIVO_DO_BANCO}.versao-0-`))).toBe(true)
    expect(String(aviso.mock.calls[0]?.[0])).toMatch(/versão anterior/)
  } finally {
    aviso.mockRestore()
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
