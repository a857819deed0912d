// The phones a page may offer to dial: an establishment's or an appointment's list, trimmed, and
// only when the establishment lets them be shown; and those a contact message names.
interface ComTelefones {
  ConfiguracoesHotsite?: { PermiteVisualizarTelefones?: unknown } | null
  Telefones?: unknown
}

/** The phones to dial, trimmed, and only when the establishment lets them be shown. */
export function telefonesParaDiscar(registro: ComTelefones): string[] {
  if (registro.ConfiguracoesHotsite?.PermiteVisualizarTelefones !== true) return []
  const lista = registro.Telefones
  if (!Array.isArray(lista)) return []
  return lista
    .filter((numero): numero is string => typeof numero === 'string')
    .map((numero) => numero.trim())
    .filter((numero) => numero !== '')
}

/**
 * The phones of a contact message's phone text, as the message lists them: one at every "/",
 * trimmed, blank pieces dropped.
 */
export function telefonesDaMensagem(telefone: unknown): string[] {
  if (typeof telefone !== 'string') return []
  return telefone
    .split('/')
    .map((numero) => numero.trim())
    .filter((numero) => numero !== '')
}
