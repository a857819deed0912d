// npm start: builds the default white-label build against the sandbox server, builds the
// server, and runs it on 127.0.0.1, serving the app and its API from one address. It says what it
// is doing at each step, since the first two take a while, and where to open the app at the end.
import { buildApp, buildServer, originOf, sandboxAppEnv, startSandboxServer } from './sandbox.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'
const origin = originOf(host, port)
const outDir = process.env.VANDREL_OUT_DIR || 'dist'
const dataDir = process.env.DATA_DIR || 'data'
const build = process.env.VANDREL_BUILD || '25'

// a server address given on the command line still wins over the sandbox's own
const given = Object.fromEntries(
  Object.keys(sandboxAppEnv(origin))
    .filter((key) => process.env[key])
    .map((key) => [key, process.env[key]]),
)

/** Runs one step between its announcement and the time it took. */
async function step(number, what, work) {
  const started = Date.now()
  console.log(`[${number}/3] ${what} …`)
  const result = await work()
  console.log(`      feito em ${((Date.now() - started) / 1000).toFixed(1)} s`)
  return result
}

try {
  await step(1, `Construindo o app (build ${build}) em ${outDir}, para o servidor em ${origin}`, () =>
    buildApp(origin, outDir, given),
  )
  await step(2, 'Compilando o servidor de testes (sandbox) em server/dist', () => buildServer())
  const server = await step(3, `Iniciando o servidor, com o banco de dados em ${dataDir}`, () =>
    startSandboxServer({ host, port, dataDir, staticDir: outDir, stdio: 'inherit' }),
  )
  console.log(`\nPronto: abra ${origin}/ no navegador. Para parar o servidor, Ctrl+C.`)
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.child.kill(signal))
  server.child.on('exit', (code) => process.exit(code ?? 0))
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
