// Prices and promotions as the app shows them.
import { nomeCurtoDoDia } from './datas.js'

export interface PrecoNovo {
  Complemento: string
  Valor: string
}

export interface ValorPromocional {
  Dia: string
  Preco: string
}

export interface Promocao {
  TemPromocao: boolean
  TemPromocaoTodoDia: boolean
  PrecoExibicaoServico: string
  DescontoExibicaoServico: string
  ComplementoDesconto: string
  ValoresPromocionais: ValorPromocional[]
}

/** The pricing columns of an establishment's offer. */
export interface Precificacao {
  preco: number
  complemento_preco: string
  desconto: number
  dias_promocao: string
}

/** "R$ 1.234,50" */
export function formatarPreco(centavos: number): string {
  const reais = Math.floor(centavos / 100)
  const milhares = String(reais).replace(/\B(?=(\d{3})+(?!\d))/g, '.')
  return `R$ ${milhares},${String(centavos % 100).padStart(2, '0')}`
}

export const precoComDesconto = (p: Precificacao): number => Math.round((p.preco * (100 - p.desconto)) / 100)

export const precoNovo = (p: Precificacao): PrecoNovo => ({
  Complemento: p.complemento_preco,
  Valor: formatarPreco(p.preco),
})

// the app lists the days from Monday to Sunday
const ORDEM_DOS_DIAS = [1, 2, 3, 4, 5, 6, 0]

/**
 * The promotion of an offer. With `diaSemana` it describes that day only (the time-slot search):
 * `TemPromocao` is then true only when the promotion applies on that weekday.
 */
export function promocao(p: Precificacao, diaSemana?: number): Promocao {
  const dias = p.desconto > 0 ? p.dias_promocao : ''
  const vale = diaSemana === undefined ? dias !== '' : dias.includes(String(diaSemana))
  if (!vale) {
    return {
      TemPromocao: false,
      TemPromocaoTodoDia: false,
      PrecoExibicaoServico: '',
      DescontoExibicaoServico: '',
      ComplementoDesconto: '',
      ValoresPromocionais: [],
    }
  }
  const todoDia = dias.length === 7
  const promocional = formatarPreco(precoComDesconto(p))
  return {
    TemPromocao: true,
    TemPromocaoTodoDia: todoDia,
    PrecoExibicaoServico: promocional,
    DescontoExibicaoServico: `${p.desconto}% OFF`,
    ComplementoDesconto: todoDia ? '' : 'até',
    ValoresPromocionais: ORDEM_DOS_DIAS.map((d) => ({
      Dia: nomeCurtoDoDia(d),
      Preco: dias.includes(String(d)) ? promocional : '-',
    })),
  }
}
