// The customer's recent localities (at most three, newest first) and the last search remembered
// after a booking, which can be applied again to the initial search form.
import type { Ref } from 'vue'
import * as store from '../platform/store'
import { subscribe } from '../platform/bus'
import type { Localidade, Servico } from './records'

const KEY_RECENTES = 'localidadesSelecionadas'
const MAX_RECENTES = 3
/** Raised after the establishment select was filled with a new list. */
export const COMBO_ESTABELECIMENTOS_CARREGOU = 'combo-estabelecimentos-carregou'
/** Raised after the service select was filled with a new list. */
export const COMBO_SERVICOS_CARREGOU = 'combo-servicos-carregou'
const PRAZO_PREFERENCIAS_MS = 500
const REDESENHO_ESTABELECIMENTOS_MS = 150

type Valor = string | number | null | undefined

/**
 * What the preferences act on: the search form of the initial search screen. The search view
 * model hands itself over when it is made, so this module needs no import of it.
 */
export interface TelaDeBusca {
  readonly servicosHome: Readonly<Ref<readonly Servico[]>>
  /** Chooses the locality by its code, as a choice in its select does. */
  selecionarLocal(codigo: string): void
  /** Chooses the establishment by its id ("" for none), as a choice in its select does. */
  selecionarEstabelecimento(id: string): void
  /** Chooses the service option (`IdServico;IdServicoEstabelecimento`, "" for none). */
  selecionarServico(opcao: string): void
  refreshCombo(seletor: string): void
  disposeSubscribers(): void
}

/** What the preferences need. */
export interface DependenciasPreferencias {
  store: Pick<typeof store, 'get' | 'set'>
  subscribe: typeof subscribe
}

function isLocalidade(value: unknown): value is Localidade {
  return typeof value === 'object' && value !== null && typeof (value as Localidade).Nome === 'string'
}

/** A locality code: one to three pieces joined by ";", the state's first. */
function comoCodigoDeLocal(valor: unknown): Valor {
  if (typeof valor !== 'string') return undefined
  const partes = valor.split(';')
  return partes[0] !== '' && partes.length <= 3 ? valor : undefined
}

/** An identifier as the booking stores it: a whole number, or its digits as text. */
function comoId(valor: unknown): Valor {
  if (typeof valor === 'number') return Number.isInteger(valor) && valor >= 0 ? valor : undefined
  return typeof valor === 'string' && /^\d+$/.test(valor) ? valor : undefined
}

function vazio(valor: Valor): boolean {
  return valor === undefined || valor === null || valor === '' || valor === 0
}

/** Makes the preferences module; the app uses the one instance of the default export. */
export function createPreferenciasUsuario({ store, subscribe }: DependenciasPreferencias) {
  /**
   * The last search, read once when the module is created. A value of another form (a corrupt
   * store) counts as none: applied, it would send the searches a locality or an establishment
   * that is not one.
   */
  const preferencias: { local: Valor; estabelecimento: Valor; servico: Valor } = {
    local: comoCodigoDeLocal(store.get('ultimaLocalidadeProcurada')),
    estabelecimento: comoId(store.get('ultimoEstabelecimentoSelecionado')),
    servico: comoId(store.get('ultimoServicoSelecionado')),
  }

  let telaDeBusca: TelaDeBusca | undefined

  /** A fresh copy of the stored recents, or undefined when none are stored. */
  function localidadesSelecionadas(): Localidade[] | undefined {
    const stored = store.get<unknown>(KEY_RECENTES)
    if (!Array.isArray(stored)) return undefined
    const validas = stored.filter(isLocalidade)
    return validas.length > 0 ? structuredClone(validas) : undefined
  }

  function adicionarLocalidade(localidade: Localidade): void {
    if (localidade.Nivel === 0) return
    let lista = localidadesSelecionadas()
    if (!lista) lista = [localidade]
    else if (!lista.some((recente) => recente.Nome === localidade.Nome)) lista.unshift(localidade)
    store.set(KEY_RECENTES, lista.slice(0, MAX_RECENTES))
  }

  /** The option value of the service select that carries the remembered `IdServico`. */
  function opcaoDoServico(vm: TelaDeBusca, idServico: Valor): string | undefined {
    const servico = vm.servicosHome.value.find((item) => String(item.IdServico) === String(idServico))
    return servico ? `${servico.IdServico};${servico.IdServicoEstabelecimento}` : undefined
  }

  function applicarPreferencias(): void {
    const vm = telaDeBusca
    if (vazio(preferencias.local) || !vm) return
    vm.selecionarLocal(String(preferencias.local))
    const paraEstabelecimentos = subscribe(COMBO_ESTABELECIMENTOS_CARREGOU, () => {
      vm.selecionarEstabelecimento(vazio(preferencias.estabelecimento) ? '' : String(preferencias.estabelecimento))
      setTimeout(() => vm.refreshCombo('#busca-estabelecimentos'), REDESENHO_ESTABELECIMENTOS_MS)
    })
    const paraServicos = subscribe(COMBO_SERVICOS_CARREGOU, () => {
      vm.selecionarServico(opcaoDoServico(vm, preferencias.servico) ?? '')
      vm.refreshCombo('#busca-servicos-estabelecimento')
    })
    setTimeout(() => {
      paraEstabelecimentos()
      paraServicos()
      vm.disposeSubscribers()
    }, PRAZO_PREFERENCIAS_MS)
  }

  /** Called by the search view model when it is made: the form `applicarPreferencias` fills. */
  function vincularTelaDeBusca(tela: TelaDeBusca): void {
    telaDeBusca = tela
  }

  return {
    preferencias,
    localidadesSelecionadas,
    adicionarLocalidade,
    applicarPreferencias,
    vincularTelaDeBusca,
  }
}

export type PreferenciasUsuario = ReturnType<typeof createPreferenciasUsuario>

export default createPreferenciasUsuario({ store, subscribe })
