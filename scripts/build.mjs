// npm run build [-- --build <id>] [vite options]: builds the web app of one white-label build
// (builds/<id>.json; the VANDREL_BUILD setting otherwise, and the default build when neither is
// given: build/buildName.ts).
import { spawnSync } from 'node:child_process'

const args = process.argv.slice(2)
const env = { ...process.env }
const rest = []
for (let i = 0; i < args.length; i++) {
  const [name, inline] = args[i].split('=', 2)
  if (name !== '--build') {
    rest.push(args[i])
    continue
  }
  const value = inline ?? args[++i]
  if (!value) {
    console.error('--build pede o número da build, como em --build 12')
    process.exit(2)
  }
  env.VANDREL_BUILD = value
}
const result = spawnSync('npx', ['vite', 'build', ...rest], { stdio: 'inherit', env })
process.exit(result.status ?? 1)
