// Login, token check and password recovery.
import type { FastifyInstance } from 'fastify'
import { conferirSenha, contaDoToken, criarSessao } from '../autenticacao.js'
import { MuitasTentativas, type Contexto } from '../contexto.js'
import { AtrasoCrescente, LimiteDeTentativas } from '../limites.js'
import { Parametros, pareceEmail } from '../parametros.js'

const LOGIN_INVALIDO = 'E-mail ou senha inválidos.'
const JANELA_DA_CONTA_MS = 15 * 60 * 1000
/** Wrong passwords an account takes from anywhere before its next attempts must wait (1 s, 2 s, 4 s, … 60 s). */
const SENHAS_ERRADAS_SEM_ESPERA = 5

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

  // Every attempt counts against the address (guessing across many accounts, and the hashing it
  // costs). Wrong passwords hold back the guesser, not the account: ten from one address stop
  // that address for the account, and from anywhere they make the account's next attempts wait
  // a little longer each time, never more than a minute, so its owner (elsewhere, with the right
  // password) still gets in. A lock of the account itself let anyone keep its owner out.
  const porEndereco = new LimiteDeTentativas(ctx.loginsPorMinuto, 60 * 1000)
  const porEnderecoEConta = new LimiteDeTentativas(ctx.senhasErradasPorEndereco, JANELA_DA_CONTA_MS)
  const porConta = new AtrasoCrescente(SENHAS_ERRADAS_SEM_ESPERA, 1000, 60 * 1000, JANELA_DA_CONTA_MS)

  app.post('/api/v3/acesso/validar', async (req) => {
    const p = new Parametros(req.body)
    const email = p.email('Email')
    const senha = p.texto('Senha', { max: 200, obrigatorio: true })
    const agora = ctx.agora().getTime()
    const chaveDaConta = email.toLowerCase()
    const chaveDoPar = `${req.ip} ${chaveDaConta}`
    const espera = Math.max(
      porEndereco.espera(req.ip, agora),
      porEnderecoEConta.espera(chaveDoPar, agora),
      ctx.atrasoPorConta ? porConta.espera(chaveDaConta, agora) : 0,
    )
    if (espera > 0) throw aguarde(espera, 'entrar')
    porEndereco.contar(req.ip, agora)
    // counted as wrong until the password proves right: attempts sent together, while the hash
    // is computed, see each other's count
    porEnderecoEConta.contar(chaveDoPar, agora)
    porConta.falhar(chaveDaConta, agora)
    const conta = pareceEmail(email) ? porEmail.get(email) : undefined
    // the unknown account is checked against a dummy hash, so timing does not tell which e-mails exist
    if (!(await conferirSenha(senha, conta?.senha)) || !conta) {
      return { sucesso: false, token: '', contaAutenticada: null, erros: [LOGIN_INVALIDO] }
    }
    porEnderecoEConta.esquecer(chaveDoPar)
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
