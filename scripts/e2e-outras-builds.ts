// Global setup of the browser journeys for the projects that run them on another white-label build
// (playwright.config.ts: a project whose metadata names `build` and `servidor`): builds that
// build's app for a sandbox server of its own, starts the server and sets the setting named by
// `servidor` to its address, where the project's tests find it. Two builds that differ only in
// their theme must behave the same, so the journeys are the same files.
import type { FullConfig } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, buildServer, freePort, originOf, startSandboxServer } from './sandbox.mjs'

interface OutraBuild {
  build: string
  servidor: string
}

export default async function outrasBuilds(config: FullConfig): Promise<() => Promise<void>> {
  const pedidas = config.projects
    .map((project) => project.metadata as Partial<OutraBuild>)
    .filter((meta): meta is OutraBuild => typeof meta.build === 'string' && typeof meta.servidor === 'string')
  const paradas: (() => Promise<void>)[] = []
  const parar = async () => {
    await Promise.all(paradas.map((parada) => parada()))
  }
  try {
    if (pedidas.length > 0) buildServer()
    for (const { build, servidor } of pedidas) {
      const port = await freePort()
      const origin = originOf('127.0.0.1', port)
      const work = mkdtempSync(join(tmpdir(), `vandrel-e2e-build${build}-`))
      paradas.push(async () => rmSync(work, { recursive: true, force: true }))
      buildApp(origin, join(work, 'app'), { VANDREL_BUILD: build }, { testHooks: true })
      const server = await startSandboxServer({
        port,
        dataDir: join(work, 'data'),
        staticDir: join(work, 'app'),
        env: { TEST_ACCOUNTS: '1' },
      })
      paradas.unshift(server.stop)
      process.env[servidor] = `${origin}/`
    }
    return parar
  } catch (error) {
    await parar()
    throw error
  }
}
