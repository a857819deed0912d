// Read by Capacitor's command-line tool when the native projects are created or synced.
interface CapacitorConfig {
  appId: string
  appName: string
  webDir: string
  plugins?: Record<string, unknown>
}

const config: CapacitorConfig = {
  appId: 'br.com.vandrel.cliente',
  appName: 'Vandrel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
