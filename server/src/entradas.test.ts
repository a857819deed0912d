// Bad input: every parameter of every operation is checked, a wrong one gets HTTP 400 with
// a Portuguese { erro }, and no value at all makes the server fail (500) or crash.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { bearer, entrar, novoServidor, type ServidorDeTeste } from './apoio-de-teste.js'

type Campos = Record<string, string | string[]>
/** A bad case: fields replaced (undefined removes one). */
type Ruim = [descricao: string, ajuste: Record<string, string | string[] | undefined>]

interface Operacao {
  metodo: 'GET' | 'POST'
  url: string
  token?: boolean
  validos: Campos
  ruins: Ruim[]
}

const longo = (n: number) => 'a'.repeat(n)
const DATA = '2099-06-01'

const OPERACOES: Record<string, Operacao> = {
  PESQUISA_INICIAL_LOCAIS: { metodo: 'GET', url: '/api/v3/buscaInicial/locais', validos: {}, ruins: [] },
  PESQUISA_INICIAL_ESTABELECIMENTOS: {
    metodo: 'GET',
    url: '/api/v3/buscaInicial/estabelecimentos',
    validos: { estado: 'RJ', cidade: 'Rio de Janeiro', bairro: 'Copacabana', textoBusca: '' },
    ruins: [
      ['sem estado', { estado: undefined }],
      ['um estado que não existe', { estado: 'XX' }],
      ['um estado de três letras', { estado: 'RJJ' }],
      ['um bairro sem cidade', { cidade: '' }],
      ['uma cidade longa demais', { cidade: longo(101) }],
      ['um textoBusca longo demais', { textoBusca: longo(101) }],
      ['um caractere de controle', { cidade: 'Rio\u0001' }],
      ['o estado repetido', { estado: ['RJ', 'SP'] }],
    ],
  },
  PESQUISA_INICIAL_SERVICOS: {
    metodo: 'GET',
    url: '/api/v3/buscaInicial/servicos',
    validos: { estabelecimento: '16' },
    ruins: [
      ['sem estabelecimento', { estabelecimento: undefined }],
      ['um texto', { estabelecimento: 'abc' }],
      ['um negativo', { estabelecimento: '-1' }],
      ['um decimal', { estabelecimento: '1.5' }],
      ['zero', { estabelecimento: '0' }],
      ['um número grande demais', { estabelecimento: '99999999999' }],
    ],
  },
  PESQUISA_INICIAL_SERVICOS_ESTABELECIMENTO: {
    metodo: 'GET',
    url: '/api/v3/buscaInicial/servicosPorLocalidade',
    validos: { estado: 'RJ', cidade: 'Rio de Janeiro', bairro: '' },
    ruins: [
      ['sem estado', { estado: undefined }],
      ['um estado que não existe', { estado: 'ZZ' }],
      ['um bairro sem cidade', { cidade: undefined, bairro: 'Centro' }],
    ],
  },
  COMPROMISSOS_LISTA: { metodo: 'GET', url: '/api/v3/compromissos', token: true, validos: {}, ruins: [] },
  COMPROMISSO_CANCELAR: {
    metodo: 'POST',
    url: '/api/v3/compromissos/cancelar',
    token: true,
    validos: { id: '1', motivoCancelamento: 'Imprevisto' },
    ruins: [
      ['sem id', { id: undefined }],
      ['um id que não é número', { id: 'x' }],
      ['id zero', { id: '0' }],
      ['sem motivo', { motivoCancelamento: undefined }],
      ['um motivo em branco', { motivoCancelamento: '   ' }],
      ['um motivo de 500 caracteres', { motivoCancelamento: longo(500) }],
      ['um motivo com caractere nulo', { motivoCancelamento: 'a\u0000b' }],
    ],
  },
  VALIDAR_LOGIN: {
    metodo: 'POST',
    url: '/api/v3/acesso/validar',
    validos: { Email: 'cliente@exemplo.com.br', Senha: 'vandrel123' },
    ruins: [
      ['sem Email', { Email: undefined }],
      ['sem Senha', { Senha: undefined }],
      ['um Email longo demais', { Email: longo(250) + '@x.br' }],
      ['uma Senha longa demais', { Senha: longo(201) }],
      ['o nome do campo em outra caixa', { Email: undefined, email: 'cliente@exemplo.com.br' }],
    ],
  },
  VALIDAR_TOKEN: {
    metodo: 'POST',
    url: '/api/v3/acesso/validarToken',
    validos: { Token: 'abc' },
    ruins: [
      ['sem Token', { Token: undefined }],
      ['um Token longo demais', { Token: longo(201) }],
    ],
  },
  RECUPERAR_SENHA: {
    metodo: 'POST',
    url: '/api/v3/acesso/recuperarSenha',
    validos: { Email: 'cliente@exemplo.com.br' },
    ruins: [
      ['sem Email', { Email: undefined }],
      ['um Email longo demais', { Email: longo(255) }],
      ['uma quebra de linha', { Email: 'a@b.br\nBcc: x@y.br' }],
    ],
  },
  DADOS_FRANQUIA: { metodo: 'GET', url: '/api/v3/franquia/dados', validos: {}, ruins: [] },
  ESTABELECIMENTO_LISTA: {
    metodo: 'GET',
    url: '/api/v3/estabelecimentos/lista',
    validos: {
      uf: 'RJ',
      cidade: 'Rio de Janeiro',
      bairro: '',
      idEstabelecimento: '',
      data: '',
      idServico: '',
      idServicoEstabelecimento: '',
      pagina: '0',
    },
    ruins: [
      ['sem uf', { uf: undefined }],
      ['uma uf que não existe', { uf: 'XX' }],
      ['uma página negativa', { pagina: '-1' }],
      ['uma página que não é número', { pagina: 'a' }],
      ['uma página grande demais', { pagina: '100001' }],
      ['a data no formato do cliente', { data: '31/12/2030' }],
      ['uma data que não existe', { data: '2030-02-30' }],
      ['um idServico que não é número', { idServico: 'x' }],
      ['um idServicoEstabelecimento negativo', { idServicoEstabelecimento: '-3' }],
      ['um idEstabelecimento que não é número', { idEstabelecimento: 'abc' }],
      ['a página repetida', { pagina: ['0', '1'] }],
    ],
  },
  ESTABELECIMENTO_DETALHE: {
    metodo: 'GET',
    url: '/api/v3/estabelecimentos/detalhe',
    validos: { idEstabelecimento: '16' },
    ruins: [
      ['sem idEstabelecimento', { idEstabelecimento: undefined }],
      ['um texto', { idEstabelecimento: 'abc' }],
      ['zero', { idEstabelecimento: '0' }],
      ['o nome do campo em outra caixa', { idEstabelecimento: undefined, IdEstabelecimento: '16' }],
    ],
  },
  ESTABELECIMENTO_SERVICOS: {
    metodo: 'GET',
    url: '/api/v3/estabelecimentos/servicos',
    validos: { IdEstabelecimento: '16' },
    ruins: [
      ['sem IdEstabelecimento', { IdEstabelecimento: undefined }],
      ['um texto', { IdEstabelecimento: 'x' }],
      ['o nome do campo em outra caixa', { IdEstabelecimento: undefined, idEstabelecimento: '16' }],
    ],
  },
  ESTABELECIMENTO_PROFISSIONAIS: {
    metodo: 'GET',
    url: '/api/v3/estabelecimentos/profissionais',
    validos: { IdEstabelecimento: '16' },
    ruins: [
      ['sem IdEstabelecimento', { IdEstabelecimento: undefined }],
      ['um número com letras', { IdEstabelecimento: '16a' }],
    ],
  },
  ESTABELECIMENTOS_FAVORITOS: {
    metodo: 'GET',
    url: '/api/v3/estabelecimentos/favoritos',
    validos: { emailUsuario: 'cliente@exemplo.com.br' },
    ruins: [
      ['sem emailUsuario', { emailUsuario: undefined }],
      ['um emailUsuario longo demais', { emailUsuario: longo(255) }],
    ],
  },
  HORARIO_LISTA: {
    metodo: 'GET',
    url: '/api/v3/horarios/pesquisa',
    validos: { idEstabelecimento: '16', idProfissional: '161', idServicoEstabelecimento: '1601', Data: '01/06/2099' },
    ruins: [
      ['sem idEstabelecimento', { idEstabelecimento: undefined }],
      ['um idEstabelecimento que não é número', { idEstabelecimento: 'x' }],
      ['um idProfissional que não é número', { idProfissional: 'x' }],
      ['um idServicoEstabelecimento que não é número', { idServicoEstabelecimento: '1601;1' }],
      ['sem Data', { Data: undefined }],
      ['um dia 32', { Data: '32/01/2030' }],
      ['um mês 13', { Data: '2030-13-01' }],
      ['uma palavra no lugar da data', { Data: 'amanhã' }],
      ['um ano de dois dígitos', { Data: '1/1/30' }],
    ],
  },
  HORARIO_LISTA_SEM_PROFISSIONAL: {
    metodo: 'GET',
    url: '/api/v3/horarios/pesquisaSemProfissional',
    validos: { idEstabelecimento: '16', idServicoEstabelecimento: '1601', Data: '2099-06-01' },
    ruins: [
      ['um idEstabelecimento que não é número', { idEstabelecimento: 'x' }],
      ['sem Data', { Data: undefined }],
      ['um 31 de fevereiro', { Data: '31/02/2030' }],
    ],
  },
  SERVICOS_LISTA: {
    metodo: 'GET',
    url: '/api/v3/horarios/servicos',
    validos: { idEstabelecimento: '16', idServicoPadrao: '5', tipoOrderBy: '1' },
    ruins: [
      ['sem idEstabelecimento', { idEstabelecimento: undefined }],
      ['um idServicoPadrao que não é número', { idServicoPadrao: 'x' }],
      ['um tipoOrderBy desconhecido', { tipoOrderBy: '3' }],
      ['um tipoOrderBy que não é número', { tipoOrderBy: 'a' }],
    ],
  },
  SERVICOS_LISTA_SEM_SERVICO_PADRAO: {
    metodo: 'GET',
    url: '/api/v3/horarios/servicosSemServicoPadrao',
    validos: { idEstabelecimento: '16', tipoOrderBy: '1' },
    ruins: [
      ['um idEstabelecimento que não é número', { idEstabelecimento: 'x' }],
      ['tipoOrderBy zero', { tipoOrderBy: '0' }],
    ],
  },
  PROFISSIONAIS_LISTA: {
    metodo: 'GET',
    url: '/api/v3/horarios/profissionais',
    validos: { idEstabelecimentoServico: '1601' },
    ruins: [
      ['sem idEstabelecimentoServico', { idEstabelecimentoServico: undefined }],
      ['um texto', { idEstabelecimentoServico: 'x' }],
      ['o nome na outra ordem das palavras', { idEstabelecimentoServico: undefined, idServicoEstabelecimento: '1601' }],
    ],
  },
  HORARIO_AGENDAR: {
    metodo: 'POST',
    url: '/api/v3/horarios/agendar',
    token: true,
    validos: {
      CodigoEstabelecimento: '16',
      CodigoServico: '1601',
      CodigoProfissional: '161',
      DataHora: `${DATA} `,
      Hora: '10:00',
      duracao: '60',
      ComentarioCliente: '',
    },
    ruins: [
      ['sem CodigoEstabelecimento', { CodigoEstabelecimento: undefined }],
      ['sem CodigoServico', { CodigoServico: undefined }],
      ['sem CodigoProfissional', { CodigoProfissional: undefined }],
      ['sem DataHora', { DataHora: undefined }],
      ['sem Hora', { Hora: undefined }],
      ['sem duracao', { duracao: undefined }],
      ['um CodigoEstabelecimento que não é número', { CodigoEstabelecimento: 'x' }],
      ['a DataHora no formato do cliente', { DataHora: '01/06/2099 ' }],
      ['uma DataHora que não existe', { DataHora: '2030-02-30 ' }],
      ['uma DataHora com hora', { DataHora: `${DATA} 10:00` }],
      ['uma Hora sem zero à esquerda', { Hora: '9:00' }],
      ['a hora 24', { Hora: '24:00' }],
      ['o minuto 60', { Hora: '10:60' }],
      ['uma Hora escrita "10h"', { Hora: '10h' }],
      ['duracao zero', { duracao: '0' }],
      ['duracao de mais de um dia', { duracao: '1441' }],
      ['um comentário de 400 caracteres', { ComentarioCliente: longo(400) }],
    ],
  },
  SERVICO_POR_PROFISSIONAL_LISTA: {
    metodo: 'GET',
    url: '/api/v3/horarios/servicosPorProfissional',
    validos: { codigoDoProfissional: '161', codigoEstabelecimento: '16' },
    ruins: [
      ['sem codigoDoProfissional', { codigoDoProfissional: undefined }],
      ['um codigoDoProfissional que não é número', { codigoDoProfissional: 'x' }],
      ['sem codigoEstabelecimento', { codigoEstabelecimento: undefined }],
    ],
  },
  PERMITE_AGENDAMENTO_PELA_WEB: {
    metodo: 'GET',
    url: '/api/v3/horarios/permiteAgendamentoPelaWeb',
    validos: { idProfissional: '161', idEstabelecimento: '16', idServicoEstabelecimento: '1601' },
    ruins: [
      ['sem idEstabelecimento', { idEstabelecimento: undefined }],
      ['um idEstabelecimento que não é número', { idEstabelecimento: 'x' }],
      ['um idProfissional que não é número', { idProfissional: 'x' }],
      ['um idServicoEstabelecimento decimal', { idServicoEstabelecimento: '1.0' }],
    ],
  },
}

function codificar(campos: Record<string, string | string[] | undefined>): string {
  const p = new URLSearchParams()
  for (const [k, v] of Object.entries(campos)) {
    if (v === undefined) continue
    for (const x of ([] as string[]).concat(v)) p.append(k, x)
  }
  return p.toString()
}

let s: ServidorDeTeste
let token: string
beforeAll(async () => {
  // wrong passwords by the hundred here are bad input, not guessing: the login limits stay out
  s = await novoServidor({ loginRateLimit: 0, wrongPasswordsPerAddress: 0, accountDelay: false })
  token = await entrar(s.app)
})
afterAll(() => s.fechar())

/** Sends a raw, already encoded parameter string the way the app would for that operation. */
function enviar(op: Operacao, codificado: string) {
  const headers: Record<string, string> = op.token ? bearer(token) : {}
  if (op.metodo === 'GET')
    return s.app.inject({ method: 'GET', url: `${op.url}${codificado ? '?' + codificado : ''}`, headers })
  return s.app.inject({
    method: 'POST',
    url: op.url,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: codificado,
  })
}

it('a tabela cobre as 23 operações', () => {
  expect(Object.keys(OPERACOES)).toHaveLength(23)
})

describe.each(Object.entries(OPERACOES))('%s', (_chave, op) => {
  it('aceita os parâmetros válidos', async () => {
    const r = await enviar(op, codificar(op.validos))
    expect(r.statusCode).toBe(200)
  })

  if (op.ruins.length === 0) {
    it('não tem parâmetros: ignora o que vier na query', async () => {
      expect((await enviar(op, 'qualquer=coisa&qualquer=outra')).statusCode).toBe(200)
    })
    return
  }

  it.each(op.ruins)('responde 400 com { erro } para %s', async (_descricao, ajuste) => {
    const r = await enviar(op, codificar({ ...op.validos, ...ajuste }))
    expect(r.statusCode).toBe(400)
    const corpo = r.json()
    expect(Object.keys(corpo)).toEqual(['erro'])
    expect(corpo.erro).toMatch(/[a-zà-ú]{3}/i)
  })
})

// raw (already percent-encoded) values that have broken servers before
const HOSTIS = [
  '',
  '%20',
  '0',
  '-0',
  '1e3',
  '0x1F',
  '%EF%BC%91%EF%BC%92',
  'null',
  'undefined',
  'NaN',
  'Infinity',
  '9'.repeat(40),
  '%3Cscript%3Ealert(1)%3C%2Fscript%3E',
  "'%20OR%201%3D1%20--",
  '%00',
  'a%00b',
  '%ED%A0%80',
  '%FF%FE',
  '%',
  '%zz',
  '..%2F..%2Fetc%2Fpasswd',
  'a'.repeat(5000),
  '%E2%80%AE',
  '%0D%0ASet-Cookie:%20x%3D1',
]

describe('nenhum valor derruba o servidor', () => {
  const casos = Object.entries(OPERACOES).flatMap(([chave, op]) =>
    Object.keys(op.validos).map((campo) => [chave, campo, op] as const),
  )
  it.each(casos)('%s, parâmetro %s', async (_chave, campo, op) => {
    for (const valor of [...HOSTIS, `1&${campo}=2`]) {
      const outros = codificar(Object.fromEntries(Object.entries(op.validos).filter(([k]) => k !== campo)))
      const r = await enviar(op, [outros, `${encodeURIComponent(campo)}=${valor}`].filter(Boolean).join('&'))
      expect(
        [200, 400, 404, 422],
        `${campo}=${valor.slice(0, 40)} → ${r.statusCode} ${r.body.slice(0, 200)}`,
      ).toContain(r.statusCode)
      expect(() => JSON.parse(r.body)).not.toThrow()
    }
  })
})

describe('o mapa estático', () => {
  const validos = {
    center: 'Rua Barata Ribeiro, 370 - Copacabana',
    zoom: '16',
    size: '320x240',
    scale: '1',
    sensor: 'false',
    format: 'jpg',
    markers: 'icon:x|y',
  }
  it.each([
    ['sem center', { center: undefined }],
    ['sem size', { size: undefined }],
    ['um size sem "x"', { size: '320' }],
    ['um size zero', { size: '0x240' }],
    ['um size grande demais', { size: '3000x240' }],
    ['uma escala 5', { scale: '5' }],
    ['um zoom 22', { zoom: '22' }],
    ['um sensor desconhecido', { sensor: 'talvez' }],
    ['um formato desconhecido', { format: 'bmp' }],
  ])('responde 400 para %s', async (_caso, ajuste) => {
    const r = await s.app.inject(`/maps/api/staticmap?${codificar({ ...validos, ...ajuste })}`)
    expect(r.statusCode).toBe(400)
    expect(r.json()).toHaveProperty('erro')
  })
})
