// Login, token check and password recovery.
import type { FastifyInstance } from 'fastify'
import { conferirSenha, contaDoToken, criarSessao } from '../autenticacao.js'
import { MuitasTentativas, type Contexto } from '../contexto.js'
import { LimiteDeTentativas } from '../limites.js'
import { Parametros, pareceEmail } from '../parametros.js'

const LOGIN_INVALIDO = 'E-mail ou senha inválidos.'
const JANELA_DA_CONTA_MS = 15 * 60 * 1000

/** The refusal of a limited operation ("entrar", "recuperar a senha"), with the wait in words. */
function aguarde(esperaMs: number, acao: string): MuitasTentativas {
  const s = Math.max(1, Math.ceil(esperaMs / 1000))
  const minutos = Math.ceil(s / 60)
  const quando = s < 60 ? 'em alguns segundos' : minutos === 1 ? 'em 1 minuto' : `em ${minutos} minutos`
  return new MuitasTentativas(`Muitas tentativas de ${acao}. Tente novamente ${quando}.`, s)
}

export function rotasDeAcesso(app: FastifyInstance, ctx: Contexto): void {
  const { db } = ctx
  const porEmail = db.prepare<[string], { id: number; email: string; nome: string; senha: string; foto: string }>(
    'SELECT id, email, nome, senha, foto FROM conta WHERE email = ?',
  )

  // every attempt counts against the address (guessing across many accounts, and the hashing it
  // costs); only wrong passwords count against the account, whose owner rarely mistypes so often
  const porEndereco = new LimiteDeTentativas(ctx.loginsPorMinuto, 60 * 1000)
  const porConta = new LimiteDeTentativas(ctx.senhasErradasPorConta, JANELA_DA_CONTA_MS)

  app.post('/api/v3/acesso/validar', async (req) => {
    const p = new Parametros(req.body)
    const email = p.email('Email')
    const senha = p.texto('Senha', { max: 200, obrigatorio: true })
    const agora = ctx.agora().getTime()
    const chaveDaConta = email.toLowerCase()
    const espera = Math.max(porEndereco.espera(req.ip, agora), porConta.espera(chaveDaConta, agora))
    if (espera > 0) throw aguarde(espera, 'entrar')
    porEndereco.contar(req.ip, agora)
    const conta = pareceEmail(email) ? porEmail.get(email) : undefined
    // the unknown account is checked against a dummy hash, so timing does not tell which e-mails exist
    if (!(await conferirSenha(senha, conta?.senha)) || !conta) {
      porConta.contar(chaveDaConta, agora)
      return { sucesso: false, token: '', contaAutenticada: null, erros: [LOGIN_INVALIDO] }
    }
    porConta.esquecer(chaveDaConta)
    return {
      sucesso: true,
      token: criarSessao(db, conta.id, ctx.agora()),
      contaAutenticada: {
        NomeDoUsuario: conta.nome,
        FotoDoUsuario: `${ctx.origem(req)}/img/usuario/${conta.foto}.svg`,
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

  // the reply tells whether an account exists, which the platform's contract keeps: what can be
  // limited is how fast anyone asks. Every request counts against the address, and against the
  // e-mail given, known or not, so that the limit itself tells nothing either
  const recuperacoesPorEndereco = new LimiteDeTentativas(ctx.recuperacoesPorMinuto, 60 * 1000)
  const recuperacoesPorEmail = new LimiteDeTentativas(ctx.recuperacoesPorEmail, JANELA_DA_CONTA_MS)

  app.post('/api/v3/acesso/recuperarSenha', (req) => {
    const p = new Parametros(req.body)
    const email = p.email('Email')
    const agora = ctx.agora().getTime()
    const chaveDoEmail = email.toLowerCase()
    const espera = Math.max(
      recuperacoesPorEndereco.espera(req.ip, agora),
      recuperacoesPorEmail.espera(chaveDoEmail, agora),
    )
    if (espera > 0) throw aguarde(espera, 'recuperar a senha')
    recuperacoesPorEndereco.contar(req.ip, agora)
    if (!pareceEmail(email)) return { Sucesso: false, Mensagem: 'Informe um e-mail válido.' }
    recuperacoesPorEmail.contar(chaveDoEmail, agora)
    // a sandbox sends no mail: it only says what would happen
    return porEmail.get(email)
      ? { Sucesso: true, Mensagem: `Enviamos as instruções para criar uma nova senha para ${email}.` }
      : { Sucesso: false, Mensagem: 'Não encontramos uma conta com este e-mail.' }
  })
}
