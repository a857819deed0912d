// The limits that keep one client from taking the server or an account, with the default
// settings: password recovery asked in bulk, from one address and for one e-mail.
import { chamarDe, FORM, formulario, iniciarServidor, novaConta } from './apoio.mjs'

const recuperar = (origem, endereco, email) =>
  chamarDe(endereco, origem, '/api/v3/acesso/recuperarSenha', {
    method: 'POST',
    headers: FORM,
    corpo: formulario({ Email: email }),
  })

/** "n, Retry-After s: erro" of the first 429 among the replies, or "0". */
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

export async function limites() {
  const s = await iniciarServidor({ env: { LOGIN_RATE_LIMIT: '', RECOVERY_RATE_LIMIT: '' } })
  try {
    return await recuperacao(s.origem)
  } finally {
    await s.parar()
  }
}
