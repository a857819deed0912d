// The server as a process: its start-up line, a clean stop, and two processes sharing one
// data folder (the case the IMMEDIATE transactions are for).
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterEach, expect, it } from 'vitest'
import { FORM, formulario, MARIA, SENHA } from './apoio-de-teste.js'
import { ARQUIVO_DO_BANCO } from './banco.js'
import { chaveDia, diaDe, formatarDia, somarDias } from './datas.js'

const RAIZ = resolve(import.meta.dirname, '../..')
const abertos: ChildProcess[] = []
const pastas: string[] = []

afterEach(() => {
  for (const p of abertos.splice(0)) if (p.exitCode === null) p.kill('SIGKILL')
  for (const d of pastas.splice(0)) rmSync(d, { recursive: true, force: true })
})

interface Processo {
  filho: ChildProcess
  saida: () => string
  base: string
}

/** Starts main.ts on a free port and resolves once it printed its address. */
function iniciar(dataDir: string): Promise<Processo> {
  const filho = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: RAIZ,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: join(dataDir, 'sem-app') },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  abertos.push(filho)
  let saida = ''
  let erros = ''
  filho.stderr!.on('data', (d) => (erros += String(d)))
  return new Promise((ok, falha) => {
    filho.stdout!.on('data', (d) => {
      saida += String(d)
      const m = /^Vandrel sandbox: (http:\/\/127\.0\.0\.1:\d+)\/\n/.exec(saida)
      if (m) ok({ filho, saida: () => saida, base: m[1]! })
    })
    filho.on('exit', (codigo) => falha(new Error(`saiu com ${codigo}: ${erros}`)))
  })
}

const pasta = () => {
  const d = mkdtempSync(join(tmpdir(), 'vandrel-processo-'))
  pastas.push(d)
  return d
}

it('imprime uma linha com o endereço, cria DATA_DIR e para limpo com SIGTERM', async () => {
  const dados = join(pasta(), 'ainda', 'nao', 'existe')
  const p = await iniciar(dados)
  expect(existsSync(dados)).toBe(true)
  expect(await (await fetch(`${p.base}/health`)).json()).toEqual({ ok: true })
  const fim = new Promise<number | null>((ok) => p.filho.on('exit', ok))
  p.filho.kill('SIGTERM')
  expect(await fim).toBe(0)
  expect(p.saida().split('\n').filter(Boolean)).toHaveLength(1)
})

it('dois processos na mesma pasta nova, com um terceiro escrevendo: um só seed, e o horário disputado vai para um só pedido', async () => {
  const dados = pasta()
  const [a, b] = await Promise.all([iniciar(dados), iniciar(dados)])
  const login = await fetch(`${a.base}/api/v3/acesso/validar`, {
    method: 'POST',
    headers: FORM,
    body: formulario({ Email: MARIA, Senha: SENHA }),
  })
  const { token } = (await login.json()) as { token: string }

  // a weekday at least ten days ahead (establishment 16 is closed on Sundays)
  let dia = somarDias(diaDe(new Date()), 10)
  while (new Date(dia.ano, dia.mes - 1, dia.dia).getDay() === 0) dia = somarDias(dia, 1)
  const busca = await fetch(
    `${b.base}/api/v3/horarios/pesquisa?idEstabelecimento=16&idProfissional=161&idServicoEstabelecimento=1601&Data=${formatarDia(dia)}`,
  )
  expect(((await busca.json()) as { Dados: unknown[] }).Dados).toHaveLength(1)

  const corpo = formulario({
    CodigoEstabelecimento: 16,
    CodigoServico: 1601,
    CodigoProfissional: 161,
    DataHora: `${chaveDia(dia)} `,
    Hora: '10:00',
    duracao: 60,
    ComentarioCliente: '',
  })
  // a third writer holds the lock while the bookings arrive, then commits: a booking that read
  // before the commit and writes after it must wait for the lock, not fail with SQLITE_BUSY
  const outroEscritor = new Database(join(dados, ARQUIVO_DO_BANCO))
  outroEscritor.exec('BEGIN IMMEDIATE')
  outroEscritor.prepare("INSERT OR REPLACE INTO meta (chave, valor) VALUES ('teste', 'outro escritor')").run()
  const pendentes = Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      fetch(`${(i % 2 ? a : b).base}/api/v3/horarios/agendar`, {
        method: 'POST',
        headers: { ...FORM, authorization: `Bearer ${token}` },
        body: corpo,
      }).then(async (r) => ({ status: r.status, corpo: (await r.json()) as { Sucesso: boolean; TipoFalha: number } })),
    ),
  )
  await new Promise((ok) => setTimeout(ok, 400))
  outroEscritor.exec('COMMIT')
  outroEscritor.close()
  const respostas = await pendentes
  expect(respostas.map((r) => r.status)).toEqual(Array(50).fill(200))
  expect(respostas.filter((r) => r.corpo.Sucesso)).toHaveLength(1)
  expect(respostas.filter((r) => r.corpo.TipoFalha === 2)).toHaveLength(49)
})

it('doze processos abrindo a mesma pasta nova no mesmo instante: todos abrem, e o banco fica em WAL', async () => {
  const dados = pasta()
  const inicio = Date.now() + 3_000
  // each waits for the same instant, so that they switch the new file to WAL together
  const abrir = `
    import { abrirBanco } from './server/src/banco.ts'
    while (Date.now() < ${inicio}) {}
    const db = abrirBanco(process.argv[1])
    process.stdout.write(String(db.pragma('journal_mode', { simple: true })))
    db.close()`
  const resultados = await Promise.all(
    Array.from(
      { length: 12 },
      () =>
        new Promise<string>((ok) => {
          const filho = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', abrir, dados], {
            cwd: RAIZ,
            stdio: ['ignore', 'pipe', 'pipe'],
          })
          abertos.push(filho)
          let saida = ''
          let erros = ''
          filho.stdout!.on('data', (d) => (saida += String(d)))
          filho.stderr!.on('data', (d) => (erros += String(d)))
          filho.on('exit', (codigo) =>
            ok(codigo === 0 ? saida : `saiu com ${codigo}: ${/\w*Error: .*/.exec(erros)?.[0]}`),
          )
        }),
    ),
  )
  expect(resultados).toEqual(Array(12).fill('wal'))
})
