// Login, token check and password recovery.
import type { FastifyInstance } from 'fastify'
import { conferirSenha, contaDoToken, criarSessao } from '../autenticacao.js'
import { origem, type Contexto } from '../contexto.js'
import { Parametros, pareceEmail } from '../parametros.js'

const LOGIN_INVALIDO = 'E-mail ou senha inválidos.'

export function rotasDeAcesso(app: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx
  const porEmail = db.prepare<[string], { id: number; email: string; nome: string; senha: string }>(
    'SELECT id, email, nome, senha FROM conta WHERE email = ?',
  )

  app.post('/api/v3/acesso/validar', async (req) => {
    const p = new Parametros(req.body)
    const email = p.email('Email')
    const senha = p.texto('Senha', { max: 200, obrigatorio: true })
    const conta = pareceEmail(email) ? porEmail.get(email) : undefined
    // the unknown account is checked against a dummy hash, so timing does not tell which e-mails exist
    if (!(await conferirSenha(senha, conta?.senha)) || !conta) {
      return { sucesso: false, token: '', contaAutenticada: null, erros: [LOGIN_INVALIDO] }
    }
    return {
      sucesso: true,
      token: criarSessao(db, conta.id, ctx.agora()),
      contaAutenticada: {
        NomeDoUsuario: conta.nome,
        FotoDoUsuario: `${origem(req)}/img/usuario/${conta.id}.svg`,
        Email: conta.email,
      },
      erros: [],
    }
  })

  app.post('/api/v3/acesso/validarToken', (req) => {
    const p = new Parametros(req.body)
    const token = p.texto('Token', { max: 200, obrigatorio: true }).trim()
    return contaDoToken(db, token, ctx.agora())
      ? { Sucesso: true, Mensagem: 'Sessão válida.' }
      : { Sucesso: false, Mensagem: 'Sessão inválida ou expirada.' }
  })

  app.post('/api/v3/acesso/recuperarSenha', (req) => {
    const p = new Parametros(req.body)
    const email = p.email('Email')
    if (!pareceEmail(email)) return { Sucesso: false, Mensagem: 'Informe um e-mail válido.' }
    // a sandbox sends no mail: it only says what would happen
    return porEmail.get(email)
      ? { Sucesso: true, Mensagem: `Enviamos as instruções para criar uma nova senha para ${email}.` }
      : { Sucesso: false, Mensagem: 'Não encontramos uma conta com este e-mail.' }
  })
}
