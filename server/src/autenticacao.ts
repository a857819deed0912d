// Passwords (salted scrypt) and bearer tokens (random, stored as sha256).
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Banco } from './banco.js'
import { Semaforo } from './limites.js'

const CUSTO = { N: 16384, r: 8, p: 1 }
const TAMANHO_CHAVE = 32
/** Longer than the app's own 365-day session, so the server never ends a session first. */
export const VALIDADE_DO_TOKEN_MS = 400 * 24 * 60 * 60 * 1000

const TAMANHO_SAL = 16

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
function hashArmazenado(sal: Buffer, hash: Buffer): string {
  return ['scrypt', CUSTO.N, CUSTO.r, CUSTO.p, sal.toString('base64'), hash.toString('base64')].join('$')
}

export function gerarHashDeSenha(senha: string): string {
  const sal = randomBytes(TAMANHO_SAL)
  return hashArmazenado(sal, scryptSync(senha.normalize('NFC'), sal, TAMANHO_CHAVE, CUSTO))
}

// two of the thread pool's four threads at most, so the other two keep reading files
const HASHES_AO_MESMO_TEMPO = new Semaforo(2)

function derivar(senha: string, sal: Buffer, custo: typeof CUSTO): Promise<Buffer> {
  return HASHES_AO_MESMO_TEMPO.executar(
    () =>
      new Promise((resolve, reject) =>
        scrypt(senha.normalize('NFC'), sal, TAMANHO_CHAVE, custo, (err, chave) => (err ? reject(err) : resolve(chave))),
      ),
  )
}

/** The same hash as gerarHashDeSenha, computed off the event loop and within the limit. */
export async function calcularHashDeSenha(senha: string): Promise<string> {
  const sal = randomBytes(TAMANHO_SAL)
  return hashArmazenado(sal, await derivar(senha, sal, CUSTO))
}

// compared against when the e-mail is unknown, so both answers take the same time
const HASH_FICTICIO = gerarHashDeSenha(randomBytes(12).toString('hex'))

/** Checks a password against a stored hash; `undefined` (unknown account) always fails, slowly. */
export async function conferirSenha(senha: string, armazenado: string | undefined): Promise<boolean> {
  const partes = (armazenado ?? HASH_FICTICIO).split('$')
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false
  const custo = { N: Number(partes[1]), r: Number(partes[2]), p: Number(partes[3]) }
  const esperado = Buffer.from(partes[5]!, 'base64')
  const obtido = await derivar(senha, Buffer.from(partes[4]!, 'base64'), custo)
  return armazenado !== undefined && esperado.length === obtido.length && timingSafeEqual(esperado, obtido)
}

const hashDoToken = (token: string): string => createHash('sha256').update(token).digest('hex')

/** A token is 32 random bytes in base64url; anything else is not worth a database look-up. */
const FORMA_DO_TOKEN = /^[A-Za-z0-9_-]{43}$/

export function criarSessao(db: Banco, idConta: number, agora: Date): string {
  const token = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO sessao (token_hash, id_conta, expira_em) VALUES (?, ?, ?)').run(
    hashDoToken(token),
    idConta,
    agora.getTime() + VALIDADE_DO_TOKEN_MS,
  )
  return token
}

/** A name for an account's picture file: 16 random bytes in base64url (22 characters). */
export const novoNomeDeFoto = (): string => randomBytes(16).toString('base64url')

export interface Conta {
  id: number
  email: string
  nome: string
}

/** The account a token belongs to, when the token is known and not expired. */
export function contaDoToken(db: Banco, token: string, agora: Date): Conta | undefined {
  if (!FORMA_DO_TOKEN.test(token)) return undefined
  return db
    .prepare<[string, number], Conta>(
      `SELECT c.id, c.email, c.nome FROM sessao s JOIN conta c ON c.id = s.id_conta
       WHERE s.token_hash = ? AND s.expira_em > ?`,
    )
    .get(hashDoToken(token), agora.getTime())
}

/** The token of an "Authorization: Bearer …" header, or undefined when there is none. */
export function tokenDoCabecalho(cabecalho: string | undefined): string | undefined {
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(cabecalho ?? '')
  return m?.[1]
}
