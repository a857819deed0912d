// The two kinds of phone build: a debug build talks to the sandbox server on the developer's
// machine or network, a release build to the platform, signed for the stores.

export const PHONE_KINDS = ['debug', 'release'] as const
export type PhoneKind = (typeof PHONE_KINDS)[number]

export const PLATFORMS = ['android', 'ios'] as const
export type Platform = (typeof PLATFORMS)[number]

/** The kind named on the command line; debug when none is. */
export function phoneKind(requested?: string): PhoneKind {
  const kind = requested || 'debug'
  if (!(PHONE_KINDS as readonly string[]).includes(kind)) {
    throw new Error(`Tipo de build desconhecido: ${kind} (debug ou release)`)
  }
  return kind as PhoneKind
}
