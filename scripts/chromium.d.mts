/** Debian's chromium on the PATH, or the CHROMIUM_PATH setting; throws when there is none. */
export function chromiumPath(): string
