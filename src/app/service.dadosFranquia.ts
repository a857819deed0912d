// The franchise data request. No screen issues it; its reply is not read.
import * as request from '../platform/request'
import type { Pending } from '../platform/request'
import urls from './urls'
import type { RegistrarLimpezaCache } from './service'

request.define('dados_franquia', urls.get('DADOS_FRANQUIA'), 'GET', 'json', 'none')

function getDadosFranquia(): Pending<unknown> {
  return request.issue('dados_franquia')
}

function assinarLimpezaCache(_registrar: RegistrarLimpezaCache): void {
  // nothing of this service is cached
}

export default { getDadosFranquia, assinarLimpezaCache }
