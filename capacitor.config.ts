// Read by Capacitor's command-line tool when the phone projects are created or synced: the app id
// and name come from the white-label build named by VANDREL_BUILD (builds/<id>.json, "25" by
// default), so each build's projects carry its own. Read here with plain file access, as the tool
// loads this file on its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, unknown>
}

const build = process.env.VANDREL_BUILD || '25'
if (!/^[A-Za-z0-9_-]+$/.test(build)) throw new Error(`Nome de build inválido: ${build}`)
const settings = JSON.parse(readFileSync(join(process.cwd(), 'builds', `${build}.json`), 'utf8')) as {
  appId?: string
  appName?: string
}

const config: CapacitorConfig = {
  appId: settings.appId ?? 'br.com.vandrel.cliente',
  appName: settings.appName ?? 'Vandrel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
