// The eleven view models under fixed names; asking for this module creates them all.
import type { ErrorGroup } from '../platform/validation'
import vmodelBase, { type VmodelBase } from './vmodel.base'
import login, { type VmodelLogin } from './vmodel.login'
import esqueciMinhaSenha, { type VmodelEsqueciMinhaSenha } from './vmodel.esqueciMinhaSenha'
import errorDialog, { type VmodelErrorDialog } from './vmodel.errorDialog'
import estabelecimento, { type VmodelEstabelecimento } from './vmodel.estabelecimento'
import estabelecimentoServicos, { type VmodelEstabelecimentoServicos } from './vmodel.estabelecimentoServicos'
import estabelecimentoProfissionais, {
  type VmodelEstabelecimentoProfissionais,
} from './vmodel.estabelecimentoProfissionais'
import estabelecimentosFavoritos, { type VmodelEstabelecimentosFavoritos } from './vmodel.estabelecimentosFavoritos'
import compromissos, { type VmodelCompromissos } from './vmodel.compromissos'
import horarios, { type VmodelHorarios } from './vmodel.horarios'
import buscaInicial, { type VmodelBuscaInicial } from './vmodel.buscaInicial'

/** The app's view models, one instance each. */
export interface Vmodels {
  vmodelBase: VmodelBase
  login: VmodelLogin
  esqueciMinhaSenha: VmodelEsqueciMinhaSenha
  errorDialog: VmodelErrorDialog
  estabelecimento: VmodelEstabelecimento
  estabelecimentoServicos: VmodelEstabelecimentoServicos
  estabelecimentoProfissionais: VmodelEstabelecimentoProfissionais
  estabelecimentosFavoritos: VmodelEstabelecimentosFavoritos
  compromissos: VmodelCompromissos
  horarios: VmodelHorarios
  buscaInicial: VmodelBuscaInicial
}

const vmodel: Vmodels = {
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

/**
 * The error groups of the view models, for the wording of messages on pages that bind their
 * fields by element id. Each screen that gets validated fields adds its group here.
 */
export const gruposDeErros: readonly ErrorGroup[] = [buscaInicial.errors, compromissos.errors]

export default vmodel
