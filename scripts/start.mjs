// npm start: builds the default white-label build against the sandbox server, builds the
// server, and runs it on 127.0.0.1, serving the app and its API from one address.
import { spawnSync, spawn } from 'node:child_process'

const host = process.env.HOST || '127.0.0.1'
const port = process.env.PORT || '8080'
const origin = `http://${host}:${port}`

const appEnv = {
  ...process.env,
  VANDREL_BASE_URL: process.env.VANDREL_BASE_URL || `${origin}/api`,
  VANDREL_URL_MAPS: process.env.VANDREL_URL_MAPS || origin,
  VANDREL_URL_STATIC_MAPS: process.env.VANDREL_URL_STATIC_MAPS || origin,
  VANDREL_URL_PINO_MAPS: process.env.VANDREL_URL_PINO_MAPS || `${origin}/img/pino-vandrel.png`,
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

run('npx', ['vite', 'build', '--logLevel', 'warn'], appEnv)
run('npx', ['tsc', '-p', 'server/tsconfig.json'])

const server = spawn(process.execPath, ['server/dist/main.js'], {
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, STATIC_DIR: process.env.STATIC_DIR || 'dist' },
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
