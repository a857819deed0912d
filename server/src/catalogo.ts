// The platform's service catalogue and the texts the seed draws from.

export interface Categoria {
  id: number
  nome: string
}

export interface ServicoDoCatalogo {
  id: number
  nome: string
  categoria: number
  duracao: number
  /** Base price in centavos; each establishment charges around it. */
  preco: number
  aPartirDe?: boolean
  descricao: string
}

export const CATEGORIAS: Categoria[] = [
  { id: 1, nome: 'Cabelo' },
  { id: 2, nome: 'Unhas' },
  { id: 3, nome: 'Estética' },
  { id: 4, nome: 'Depilação' },
  { id: 5, nome: 'Sobrancelhas e Cílios' },
  { id: 6, nome: 'Maquiagem' },
  { id: 7, nome: 'Barbearia' },
]

const LONGA_COLORACAO =
  'Coloração completa com produtos sem amônia, escolhida junto com você a partir de uma avaliação do fio e do tom de pele. ' +
  'Inclui teste de mecha, aplicação da raiz às pontas, tratamento pós-química para selar a cor e finalização com escova. ' +
  'O valor final depende do comprimento e do volume do cabelo; cabelos longos ou com química anterior podem precisar de mais produto e de mais tempo.'
const LONGA_PROGRESSIVA =
  'Alisamento progressivo que reduz o volume e o frizz por até quatro meses, com fórmula livre de formol. ' +
  'O procedimento começa com a lavagem antirresíduos, segue com a aplicação mecha a mecha e termina com a selagem na prancha. ' +
  'Recomendamos não prender o cabelo nem lavá-lo nas primeiras 48 horas. O preço varia conforme o comprimento.'
const LONGA_LIMPEZA =
  'Limpeza de pele profunda com higienização, esfoliação, vapor de ozônio, extração de cravos e espinhas, máscara calmante e hidratação final. ' +
  'Indicada a cada 30 a 45 dias para todos os tipos de pele. Evite exposição ao sol nas 24 horas seguintes e venha sem maquiagem, se possível. ' +
  'Gestantes e pessoas em tratamento dermatológico devem avisar a profissional antes do início.'
const LONGA_NOIVAS =
  'Maquiagem para noivas com prova prévia agendada, pele de longa duração à prova d’água, cílios postiços e retoque incluído. ' +
  'Atendemos também madrinhas e mães dos noivos no mesmo dia. Para eventos fora do salão consulte a taxa de deslocamento. ' +
  'Traga fotos de referência e, se puder, uma foto do vestido: assim a prova fica mais próxima do resultado final.'
const LONGA_GEL =
  'Alongamento de unhas em gel moldado na fibra ou na tip, com acabamento natural ou decorado. ' +
  'A manutenção é recomendada a cada 21 dias para manter a resistência e o formato. ' +
  'A remoção deve ser feita no salão para não danificar a unha natural. Decorações elaboradas podem aumentar a duração do atendimento.'

export const SERVICOS: ServicoDoCatalogo[] = [
  {
    id: 1,
    nome: 'Corte feminino',
    categoria: 1,
    duracao: 60,
    preco: 9000,
    descricao: 'Corte com lavagem e finalização.',
  },
  {
    id: 2,
    nome: 'Corte masculino',
    categoria: 1,
    duracao: 30,
    preco: 5000,
    descricao: 'Corte na tesoura ou na máquina.',
  },
  { id: 3, nome: 'Escova', categoria: 1, duracao: 45, preco: 6000, descricao: 'Escova modelada ou lisa.' },
  {
    id: 4,
    nome: 'Hidratação',
    categoria: 1,
    duracao: 60,
    preco: 8000,
    descricao: 'Hidratação profunda com máscara e ampola.',
  },
  { id: 5, nome: 'Coloração', categoria: 1, duracao: 120, preco: 18000, aPartirDe: true, descricao: LONGA_COLORACAO },
  {
    id: 6,
    nome: 'Luzes',
    categoria: 1,
    duracao: 180,
    preco: 35000,
    aPartirDe: true,
    descricao: 'Luzes ou mechas com papel ou touca.',
  },
  {
    id: 7,
    nome: 'Escova progressiva',
    categoria: 1,
    duracao: 180,
    preco: 30000,
    aPartirDe: true,
    descricao: LONGA_PROGRESSIVA,
  },
  { id: 8, nome: 'Manicure', categoria: 2, duracao: 45, preco: 3500, descricao: 'Cutilagem e esmaltação.' },
  {
    id: 9,
    nome: 'Pedicure',
    categoria: 2,
    duracao: 45,
    preco: 4000,
    descricao: 'Cutilagem, lixa e esmaltação dos pés.',
  },
  {
    id: 10,
    nome: 'Manicure e pedicure',
    categoria: 2,
    duracao: 90,
    preco: 7000,
    descricao: 'Mãos e pés no mesmo horário.',
  },
  { id: 11, nome: 'Unhas em gel', categoria: 2, duracao: 120, preco: 15000, descricao: LONGA_GEL },
  {
    id: 12,
    nome: 'Esmaltação em gel',
    categoria: 2,
    duracao: 60,
    preco: 8000,
    descricao: 'Esmaltação que dura até três semanas.',
  },
  { id: 13, nome: 'Limpeza de pele', categoria: 3, duracao: 60, preco: 15000, descricao: LONGA_LIMPEZA },
  {
    id: 14,
    nome: 'Peeling de diamante',
    categoria: 3,
    duracao: 45,
    preco: 18000,
    descricao: 'Renovação da pele com ponteira de diamante.',
  },
  {
    id: 15,
    nome: 'Drenagem linfática',
    categoria: 3,
    duracao: 60,
    preco: 14000,
    descricao: 'Massagem que reduz o inchaço.',
  },
  {
    id: 16,
    nome: 'Massagem relaxante',
    categoria: 3,
    duracao: 60,
    preco: 13000,
    descricao: 'Massagem com óleos aromáticos.',
  },
  {
    id: 17,
    nome: 'Depilação de pernas',
    categoria: 4,
    duracao: 45,
    preco: 7000,
    descricao: 'Depilação com cera quente ou fria.',
  },
  { id: 18, nome: 'Depilação de axilas', categoria: 4, duracao: 15, preco: 3000, descricao: 'Depilação com cera.' },
  {
    id: 19,
    nome: 'Depilação a laser',
    categoria: 4,
    duracao: 30,
    preco: 20000,
    aPartirDe: true,
    descricao: 'Sessão de laser; exige avaliação presencial.',
  },
  {
    id: 20,
    nome: 'Design de sobrancelhas',
    categoria: 5,
    duracao: 30,
    preco: 4500,
    descricao: 'Design com pinça e linha.',
  },
  {
    id: 21,
    nome: 'Design com henna',
    categoria: 5,
    duracao: 45,
    preco: 6000,
    descricao: 'Design com aplicação de henna.',
  },
  { id: 22, nome: 'Extensão de cílios', categoria: 5, duracao: 120, preco: 22000, descricao: 'Extensão fio a fio.' },
  {
    id: 23,
    nome: 'Maquiagem social',
    categoria: 6,
    duracao: 60,
    preco: 15000,
    descricao: 'Maquiagem para festas e eventos.',
  },
  {
    id: 24,
    nome: 'Maquiagem para noivas',
    categoria: 6,
    duracao: 120,
    preco: 45000,
    aPartirDe: true,
    descricao: LONGA_NOIVAS,
  },
  { id: 25, nome: 'Barba', categoria: 7, duracao: 30, preco: 4000, descricao: 'Barba com toalha quente.' },
  { id: 26, nome: 'Corte e barba', categoria: 7, duracao: 60, preco: 8000, descricao: 'Corte masculino e barba.' },
  {
    id: 27,
    nome: 'Pigmentação de barba',
    categoria: 7,
    duracao: 45,
    preco: 7000,
    descricao: 'Preenchimento das falhas da barba.',
  },
]

/** Establishment types and the categories each offers. */
export const TIPOS = {
  salao: { nome: 'Salão de Beleza', categorias: [1, 2, 5, 6, 4] },
  clinica: { nome: 'Clínica de Estética', categorias: [3, 4, 5] },
  barbearia: { nome: 'Barbearia', categorias: [7, 1] },
  esmalteria: { nome: 'Esmalteria', categorias: [2, 5] },
  spa: { nome: 'Spa', categorias: [3, 2] },
} as const
export type Tipo = keyof typeof TIPOS

export const PREFIXOS: { nome: string; tipo: Tipo }[] = [
  { nome: 'Studio', tipo: 'salao' },
  { nome: 'Espaço', tipo: 'salao' },
  { nome: 'Salão', tipo: 'salao' },
  { nome: 'Ateliê', tipo: 'salao' },
  { nome: 'Casa', tipo: 'salao' },
  { nome: 'Instituto', tipo: 'clinica' },
  { nome: 'Clínica', tipo: 'clinica' },
  { nome: 'Barbearia', tipo: 'barbearia' },
  { nome: 'Esmalteria', tipo: 'esmalteria' },
  { nome: 'Spa', tipo: 'spa' },
]

export const NUCLEOS = [
  'Bella',
  'Charme',
  'Glamour',
  'Aurora',
  'Jasmim',
  'Lírio',
  'Esmeralda',
  'Violeta',
  'Magnólia',
  'Orquídea',
  'Safira',
  'Pérola',
  'Cristal',
  'Dália',
  'Camélia',
  'Girassol',
  'Acácia',
  'Alecrim',
  'Lavanda',
  'Begônia',
  'Turquesa',
  'Ametista',
  'Ônix',
  'Coral',
  'Âmbar',
  'Hortênsia',
  'Tulipa',
  'Gardênia',
  'Íris',
  'Estrela',
  'Brisa',
  'Maré',
  'Luar',
  'Aroma',
  'Essência',
  'Harmonia',
  'Equilíbrio',
  'Encanto',
  'Vênus',
  'Flor de Lis',
]

export const LOGRADOUROS = [
  'Rua das Flores',
  'Avenida Brasil',
  'Rua Sete de Setembro',
  'Rua XV de Novembro',
  'Avenida Getúlio Vargas',
  'Rua Tiradentes',
  'Rua Dom Pedro II',
  'Rua São José',
  'Rua da Paz',
  'Avenida Rio Branco',
  'Rua Marechal Deodoro',
  'Rua Barão do Rio Branco',
  'Rua Santos Dumont',
  'Avenida Presidente Vargas',
  'Rua Voluntários da Pátria',
  'Rua Visconde de Pirajá',
  'Rua Conde de Bonfim',
  'Rua Senador Dantas',
  'Avenida Beira Mar',
  'Rua Padre Anchieta',
]

export const COMPLEMENTOS = ['', '', '', 'Loja 2', 'Sala 301', 'Sobreloja', 'Loja B', '2º andar']

export const NOMES_FEMININOS = [
  'Ana',
  'Beatriz',
  'Camila',
  'Daniela',
  'Eduarda',
  'Fernanda',
  'Gabriela',
  'Helena',
  'Isabela',
  'Júlia',
  'Larissa',
  'Mariana',
  'Natália',
  'Olívia',
  'Patrícia',
  'Rafaela',
  'Sabrina',
  'Tatiana',
  'Vanessa',
  'Yasmin',
  'Aline',
  'Bruna',
  'Cláudia',
  'Débora',
  'Elaine',
  'Flávia',
  'Giovana',
  'Jéssica',
  'Letícia',
  'Priscila',
]
export const NOMES_MASCULINOS = [
  'André',
  'Bruno',
  'Carlos',
  'Diego',
  'Eduardo',
  'Felipe',
  'Gustavo',
  'Henrique',
  'Igor',
  'João',
  'Leonardo',
  'Marcelo',
  'Otávio',
  'Paulo',
  'Rafael',
  'Thiago',
]
export const SOBRENOMES = [
  'Silva',
  'Souza',
  'Costa',
  'Santos',
  'Oliveira',
  'Pereira',
  'Rodrigues',
  'Almeida',
  'Nascimento',
  'Lima',
  'Araújo',
  'Fernandes',
  'Carvalho',
  'Gomes',
  'Martins',
  'Rocha',
  'Ribeiro',
  'Alves',
  'Monteiro',
  'Mendes',
  'Barros',
  'Freitas',
  'Barbosa',
  'Pinto',
  'Moura',
  'Cavalcanti',
  'Dias',
  'Castro',
  'Campos',
  'Cardoso',
]

/** Opening-hour patterns: per weekday (0 Sunday) [opens, closes] in minutes, or null when closed. */
export const EXPEDIENTES: ([number, number] | null)[][] = [
  // Monday to Friday 9–19, Saturday 9–15
  [null, [540, 1140], [540, 1140], [540, 1140], [540, 1140], [540, 1140], [540, 900]],
  // Tuesday to Saturday 10–20
  [null, null, [600, 1200], [600, 1200], [600, 1200], [600, 1200], [600, 1200]],
  // Monday to Saturday 8–18
  [null, [480, 1080], [480, 1080], [480, 1080], [480, 1080], [480, 1080], [480, 1080]],
  // every day 10–22 (shopping centres)
  [
    [600, 1320],
    [600, 1320],
    [600, 1320],
    [600, 1320],
    [600, 1320],
    [600, 1320],
    [600, 1320],
  ],
]
