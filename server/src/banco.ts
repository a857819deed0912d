// The SQLite database: schema and connection settings.
import Database from 'better-sqlite3'
import { existsSync, mkdirSync, renameSync } from 'node:fs'
import { join } from 'node:path'

export type Banco = Database.Database

export const ARQUIVO_DO_BANCO = 'vandrel-sandbox.sqlite'

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS meta (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL
);

-- The locality tree, stored in the order the app lists it (state, its cities, each city's neighbourhoods).
CREATE TABLE IF NOT EXISTS localidade (
  ordem INTEGER PRIMARY KEY,
  nivel INTEGER NOT NULL CHECK (nivel IN (1, 2, 3)),
  uf TEXT NOT NULL,
  cidade TEXT,
  bairro TEXT,
  codigo TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  nome_normalizado TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS estabelecimento (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  nome_exibicao TEXT NOT NULL,
  -- the order of the lists: accents must not send "Âmbar" after "Zélia"
  nome_normalizado TEXT NOT NULL,
  tipo TEXT NOT NULL,
  uf TEXT NOT NULL,
  cidade TEXT NOT NULL,
  bairro TEXT NOT NULL,
  cidade_normalizada TEXT NOT NULL,
  bairro_normalizado TEXT NOT NULL,
  logradouro TEXT NOT NULL,
  numero TEXT NOT NULL,
  complemento TEXT NOT NULL,
  tem_logo INTEGER NOT NULL,
  apresentacao TEXT NOT NULL,
  formas_de_pagamento TEXT NOT NULL,
  bar_lanchonete TEXT NOT NULL,
  estacionamento TEXT NOT NULL,
  acesso_wifi TEXT NOT NULL,
  atendimento_infantil TEXT NOT NULL,
  acesso_a_deficientes TEXT NOT NULL,
  idiomas TEXT NOT NULL,
  possui_tv TEXT NOT NULL,
  politica_de_cancelamento TEXT NOT NULL,
  instrucoes_especiais TEXT NOT NULL,
  telefone TEXT NOT NULL,
  fotos INTEGER NOT NULL,
  permite_horarios INTEGER NOT NULL,
  permite_telefones INTEGER NOT NULL,
  permite_vitrine INTEGER NOT NULL,
  permite_agendamento INTEGER NOT NULL,
  -- in-house establishments answer by id but stay out of the public searches
  oculto INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS ix_estabelecimento_local
  ON estabelecimento (uf, cidade_normalizada, bairro_normalizado);

-- Opening hours; a weekday without a row is closed. dia_semana: 0 Sunday … 6 Saturday.
CREATE TABLE IF NOT EXISTS expediente (
  id_estabelecimento INTEGER NOT NULL REFERENCES estabelecimento (id),
  dia_semana INTEGER NOT NULL CHECK (dia_semana BETWEEN 0 AND 6),
  abre INTEGER NOT NULL,
  fecha INTEGER NOT NULL CHECK (fecha > abre),
  PRIMARY KEY (id_estabelecimento, dia_semana)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS categoria (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

-- Services as the platform knows them (IdServico), independent of any establishment.
CREATE TABLE IF NOT EXISTS servico (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  id_categoria INTEGER NOT NULL REFERENCES categoria (id)
);

-- An establishment's offer of a service (IdServicoEstabelecimento).
CREATE TABLE IF NOT EXISTS servico_estabelecimento (
  id INTEGER PRIMARY KEY,
  id_estabelecimento INTEGER NOT NULL REFERENCES estabelecimento (id),
  id_servico INTEGER NOT NULL REFERENCES servico (id),
  ordem INTEGER NOT NULL,
  descricao TEXT NOT NULL,
  duracao INTEGER NOT NULL CHECK (duracao > 0),
  preco INTEGER NOT NULL,
  complemento_preco TEXT NOT NULL,
  desconto INTEGER NOT NULL DEFAULT 0,
  -- weekdays of the promotion as digits ("0123456" every day); empty: no promotion
  dias_promocao TEXT NOT NULL DEFAULT '',
  tem_excecao INTEGER NOT NULL DEFAULT 0,
  agendamento_online INTEGER NOT NULL DEFAULT 1,
  UNIQUE (id_estabelecimento, id_servico)
);

CREATE TABLE IF NOT EXISTS profissional (
  id INTEGER PRIMARY KEY,
  id_estabelecimento INTEGER NOT NULL REFERENCES estabelecimento (id),
  nome TEXT NOT NULL,
  tem_foto INTEGER NOT NULL,
  dias_de_folga TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS ix_profissional_estabelecimento ON profissional (id_estabelecimento);

CREATE TABLE IF NOT EXISTS profissional_servico (
  id_profissional INTEGER NOT NULL REFERENCES profissional (id),
  id_servico_estabelecimento INTEGER NOT NULL REFERENCES servico_estabelecimento (id),
  PRIMARY KEY (id_profissional, id_servico_estabelecimento)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS ix_profissional_servico_servico
  ON profissional_servico (id_servico_estabelecimento);

CREATE TABLE IF NOT EXISTS conta (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nome TEXT NOT NULL,
  senha TEXT NOT NULL,
  -- the picture's file name: random, since the picture goes to an <img> that can carry no token,
  -- and sequential names gave away how many accounts there are and their initials
  foto TEXT NOT NULL UNIQUE
);

-- Only the sha256 of a token is kept: a copy of the database gives no usable session.
CREATE TABLE IF NOT EXISTS sessao (
  token_hash TEXT PRIMARY KEY,
  id_conta INTEGER NOT NULL REFERENCES conta (id),
  expira_em INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS agendamento (
  id INTEGER PRIMARY KEY,
  id_conta INTEGER NOT NULL REFERENCES conta (id),
  id_estabelecimento INTEGER NOT NULL REFERENCES estabelecimento (id),
  id_servico_estabelecimento INTEGER NOT NULL REFERENCES servico_estabelecimento (id),
  id_profissional INTEGER NOT NULL REFERENCES profissional (id),
  dia TEXT NOT NULL,
  inicio INTEGER NOT NULL,
  fim INTEGER NOT NULL CHECK (fim > inicio),
  valor TEXT NOT NULL,
  complemento_preco TEXT NOT NULL,
  comentario TEXT NOT NULL DEFAULT '',
  cancelado INTEGER NOT NULL DEFAULT 0,
  motivo_cancelamento TEXT NOT NULL DEFAULT '',
  quem_cancelou TEXT NOT NULL DEFAULT '',
  criado_em INTEGER NOT NULL
);
-- The last line of defence against a double booking: one live booking per professional and start.
CREATE UNIQUE INDEX IF NOT EXISTS ux_agendamento_horario
  ON agendamento (id_profissional, dia, inicio) WHERE cancelado = 0;
CREATE INDEX IF NOT EXISTS ix_agendamento_conta ON agendamento (id_conta, dia);

CREATE TABLE IF NOT EXISTS idempotencia (
  id_conta INTEGER NOT NULL REFERENCES conta (id),
  chave TEXT NOT NULL,
  pedido TEXT NOT NULL,
  resposta TEXT NOT NULL,
  criado_em INTEGER NOT NULL,
  PRIMARY KEY (id_conta, chave)
) WITHOUT ROWID;
`

/** Bumped whenever the schema or the seed changes shape: an older file is then set aside. */
const VERSAO_DO_ESQUEMA = 2

const ESPERA_PELO_WAL_MS = 5000

/**
 * Puts the file in WAL mode, where readers and the one writer go side by side. Switching a new
 * file takes it alone for a moment, and SQLite tells a second process switching at the same
 * instant "busy" at once, without the busy timeout (both waiting could deadlock): servers started
 * together on a new folder failed to start. That answer is tried again until the timeout.
 */
function modoWal(db: Banco): void {
  const ate = Date.now() + ESPERA_PELO_WAL_MS
  for (;;) {
    try {
      db.pragma('journal_mode = WAL')
      return
    } catch (erro) {
      if ((erro as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() >= ate) throw erro
      // start-up only: a short synchronous pause, a little different for each process
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 5 + Math.random() * 20)
    }
  }
}

function conectar(arquivo: string): Banco {
  const db = new Database(arquivo)
  // another process may hold the write lock for a moment (two servers on one folder): wait for it
  db.pragma(`busy_timeout = ${ESPERA_PELO_WAL_MS}`)
  modoWal(db)
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  return db
}

/** Opens (creating when needed) the database under `dataDir` and makes sure the schema exists. */
export function abrirBanco(dataDir: string): Banco {
  mkdirSync(dataDir, { recursive: true })
  const arquivo = join(dataDir, ARQUIVO_DO_BANCO)
  let db = conectar(arquivo)
  const versao = db.pragma('user_version', { simple: true }) as number
  const tabelas = (db.prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table'").get() as { n: number }).n
  if (tabelas > 0 && versao !== VERSAO_DO_ESQUEMA) {
    // sandbox data of an older shape: keep it beside, start a fresh one
    db.close()
    const antigo = `${arquivo}.versao-${versao}-${Date.now()}`
    renameSync(arquivo, antigo)
    for (const sufixo of ['-wal', '-shm'])
      if (existsSync(arquivo + sufixo)) renameSync(arquivo + sufixo, antigo + sufixo)
    process.stderr.write(`Banco de uma versão anterior guardado em ${antigo}; criando um novo.\n`)
    db = conectar(arquivo)
  }
  db.transaction(() => {
    db.exec(ESQUEMA)
    db.pragma(`user_version = ${VERSAO_DO_ESQUEMA}`)
  }).immediate()
  return db
}
