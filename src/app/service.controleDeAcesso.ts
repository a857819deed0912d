// The requests of the account: login, password recovery and the token check.
import * as request from '../platform/request'
import { fields, type ParamValue, type Pending } from '../platform/request'
import urls from './urls'
import { formaOperacao, type RegistrarLimpezaCache } from './service'
import type { RespostaLogin, RespostaOperacao } from './records'

const resposta = fields({ sucesso: 'boolean' })
const sessao = fields({ token: 'string', contaAutenticada: 'object' })
/** An accepted login carries the session; a refused one only its messages, whatever they are. */
function formaLogin(reply: unknown): boolean {
  return resposta(reply) && (!(reply as RespostaLogin).sucesso || sessao(reply))
}

request.define('ValidarAcesso', urls.get('VALIDAR_LOGIN'), 'POST', 'json', 'none', { shape: formaLogin })
// not read: no shape to hold it to
request.define('ValidarToken', urls.get('VALIDAR_TOKEN'), 'POST', 'json', 'none')
request.define('RecuperarSenha', urls.get('RECUPERAR_SENHA'), 'POST', 'json', 'none', { shape: formaOperacao })

function ValidarAcesso(email: ParamValue, senha: ParamValue): Pending<RespostaLogin> {
  return request.issue('ValidarAcesso', { Email: email, Senha: senha })
}

function RecuperarSenha(email: ParamValue): Pending<RespostaOperacao> {
  return request.issue('RecuperarSenha', { Email: email })
}

/** No screen calls it; the reply is not read. */
function ValidarToken(token: ParamValue): Pending<unknown> {
  return request.issue('ValidarToken', { Token: token })
}

function assinarLimpezaCache(_registrar: RegistrarLimpezaCache): void {
  // nothing of this service is cached
}

export default { ValidarAcesso, RecuperarSenha, ValidarToken, assinarLimpezaCache }
