// Shared by the server's tests: a server on a fresh database, logins, free-slot look-ups.
import type { FastifyInstance } from 'fastify'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer, type ServerOptions } from './app.js'
import { chaveDia, diaDe, formatarDia, somarDias, type Dia } from './datas.js'

export const SENHA = 'vandrel123'
export const MARIA = 'cliente@exemplo.com.br'
export const JOAO = 'joao@exemplo.com.br'
export const TESTE = 'teste@vandrel.com.br'

export interface ServidorDeTeste {
  app: FastifyInstance
  dir: string
  fechar: () => Promise<void>
}

export async function novoServidor(opcoes: Partial<ServerOptions> = {}): Promise<ServidorDeTeste> {
  const dir = mkdtempSync(join(tmpdir(), 'vandrel-servidor-'))
  const app = createServer({ dataDir: dir, ...opcoes })
  await app.ready()
  return {
    app,
    dir,
    fechar: async () => {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

export const formulario = (campos: Record<string, string | number>): string =>
  new URLSearchParams(Object.entries(campos).map(([k, v]): [string, string] => [k, String(v)])).toString()

export const FORM = { 'content-type': 'application/x-www-form-urlencoded' }

export async function entrar(app: FastifyInstance, email = MARIA, senha = SENHA): Promise<string> {
  const r = await app.inject({
    method: 'POST',
    url: '/api/v3/acesso/validar',
    headers: FORM,
    payload: formulario({ Email: email, Senha: senha }),
  })
  const corpo = r.json() as { sucesso: boolean; token: string }
  if (!corpo.sucesso) throw new Error(`login de ${email} falhou`)
  return corpo.token
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` })

export interface HorarioLivre {
  dia: Dia
  /** dd/mm/yyyy, as the time-slot search takes it */
  data: string
  /** "YYYY-MM-DD " with the trailing blank, as the booking takes it */
  dataHora: string
  idProfissional: number
  horarios: string[]
  duracao: number
}

/**
 * The first day from `aPartirDe` days ahead on which the professional (or any one) has free
 * times for the offer. Tests book from 10 days ahead, clear of the seed's own appointments.
 */
export async function horarioLivre(
  app: FastifyInstance,
  {
    estab = 16,
    oferta = 1601,
    prof,
    aPartirDe = 10,
  }: { estab?: number; oferta?: number; prof?: number; aPartirDe?: number } = {},
): Promise<HorarioLivre> {
  for (let n = aPartirDe; n < aPartirDe + 14; n++) {
    const dia = somarDias(diaDe(new Date()), n)
    const url = prof
      ? `/api/v3/horarios/pesquisa?idEstabelecimento=${estab}&idProfissional=${prof}&idServicoEstabelecimento=${oferta}&Data=${formatarDia(dia)}`
      : `/api/v3/horarios/pesquisaSemProfissional?idEstabelecimento=${estab}&idServicoEstabelecimento=${oferta}&Data=${formatarDia(dia)}`
    const r = (await app.inject(url)).json() as {
      Dados: { IdProfissional: number; Duracao: number; Horarios: { Inicio: string }[] }[]
    }
    const d = r.Dados.find((x) => x.Horarios.length > 0)
    if (d) {
      return {
        dia,
        data: formatarDia(dia),
        dataHora: `${chaveDia(dia)} `,
        idProfissional: d.IdProfissional,
        horarios: d.Horarios.map((h) => h.Inicio),
        duracao: d.Duracao,
      }
    }
  }
  throw new Error(`nenhum horário livre para a oferta ${oferta}`)
}
