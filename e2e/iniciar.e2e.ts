// `npm start` as a newcomer runs it: it says what it is doing while it builds, then where to open
// the app; that address serves the app, and Ctrl+C stops the server with it.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { freePort } from '../scripts/sandbox.mjs'
import { expect, test } from './support/fixtures'

const RAIZ = resolve(import.meta.dirname, '..')

test('npm start names each step, then the address to open, which serves the app; Ctrl+C stops it', async ({ page }) => {
  test.setTimeout(180_000)
  const pasta = mkdtempSync(join(tmpdir(), 'vandrel-e2e-start-'))
  const porta = String(await freePort())
  const inicio = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: RAIZ,
    env: { ...process.env, PORT: porta, DATA_DIR: join(pasta, 'data'), VANDREL_OUT_DIR: join(pasta, 'app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let saida = ''
  inicio.stdout.on('data', (parte: Buffer) => (saida += parte.toString()))
  inicio.stderr.on('data', (parte: Buffer) => (saida += parte.toString()))
  const terminou = new Promise<number | null>((fim) => inicio.once('exit', fim))
  try {
    await expect.poll(() => saida, { timeout: 150_000 }).toMatch(/Pronto: abra (\S+) no navegador/)
    const passos = [...saida.matchAll(/^\[(\d)\/3\] (.*)$/gm)].map((passo) => passo[2])
    expect(passos).toEqual([
      expect.stringMatching(/^Construindo o app/),
      expect.stringMatching(/^Compilando o servidor/),
      expect.stringMatching(/^Iniciando o servidor/),
    ])
    expect(saida).toContain('Ctrl+C')
    const endereco = /Pronto: abra (\S+) no navegador/.exec(saida)![1]
    expect(endereco).toBe(`http://127.0.0.1:${porta}/`)

    await page.goto(endereco)
    await page.waitForFunction(() => document.documentElement.dataset.vandrelReady === 'true')
    await expect(page.locator('#barBusca')).toBeVisible()
    await page.close()

    inicio.kill('SIGINT')
    expect(await terminou).toBe(0)
    await expect(fetch(endereco)).rejects.toThrow()
  } finally {
    if (inicio.exitCode === null) inicio.kill('SIGTERM')
    await terminou
    rmSync(pasta, { recursive: true, force: true })
  }
})
