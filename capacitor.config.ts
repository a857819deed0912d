// Read by Capacitor's command-line tool. `npm run phone -- <build> [debug|release]` writes the
// configuration of the build and kind it makes (build/phone/capacitorConfig.ts) into
// capacitor.phone.json, beside this file and outside git; every later command of the tool (open,
// run, build) then sees what the projects were made with. The tool loads this file on its own,
// from the project's root, through a CommonJS transpiler: plain file access only.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const file = join(process.cwd(), 'capacitor.phone.json')
if (!existsSync(file)) {
  throw new Error('Faça os projetos com npm run phone -- <build> [debug|release]: não há capacitor.phone.json')
}

export default JSON.parse(readFileSync(file, 'utf8')).config
