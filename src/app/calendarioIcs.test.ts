import { describe, expect, it } from 'vitest'
import { nomeDoArquivoIcs, textoIcs, type EventoDeCalendario } from './calendarioIcs'

/** The VEVENT's properties, lines unfolded and values unescaped as a calendar reads them. */
function lerEvento(texto: string): Record<string, { params: string; valor: string }> {
  const linhas = texto.replace(/\r\n[ \t]/g, '').split(/\r\n/)
  const inicio = linhas.indexOf('BEGIN:VEVENT')
  const fim = linhas.indexOf('END:VEVENT')
  const campos: Record<string, { params: string; valor: string }> = {}
  for (const linha of linhas.slice(inicio + 1, fim)) {
    const [, nome, params, bruto] = /^([A-Z-]+)((?:;[^:]*)?):(.*)$/.exec(linha)!
    const valor = bruto.replace(/\\([\\;,nN])/g, (_m, c: string) => (c.toLowerCase() === 'n' ? '\n' : c))
    campos[nome] = { params, valor }
  }
  return campos
}

const EVENTO: EventoDeCalendario = {
  uid: 'compromisso-41@vandrel',
  titulo: 'Hora de ficar nos Vandrel - Corte, escova - Salão Bela',
  local: 'Rua A, 1 - Centro, Recife - PE',
  notas:
    'Profissional: Ana\nTelefones do Estabelecimento: 3333-1111\n98888-2222\nComentário: sem pressa; obrigado, \\o/',
  inicio: new Date(2026, 11, 28, 14, 30),
  fim: new Date(2026, 11, 28, 15, 15),
}

describe('textoIcs', () => {
  it('writes start and end as the instants given, in UTC, so that a calendar of any zone shows them right', () => {
    // 14:30 and 15:15 in São Paulo
    const campos = lerEvento(textoIcs(EVENTO))
    expect(campos.DTSTART).toEqual({ params: '', valor: '20261228T173000Z' })
    expect(campos.DTEND).toEqual({ params: '', valor: '20261228T181500Z' })
    expect(textoIcs(EVENTO)).not.toMatch(/TZID/)
  })

  it('keeps commas, semicolons, backslashes and line breaks of the texts through escaping', () => {
    const texto = textoIcs(EVENTO)
    expect(texto).toContain('DESCRIPTION:Profissional: Ana\\nTelefones')
    const campos = lerEvento(texto)
    expect(campos.SUMMARY.valor).toBe(EVENTO.titulo)
    expect(campos.LOCATION.valor).toBe(EVENTO.local)
    expect(campos.DESCRIPTION.valor).toBe(EVENTO.notas)
    expect(campos.UID.valor).toBe('compromisso-41@vandrel')
  })

  it('keeps every line within 75 octets, folding long notes', () => {
    const longo = { ...EVENTO, notas: 'Comentário: ' + 'ã'.repeat(120) }
    const texto = textoIcs(longo)
    for (const linha of texto.split('\r\n')) expect(new TextEncoder().encode(linha).length).toBeLessThanOrEqual(75)
    expect(lerEvento(texto).DESCRIPTION.valor).toBe(longo.notas)
  })

  it('reminds at the moments given, as triggers before the start in hours and minutes', () => {
    const texto = textoIcs({
      ...EVENTO,
      alarmes: [
        // the evening before at 19:00, two hours before, one a whole day before, and one too late to remind
        { quando: new Date(2026, 11, 27, 19, 0), descricao: 'Seu horário é amanhã' },
        { quando: new Date(2026, 11, 28, 12, 30), descricao: 'Seu horário é daqui a 2 horas' },
        { quando: new Date(2026, 11, 27, 14, 30), descricao: 'Um dia antes' },
        { quando: new Date(2026, 11, 28, 14, 30), descricao: 'Na hora' },
      ],
    })
    const alarmes = texto
      .replace(/\r\n[ \t]/g, '')
      .split('BEGIN:VALARM')
      .slice(1)
      .map((bloco) => bloco.split('END:VALARM')[0].split('\r\n').filter(Boolean).sort())
    expect(alarmes).toEqual([
      ['ACTION:DISPLAY', 'DESCRIPTION:Seu horário é amanhã', 'TRIGGER:-PT19H30M'],
      ['ACTION:DISPLAY', 'DESCRIPTION:Seu horário é daqui a 2 horas', 'TRIGGER:-PT2H'],
      ['ACTION:DISPLAY', 'DESCRIPTION:Um dia antes', 'TRIGGER:-PT24H'],
    ])
  })

  it('refuses an event that ends before it starts', () => {
    expect(() => textoIcs({ ...EVENTO, fim: new Date(2026, 11, 28, 14, 0) })).toThrow()
  })
})

describe('nomeDoArquivoIcs', () => {
  it.each([
    ['Salão Bela', 'compromisso-salao-bela-2026-12-28.ics'],
    ['../../Espaço & Cia. "Top"/SP', 'compromisso-espaco-cia-top-sp-2026-12-28.ics'],
    ['', 'compromisso-2026-12-28.ics'],
    [
      'Estética Avançada Doutora Maria das Graças Figueiredo',
      'compromisso-estetica-avancada-doutora-maria-das-grac-2026-12-28.ics',
    ],
  ])('names "%s" plainly', (nome, arquivo) => {
    expect(nomeDoArquivoIcs(nome, EVENTO.inicio)).toBe(arquivo)
  })
})
