// Brazilian states, cities and neighbourhoods for the locality list.
// City names come from the estados-cidades package; state names, capitals, area codes and
// neighbourhoods are written here because the package does not carry them.
import { cities, states } from 'estados-cidades'

export interface Estado {
  uf: string
  nome: string
  capital: string
  /** Area code of the capital, used for the seed's phone numbers. */
  ddd: number
}

const ESTADOS: Estado[] = [
  { uf: 'AC', nome: 'Acre', capital: 'Rio Branco', ddd: 68 },
  { uf: 'AL', nome: 'Alagoas', capital: 'Maceió', ddd: 82 },
  { uf: 'AP', nome: 'Amapá', capital: 'Macapá', ddd: 96 },
  { uf: 'AM', nome: 'Amazonas', capital: 'Manaus', ddd: 92 },
  { uf: 'BA', nome: 'Bahia', capital: 'Salvador', ddd: 71 },
  { uf: 'CE', nome: 'Ceará', capital: 'Fortaleza', ddd: 85 },
  { uf: 'DF', nome: 'Distrito Federal', capital: 'Brasília', ddd: 61 },
  { uf: 'ES', nome: 'Espírito Santo', capital: 'Vitória', ddd: 27 },
  { uf: 'GO', nome: 'Goiás', capital: 'Goiânia', ddd: 62 },
  { uf: 'MA', nome: 'Maranhão', capital: 'São Luís', ddd: 98 },
  { uf: 'MT', nome: 'Mato Grosso', capital: 'Cuiabá', ddd: 65 },
  { uf: 'MS', nome: 'Mato Grosso do Sul', capital: 'Campo Grande', ddd: 67 },
  { uf: 'MG', nome: 'Minas Gerais', capital: 'Belo Horizonte', ddd: 31 },
  { uf: 'PA', nome: 'Pará', capital: 'Belém', ddd: 91 },
  { uf: 'PB', nome: 'Paraíba', capital: 'João Pessoa', ddd: 83 },
  { uf: 'PR', nome: 'Paraná', capital: 'Curitiba', ddd: 41 },
  { uf: 'PE', nome: 'Pernambuco', capital: 'Recife', ddd: 81 },
  { uf: 'PI', nome: 'Piauí', capital: 'Teresina', ddd: 86 },
  { uf: 'RJ', nome: 'Rio de Janeiro', capital: 'Rio de Janeiro', ddd: 21 },
  { uf: 'RN', nome: 'Rio Grande do Norte', capital: 'Natal', ddd: 84 },
  { uf: 'RS', nome: 'Rio Grande do Sul', capital: 'Porto Alegre', ddd: 51 },
  { uf: 'RO', nome: 'Rondônia', capital: 'Porto Velho', ddd: 69 },
  { uf: 'RR', nome: 'Roraima', capital: 'Boa Vista', ddd: 95 },
  { uf: 'SC', nome: 'Santa Catarina', capital: 'Florianópolis', ddd: 48 },
  { uf: 'SP', nome: 'São Paulo', capital: 'São Paulo', ddd: 11 },
  { uf: 'SE', nome: 'Sergipe', capital: 'Aracaju', ddd: 79 },
  { uf: 'TO', nome: 'Tocantins', capital: 'Palmas', ddd: 63 },
]

/** Neighbourhoods per "UF;City": every capital, plus a few large cities. */
const BAIRROS: Record<string, string[]> = {
  'AC;Rio Branco': ['Bosque', 'Centro', 'Estação Experimental', 'Tucumã'],
  'AL;Maceió': ['Centro', 'Cruz das Almas', 'Farol', 'Jatiúca', 'Pajuçara', 'Ponta Verde'],
  'AP;Macapá': ['Buritizal', 'Centro', 'Jesus de Nazaré', 'Santa Rita', 'Trem'],
  'AM;Manaus': ['Adrianópolis', 'Aleixo', 'Centro', 'Flores', 'Parque 10 de Novembro', 'Ponta Negra'],
  'BA;Salvador': ['Barra', 'Caminho das Árvores', 'Graça', 'Itaigara', 'Ondina', 'Pituba', 'Rio Vermelho'],
  'CE;Fortaleza': ['Aldeota', 'Benfica', 'Centro', 'Cocó', 'Fátima', 'Meireles', 'Papicu'],
  'DF;Brasília': ['Asa Norte', 'Asa Sul', 'Lago Norte', 'Lago Sul', 'Noroeste', 'Sudoeste'],
  'ES;Vitória': ['Bento Ferreira', 'Centro', 'Jardim Camburi', 'Jardim da Penha', 'Mata da Praia', 'Praia do Canto'],
  'GO;Goiânia': ['Centro', 'Jardim Goiás', 'Setor Bueno', 'Setor Marista', 'Setor Oeste', 'Setor Sul'],
  'MA;São Luís': ['Calhau', 'Centro', 'Cohama', 'Renascença', 'São Francisco'],
  'MT;Cuiabá': ['Bosque da Saúde', 'Centro', 'Duque de Caxias', 'Goiabeiras', 'Jardim das Américas', 'Popular'],
  'MS;Campo Grande': ['Carandá Bosque', 'Centro', 'Chácara Cachoeira', 'Jardim dos Estados', 'Monte Castelo'],
  'MG;Belo Horizonte': [
    'Buritis',
    'Centro',
    'Funcionários',
    'Lourdes',
    'Pampulha',
    'Santo Agostinho',
    'Savassi',
    'Sion',
  ],
  'PA;Belém': ['Batista Campos', 'Cidade Velha', 'Marco', 'Nazaré', 'Reduto', 'Umarizal'],
  'PB;João Pessoa': ['Bessa', 'Cabo Branco', 'Centro', 'Manaíra', 'Miramar', 'Tambaú'],
  'PR;Curitiba': ['Água Verde', 'Batel', 'Bigorrilho', 'Cabral', 'Centro', 'Juvevê', 'Santa Felicidade'],
  'PE;Recife': ['Boa Viagem', 'Boa Vista', 'Casa Forte', 'Espinheiro', 'Graças', 'Madalena', 'Pina'],
  'PI;Teresina': ['Centro', 'Fátima', 'Ilhotas', 'Jóquei', 'São Cristóvão'],
  'RJ;Niterói': ['Centro', 'Icaraí', 'Ingá', 'Santa Rosa', 'São Francisco'],
  'RJ;Petrópolis': ['Centro', 'Itaipava', 'Quitandinha', 'Valparaíso'],
  'RJ;Rio de Janeiro': [
    'Barra da Tijuca',
    'Botafogo',
    'Centro',
    'Copacabana',
    'Flamengo',
    'Ipanema',
    'Jacarepaguá',
    'Laranjeiras',
    'Leblon',
    'Méier',
    'Recreio dos Bandeirantes',
    'Tijuca',
  ],
  'RN;Natal': ['Capim Macio', 'Cidade Alta', 'Lagoa Nova', 'Petrópolis', 'Ponta Negra', 'Tirol'],
  'RS;Porto Alegre': [
    'Bela Vista',
    'Bom Fim',
    'Centro Histórico',
    'Cidade Baixa',
    'Menino Deus',
    'Moinhos de Vento',
    'Petrópolis',
  ],
  'RO;Porto Velho': ['Caiari', 'Centro', 'Embratel', 'Nossa Senhora das Graças', 'Olaria'],
  'RR;Boa Vista': ['Aparecida', 'Centro', 'Mecejana', 'Paraviana', 'São Francisco'],
  'SC;Florianópolis': ['Agronômica', 'Canasvieiras', 'Centro', 'Coqueiros', 'Jurerê', 'Lagoa da Conceição', 'Trindade'],
  'SP;Campinas': ['Barão Geraldo', 'Cambuí', 'Centro', 'Taquaral'],
  'SP;Santos': ['Boqueirão', 'Gonzaga', 'Ponta da Praia'],
  'SP;São Paulo': [
    'Bela Vista',
    'Itaim Bibi',
    'Jardim Paulista',
    'Liberdade',
    'Moema',
    'Perdizes',
    'Pinheiros',
    'Santana',
    'Tatuapé',
    'Vila Mariana',
  ],
  'SE;Aracaju': ['Atalaia', 'Centro', 'Coroa do Meio', 'Grageru', 'Jardins', 'Treze de Julho'],
  'TO;Palmas': ['Jardim Aureny', 'Plano Diretor Norte', 'Plano Diretor Sul', 'Taquaralto'],
}

/** Area codes of the non-capital cities that get establishments. */
const DDD_CIDADE: Record<string, number> = {
  'RJ;Niterói': 21,
  'RJ;Petrópolis': 24,
  'SP;Campinas': 19,
  'SP;Santos': 13,
}

const collator = new Intl.Collator('pt-BR')

/** Lower case without accents: what the locality filter and the searches compare. */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
}

export function listarEstados(): Estado[] {
  const conhecidos = new Set(states())
  // the written table must match the package: a missing or extra code is a bug here
  if (conhecidos.size !== ESTADOS.length || ESTADOS.some((e) => !conhecidos.has(e.uf))) {
    throw new Error('Tabela de estados não confere com estados-cidades')
  }
  return [...ESTADOS].sort((a, b) => collator.compare(a.nome, b.nome))
}

export function listarCidades(uf: string): string[] {
  return [...cities(uf)].sort(collator.compare)
}

export function listarBairros(uf: string, cidade: string): string[] {
  return [...(BAIRROS[`${uf};${cidade}`] ?? [])].sort(collator.compare)
}

export function dddDe(uf: string, cidade: string): number {
  const estado = ESTADOS.find((e) => e.uf === uf)
  return DDD_CIDADE[`${uf};${cidade}`] ?? estado?.ddd ?? 11
}
