import { afterEach, describe, expect, it } from 'vitest'
import { fusoDoCompromisso, instanteNoFuso } from './fusoHorario'
import { calcularLembretes } from './lembretes'
import { naHoraDoTelefone, periodoDoCompromisso } from './agenda'
import { textoIcs } from './calendarioIcs'
import type { Compromisso } from './records'

const zonaDoTeste = process.env.TZ
afterEach(() => {
  process.env.TZ = zonaDoTeste
})

/** A booked appointment at 14:00 on 28/12/2026, the establishment's clock, in that state. */
function emUm(uf: string | undefined, extra: Partial<Compromisso> = {}): Compromisso {
  return {
    Id: 9,
    TipoDoServico: 'Escova',
    NomeEstabelecimento: 'Salão',
    Status: 'Confirmado',
    JaPassou: false,
    DataInicio: '28/12/2026 14:00:00',
    DataFim: '28/12/2026 14:45:00',
    Endereco: { Logradouro: 'Rua A', Numero: '1', EnderecoCompleto: `Rua A, 1 - Centro${uf ? ` - ${uf}` : ''}` },
    ...extra,
  } as Compromisso
}

describe('an appointment keeps the establishment’s clock, wherever the phone is', () => {
  it.each(['America/Sao_Paulo', 'America/Manaus', 'Asia/Tokyo'])('a phone set to %s', (zona) => {
    process.env.TZ = zona
    const agora = new Date('2026-12-20T12:00:00Z')
    // Rio is three hours behind UTC, Manaus four, Rio Branco five
    for (const [uf, horas] of [
      ['RJ', 3],
      ['AM', 4],
      ['AC', 5],
    ] as const) {
      const lembretes = calcularLembretes([emUm(uf)], agora)
      expect(
        lembretes.map((l) => [l.tipo, l.quando.toISOString(), l.texto]),
        `${uf} num telefone em ${zona}`,
      ).toEqual([
        ['vespera', new Date(Date.UTC(2026, 11, 27, 19 + horas)).toISOString(), 'Escova em Salão, amanhã às 14:00.'],
        ['duasHoras', new Date(Date.UTC(2026, 11, 28, 12 + horas)).toISOString(), 'Escova em Salão, hoje às 14:00.'],
      ])
    }
  })

  it('an establishment whose state is unknown is read in the phone’s zone', () => {
    process.env.TZ = 'Asia/Tokyo'
    const periodo = periodoDoCompromisso(emUm(undefined))
    expect(periodo?.inicio.toISOString()).toBe('2026-12-28T05:00:00.000Z')
  })

  it.each([
    ['the address’s state field', { Endereco: { Estado: 'mt', EnderecoCompleto: 'Rua A - SP' } }, 'America/Cuiaba'],
    [
      'the end of the full address',
      { Endereco: { EnderecoCompleto: 'Rua A, 1 - Centro, Manaus - AM' } },
      'America/Manaus',
    ],
    ['an address naming no state', { Endereco: { EnderecoCompleto: 'Rua A, 1' } }, undefined],
    ['no address at all', {}, undefined],
  ])('the zone comes from %s', (_caso, campos, fuso) => {
    expect(fusoDoCompromisso(campos as Compromisso)).toBe(fuso)
  })

  it('the calendar file holds the moment of the establishment’s hour, in UTC', () => {
    process.env.TZ = 'Asia/Tokyo'
    const periodo = periodoDoCompromisso(emUm('AM'))!
    const texto = textoIcs({ titulo: 'Escova', local: '', notas: '', inicio: periodo.inicio, fim: periodo.fim })
    expect(texto).toContain('DTSTART:20261228T180000Z')
    expect(texto).toContain('DTEND:20261228T184500Z')
    // the phone's calendar is handed its own clock's hour of that moment
    expect(naHoraDoTelefone('28/12/2026 14:00:00', emUm('AM'))).toBe('29/12/2026 03:00:00')
  })

  it('a wall time a zone skips or repeats still gives an instant near it', () => {
    // São Paulo kept summer time until 2019: 04/11/2018 00:30 did not exist there
    const instante = instanteNoFuso({ ano: 2018, mes: 11, dia: 4, hora: 0, minuto: 30 }, 'America/Sao_Paulo')
    expect(Math.abs(instante.getTime() - Date.UTC(2018, 10, 4, 3, 30))).toBeLessThanOrEqual(60 * 60 * 1000)
  })
})
