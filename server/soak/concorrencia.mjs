// 400 bookings of one slot sent at once, from 40 customers, ten each under different keys:
// exactly one is booked, every other is refused as taken, and the slot leaves the free times.
import { agendar, bearer, chamar, entrar, horariosLivres, iniciarServidor, novaConta } from './apoio.mjs'

export async function concorrencia() {
  // 400 customers at once, all from this one address: the cap per address would refuse most
  const s = await iniciarServidor({ env: { MAX_CONNECTIONS_PER_ADDRESS: '1000' } })
  try {
    const tokens = []
    for (let i = 0; i < 40; i++) tokens.push(await entrar(s.origem, await novaConta(s.origem)))
    const [alvo] = await horariosLivres(s.origem, { aPartirDe: 40 })
    const inicio = performance.now()
    const respostas = await Promise.all(
      Array.from({ length: 400 }, (_, i) => agendar(s.origem, tokens[i % 40], alvo, `soak-${i}`, 60_000)),
    )
    const ms = performance.now() - inicio
    const aceitos = respostas.filter((r) => r.json?.Sucesso === true).length
    const recusados = respostas.filter((r) => r.status === 200 && r.json?.Sucesso === false).length
    const outros = respostas.length - aceitos - recusados
    let noBanco = 0
    for (const t of tokens) {
      const lista = await chamar(s.origem, '/api/v3/compromissos', { headers: bearer(t) })
      noBanco += lista.json.data.filter((x) => x.Status === 'Confirmado').length
    }
    const depois = await horariosLivres(s.origem, { aPartirDe: 40 })
    const aindaLivre = depois.some((l) => l.prof === alvo.prof && l.hora === alvo.hora)
    return [
      [
        '400 agendamentos simultâneos do mesmo horário',
        `${aceitos} aceito, ${recusados} recusados, ${outros} outros, em ${(ms / 1000).toFixed(1)} s`,
        aceitos === 1 && outros === 0,
      ],
      ['agendamentos confirmados nas 40 contas', String(noBanco), noBanco === 1],
      ['o horário saiu dos horários livres', aindaLivre ? 'não' : 'sim', !aindaLivre],
    ]
  } finally {
    await s.parar()
  }
}
