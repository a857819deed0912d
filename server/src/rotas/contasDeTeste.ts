// Accounts made on request, for browser tests that book, cancel or log out: each test works on
// an account of its own, so tests running side by side never see one another's appointments.
// Registered only when the server is started for tests (TEST_ACCOUNTS=1), since it lets anyone
// create an account.
import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import { calcularHashDeSenha, novoNomeDeFoto } from '../autenticacao.js'
import type { Contexto } from '../contexto.js'
import { Parametros } from '../parametros.js'

export const CAMINHO_DAS_CONTAS_DE_TESTE = '/api/teste/contas'

export function rotasDeContasDeTeste(app: FastifyInstance, ctx: Contexto): void {
  const inserir = ctx.db.prepare('INSERT INTO conta (email, nome, senha, foto) VALUES (?, ?, ?, ?)')

  app.post(CAMINHO_DAS_CONTAS_DE_TESTE, async (req) => {
    const p = new Parametros(req.body)
    const nome = p.texto('Nome', { max: 100 })?.trim() || 'Cliente de Teste'
    // an ordinary customer's address: not the in-house test account's marker
    const email = `cliente-${randomBytes(8).toString('hex')}@exemplo.com.br`
    const senha = randomBytes(12).toString('base64url')
    inserir.run(email, nome, await calcularHashDeSenha(senha), novoNomeDeFoto())
    return { Email: email, Senha: senha, NomeDoUsuario: nome }
  })
}
