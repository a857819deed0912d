// Where the browser tests find the sandbox server they run against.

/** The sandbox server's address, with a final slash, set by the global setup. */
export function serverUrl(): string {
  const url = process.env.VANDREL_E2E_URL
  if (!url) throw new Error('VANDREL_E2E_URL ausente: o setup global não rodou')
  return url
}
