// The eleven view models under fixed names; asking for this module creates them all.
import vmodelBase from './vmodel.base'
import login from './vmodel.login'
import esqueciMinhaSenha from './vmodel.esqueciMinhaSenha'
import errorDialog from './vmodel.errorDialog'
import estabelecimento from './vmodel.estabelecimento'
import estabelecimentoServicos from './vmodel.estabelecimentoServicos'
import estabelecimentoProfissionais from './vmodel.estabelecimentoProfissionais'
import estabelecimentosFavoritos from './vmodel.estabelecimentosFavoritos'
import compromissos from './vmodel.compromissos'
import horarios from './vmodel.horarios'
import buscaInicial from './vmodel.buscaInicial'

export default {
  vmodelBase,
  login,
  esqueciMinhaSenha,
  errorDialog,
  estabelecimento,
  estabelecimentoServicos,
  estabelecimentoProfissionais,
  estabelecimentosFavoritos,
  compromissos,
  horarios,
  buscaInicial,
}
