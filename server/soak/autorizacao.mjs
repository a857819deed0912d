// No account reads or cancels another's appointments, and no forged token opens an account.
import {
  agendar,
  bearer,
  chamar,
  entrar,
  FORM,
  formulario,
  horariosLivres,
  iniciarServidor,
  novaConta,
} from './apoio.mjs'

const PROTEGIDAS = [
  ['GET', '/api/v3/compromissos'],
  ['POST', '/api/v3/compromissos/cancelar', { id: '1', motivoCancelamento: 'x' }],
  [
    'POST',
    '/api/v3/horarios/agendar',
    {
      CodigoEstabelecimento: 926,
      CodigoServico: 92601,
      CodigoProfissional: 9261,
      DataHora: '2030-01-02 ',
      Hora: '10:00',
      duracao: 60,
    },
  ],
]

/** Tokens that must open nothing: altered, truncated, other schemes, the hash instead of the token. */
function forjados(verdadeiro) {
  const trocar = (i) => verdadeiro.slice(0, i) + (verdadeiro[i] === 'A' ? 'B' : 'A') + verdadeiro.slice(i + 1)
  return [
    ...[0, 10, 21, 42].map((i) => `Bearer ${trocar(i)}`),
    `Bearer ${verdadeiro.slice(0, 42)}`,
    `Bearer ${verdadeiro}A`,
    `Bearer ${verdadeiro.toUpperCase()}`,
    `Bearer ${Buffer.from(verdadeiro, 'base64url').toString('base64')}`,
    `Bearer ${Buffer.from(verdadeiro, 'base64url').toString('hex')}`,
    `Basic ${verdadeiro}`,
    `Token ${verdadeiro}`,
    verdadeiro,
  ]
}

export async function autorizacao() {
  const s = await iniciarServidor()
  const linhas = []
  let verificacoes = 0
  let falhas = 0
  const conferir = (ok) => {
    verificacoes++
    if (!ok) falhas++
  }
  try {
    const contas = []
    for (let i = 0; i < 3; i++) {
      const conta = await novaConta(s.origem)
      contas.push({ ...conta, token: await entrar(s.origem, conta) })
    }
    const livres = await horariosLivres(s.origem, { aPartirDe: 30 })
    const ids = []
    for (const [i, c] of contas.entries()) {
      const r = await agendar(s.origem, c.token, livres[i * 3])
      if (!r.json?.Sucesso) throw new Error(`agendamento da conta ${i} recusado: ${r.texto}`)
      const lista = await chamar(s.origem, '/api/v3/compromissos', { headers: bearer(c.token) })
      ids.push(lista.json.data.map((x) => x.Id))
    }
    for (const [i, c] of contas.entries()) {
      for (const [j] of contas.entries()) {
        if (i === j) continue
        // reading: another's appointment never shows in my list
        const minha = await chamar(s.origem, '/api/v3/compromissos', { headers: bearer(c.token) })
        conferir(minha.json.data.every((x) => !ids[j].includes(x.Id)))
        // cancelling another's: refused, and theirs is still confirmed
        for (const id of ids[j]) {
          const r = await chamar(s.origem, '/api/v3/compromissos/cancelar', {
            method: 'POST',
            headers: { ...FORM, ...bearer(c.token) },
            corpo: formulario({ id, motivoCancelamento: 'tentativa' }),
          })
          conferir(r.status === 200 && r.json?.Sucesso === false)
        }
        const deles = await chamar(s.origem, '/api/v3/compromissos', { headers: bearer(contas[j].token) })
        conferir(deles.json.data.every((x) => x.Status === 'Confirmado'))
        // the recent establishments of another's e-mail: empty
        const fav = await chamar(
          s.origem,
          `/api/v3/estabelecimentos/favoritos?emailUsuario=${encodeURIComponent(contas[j].email)}`,
          { headers: bearer(c.token) },
        )
        conferir(Array.isArray(fav.json) && fav.json.length === 0)
      }
    }
    // the seed's customers' appointments, by id, from a fresh account
    for (const id of [1, 2, 6, 7]) {
      const r = await chamar(s.origem, '/api/v3/compromissos/cancelar', {
        method: 'POST',
        headers: { ...FORM, ...bearer(contas[0].token) },
        corpo: formulario({ id, motivoCancelamento: 'tentativa' }),
      })
      conferir(r.json?.Sucesso === false)
    }
    linhas.push([
      'verificações entre contas (ler, cancelar, recentes)',
      `${verificacoes - falhas} de ${verificacoes} seguraram`,
      falhas === 0,
    ])

    let recusados = 0
    let tentados = 0
    for (const falso of forjados(contas[0].token)) {
      for (const [method, caminho, campos] of PROTEGIDAS) {
        tentados++
        const r = await chamar(s.origem, caminho, {
          method,
          headers: { authorization: falso, ...(campos ? FORM : {}) },
          corpo: campos ? formulario(campos) : undefined,
        })
        if (
          r.status === 401 &&
          typeof r.json?.erro === 'string' &&
          /Bearer/.test(r.headers.get('www-authenticate') ?? '')
        )
          recusados++
      }
      const v = await chamar(s.origem, '/api/v3/acesso/validarToken', {
        method: 'POST',
        headers: FORM,
        corpo: formulario({ Token: falso.replace(/^\S+ /, '') + (falso.startsWith('Bearer') ? '' : 'x') }),
      })
      tentados++
      if (v.json?.Sucesso === false) recusados++
    }
    linhas.push(['tokens forjados recusados', `${recusados} de ${tentados}`, recusados === tentados])
  } finally {
    await s.parar()
  }
  return linhas
}
