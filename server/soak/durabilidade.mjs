// kill -9 in the middle of bookings, three times over one database: every booking the server
// confirmed survives, a retry under the same key books nothing twice, and SQLite's own check of
// the file passes after every round.
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { agendar, bearer, chamar, entrar, horariosLivres, iniciarServidor, novaConta, novaPasta } from './apoio.mjs'

const RODADAS = 3
const POR_RODADA = 160
const AO_MESMO_TEMPO = 16

const chaveDoHorario = (x) => `${x.StringDataDia}/${x.StringDataMes} ${x.StringDataHora} ${x.NomeProfissional}`

function integridade(dataDir) {
  const db = new Database(join(dataDir, 'vandrel-sandbox.sqlite'), { readonly: true })
  try {
    return db.pragma('integrity_check', { simple: true })
  } finally {
    db.close()
  }
}

export async function durabilidade() {
  const dataDir = novaPasta('duravel')
  let s = await iniciarServidor({ dataDir })
  const contas = []
  for (let i = 0; i < 8; i++) {
    const conta = await novaConta(s.origem)
    contas.push({ ...conta, token: await entrar(s.origem, conta) })
  }
  const livres = await horariosLivres(s.origem, { aPartirDe: 1, dias: 60 })
  // one slot per booking, none overlapping another: the professionals' whole hours (the offer takes 60 min)
  const porHora = new Map()
  for (const l of livres) if (/:00$/.test(l.hora)) porHora.set(`${l.dataHora}${l.hora}${l.prof}`, l)
  const alvos = [...porHora.values()]
  if (alvos.length < RODADAS * POR_RODADA) throw new Error(`só ${alvos.length} horários livres`)

  const confirmados = new Map() // key → first reply's body
  const linhas = []
  let perdidos = 0
  let mudados = 0
  let interrompidos = 0
  const integros = []
  try {
    for (let rodada = 0; rodada < RODADAS; rodada++) {
      const lote = alvos.slice(rodada * POR_RODADA, (rodada + 1) * POR_RODADA).map((alvo, i) => ({
        alvo,
        conta: contas[i % contas.length],
        chave: `duravel-${rodada}-${i}`,
      }))
      const matarApos = Math.floor(POR_RODADA * (0.3 + 0.4 * Math.random()))
      let respondidos = 0
      let morto
      let proximo = 0
      const servidor = s
      const trabalhador = async () => {
        while (proximo < lote.length && !morto) {
          const p = lote[proximo++]
          const r = await agendar(servidor.origem, p.conta.token, p.alvo, p.chave)
          if (r.json?.Sucesso === true) confirmados.set(p.chave, r.texto)
          if (!r.erro && ++respondidos >= matarApos && !morto) morto = servidor.matar()
        }
      }
      await Promise.all(Array.from({ length: AO_MESMO_TEMPO }, trabalhador))
      await morto
      interrompidos += lote.length - respondidos
      integros.push(integridade(dataDir))

      // the phone retries what got no answer, under the same key; a confirmed one must come back as it was
      s = await iniciarServidor({ dataDir })
      for (const p of lote) {
        const r = await agendar(s.origem, p.conta.token, p.alvo, p.chave)
        const antes = confirmados.get(p.chave)
        if (antes !== undefined && r.texto !== antes) mudados++
        if (r.json?.Sucesso === true && antes === undefined) confirmados.set(p.chave, r.texto)
      }
    }

    let repetidos = 0
    let total = 0
    const ids = new Set()
    for (const c of contas) {
      const lista = await chamar(s.origem, '/api/v3/compromissos', { headers: bearer(c.token) })
      const vistos = new Set()
      for (const x of lista.json.data.filter((y) => y.Status === 'Confirmado')) {
        total++
        ids.add(x.Id)
        if (vistos.has(chaveDoHorario(x))) repetidos++
        vistos.add(chaveDoHorario(x))
      }
    }
    for (const corpo of confirmados.values()) {
      const id = JSON.parse(corpo).AgendamentoSalvo?.Id
      if (id === undefined || !ids.has(id)) perdidos++
    }
    linhas.push([
      `${RODADAS} kill -9 durante ${RODADAS * POR_RODADA} agendamentos`,
      `${interrompidos} em voo ou não enviados ao morrer, refeitos com a mesma chave`,
      true,
    ])
    linhas.push(['agendamentos confirmados perdidos', `${perdidos} de ${confirmados.size}`, perdidos === 0])
    linhas.push([
      'repetidos / respostas repetidas diferentes da primeira',
      `${repetidos} / ${mudados}`,
      repetidos === 0 && mudados === 0,
    ])
    linhas.push(['agendamentos nas listas', `${total} de ${RODADAS * POR_RODADA}`, total === RODADAS * POR_RODADA])
  } finally {
    await s.parar()
  }
  integros.push(integridade(dataDir))
  linhas.push([
    'PRAGMA integrity_check após cada rodada e no fim',
    integros.join(', '),
    integros.every((x) => x === 'ok'),
  ])
  return linhas
}
