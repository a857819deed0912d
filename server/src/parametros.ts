// Checking request parameters. Every operation reads its parameters through `Parametros`, so
// a wrong one always ends as HTTP 400 with a Portuguese message and never reaches SQL unchecked.
import { lerData, lerDataIso, lerHora, type Dia } from './datas.js'

export class ErroDeEntrada extends Error {
  readonly statusCode = 400
}

const MAIOR_ID = 2_147_483_647
// control characters other than tab and line breaks have no business in any text field
/* eslint-disable no-control-regex -- matching control characters is the point here */
const CONTROLE = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/
const CONTROLE_OU_QUEBRA = /[\u0000-\u001f\u007f]/
/* eslint-enable no-control-regex */
// with the u flag only unpaired surrogates match: text that is not valid Unicode
const SURROGATO_SOLTO = /[\ud800-\udfff]/u

interface OpcoesTexto {
  max: number
  obrigatorio?: boolean
  /** Line breaks allowed (comments, reasons). */
  multilinha?: boolean
}

export class Parametros {
  private readonly fonte: Record<string, unknown>

  constructor(fonte: unknown) {
    this.fonte = fonte !== null && typeof fonte === 'object' ? (fonte as Record<string, unknown>) : {}
  }

  /** The raw value; undefined when absent. The app sends null as an empty value, so empty is absent too. */
  private bruto(nome: string): string | undefined {
    if (!Object.prototype.hasOwnProperty.call(this.fonte, nome)) return undefined
    const v = this.fonte[nome]
    if (v === undefined || v === null) return undefined
    if (Array.isArray(v)) throw new ErroDeEntrada(`O parâmetro "${nome}" foi enviado mais de uma vez.`)
    if (typeof v === 'number' && Number.isFinite(v)) return String(v)
    if (typeof v !== 'string') throw new ErroDeEntrada(`O parâmetro "${nome}" tem um valor inválido.`)
    return v === '' ? undefined : v
  }

  texto(nome: string, opcoes: OpcoesTexto & { obrigatorio: true }): string
  texto(nome: string, opcoes: OpcoesTexto): string | undefined
  texto(nome: string, { max, obrigatorio = false, multilinha = false }: OpcoesTexto): string | undefined {
    const v = this.bruto(nome)
    if (v === undefined || v.trim() === '') {
      if (obrigatorio) throw new ErroDeEntrada(`O parâmetro "${nome}" é obrigatório.`)
      return undefined
    }
    if (v.length > max) throw new ErroDeEntrada(`O parâmetro "${nome}" aceita no máximo ${max} caracteres.`)
    if ((multilinha ? CONTROLE : CONTROLE_OU_QUEBRA).test(v) || SURROGATO_SOLTO.test(v)) {
      throw new ErroDeEntrada(`O parâmetro "${nome}" contém caracteres inválidos.`)
    }
    return v
  }

  inteiro(nome: string, opcoes: { min: number; max: number; obrigatorio: true }): number
  inteiro(nome: string, opcoes: { min: number; max: number; obrigatorio?: boolean }): number | undefined
  inteiro(nome: string, { min, max, obrigatorio = false }: { min: number; max: number; obrigatorio?: boolean }) {
    const v = this.bruto(nome)?.trim()
    if (v === undefined || v === '') {
      if (obrigatorio) throw new ErroDeEntrada(`O parâmetro "${nome}" é obrigatório.`)
      return undefined
    }
    if (!/^\d{1,10}$/.test(v)) throw new ErroDeEntrada(`O parâmetro "${nome}" deve ser um número inteiro.`)
    const n = Number(v)
    if (n < min || n > max) throw new ErroDeEntrada(`O parâmetro "${nome}" deve estar entre ${min} e ${max}.`)
    return n
  }

  /** A required identifier: a whole number from 1. */
  id(nome: string): number {
    return this.inteiro(nome, { min: 1, max: MAIOR_ID, obrigatorio: true })
  }

  /** An optional identifier; 0 means "none", as the app sends it for an unchosen value. */
  idOpcional(nome: string): number | undefined {
    const n = this.inteiro(nome, { min: 0, max: MAIOR_ID })
    return n === 0 ? undefined : n
  }

  /** A date as the customer typed it (dd/mm/yyyy, dd-mm-yyyy, yyyy-mm-dd, yyyy/mm/dd). */
  data(nome: string, obrigatorio: true): Dia
  data(nome: string, obrigatorio?: boolean): Dia | undefined
  data(nome: string, obrigatorio = false): Dia | undefined {
    const v = this.texto(nome, { max: 20, obrigatorio })
    if (v === undefined) return undefined
    const d = lerData(v)
    if (!d) throw new ErroDeEntrada(`O parâmetro "${nome}" deve ser uma data válida, como 31/12/2030.`)
    return d
  }

  /** A date in the wire form "YYYY-MM-DD", with trailing blanks allowed (the booking sends one). */
  dataIso(nome: string, obrigatorio: true): Dia
  dataIso(nome: string, obrigatorio?: boolean): Dia | undefined
  dataIso(nome: string, obrigatorio = false): Dia | undefined {
    const v = this.texto(nome, { max: 20, obrigatorio })
    if (v === undefined) return undefined
    const d = lerDataIso(v.replace(/ +$/, ''))
    if (!d) throw new ErroDeEntrada(`O parâmetro "${nome}" deve ser uma data no formato AAAA-MM-DD.`)
    return d
  }

  /** A time of day "HH:MM", as minutes after midnight. */
  hora(nome: string): number {
    const v = this.texto(nome, { max: 5, obrigatorio: true })
    const h = lerHora(v)
    if (h === undefined) throw new ErroDeEntrada(`O parâmetro "${nome}" deve ser uma hora no formato HH:MM.`)
    return h
  }

  /** An e-mail address: only its length and characters are checked here, its form by the caller. */
  email(nome: string): string {
    return this.texto(nome, { max: 254, obrigatorio: true }).trim()
  }
}

export const pareceEmail = (texto: string): boolean => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(texto)

/** The two-letter state code of a locality; unknown codes are refused. */
export function lerUf(p: Parametros, nome: string, conhecidas: ReadonlySet<string>): string {
  const uf = p.texto(nome, { max: 2, obrigatorio: true }).toUpperCase()
  if (!conhecidas.has(uf)) throw new ErroDeEntrada(`O parâmetro "${nome}" deve ser a sigla de um estado.`)
  return uf
}
