// The limits that keep one client from taking the server or an account, with the default
// settings: login guessing, patient and hasty, against its owner logging in from elsewhere;
// password recovery asked in bulk, from one address and for one e-mail; idle connections by the
// thousand.
import { connect } from 'node:net'
import { chamarDe, esperar, FORM, formulario, iniciarServidor, novaConta, segredos } from './apoio.mjs'

const entrarDe = (origem, endereco, email, senha) =>
  chamarDe(endereco, origem, '/api/v3/acesso/validar', {
    method: 'POST',
    headers: FORM,
    corpo: formulario({ Email: email, Senha: senha }),
  })

async function login(s) {
  const linhas = []
  const segundos = (r) => Number(r.headers.get('retry-after'))

  // a hasty guesser: wrong passwords one after another, waiting for nothing
  const alvo = await novaConta(s.origem)
  const afoitas = []
  for (let i = 0; i < 15; i++) afoitas.push(await entrarDe(s.origem, '127.0.5.1', alvo.email, `errada-${i}`))
  const primeira = afoitas.find((r) => r.status === 429)
  linhas.push([
    '15 senhas erradas seguidas numa conta: recusadas com 429',
    primeiraRecusa(afoitas),
    Boolean(primeira) && segundos(primeira) <= 60 && /^Muitas tentativas de entrar\./.test(primeira.json?.erro),
  ])

  // a patient guesser, who waits every Retry-After, at another account
  const conta = await novaConta(s.origem)
  const inicio = performance.now()
  const pacientes = []
  let barrada
  while (!barrada && pacientes.length < 40) {
    const r = await entrarDe(s.origem, '127.0.5.2', conta.email, `errada-${pacientes.length}`)
    pacientes.push(r)
    if (r.status === 429 && segundos(r) > 60) barrada = r
    else if (r.status === 429) await esperar(segundos(r) * 1000)
  }
  const erradas = pacientes.filter((r) => r.status === 200).length
  linhas.push([
    'quem espera cada Retry-After: senhas conferidas até ser barrado no seu endereço',
    barrada
      ? `${erradas} em ${((performance.now() - inicio) / 1000).toFixed(0)} s, então Retry-After ${segundos(barrada)} s: ${barrada.json?.erro}`
      : `${erradas}, nunca barrado`,
    erradas === 10 && barrada?.json?.erro === 'Muitas tentativas de entrar. Tente novamente em 15 minutos.',
  ])
  const certaDele = await entrarDe(s.origem, '127.0.5.2', conta.email, conta.senha)
  linhas.push(['a senha certa, do endereço barrado', String(certaDele.status), certaDele.status === 429])

  // the owner, elsewhere, with the right password: waits at most what the account asks, once
  const doDono = performance.now()
  let dono = await entrarDe(s.origem, '127.0.5.3', conta.email, conta.senha)
  const espera = dono.status === 429 ? segundos(dono) : 0
  // a lock of the account would ask for the quarter hour: not worth waiting for, it fails anyway
  if (espera > 0 && espera <= 60) {
    await esperar(espera * 1000)
    dono = await entrarDe(s.origem, '127.0.5.3', conta.email, conta.senha)
  }
  if (dono.json?.token) segredos.tokens.add(dono.json.token)
  linhas.push([
    'o dono, de outro endereço, com a senha certa: entra',
    `${dono.json?.sucesso ? 'sim' : `não (${dono.status})`}, depois de esperar ${espera} s (${((performance.now() - doDono) / 1000).toFixed(0)} s)`,
    dono.json?.sucesso === true && espera <= 60,
  ])

  // another account from the guessers' address
  const outra = await novaConta(s.origem)
  const daOutra = await entrarDe(s.origem, '127.0.5.2', outra.email, outra.senha)
  if (daOutra.json?.token) segredos.tokens.add(daOutra.json.token)
  linhas.push([
    'outra conta do endereço barrado entra',
    daOutra.json?.sucesso ? 'sim' : 'não',
    daOutra.json?.sucesso === true,
  ])
  return linhas
}

async function loginsPorEndereco() {
  const s = await iniciarServidor({ env: { LOGIN_RATE_LIMIT: '20' } })
  try {
    const r = []
    for (let i = 0; i < 25; i++) r.push(await entrarDe(s.origem, '127.0.0.1', `ninguem-${i}@exemplo.com.br`, 'x'))
    const recusas = r.filter((x) => x.status === 429).length
    return [['25 logins de contas diferentes, LOGIN_RATE_LIMIT=20: recusados', String(recusas), recusas === 5]]
  } finally {
    await s.parar()
  }
}

const recuperar = (origem, endereco, email) =>
  chamarDe(endereco, origem, '/api/v3/acesso/recuperarSenha', {
    method: 'POST',
    headers: FORM,
    corpo: formulario({ Email: email }),
  })

/** "n, a 1ª no pedido i, Retry-After s: erro" of the 429s among the replies, or "0". */
function primeiraRecusa(respostas) {
  const recusas = respostas.filter((r) => r.status === 429)
  const r = recusas[0]
  return r
    ? `${recusas.length}, a 1ª no pedido ${respostas.indexOf(r) + 1}, Retry-After ${r.headers.get('retry-after')} s: ${r.json?.erro}`
    : '0'
}

const recusaCompleta = (r) =>
  r?.status === 429 &&
  Number(r.headers.get('retry-after')) > 0 &&
  /^Muitas tentativas de recuperar a senha\./.test(r.json?.erro)

async function recuperacao(origem) {
  const linhas = []
  // a burst from one address, as an enumeration of e-mails would come
  const rajada = []
  for (let i = 0; i < 2_000; i += 16) {
    rajada.push(
      ...(await Promise.all(
        Array.from({ length: 16 }, (_, j) => recuperar(origem, '127.0.0.1', `pessoa-${i + j}@exemplo.com.br`)),
      )),
    )
  }
  const respondidos = rajada.filter((r) => r.status === 200).length
  linhas.push([
    '2.000 recuperações de e-mails diferentes, de um endereço: respondidas',
    `${respondidos}; recusadas ${primeiraRecusa(rajada)}`,
    respondidos === 30 && rajada.every((r) => r.status === 200 || recusaCompleta(r)),
  ])

  // one e-mail from many addresses: the owner's mailbox, whether the account exists or not
  const conta = await novaConta(origem)
  for (const [nome, email] of [
    ['de uma conta', conta.email],
    ['sem conta', 'ninguem-aqui@exemplo.com.br'],
  ]) {
    const respostas = []
    for (let i = 0; i < 12; i++) respostas.push(await recuperar(origem, `127.0.1.${i + 1}`, email))
    const estados = respostas.map((r) => r.status)
    linhas.push([
      `o mesmo e-mail ${nome}, de 12 endereços: recusado`,
      primeiraRecusa(respostas),
      estados.slice(0, 10).every((x) => x === 200) && recusaCompleta(respostas[10]) && recusaCompleta(respostas[11]),
    ])
  }

  // the address of the burst is held; another one is not
  const outra = await novaConta(origem)
  const deOutro = await recuperar(origem, '127.0.2.1', outra.email)
  linhas.push([
    'outro endereço recupera a senha de outra conta',
    `${deOutro.status} Sucesso ${deOutro.json?.Sucesso}`,
    deOutro.status === 200 && deOutro.json?.Sucesso === true,
  ])
  return linhas
}

/** `quantas` connections from `de` that never send anything; each keeps what the server wrote. */
async function ociosas(origem, de, quantas) {
  const { hostname, port } = new URL(origem)
  return Promise.all(
    Array.from(
      { length: quantas },
      () =>
        new Promise((ok) => {
          const c = {
            sock: connect({ host: hostname, port: Number(port), localAddress: de }),
            resposta: '',
            fechada: false,
          }
          c.sock.on('data', (d) => (c.resposta += String(d)))
          c.sock.on('close', () => (c.fechada = true))
          c.sock.on('error', () => undefined)
          c.sock.on('connect', () => ok(c))
          c.sock.on('error', () => ok(c))
        }),
    ),
  )
}

const estado = (r) =>
  r.erro ? r.erro : `${r.status} em ${r.ms.toFixed(0)} ms${r.json?.erro ? `: ${r.json.erro}` : ''}`

async function conexoes(s) {
  const linhas = []
  const todas = []
  try {
    // one address holding idle connections
    const doEndereco = await ociosas(s.origem, '127.0.0.1', 300)
    todas.push(...doEndereco)
    await esperar(500)
    const recusadas = doEndereco.filter((c) => c.resposta.startsWith('HTTP/1.1 429 '))
    const abertas = doEndereco.filter((c) => !c.fechada && c.resposta === '')
    linhas.push([
      '300 conexões ociosas de um endereço: mantidas / recusadas com 429',
      `${abertas.length} / ${recusadas.length}`,
      // the checks above keep a connection or two of their own from this address
      abertas.length <= 256 && abertas.length >= 250 && abertas.length + recusadas.length === 300,
    ])
    const mesmo = await chamarDe('127.0.0.1', s.origem, '/health', { limite: 5_000 })
    const outro = await chamarDe('127.0.0.2', s.origem, '/health', { limite: 5_000 })
    linhas.push(['um pedido novo do mesmo endereço', estado(mesmo), mesmo.status === 429 && mesmo.ms < 1_000])
    linhas.push(['um pedido de outro endereço', estado(outro), outro.status === 200 && outro.ms < 1_000])

    // many addresses together, past the total
    for (let i = 1; i <= 18; i++) todas.push(...(await ociosas(s.origem, `127.0.3.${i}`, 250)))
    await esperar(500)
    const mantidas = todas.filter((c) => !c.fechada && c.resposta === '').length
    const cheias = todas.filter((c) => c.resposta.startsWith('HTTP/1.1 503 ')).length
    const doMesmo = todas.filter((c) => c.resposta.startsWith('HTTP/1.1 429 ')).length
    linhas.push([
      `${todas.length} conexões ociosas de 19 endereços: mantidas / recusadas com 503`,
      `${mantidas} / ${cheias}`,
      mantidas <= 4096 && mantidas >= 4090 && mantidas + cheias + doMesmo === todas.length,
    ])
    // a connection of the checks above may have closed meanwhile: take its place first
    todas.push(...(await ociosas(s.origem, '127.0.3.100', 20)))
    const novo = await chamarDe('127.0.4.1', s.origem, '/health', { limite: 5_000 })
    linhas.push([
      'um cliente novo com o servidor cheio',
      estado(novo),
      novo.status === 503 && novo.ms < 1_000 && typeof novo.json?.erro === 'string',
    ])
    linhas.push([
      'o servidor seguiu vivo, sem EMFILE no log',
      s.vivo() ? 'sim' : 'não',
      s.vivo() && !s.log.some((l) => /EMFILE/.test(l)),
    ])
  } finally {
    for (const c of todas) c.sock.destroy()
  }
  // room again as soon as the idle ones are gone
  const inicio = performance.now()
  let depois = await chamarDe('127.0.0.1', s.origem, '/health')
  while (depois.status !== 200 && performance.now() - inicio < 5_000) {
    await esperar(50)
    depois = await chamarDe('127.0.0.1', s.origem, '/health')
  }
  linhas.push([
    'fechadas as ociosas, o mesmo endereço é atendido em',
    `${(performance.now() - inicio).toFixed(0)} ms`,
    depois.status === 200 && performance.now() - inicio < 2_000,
  ])
  return linhas
}

export async function limites() {
  const s = await iniciarServidor({
    env: { LOGIN_RATE_LIMIT: '', RECOVERY_RATE_LIMIT: '', MAX_CONNECTIONS: '', MAX_CONNECTIONS_PER_ADDRESS: '' },
  })
  try {
    return [
      ...(await login(s)),
      ...(await recuperacao(s.origem)),
      ...(await conexoes(s)),
      ...(await loginsPorEndereco()),
    ]
  } finally {
    await s.parar()
  }
}
