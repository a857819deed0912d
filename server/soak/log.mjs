// Every log line of the run against the secrets the checks used: no password, token or e-mail
// address may reach the log, whatever the request carried.
const EMAIL = /[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/
// a token's shape: 32 bytes in base64url
const TOKEN = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/

export function varrerLog(linhas, { senhas, tokens, emails }) {
  const conhecidos = [...senhas, ...tokens, ...emails, 'vandrel123'].filter((x) => x.length >= 6)
  const vazadas = linhas.filter((l) => EMAIL.test(l) || TOKEN.test(l) || conhecidos.some((x) => l.includes(x)))
  return [
    [
      `linhas do log sem senha, token nem e-mail (${senhas.size} senhas, ${tokens.size} tokens, ${emails.size} e-mails)`,
      `${linhas.length - vazadas.length} de ${linhas.length}${vazadas.length ? `; ex.: ${vazadas[0].slice(0, 120)}` : ''}`,
      vazadas.length === 0 && linhas.length > 0,
    ],
  ]
}
