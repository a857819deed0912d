// Read by Capacitor's command-line tool when the phone projects are created or synced: the app id
// and name come from the white-label build named by VANDREL_BUILD (the default build otherwise),
// so each build's projects carry its own. The tool loads this file on its own, from the project's
// root, through a CommonJS transpiler of its own.
import { readFileSync } from 'node:fs'
import { chooseBuild } from './build/buildName.ts'

interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, unknown>
}

const { file } = chooseBuild(process.cwd(), process.env.VANDREL_BUILD)
const settings = JSON.parse(readFileSync(file, 'utf8')) as { appId?: string; appName?: string }

const config: CapacitorConfig = {
  appId: settings.appId ?? 'br.com.vandrel.cliente',
  appName: settings.appName ?? 'Vandrel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
