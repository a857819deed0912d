// Limits that keep one client from taking the server or an account: attempts counted per key in
// fixed windows, a wait that grows with each failure, and a bound on the password hashes
// computed at once.

/**
 * Attempts per key (an address, an e-mail) in fixed windows of `janelaMs`: once `maximo` were
 * counted, the key waits until its window ends. Keys whose window ended are forgotten as the map
 * grows, so a flood of new keys cannot hold memory for long.
 */
export class LimiteDeTentativas {
  private readonly janelas = new Map<string, { inicio: number; n: number }>()

  constructor(
    private readonly maximo: number,
    private readonly janelaMs: number,
  ) {}

  /** Milliseconds `chave` must still wait before its next attempt; 0 when it may go on. */
  espera(chave: string, agora: number): number {
    if (this.maximo <= 0) return 0
    const j = this.janelas.get(chave)
    if (!j || agora - j.inicio >= this.janelaMs || j.n < this.maximo) return 0
    return j.inicio + this.janelaMs - agora
  }

  contar(chave: string, agora: number): void {
    if (this.maximo <= 0) return
    const j = this.janelas.get(chave)
    if (j && agora - j.inicio < this.janelaMs) j.n++
    else {
      if (this.janelas.size >= 10_000) this.esquecerVencidas(agora)
      this.janelas.set(chave, { inicio: agora, n: 1 })
    }
  }

  esquecer(chave: string): void {
    this.janelas.delete(chave)
  }

  private esquecerVencidas(agora: number): void {
    for (const [chave, j] of this.janelas) if (agora - j.inicio >= this.janelaMs) this.janelas.delete(chave)
  }
}

/**
 * A wait that grows with each failure of a key (an account): the first `livres` cost nothing,
 * then each further attempt must come `baseMs` after the last failure, doubled per failure, up to
 * `tetoMs`. A key with no failure for `esquecerMs` starts over. Unlike a lock, the wait never
 * outgrows the ceiling, so whoever fails cannot keep the rightful owner out for long.
 */
export class AtrasoCrescente {
  private readonly falhas = new Map<string, { n: number; ultima: number }>()

  constructor(
    private readonly livres: number,
    private readonly baseMs: number,
    private readonly tetoMs: number,
    private readonly esquecerMs: number,
  ) {}

  /** Milliseconds `chave` must still wait before its next attempt; 0 when it may go on. */
  espera(chave: string, agora: number): number {
    const f = this.falhas.get(chave)
    if (!f || agora - f.ultima >= this.esquecerMs || f.n < this.livres) return 0
    const atraso = Math.min(this.tetoMs, this.baseMs * 2 ** (f.n - this.livres))
    return Math.max(0, f.ultima + atraso - agora)
  }

  falhar(chave: string, agora: number): void {
    const f = this.falhas.get(chave)
    if (f && agora - f.ultima < this.esquecerMs) {
      f.n++
      f.ultima = agora
      return
    }
    if (this.falhas.size >= 10_000) {
      for (const [k, x] of this.falhas) if (agora - x.ultima >= this.esquecerMs) this.falhas.delete(k)
    }
    this.falhas.set(chave, { n: 1, ultima: agora })
  }

  esquecer(chave: string): void {
    this.falhas.delete(chave)
  }
}

/**
 * At most `vagas` tasks at once; the rest wait their turn in order. Password hashing runs in
 * libuv's small thread pool, the same one that reads the static files: a burst of logins left
 * unbounded would queue every file read behind it.
 */
export class Semaforo {
  private ocupadas = 0
  private readonly fila: (() => void)[] = []

  constructor(private readonly vagas: number) {}

  async executar<T>(tarefa: () => Promise<T>): Promise<T> {
    if (this.ocupadas >= this.vagas) await new Promise<void>((vez) => this.fila.push(vez))
    else this.ocupadas++
    try {
      return await tarefa()
    } finally {
      const proxima = this.fila.shift()
      if (proxima) proxima()
      else this.ocupadas--
    }
  }
}
