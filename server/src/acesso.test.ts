import Database from 'better-sqlite3'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  bearer,
  entrar,
  FORM,
  formulario,
  JOAO,
  MARIA,
  novoServidor,
  SENHA,
  TESTE,
  type ServidorDeTeste,
} from './apoio-de-teste.js'
import { ARQUIVO_DO_BANCO } from './banco.js'

let s: ServidorDeTeste
let maria: string

beforeAll(async () => {
  s = await novoServidor()
  maria = await entrar(s.app)
})
afterAll(() => s.fechar())

const post = (url: string, campos: Record<string, string | number>, headers = {}) =>
  s.app.inject({ method: 'POST', url, headers: { ...FORM, ...headers }, payload: formulario(campos) })

describe('login', () => {
  it.each([
    [MARIA, 'Maria Cliente'],
    [TESTE, 'Teste Vandrel'],
    [JOAO, 'João Cliente'],
    ['CLIENTE@Exemplo.com.br', 'Maria Cliente'],
  ])('aceita %s com a senha do seed', async (email, nome) => {
    const r = (await post('/api/v3/acesso/validar', { Email: email, Senha: SENHA })).json()
    expect(r).toMatchObject({ sucesso: true, erros: [], contaAutenticada: { NomeDoUsuario: nome } })
    expect(r.token).toMatch(/^[A-Za-z0-9_-]{43}$/)
  })

  it.each([
    ['a senha errada', MARIA, 'errada'],
    ['um e-mail desconhecido', 'ninguem@exemplo.com.br', SENHA],
    ['um texto que não é e-mail', 'cliente', SENHA],
    ['a senha com outra caixa', MARIA, SENHA.toUpperCase()],
  ])('recusa %s com sucesso false e erros em português', async (_caso, email, senha) => {
    const r = await post('/api/v3/acesso/validar', { Email: email, Senha: senha })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({
      sucesso: false,
      token: '',
      contaAutenticada: null,
      erros: ['E-mail ou senha inválidos.'],
    })
  })

  it('dá um token novo a cada login, e cada um vale por si', async () => {
    const outro = await entrar(s.app)
    expect(outro).not.toBe(maria)
    for (const token of [maria, outro]) {
      expect((await s.app.inject({ url: '/api/v3/compromissos', headers: bearer(token) })).statusCode).toBe(200)
    }
  })

  it('usa a senha de SEED_PASSWORD para as contas do seed', async () => {
    const outro = await novoServidor({ seedPassword: 'outra-senha' })
    try {
      const tentar = async (senha: string) =>
        (
          await outro.app.inject({
            method: 'POST',
            url: '/api/v3/acesso/validar',
            headers: FORM,
            payload: formulario({ Email: MARIA, Senha: senha }),
          })
        ).json().sucesso
      expect(await tentar('outra-senha')).toBe(true)
      expect(await tentar(SENHA)).toBe(false)
    } finally {
      await outro.fechar()
    }
  })

  it('guarda só o hash dos tokens e senhas salgadas', async () => {
    const db = new Database(join(s.dir, ARQUIVO_DO_BANCO), { readonly: true })
    try {
      const sessoes = db.prepare('SELECT token_hash FROM sessao').all() as { token_hash: string }[]
      expect(sessoes.length).toBeGreaterThan(0)
      expect(sessoes.map((x) => x.token_hash)).not.toContain(maria)
      const senhas = (db.prepare('SELECT senha FROM conta').all() as { senha: string }[]).map((x) => x.senha)
      for (const senha of senhas) expect(senha).toMatch(/^scrypt\$/)
      // same password, different salts
      expect(new Set(senhas).size).toBe(senhas.length)
      expect(senhas.join()).not.toContain(SENHA)
    } finally {
      db.close()
    }
  })
})

describe('ValidarToken e RecuperarSenha', () => {
  it.each([
    ['um token válido', () => maria, true],
    ['um token desconhecido', () => 'A'.repeat(43), false],
    ['um texto qualquer', () => 'abc', false],
  ])('ValidarToken com %s', async (_caso, token, valido) => {
    expect((await post('/api/v3/acesso/validarToken', { Token: token() })).json().Sucesso).toBe(valido)
  })

  it.each([
    [MARIA, true],
    ['ninguem@exemplo.com.br', false],
    ['sem-arroba', false],
  ])('RecuperarSenha de %s responde Sucesso %s com uma Mensagem', async (email, sucesso) => {
    const r = (await post('/api/v3/acesso/recuperarSenha', { Email: email })).json()
    expect(r.Sucesso).toBe(sucesso)
    expect(r.Mensagem.length).toBeGreaterThan(10)
  })
})

describe('operações que pedem token', () => {
  const operacoes = [
    ['GET', '/api/v3/compromissos', {}],
    ['POST', '/api/v3/compromissos/cancelar', { id: 1, motivoCancelamento: 'Imprevisto' }],
    [
      'POST',
      '/api/v3/horarios/agendar',
      {
        CodigoEstabelecimento: 16,
        CodigoServico: 1601,
        CodigoProfissional: 161,
        DataHora: '2099-01-01 ',
        Hora: '10:00',
        duracao: 60,
        ComentarioCliente: '',
      },
    ],
  ] as const
  const cabecalhos: [string, Record<string, string>][] = [
    ['sem cabeçalho', {}],
    ['com um token desconhecido', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['com um token malformado', { authorization: 'Bearer não-é-token' }],
    ['com outro esquema', { authorization: 'Basic Y2xpZW50ZTp2YW5kcmVs' }],
    ['com Bearer vazio', { authorization: 'Bearer ' }],
  ]
  const casos = operacoes.flatMap(([metodo, url, campos]) =>
    cabecalhos.map(([nome, h]) => [metodo, url, nome, campos, h] as const),
  )

  it.each(casos)('%s %s %s responde 401', async (metodo, url, _nome, campos, headers) => {
    const r = await s.app.inject({
      method: metodo,
      url,
      headers: { ...FORM, ...headers },
      payload: metodo === 'POST' ? formulario(campos) : undefined,
    })
    expect(r.statusCode).toBe(401)
    expect(r.headers['www-authenticate']).toBe('Bearer')
    expect(r.json()).toEqual({ erro: expect.any(String) })
  })

  it('um cancelamento recusado por falta de token não cancela nada', async () => {
    await post(
      '/api/v3/compromissos/cancelar',
      { id: 1, motivoCancelamento: 'x' },
      { authorization: 'Bearer ' + 'y'.repeat(43) },
    )
    const lista = (await s.app.inject({ url: '/api/v3/compromissos', headers: bearer(maria) })).json().data
    expect(lista.find((c: { Id: number }) => c.Id === 1).Status).toBe('Confirmado')
  })
})

describe('estabelecimentos recentes', () => {
  const favoritos = async (email: string, headers = {}) =>
    (
      await s.app.inject({
        url: `/api/v3/estabelecimentos/favoritos?emailUsuario=${encodeURIComponent(email)}`,
        headers,
      })
    ).json() as {
      IdEstabelecimento: number
    }[]

  it('dão ao dono do token os estabelecimentos onde ele agendou, o mais recente primeiro', async () => {
    expect((await favoritos(MARIA, bearer(maria))).map((e) => e.IdEstabelecimento)).toEqual([30, 16, 19])
    expect((await favoritos(MARIA.toUpperCase(), bearer(maria))).length).toBe(3)
  })

  it.each([
    ['o e-mail de outra conta com o token de Maria', JOAO, () => bearer(maria)],
    ['sem token', MARIA, () => ({})],
    ['com um token inválido', MARIA, () => bearer('z'.repeat(43))],
  ])('não dão nada para %s', async (_caso, email, headers) => {
    expect(await favoritos(email, headers())).toEqual([])
  })
})

it('a sessão vale mais que os 365 dias do app e acaba depois', async () => {
  let agora = new Date()
  const relogio = await novoServidor({ now: () => agora })
  try {
    const token = await entrar(relogio.app)
    const status = async () =>
      (await relogio.app.inject({ url: '/api/v3/compromissos', headers: bearer(token) })).statusCode
    agora = new Date(agora.getTime() + 366 * 86_400_000)
    expect(await status()).toBe(200)
    agora = new Date(agora.getTime() + 40 * 86_400_000)
    expect(await status()).toBe(401)
  } finally {
    await relogio.fechar()
  }
})

describe('contas de teste', () => {
  it('não existem sem TEST_ACCOUNTS', async () => {
    expect((await post('/api/teste/contas', {})).statusCode).toBe(404)
  })

  it('cada pedido cria uma conta nova, vazia, que entra com a senha devolvida', async () => {
    const outro = await novoServidor({ testAccounts: true })
    try {
      const criar = async (campos: Record<string, string>) => {
        const r = await outro.app.inject({
          method: 'POST',
          url: '/api/teste/contas',
          headers: FORM,
          payload: formulario(campos),
        })
        expect(r.statusCode).toBe(200)
        return r.json() as { Email: string; Senha: string; NomeDoUsuario: string }
      }
      const [uma, duas] = [await criar({ Nome: 'Ana Teste' }), await criar({})]
      expect(uma.NomeDoUsuario).toBe('Ana Teste')
      expect(duas.NomeDoUsuario).toBe('Cliente de Teste')
      expect(uma.Email).not.toBe(duas.Email)
      expect(uma.Senha).not.toBe(duas.Senha)
      for (const conta of [uma, duas]) {
        // an ordinary customer, not the in-house test account
        expect(conta.Email).not.toContain('@vandrel')
        const token = await entrar(outro.app, conta.Email, conta.Senha)
        const lista = (await outro.app.inject({ url: '/api/v3/compromissos', headers: bearer(token) })).json()
        expect(lista).toEqual({ data: [], nomeDoCliente: conta.NomeDoUsuario })
      }
      await expect(entrar(outro.app, uma.Email, duas.Senha)).rejects.toThrow()
    } finally {
      await outro.fechar()
    }
  })
})
