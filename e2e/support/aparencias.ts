// The framework's two looks, Android's and the iPhone's: a phone's platform chooses one, and the
// address can ask for either, so that a desktop browser shows what each phone shows.

export const APARENCIAS = ['md', 'ios'] as const
export type Aparencia = (typeof APARENCIAS)[number]

/** The app's address in that look, with the query `consulta` (without its "?") after it. */
export const endereco = (aparencia: Aparencia, consulta = ''): string =>
  `/?${[aparencia === 'ios' ? 'ionic:mode=ios' : '', consulta].filter(Boolean).join('&')}`
