// Bad input over the 23 operations: each parameter missing, empty, of the wrong type, out of
// range, huge, with control characters, markup or SQL, sent twice; bodies of the wrong type,
// badly encoded or too large; tokens of every wrong shape. None may make the server answer 500,
// hang, die, or answer an error outside the { erro } form.
import { bearer, chamar, entrar, FORM, iniciarServidor, novaConta } from './apoio.mjs'

const OPERACOES = [
  ['GET', '/api/v3/buscaInicial/locais', {}],
  [
    'GET',
    '/api/v3/buscaInicial/estabelecimentos',
    { estado: 'RJ', cidade: 'Rio de Janeiro', bairro: 'Copacabana', textoBusca: 'salão' },
  ],
  ['GET', '/api/v3/buscaInicial/servicos', { estabelecimento: '16' }],
  [
    'GET',
    '/api/v3/buscaInicial/servicosPorLocalidade',
    { estado: 'RJ', cidade: 'Rio de Janeiro', bairro: 'Copacabana' },
  ],
  ['GET', '/api/v3/compromissos', {}, true],
  ['POST', '/api/v3/compromissos/cancelar', { id: '1', motivoCancelamento: 'Imprevisto' }, true],
  ['POST', '/api/v3/acesso/validar', { Email: 'ninguem@exemplo.com.br', Senha: 'x' }],
  ['POST', '/api/v3/acesso/validarToken', { Token: 'x' }],
  ['POST', '/api/v3/acesso/recuperarSenha', { Email: 'ninguem@exemplo.com.br' }],
  ['GET', '/api/v3/franquia/dados', {}],
  [
    'GET',
    '/api/v3/estabelecimentos/lista',
    {
      uf: 'RJ',
      cidade: 'Rio de Janeiro',
      bairro: 'Copacabana',
      idEstabelecimento: '0',
      data: '2030-01-02',
      idServico: '1',
      idServicoEstabelecimento: '0',
      pagina: '0',
    },
  ],
  ['GET', '/api/v3/estabelecimentos/detalhe', { idEstabelecimento: '16' }],
  ['GET', '/api/v3/estabelecimentos/servicos', { IdEstabelecimento: '16' }],
  ['GET', '/api/v3/estabelecimentos/profissionais', { IdEstabelecimento: '16' }],
  ['GET', '/api/v3/estabelecimentos/favoritos', { emailUsuario: 'ninguem@exemplo.com.br' }, true],
  [
    'GET',
    '/api/v3/horarios/pesquisa',
    { idEstabelecimento: '926', idProfissional: '9261', idServicoEstabelecimento: '92601', Data: '02/01/2030' },
  ],
  [
    'GET',
    '/api/v3/horarios/pesquisaSemProfissional',
    { idEstabelecimento: '926', idServicoEstabelecimento: '92601', Data: '02/01/2030' },
  ],
  ['GET', '/api/v3/horarios/servicos', { idEstabelecimento: '16', idServicoPadrao: '1', tipoOrderBy: '1' }],
  ['GET', '/api/v3/horarios/servicosSemServicoPadrao', { idEstabelecimento: '16', tipoOrderBy: '2' }],
  ['GET', '/api/v3/horarios/profissionais', { idEstabelecimentoServico: '1601' }],
  [
    'POST',
    '/api/v3/horarios/agendar',
    {
      CodigoEstabelecimento: '926',
      CodigoServico: '92601',
      CodigoProfissional: '9261',
      DataHora: '2030-01-02 ',
      Hora: '10:00',
      duracao: '60',
      ComentarioCliente: '',
    },
    true,
  ],
  ['GET', '/api/v3/horarios/servicosPorProfissional', { codigoDoProfissional: '161', codigoEstabelecimento: '16' }],
  [
    'GET',
    '/api/v3/horarios/permiteAgendamentoPelaWeb',
    { idProfissional: '161', idEstabelecimento: '16', idServicoEstabelecimento: '1601' },
  ],
]

const VALORES_RUINS = [
  '',
  ' ',
  'abc',
  '-1',
  '0',
  '1.5',
  '1e3',
  '0x10',
  '99999999999999999999999',
  'NaN',
  'null',
  '[]',
  '{"a":1}',
  'x'.repeat(5_000),
  'a\u0000b',
  '\r\nX-Injetado: 1',
  '\u202e\u200b',
  '😀'.repeat(50),
  "' OR 1=1 --",
  '"; DROP TABLE conta; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%00',
  '31/02/2030',
  '2030-13-45',
  '25:61',
  'RJ;Rio de Janeiro;Copacabana',
]

const TOKENS_RUINS = [
  'Bearer',
  'Bearer ',
  'Basic dXNlcjpwYXNz',
  `Bearer ${'A'.repeat(43)}`,
  `Bearer ${'x'.repeat(5_000)}`,
  'Bearer a b c',
  "Bearer ' OR 1=1 --",
]

function consulta(params) {
  const u = new URLSearchParams()
  for (const [k, v] of Object.entries(params)) for (const x of [].concat(v)) u.append(k, x)
  return u
}

/** Every bad request, as [method, path, { headers, corpo }]. */
function pedidos(token) {
  const lista = []
  for (const [method, caminho, validos, comToken] of OPERACOES) {
    const auth = comToken ? bearer(token) : {}
    const montar = (params, extra = {}) =>
      method === 'GET'
        ? [method, `${caminho}?${consulta(params)}`, { headers: { ...auth, ...extra } }]
        : [method, caminho, { headers: { ...FORM, ...auth, ...extra }, corpo: consulta(params).toString() }]
    for (const nome of Object.keys(validos)) {
      lista.push(montar(Object.fromEntries(Object.entries(validos).filter(([k]) => k !== nome))))
      lista.push(montar({ ...validos, [nome]: [validos[nome], validos[nome]] }))
      for (const v of VALORES_RUINS) lista.push(montar({ ...validos, [nome]: v }))
    }
    lista.push(montar({ ...validos, desconhecido: 'x', ['a'.repeat(300)]: 'b' }))
    for (const t of TOKENS_RUINS) lista.push(montar(validos, { authorization: t }))
    if (method === 'POST') {
      const corpo = consulta(validos).toString()
      lista.push([
        method,
        caminho,
        { headers: { 'content-type': 'application/json', ...auth }, corpo: JSON.stringify(validos) },
      ])
      lista.push([method, caminho, { headers: { 'content-type': 'text/plain', ...auth }, corpo }])
      lista.push([
        method,
        caminho,
        { headers: { 'content-type': 'multipart/form-data; boundary=x', ...auth }, corpo: '--x--' },
      ])
      lista.push([method, caminho, { headers: { ...FORM, ...auth }, corpo: '%zz=%%&=&&==' }])
      lista.push([method, caminho, { headers: { ...FORM, ...auth }, corpo: `a=${'x'.repeat(40_000)}` }])
      lista.push([method, caminho, { headers: { ...FORM, 'content-encoding': 'gzip', ...auth }, corpo }])
      lista.push([method, caminho, { headers: auth }])
    } else {
      lista.push([method, `${caminho}?%zz=%%&=&&==`, { headers: auth }])
      lista.push([method, `${caminho}?${'a=1&'.repeat(1_500)}`, { headers: auth }])
    }
  }
  return lista
}

export async function entradas() {
  // the same recovery asked for again and again is bad input here, not an enumeration
  const s = await iniciarServidor({ env: { RECOVERY_RATE_LIMIT: '100000' } })
  try {
    const token = await entrar(s.origem, await novaConta(s.origem))
    // secrets where no operation takes them: in the path, which the log shows
    const conta = await novaConta(s.origem)
    const todos = [
      ...pedidos(token),
      ...[
        `/api/v3/${conta.email}`,
        `/img/logo/${token}.svg`,
        `/maps/${encodeURIComponent(conta.email)}/${conta.senha}`,
      ].map((caminho) => ['GET', caminho, { headers: {} }]),
    ]
    const contagem = { total: 0, erros500: 0, tempo: 0, conexao: 0, foraDoFormato: 0, s2xx: 0, s4xx: 0 }
    const exemplos = []
    // a few at a time, as a client hammering the server would
    for (let i = 0; i < todos.length; i += 16) {
      const lote = todos.slice(i, i + 16)
      const respostas = await Promise.all(
        lote.map(([method, caminho, { headers, corpo }]) => chamar(s.origem, caminho, { method, headers, corpo })),
      )
      for (const [j, r] of respostas.entries()) {
        contagem.total++
        const [method, caminho] = lote[j]
        if (r.erro === 'tempo') contagem.tempo++
        else if (r.erro) contagem.conexao++
        else if (r.status >= 500) contagem.erros500++
        else if (r.status >= 400) {
          contagem.s4xx++
          if (typeof r.json?.erro !== 'string') contagem.foraDoFormato++
        } else contagem.s2xx++
        if (
          (r.erro || r.status >= 500 || (r.status >= 400 && typeof r.json?.erro !== 'string')) &&
          exemplos.length < 3
        ) {
          exemplos.push(`${method} ${caminho.slice(0, 80)} → ${r.status ?? r.erro}`)
        }
      }
    }
    const vivo = s.vivo()
    const saude = await chamar(s.origem, '/health')
    return [
      [
        'pedidos ruins nas 23 operações',
        `${contagem.total} (${contagem.s4xx} recusados, ${contagem.s2xx} respondidos)`,
        true,
      ],
      ['respostas 500', String(contagem.erros500), contagem.erros500 === 0],
      [
        'sem resposta em 10 s / conexão caída',
        `${contagem.tempo} / ${contagem.conexao}`,
        contagem.tempo + contagem.conexao === 0,
      ],
      [
        'erros fora da forma { erro }',
        `${contagem.foraDoFormato}${exemplos.length ? `; ex.: ${exemplos.join('; ')}` : ''}`,
        contagem.foraDoFormato === 0,
      ],
      ['o servidor seguiu vivo e saudável', vivo && saude.status === 200 ? 'sim' : 'não', vivo && saude.status === 200],
      [
        'linhas de erro interno no log',
        String(s.log.filter((l) => l.startsWith('Erro em')).length),
        !s.log.some((l) => l.startsWith('Erro em')),
      ],
    ]
  } finally {
    await s.parar()
  }
}
