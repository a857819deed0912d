// npm start: builds the default white-label build against the sandbox server, builds the
// server, and runs it on 127.0.0.1, serving the app and its API from one address.
import { buildApp, buildServer, originOf, sandboxAppEnv, startSandboxServer } from './sandbox.mjs'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'
const origin = originOf(host, port)
const outDir = process.env.VANDREL_OUT_DIR || 'dist'

// a server address given on the command line still wins over the sandbox's own
const given = Object.fromEntries(
  Object.keys(sandboxAppEnv(origin))
    .filter((key) => process.env[key])
    .map((key) => [key, process.env[key]]),
)

try {
  buildApp(origin, outDir, given)
  buildServer()
  const server = await startSandboxServer({
    host,
    port,
    dataDir: process.env.DATA_DIR || 'data',
    staticDir: outDir,
    stdio: 'inherit',
  })
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.child.kill(signal))
  server.child.on('exit', (code) => process.exit(code ?? 0))
} catch (error) {
  console.error(error.message)
  process.exit(1)
}
