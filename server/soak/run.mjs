// The sandbox server under load and abuse, on loopback ports only: bad input over the 23
// operations, authorisation, 400 bookings of one slot at once, kill -9 during bookings, the
// hardening of a public service, its limits per client, and a scan of every log line for
// secrets. Prints one table of figures and exits 1 when a check fails. `npm run soak [--
// <section> ...]` runs some sections.
import { buildServer } from '../../scripts/sandbox.mjs'
import { SERVER_ENTRY, limparPastas, linhasDoLog, segredos } from './apoio.mjs'
import { autorizacao } from './autorizacao.mjs'
import { concorrencia } from './concorrencia.mjs'
import { durabilidade } from './durabilidade.mjs'
import { endurecimento } from './endurecimento.mjs'
import { entradas } from './entradas.mjs'
import { limites } from './limites.mjs'
import { varrerLog } from './log.mjs'

const SECOES = { entradas, autorizacao, concorrencia, durabilidade, endurecimento, limites }
// the whole run stays within a few minutes; a section stuck past this fails the run
const LIMITE_POR_SECAO_MS = 150_000

const pedidas = process.argv.slice(2)
for (const nome of pedidas) {
  if (!(nome in SECOES)) {
    process.stderr.write(`seção desconhecida: ${nome} (há ${Object.keys(SECOES).join(', ')})\n`)
    process.exit(2)
  }
}

if (!process.env.SOAK_SERVER) buildServer()
const inicio = Date.now()
process.stdout.write(`servidor: ${SERVER_ENTRY}\n`)
const linhas = []

for (const nome of pedidas.length ? pedidas : Object.keys(SECOES)) {
  const comeco = Date.now()
  let limite
  try {
    const resultado = await Promise.race([
      SECOES[nome](),
      new Promise((_, falha) => {
        limite = setTimeout(() => falha(new Error(`passou de ${LIMITE_POR_SECAO_MS / 1000} s`)), LIMITE_POR_SECAO_MS)
      }),
    ])
    for (const [verificacao, figura, ok] of resultado) linhas.push([nome, verificacao, figura, ok])
  } catch (erro) {
    linhas.push([nome, 'a seção terminou com erro', String(erro?.stack ?? erro), false])
  } finally {
    clearTimeout(limite)
  }
  linhas.push([nome, 'duração', `${((Date.now() - comeco) / 1000).toFixed(1)} s`, true])
}
for (const l of varrerLog(linhasDoLog, segredos)) linhas.push(['log', ...l])
limparPastas()

const largura = (i) => Math.max(...linhas.map((l) => String(l[i]).length))
const [a, b] = [largura(0), Math.min(largura(1), 64)]
for (const [secao, verificacao, figura, ok] of linhas) {
  process.stdout.write(`${ok ? 'ok  ' : 'FALHA'} ${secao.padEnd(a)}  ${String(verificacao).padEnd(b)}  ${figura}\n`)
}
const falhas = linhas.filter((l) => !l[3]).length
process.stdout.write(
  `\n${falhas === 0 ? 'tudo certo' : `${falhas} falha(s)`} em ${((Date.now() - inicio) / 1000).toFixed(0)} s\n`,
)
process.exit(falhas === 0 ? 0 : 1)
