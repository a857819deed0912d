// The server as a public service would be attacked: unfinished requests held open, errors
// outside the { erro } form, compression forced on a client that refused it, and password
// hashing starving the static files. Login guessing is the limits' section.
import { connect } from 'node:net'
import { appDeMentira, chamar, esperar, FORM, formulario, iniciarServidor, novaConta, percentil } from './apoio.mjs'

/** Writes a raw request and resolves with what came back before the server closed (or `limite`). */
function cru(origem, pedaco, limite = 5_000) {
  const { hostname, port } = new URL(origem)
  return new Promise((ok) => {
    const s = connect(Number(port), hostname)
    let resposta = ''
    const fim = () => {
      s.destroy()
      ok(resposta)
    }
    s.setTimeout(limite, fim)
    s.on('data', (d) => (resposta += String(d)))
    s.on('end', fim)
    s.on('error', fim)
    s.on('connect', () => s.write(pedaco))
  })
}

function corpoDe(resposta) {
  const i = resposta.indexOf('\r\n\r\n')
  try {
    return JSON.parse(resposta.slice(i + 4))
  } catch {
    return undefined
  }
}

/**
 * Half the sockets trickle header lines, half a body shorter than its Content-Length; none ever
 * finishes. Counts how many the server still holds after `segundos`.
 */
async function lentos(origem, quantos, segundos) {
  const { hostname, port } = new URL(origem)
  const abertos = new Set()
  const sockets = []
  for (let i = 0; i < quantos; i++) {
    const s = connect(Number(port), hostname)
    s.on('error', () => abertos.delete(s))
    s.on('close', () => abertos.delete(s))
    s.on('connect', () => {
      abertos.add(s)
      s.write(
        i % 2 === 0
          ? 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'
          : 'POST /api/v3/acesso/validar HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nEmail=',
      )
    })
    sockets.push(s)
  }
  const gota = setInterval(() => {
    for (const [i, s] of sockets.entries()) if (abertos.has(s)) s.write(i % 2 === 0 ? `X-${i}: a\r\n` : 'a')
  }, 2_000)
  await esperar(segundos * 1000)
  clearInterval(gota)
  const presos = abertos.size
  for (const s of sockets) s.destroy()
  return presos
}

async function latenciaDoEstatico(origem, enquanto) {
  const tempos = []
  let acabou = false
  const medicoes = (async () => {
    while (!acabou) {
      const r = await chamar(origem, '/assets/index-Ab12Cd34.js', { limite: 30_000 })
      tempos.push(r.ms)
      await esperar(20)
    }
  })()
  const inicio = performance.now()
  await enquanto()
  const duracao = performance.now() - inicio
  acabou = true
  await medicoes
  return { tempos, duracao }
}

export async function endurecimento() {
  const linhas = []
  const { dir, politica } = appDeMentira()
  // hundreds of clients at once, all from this one address: the limits per address stay out
  const s = await iniciarServidor({
    staticDir: dir,
    env: { LOGIN_RATE_LIMIT: '100000', MAX_CONNECTIONS_PER_ADDRESS: '1000' },
  })
  try {
    // unfinished requests
    const presos = await lentos(s.origem, 600, 25)
    linhas.push(['requisições inacabadas ainda presas após 25 s', `${presos} de 600`, presos === 0])

    // errors in the documented form
    const grande = await cru(
      s.origem,
      `GET /api/v3/franquia/dados HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
    )
    const corpo = corpoDe(grande)
    linhas.push([
      'cabeçalho de 20 KB',
      `${grande.slice(9, 12)} ${JSON.stringify(corpo ?? grande.slice(grande.indexOf('\r\n\r\n') + 4, 80))}`,
      grande.startsWith('HTTP/1.1 431') &&
        typeof corpo?.erro === 'string' &&
        /access-control-allow-origin: \*/i.test(grande),
    ])
    // sent raw: a URL parser would resolve the dot segments before they left
    const acima = await cru(s.origem, 'GET /%2e%2e/%2e%2e/etc/passwd HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')
    linhas.push([
      'GET /%2e%2e/%2e%2e/etc/passwd (cru)',
      `${acima.slice(9, 12)} ${JSON.stringify(corpoDe(acima) ?? acima.slice(acima.indexOf('\r\n\r\n') + 4, 60))}`,
      acima.startsWith('HTTP/1.1 403') && typeof corpoDe(acima)?.erro === 'string',
    ])
    const casos = [
      ['GET /assets/..%2f..%2fpackage.json (fora do app)', '/assets/..%2f..%2fpackage.json', 'GET', [403]],
      ['GET /.env', '/.env', 'GET', [403]],
      ['DELETE /api/v3/compromissos', '/api/v3/compromissos', 'DELETE', [405]],
      ['GET /api/v3/horarios/agendar', '/api/v3/horarios/agendar', 'GET', [405]],
      ['PUT /api/v3/acesso/validar', '/api/v3/acesso/validar', 'PUT', [405]],
      ['GET /api/v3/naoExiste', '/api/v3/naoExiste', 'GET', [404]],
      ['GET /img/nada.svg', '/img/nada.svg', 'GET', [404]],
    ]
    for (const [nome, caminho, method, esperados] of casos) {
      const r = await chamar(s.origem, caminho, { method })
      const allow = r.headers?.get('allow')
      const ok =
        esperados.includes(r.status) &&
        typeof r.json?.erro === 'string' &&
        r.headers.get('access-control-allow-origin') === '*' &&
        (r.status !== 405 || Boolean(allow))
      linhas.push([nome, `${r.status ?? r.erro}${allow ? ` Allow: ${allow}` : ''} ${r.texto?.slice(0, 60) ?? ''}`, ok])
    }

    // compression as asked
    for (const [pedido, aceitas] of [
      ['gzip;q=0', ['']],
      ['gzip;q=0, br;q=0', ['']],
      ['gzip;q=0, *', ['', 'br']],
      ['br;q=0, *', ['', 'gzip']],
      ['gzip;q=0.5, br;q=0.1', ['gzip']],
      ['br;q=0, gzip', ['gzip']],
      ['*;q=0', ['']],
      ['identity', ['']],
      ['gzip, br', ['br', 'gzip']],
    ]) {
      const r = await chamar(s.origem, '/api/v3/buscaInicial/locais', { headers: { 'accept-encoding': pedido } })
      const veio = r.headers?.get('content-encoding') ?? ''
      linhas.push([`Accept-Encoding: ${pedido}`, veio || 'sem compressão', aceitas.includes(veio) && r.status === 200])
    }

    // the page's own headers
    for (const caminho of ['/', '/estabelecimento/16']) {
      const r = await chamar(s.origem, caminho)
      const csp = r.headers.get('content-security-policy') ?? ''
      const ok =
        csp === `${politica}; frame-ancestors 'none'` &&
        r.headers.get('x-content-type-options') === 'nosniff' &&
        Boolean(r.headers.get('referrer-policy')) &&
        Boolean(r.headers.get('permissions-policy'))
      linhas.push([`cabeçalhos da página ${caminho}`, csp ? `CSP ${csp.length} car.` : 'sem CSP', ok])
    }

    // 200 logins at once against a static file: 100 customers, each on two phones (more at once
    // for one account would meet the account's own limit, which counts them before they are checked)
    const contas = await Promise.all(Array.from({ length: 100 }, () => novaConta(s.origem)))
    const antes = await latenciaDoEstatico(s.origem, () => esperar(1_000))
    const logins = []
    const durante = await latenciaDoEstatico(s.origem, async () => {
      const r = await Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          chamar(s.origem, '/api/v3/acesso/validar', {
            method: 'POST',
            headers: FORM,
            corpo: formulario({ Email: contas[i % 100].email, Senha: contas[i % 100].senha }),
            limite: 60_000,
          }),
        ),
      )
      logins.push(...r)
    })
    const certos = logins.filter((r) => r.json?.sucesso).length
    const p50 = percentil(durante.tempos, 50)
    const max = Math.max(...durante.tempos)
    linhas.push([
      'arquivo estático (200 KB) sem carga: p50 / máx',
      `${percentil(antes.tempos, 50).toFixed(0)} / ${Math.max(...antes.tempos).toFixed(0)} ms`,
      true,
    ])
    linhas.push([
      'arquivo estático durante 200 logins simultâneos: p50 / máx',
      `${p50.toFixed(0)} / ${max.toFixed(0)} ms (${durante.tempos.length} pedidos)`,
      max < 500,
    ])
    linhas.push([
      '200 logins simultâneos: aceitos, tempo total',
      `${certos} em ${(durante.duracao / 1000).toFixed(1)} s`,
      certos === 200,
    ])
  } finally {
    await s.parar()
  }

  return linhas
}
