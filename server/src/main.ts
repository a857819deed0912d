// Starts the sandbox server from the environment: HOST, PORT, DATA_DIR, STATIC_DIR, SEED_PASSWORD,
// PUBLIC_URL, LOG_REQUESTS, TEST_ACCOUNTS, LOGIN_RATE_LIMIT, RECOVERY_RATE_LIMIT, MAX_CONNECTIONS,
// MAX_CONNECTIONS_PER_ADDRESS.
import { resolve } from 'node:path'
import { createServer, SENHA_PADRAO_DO_SEED } from './app.js'
import { urlPublica } from './contexto.js'

const host = process.env.HOST || '127.0.0.1'
const porta = Number(process.env.PORT || 8080)
if (!Number.isInteger(porta) || porta < 0 || porta > 65535) {
  process.stderr.write(`PORT inválida: ${process.env.PORT}\n`)
  process.exit(2)
}

/** A whole number of at least `minimo` from the environment; undefined when the setting is not given. */
function limiteDoAmbiente(nome: string, minimo = 0): number | undefined {
  const texto = process.env[nome]
  if (!texto) return undefined
  const n = Number(texto)
  if (Number.isInteger(n) && n >= minimo) return n
  process.stderr.write(`${nome} inválido: ${texto}\n`)
  process.exit(2)
}

const publicUrl = process.env.PUBLIC_URL || undefined
try {
  if (publicUrl !== undefined) urlPublica(publicUrl)
} catch (erro) {
  process.stderr.write(`${(erro as Error).message}\n`)
  process.exit(2)
}

const app = createServer({
  dataDir: resolve(process.env.DATA_DIR || './data'),
  staticDir: resolve(process.env.STATIC_DIR || './dist'),
  seedPassword: process.env.SEED_PASSWORD || SENHA_PADRAO_DO_SEED,
  publicUrl,
  logRequests: process.env.LOG_REQUESTS === '1',
  testAccounts: process.env.TEST_ACCOUNTS === '1',
  loginRateLimit: limiteDoAmbiente('LOGIN_RATE_LIMIT'),
  recoveryRateLimit: limiteDoAmbiente('RECOVERY_RATE_LIMIT'),
  maxConnections: limiteDoAmbiente('MAX_CONNECTIONS', 1),
  maxConnectionsPerAddress: limiteDoAmbiente('MAX_CONNECTIONS_PER_ADDRESS', 1),
})

let encerrando = false
async function encerrar(): Promise<void> {
  if (encerrando) return
  encerrando = true
  await app.close()
  process.exit(0)
}
process.on('SIGTERM', () => void encerrar())
process.on('SIGINT', () => void encerrar())

try {
  await app.listen({ host, port: porta })
  const endereco = app.server.address()
  const real = typeof endereco === 'object' && endereco ? endereco.port : porta
  const nome = host.includes(':') ? `[${host}]` : host
  process.stdout.write(`Vandrel sandbox: http://${nome}:${real}/\n`)
} catch (erro) {
  process.stderr.write(`Não foi possível iniciar o servidor: ${(erro as Error).message}\n`)
  process.exit(1)
}
