// The phones a page may offer to dial: an establishment's or an appointment's list, trimmed, and
// only when the establishment lets them be shown.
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
