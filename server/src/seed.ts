// The deterministic sandbox data, written once into a fresh database. The same code always
// produces the same rows; only the appointments are placed relative to the day of seeding.
import { gerarHashDeSenha, novoNomeDeFoto } from './autenticacao.js'
import type { Banco } from './banco.js'
import {
  CATEGORIAS,
  COMPLEMENTOS,
  EXPEDIENTES,
  LOGRADOUROS,
  NOMES_FEMININOS,
  NOMES_MASCULINOS,
  NUCLEOS,
  PREFIXOS,
  SERVICOS,
  SOBRENOMES,
  TIPOS,
  type Tipo,
} from './catalogo.js'
import { chaveDia, diaDaSemana, diaDe, somarDias, type Dia } from './datas.js'
import { dddDe, listarBairros, listarCidades, listarEstados, normalizar } from './geo.js'
import { formatarPreco } from './precos.js'
import type { LinhaEstabelecimento } from './consultas.js'

export const ID_ESTABELECIMENTO_TESTE = 926
export const ID_ESTABELECIMENTO_DEMO = 16

/** Establishments per city ("UF;City"). Rio de Janeiro has enough for many pages of the list. */
const DISTRIBUICAO: [string, number][] = [
  ['RJ;Rio de Janeiro', 130],
  ['SP;São Paulo', 60],
  ['RJ;Niterói', 20],
  ['MG;Belo Horizonte', 20],
  ['PR;Curitiba', 15],
  ['BA;Salvador', 15],
  ['RS;Porto Alegre', 15],
  ['PE;Recife', 12],
  ['DF;Brasília', 12],
  ['CE;Fortaleza', 10],
  ['SC;Florianópolis', 10],
  ['SP;Campinas', 8],
  ['GO;Goiânia', 8],
  ['SP;Santos', 6],
  ['AM;Manaus', 6],
  ['PA;Belém', 6],
  ['ES;Vitória', 6],
  ['RJ;Petrópolis', 4],
  ['AC;Rio Branco', 2],
  ['AL;Maceió', 2],
  ['AP;Macapá', 2],
  ['MA;São Luís', 2],
  ['MT;Cuiabá', 2],
  ['MS;Campo Grande', 2],
  ['PB;João Pessoa', 2],
  ['PI;Teresina', 2],
  ['RN;Natal', 2],
  ['RO;Porto Velho', 2],
  ['RR;Boa Vista', 2],
  ['SE;Aracaju', 2],
  ['TO;Palmas', 2],
]

/** Mask bits of the four permission flags, as used for establishments 1 to 16 (id = mask + 1). */
export const BIT_HORARIOS = 1
export const BIT_TELEFONES = 2
export const BIT_VITRINE = 4
export const BIT_AGENDAMENTO = 8

/** Small fast generator, so the seed is the same on every machine. */
function mulberry32(semente: number): () => number {
  let a = semente >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/** A seeded establishment: its table row plus the normalised names the searches match. */
interface Estabelecimento extends LinhaEstabelecimento {
  nome_normalizado: string
  cidade_normalizada: string
  bairro_normalizado: string
}

interface OfertaPlanejada {
  servico: number
  descricao?: string
  fatorPreco?: number
  desconto?: number
  diasPromocao?: string
  temExcecao?: boolean
  online?: boolean
}

interface ProfissionalPlanejado {
  nome: string
  servicos: number[]
  folga?: string
  semFoto?: boolean
}

export interface OpcoesDoSeed {
  senha: string
  agora: Date
}

/** Seeds an empty database; a database already seeded is left as it is. */
export function semear(db: Banco, { senha, agora }: OpcoesDoSeed): void {
  const jaSemeado = db.prepare("SELECT 1 FROM meta WHERE chave = 'semeado_em'")
  // IMMEDIATE: two servers started at once on a fresh folder must not both seed
  db.transaction(() => {
    if (jaSemeado.get()) return
    semearLocalidades(db)
    semearCatalogo(db)
    semearEstabelecimentos(db)
    semearContasEAgendamentos(db, senha, agora)
    db.prepare("INSERT INTO meta (chave, valor) VALUES ('semeado_em', ?)").run(agora.toISOString())
  }).immediate()
}

function semearLocalidades(db: Banco): void {
  const inserir = db.prepare(
    `INSERT INTO localidade (ordem, nivel, uf, cidade, bairro, codigo, nome, nome_normalizado)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  let ordem = 0
  for (const estado of listarEstados()) {
    inserir.run(++ordem, 1, estado.uf, null, null, estado.uf, estado.nome, normalizar(estado.nome))
    for (const cidade of listarCidades(estado.uf)) {
      const codigoCidade = `${estado.uf};${cidade}`
      inserir.run(++ordem, 2, estado.uf, cidade, null, codigoCidade, `${cidade}, ${estado.uf}`, normalizar(cidade))
      for (const bairro of listarBairros(estado.uf, cidade)) {
        inserir.run(++ordem, 3, estado.uf, cidade, bairro, `${codigoCidade};${bairro}`, bairro, normalizar(bairro))
      }
    }
  }
}

function semearCatalogo(db: Banco): void {
  const cat = db.prepare('INSERT INTO categoria (id, nome) VALUES (?, ?)')
  for (const c of CATEGORIAS) cat.run(c.id, c.nome)
  const serv = db.prepare('INSERT INTO servico (id, nome, id_categoria) VALUES (?, ?, ?)')
  for (const s of SERVICOS) serv.run(s.id, s.nome, s.categoria)
}

const TEXTOS_PADRAO = {
  formas_de_pagamento: 'Dinheiro, Pix, cartões de débito e crédito',
  acesso_wifi: 'Sim',
  atendimento_infantil: 'Sim',
  acesso_a_deficientes: 'Sim',
  idiomas: 'Português',
  possui_tv: 'Sim',
  politica_de_cancelamento:
    'Desmarque ou reagende com pelo menos 24 horas de antecedência pelo aplicativo ou por telefone.',
  instrucoes_especiais: 'Chegue com 10 minutos de antecedência.',
}

function semearEstabelecimentos(db: Banco): void {
  const aleatorio = mulberry32(20240917)
  const sortear = <T>(lista: readonly T[]): T => lista[Math.floor(aleatorio() * lista.length)]!
  const colunas = [
    'id',
    'nome',
    'nome_exibicao',
    'nome_normalizado',
    'tipo',
    'uf',
    'cidade',
    'bairro',
    'cidade_normalizada',
    'bairro_normalizado',
    'logradouro',
    'numero',
    'complemento',
    'tem_logo',
    'apresentacao',
    'formas_de_pagamento',
    'bar_lanchonete',
    'estacionamento',
    'acesso_wifi',
    'atendimento_infantil',
    'acesso_a_deficientes',
    'idiomas',
    'possui_tv',
    'politica_de_cancelamento',
    'instrucoes_especiais',
    'telefone',
    'fotos',
    'permite_horarios',
    'permite_telefones',
    'permite_vitrine',
    'permite_agendamento',
    'oculto',
  ] as const
  const inserirEstab = db.prepare(
    `INSERT INTO estabelecimento (${colunas.join(', ')}) VALUES (${colunas.map((c) => '@' + c).join(', ')})`,
  )
  const inserirExpediente = db.prepare(
    'INSERT INTO expediente (id_estabelecimento, dia_semana, abre, fecha) VALUES (?, ?, ?, ?)',
  )
  const inserirOferta = db.prepare(
    `INSERT INTO servico_estabelecimento (id, id_estabelecimento, id_servico, ordem, descricao, duracao, preco,
       complemento_preco, desconto, dias_promocao, tem_excecao, agendamento_online)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const inserirProf = db.prepare(
    'INSERT INTO profissional (id, id_estabelecimento, nome, tem_foto, dias_de_folga) VALUES (?, ?, ?, ?, ?)',
  )
  const inserirVinculo = db.prepare(
    'INSERT INTO profissional_servico (id_profissional, id_servico_estabelecimento) VALUES (?, ?)',
  )

  // every combination of prefix and name, shuffled, so names never repeat
  const combinacoes: number[] = Array.from({ length: PREFIXOS.length * NUCLEOS.length }, (_, i) => i)
  for (let i = combinacoes.length - 1; i > 0; i--) {
    const j = Math.floor(aleatorio() * (i + 1))
    ;[combinacoes[i], combinacoes[j]] = [combinacoes[j]!, combinacoes[i]!]
  }
  let proximaCombinacao = 0

  const telefoneFixo = (ddd: number): string =>
    `(${ddd}) ${2 + Math.floor(aleatorio() * 2)}${String(Math.floor(aleatorio() * 1000)).padStart(3, '0')}-${String(Math.floor(aleatorio() * 10000)).padStart(4, '0')}`
  const celular = (ddd: number): string =>
    `(${ddd}) 9${String(8000 + Math.floor(aleatorio() * 2000))}-${String(Math.floor(aleatorio() * 10000)).padStart(4, '0')}`

  /** A generated establishment; `ajustes` pins what a notable one must show. */
  function gerar(
    id: number,
    uf: string,
    cidade: string,
    bairro: string,
    ajustes: Partial<Estabelecimento> = {},
    tipoFixo?: Tipo,
  ): { estab: Estabelecimento; tipo: Tipo } {
    const combinacao = combinacoes[proximaCombinacao++ % combinacoes.length]!
    const prefixo = PREFIXOS[combinacao % PREFIXOS.length]!
    const nucleo = NUCLEOS[Math.floor(combinacao / PREFIXOS.length)]!
    // a fixed name decides the type by its first word ("Barbearia …" is a barbershop)
    const tipo =
      tipoFixo ??
      (ajustes.nome ? (PREFIXOS.find((p) => ajustes.nome!.startsWith(p.nome + ' '))?.tipo ?? 'salao') : prefixo.tipo)
    const nome = ajustes.nome ?? `${prefixo.nome} ${nucleo}`
    const ddd = dddDe(uf, cidade)
    const doisTelefones = aleatorio() < 0.4
    const estab: Estabelecimento = {
      id,
      nome,
      nome_exibicao: `${nome} - ${bairro}`,
      nome_normalizado: normalizar(`${nome} - ${bairro}`),
      tipo: TIPOS[tipo].nome,
      uf,
      cidade,
      bairro,
      cidade_normalizada: normalizar(cidade),
      bairro_normalizado: normalizar(bairro),
      logradouro: sortear(LOGRADOUROS),
      numero: String(10 + Math.floor(aleatorio() * 1990)),
      complemento: sortear(COMPLEMENTOS),
      tem_logo: 1,
      apresentacao:
        `O ${nome} atende em ${bairro} desde ${1995 + Math.floor(aleatorio() * 28)}. ` +
        'Nossa equipe trabalha com hora marcada para que você não precise esperar.',
      ...TEXTOS_PADRAO,
      bar_lanchonete: aleatorio() < 0.5 ? 'Café, chá e água' : '',
      estacionamento: aleatorio() < 0.5 ? 'Estacionamento conveniado ao lado' : '',
      acesso_wifi: aleatorio() < 0.8 ? 'Sim' : 'Não',
      atendimento_infantil: aleatorio() < 0.6 ? 'Sim' : 'Não',
      idiomas: aleatorio() < 0.3 ? 'Português e inglês' : 'Português',
      politica_de_cancelamento: aleatorio() < 0.8 ? TEXTOS_PADRAO.politica_de_cancelamento : '',
      instrucoes_especiais: aleatorio() < 0.5 ? TEXTOS_PADRAO.instrucoes_especiais : '',
      telefone: doisTelefones ? `${telefoneFixo(ddd)} / ${celular(ddd)}` : telefoneFixo(ddd),
      fotos: 1 + Math.floor(aleatorio() * 5),
      permite_horarios: id % 17 === 0 ? 0 : 1,
      permite_telefones: id % 19 === 0 ? 0 : 1,
      permite_vitrine: id % 13 === 0 ? 0 : 1,
      permite_agendamento: id % 9 === 0 ? 0 : 1,
      oculto: 0,
      ...ajustes,
    }
    return { estab, tipo }
  }

  function gravar(
    estab: Estabelecimento,
    expediente: number,
    ofertas: OfertaPlanejada[],
    profs: ProfissionalPlanejado[],
  ) {
    inserirEstab.run({ ...estab, nome_normalizado: normalizar(estab.nome_exibicao) })
    EXPEDIENTES[expediente]!.forEach((h, dia) => {
      if (h) inserirExpediente.run(estab.id, dia, h[0], h[1])
    })
    // ids readable at a glance: establishment 16 offers 1601, 1602, …; its professionals are 161, 162, …
    const idOferta = new Map<number, number>()
    ofertas.forEach((o, i) => {
      const s = SERVICOS.find((x) => x.id === o.servico)!
      const id = estab.id * 100 + i + 1
      idOferta.set(o.servico, id)
      const preco = Math.round((s.preco * (o.fatorPreco ?? 1)) / 500) * 500
      inserirOferta.run(
        id,
        estab.id,
        s.id,
        i + 1,
        o.descricao ?? s.descricao,
        s.duracao,
        preco,
        s.aPartirDe ? 'a partir de' : '',
        o.desconto ?? 0,
        o.desconto ? (o.diasPromocao ?? '0123456') : '',
        o.temExcecao ? 1 : 0,
        o.online === false ? 0 : 1,
      )
    })
    profs.forEach((p, i) => {
      const id = estab.id * 10 + i + 1
      inserirProf.run(id, estab.id, p.nome, p.semFoto ? 0 : 1, p.folga ?? '')
      for (const servico of p.servicos) inserirVinculo.run(id, idOferta.get(servico)!)
    })
  }

  function nomeDeProfissional(nomesUsados: Set<string>): string {
    for (;;) {
      const feminino = aleatorio() < 0.75
      const nome = `${sortear(feminino ? NOMES_FEMININOS : NOMES_MASCULINOS)} ${sortear(SOBRENOMES)}`
      if (!nomesUsados.has(nome)) {
        nomesUsados.add(nome)
        return nome
      }
    }
  }

  /** Services grouped in category runs, and professionals covering every one of them. */
  function planejarServicos(tipo: Tipo): { ofertas: OfertaPlanejada[]; profs: ProfissionalPlanejado[] } {
    const ofertas: OfertaPlanejada[] = []
    for (const categoria of TIPOS[tipo].categorias) {
      for (const s of SERVICOS.filter((x) => x.categoria === categoria)) {
        if (aleatorio() < 0.55) continue
        const o: OfertaPlanejada = { servico: s.id, fatorPreco: 0.8 + aleatorio() * 0.6 }
        const r = aleatorio()
        if (r < 0.12) Object.assign(o, { desconto: sortear([10, 15, 20]), diasPromocao: '0123456' })
        else if (r < 0.24)
          Object.assign(o, { desconto: sortear([15, 20, 30]), diasPromocao: sortear(['24', '135', '3', '12']) })
        if (aleatorio() < 0.05) o.temExcecao = true
        if (s.id === 19) o.online = false
        ofertas.push(o)
      }
    }
    if (ofertas.length < 3) {
      for (const s of SERVICOS.filter((x) => x.categoria === TIPOS[tipo].categorias[0])) {
        if (!ofertas.some((o) => o.servico === s.id)) ofertas.push({ servico: s.id })
        if (ofertas.length >= 3) break
      }
      ofertas.sort((a, b) => ordemNoTipo(tipo, a.servico) - ordemNoTipo(tipo, b.servico))
    }
    const quantos = 2 + Math.floor(aleatorio() * 4)
    const nomes = new Set<string>()
    const profs: ProfissionalPlanejado[] = Array.from({ length: quantos }, () => ({
      nome: nomeDeProfissional(nomes),
      servicos: [],
      folga: aleatorio() < 0.3 ? String(1 + Math.floor(aleatorio() * 5)) : '',
    }))
    ofertas.forEach((o, i) => {
      profs[i % quantos]!.servicos.push(o.servico)
      const outro = Math.floor(aleatorio() * quantos)
      if (outro !== i % quantos && aleatorio() < 0.5) profs[outro]!.servicos.push(o.servico)
    })
    return { ofertas, profs: profs.filter((p) => p.servicos.length > 0) }
  }

  const ordemNoTipo = (tipo: Tipo, servico: number): number => {
    const s = SERVICOS.find((x) => x.id === servico)!
    return (TIPOS[tipo].categorias as readonly number[]).indexOf(s.categoria) * 100 + s.id
  }

  const comum = (estab: Estabelecimento, tipo: Tipo) => {
    const { ofertas, profs } = planejarServicos(tipo)
    gravar(estab, estab.id % EXPEDIENTES.length, ofertas, profs)
  }

  // 1–16 in Copacabana: every combination of the four permission flags (mask = id - 1)
  const COPACABANA = ['RJ', 'Rio de Janeiro', 'Copacabana'] as const
  const nomesCopa = [
    'Salão Recanto da Beleza',
    'Espaço Mar de Rosas',
    'Studio Posto Seis',
    'Ateliê Leme',
    'Casa Atlântica',
    'Instituto Copa Bella',
    'Esmalteria Princesa Isabel',
    'Barbearia Siqueira',
    'Studio Onda Azul',
    'Espaço Areia Branca',
    'Salão Brisa do Mar',
    'Clínica Pele de Seda',
    'Ateliê das Unhas',
    'Spa Copacabana Relax',
    'Salão Estrela do Mar',
    'Espaço Copacabana Beleza',
  ]
  for (let mascara = 0; mascara < 16; mascara++) {
    const id = mascara + 1
    const flags = {
      nome: nomesCopa[mascara]!,
      permite_horarios: mascara & BIT_HORARIOS ? 1 : 0,
      permite_telefones: mascara & BIT_TELEFONES ? 1 : 0,
      permite_vitrine: mascara & BIT_VITRINE ? 1 : 0,
      permite_agendamento: mascara & BIT_AGENDAMENTO ? 1 : 0,
    }
    if (id === ID_ESTABELECIMENTO_DEMO) {
      const { estab } = gerar(
        id,
        ...COPACABANA,
        {
          ...flags,
          logradouro: 'Rua Barata Ribeiro',
          numero: '370',
          complemento: 'Loja 2',
          telefone: '(21) 2548-1600',
          fotos: 5,
          bar_lanchonete: 'Café, chá e água',
          estacionamento: 'Estacionamento conveniado na Rua Santa Clara',
        },
        'salao',
      )
      gravar(estab, 0, ofertasDemo(), profissionaisDemo())
    } else {
      const { estab, tipo } = gerar(id, ...COPACABANA, flags)
      comum(estab, tipo)
    }
  }
  const todas = { permite_horarios: 1, permite_telefones: 1, permite_vitrine: 1, permite_agendamento: 1 }
  const especiais: Partial<Estabelecimento>[] = [
    { nome: 'Studio Bolívar', fotos: 0 },
    { nome: 'Espaço Tonelero', telefone: '' },
    { nome: 'Salão Figueiredo', telefone: '(21) 2222-1111 / (21) 98888-2222' },
    { nome: 'Ateliê Santa Clara', telefone: '(21) 2555-0101/(21) 97777-3030' },
    {
      nome: 'Casa Xavier',
      tem_logo: 0,
      fotos: 0,
      complemento: '',
      apresentacao: '',
      formas_de_pagamento: '',
      bar_lanchonete: '',
      estacionamento: '',
      acesso_wifi: '',
      atendimento_infantil: '',
      acesso_a_deficientes: '',
      idiomas: '',
      possui_tv: '',
      politica_de_cancelamento: '',
      instrucoes_especiais: '',
    },
  ]
  especiais.forEach((ajustes, i) => {
    const { estab, tipo } = gerar(17 + i, ...COPACABANA, { ...todas, ...ajustes }, 'salao')
    comum(estab, tipo)
  })

  // the rest, spread over the neighbourhoods of each city
  let id = 22
  for (const [chave, quantidade] of DISTRIBUICAO) {
    const [uf, cidade] = chave.split(';') as [string, string]
    let bairros = listarBairros(uf, cidade)
    let restante = quantidade
    if (chave === 'RJ;Rio de Janeiro') {
      // Copacabana already holds 21; give it a few more, the rest to the other neighbourhoods
      for (let i = 0; i < 9; i++, restante--) {
        const { estab, tipo } = gerar(id++, ...COPACABANA)
        comum(estab, tipo)
      }
      restante -= 21
      bairros = bairros.filter((b) => b !== 'Copacabana')
    }
    for (let i = 0; i < restante; i++) {
      if (id === ID_ESTABELECIMENTO_TESTE) id++
      const { estab, tipo } = gerar(id++, uf, cidade, bairros[i % bairros.length]!)
      comum(estab, tipo)
    }
  }

  // the in-house test establishment: reachable by id, absent from every public search
  const { estab: teste } = gerar(
    ID_ESTABELECIMENTO_TESTE,
    'RJ',
    'Rio de Janeiro',
    'Centro',
    {
      ...todas,
      nome: 'Salão Vandrel para Teste',
      nome_exibicao: 'Salão Vandrel para Teste',
      logradouro: 'Avenida Rio Branco',
      numero: '1',
      complemento: 'Sala 926',
      telefone: '(21) 3000-0926',
      oculto: 1,
    },
    'salao',
  )
  gravar(
    teste,
    3,
    [{ servico: 1 }, { servico: 3 }, { servico: 8 }],
    [
      { nome: 'Bruna Teste', servicos: [1, 3] },
      { nome: 'Diego Teste', servicos: [1, 8] },
    ],
  )
}

/** Establishment 16's services: "Cabelo" in two separate runs, every kind of price and promotion. */
function ofertasDemo(): OfertaPlanejada[] {
  return [
    { servico: 1, desconto: 10, diasPromocao: '0123456' }, // 1601 promotion every day
    { servico: 3 }, // 1602 short description, no promotion
    { servico: 5, desconto: 20, diasPromocao: '24' }, // 1603 "a partir de", long text, Tuesdays and Thursdays
    { servico: 8 }, // 1604
    { servico: 9 }, // 1605
    { servico: 11, temExcecao: true }, // 1606 not bookable online here: times hidden
    { servico: 20 }, // 1607
    { servico: 4, desconto: 15, diasPromocao: '36' }, // 1608 "Cabelo" again, Wednesdays and Saturdays
    { servico: 19, online: false }, // 1609 needs an in-person evaluation: permission refused per service
  ]
}

function profissionaisDemo(): ProfissionalPlanejado[] {
  return [
    { nome: 'Ana Paula Ribeiro', servicos: [1, 3, 5, 4] }, // 161
    { nome: 'Carla Mendes', servicos: [8, 9, 11, 20] }, // 162
    { nome: 'Juliana Costa', servicos: [1, 3, 4, 20, 19] }, // 163
    { nome: 'Roberto Lima', servicos: [1, 5], folga: '1' }, // 164, off on Mondays
  ]
}

function semearContasEAgendamentos(db: Banco, senha: string, agora: Date): void {
  const inserirConta = db.prepare('INSERT INTO conta (id, email, nome, senha, foto) VALUES (?, ?, ?, ?, ?)')
  inserirConta.run(1, 'cliente@exemplo.com.br', 'Maria Cliente', gerarHashDeSenha(senha), novoNomeDeFoto())
  inserirConta.run(2, 'teste@vandrel.com.br', 'Teste Vandrel', gerarHashDeSenha(senha), novoNomeDeFoto())
  inserirConta.run(3, 'joao@exemplo.com.br', 'João Cliente', gerarHashDeSenha(senha), novoNomeDeFoto())

  const oferta = db.prepare<
    [number],
    { id_estabelecimento: number; duracao: number; preco: number; complemento_preco: string }
  >('SELECT id_estabelecimento, duracao, preco, complemento_preco FROM servico_estabelecimento WHERE id = ?')
  const aberto = db.prepare<[number, number], { abre: number }>(
    'SELECT abre FROM expediente WHERE id_estabelecimento = ? AND dia_semana = ?',
  )
  const folga = db.prepare<[number], { dias_de_folga: string }>('SELECT dias_de_folga FROM profissional WHERE id = ?')
  const inserir = db.prepare(
    `INSERT INTO agendamento (id, id_conta, id_estabelecimento, id_servico_estabelecimento, id_profissional, dia,
       inicio, fim, valor, complemento_preco, comentario, cancelado, motivo_cancelamento, quem_cancelou, criado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const hoje = diaDe(agora)

  /** Books at 10:00 on the first day from `hoje + desloc` (moving in `passo`) that the professional works. */
  function agendar(
    id: number,
    conta: number,
    idOferta: number,
    prof: number,
    desloc: number,
    passo: 1 | -1,
    extra: { comentario?: string; cancelado?: string } = {},
  ) {
    const o = oferta.get(idOferta)!
    const folgas = folga.get(prof)!.dias_de_folga
    let dia: Dia = somarDias(hoje, desloc)
    while (!aberto.get(o.id_estabelecimento, diaDaSemana(dia)) || folgas.includes(String(diaDaSemana(dia)))) {
      dia = somarDias(dia, passo)
    }
    const inicio = 600
    inserir.run(
      id,
      conta,
      o.id_estabelecimento,
      idOferta,
      prof,
      chaveDia(dia),
      inicio,
      inicio + o.duracao,
      formatarPreco(o.preco),
      o.complemento_preco,
      extra.comentario ?? '',
      extra.cancelado ? 1 : 0,
      extra.cancelado ?? '',
      extra.cancelado ? 'Cliente' : '',
      agora.getTime(),
    )
  }

  const favorito19 = 19 * 100 + 1
  const prof19 = db
    .prepare<[number], { id_profissional: number }>(
      'SELECT id_profissional FROM profissional_servico WHERE id_servico_estabelecimento = ? ORDER BY id_profissional LIMIT 1',
    )
    .get(favorito19)!.id_profissional
  const favorito30 = 30 * 100 + 1
  const prof30 = db
    .prepare<[number], { id_profissional: number }>(
      'SELECT id_profissional FROM profissional_servico WHERE id_servico_estabelecimento = ? ORDER BY id_profissional LIMIT 1',
    )
    .get(favorito30)!.id_profissional

  agendar(1, 1, 1602, 163, 3, 1, { comentario: 'Prefiro escova lisa.' })
  agendar(2, 1, favorito30, prof30, 8, 1)
  agendar(3, 1, 1601, 161, -20, -1)
  agendar(4, 1, favorito19, prof19, -45, -1)
  agendar(5, 1, 1604, 162, 6, 1, { cancelado: 'Imprevisto no trabalho' })
  agendar(6, 3, 1604, 162, 4, 1)
  agendar(7, 2, ID_ESTABELECIMENTO_TESTE * 100 + 1, ID_ESTABELECIMENTO_TESTE * 10 + 1, 5, 1)
}
