// Schema history. Append new scripts at the end; never edit or reorder one that
// has shipped: PRAGMA user_version counts how many of them a database has run.
export const MIGRACOES: readonly string[] = [
  // 1: people, customer accounts, memberships, staff, sessions
  `
  CREATE TABLE pessoas (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL COLLATE NOCASE UNIQUE,
    nome TEXT NOT NULL,
    primeiro_nome TEXT NOT NULL,
    senha_hash TEXT NOT NULL,
    totp_segredo TEXT,
    totp_ultimo_passo INTEGER,
    criada_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE contas (
    id INTEGER PRIMARY KEY,
    nome TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'Active' CHECK (status IN ('Active', 'Inactive', 'Closed')),
    criada_em TEXT NOT NULL
  ) STRICT;

  CREATE TABLE membros (
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    conta_id INTEGER NOT NULL REFERENCES contas (id) ON DELETE CASCADE,
    dono INTEGER NOT NULL DEFAULT 0 CHECK (dono IN (0, 1)),
    permissoes TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(permissoes) AND json_type(permissoes) = 'array'),
    PRIMARY KEY (pessoa_id, conta_id)
  ) STRICT;
  CREATE INDEX membros_conta ON membros (conta_id);
  CREATE UNIQUE INDEX contas_um_dono ON membros (conta_id) WHERE dono = 1;

  CREATE TABLE equipe (
    id INTEGER PRIMARY KEY,
    pessoa_id INTEGER NOT NULL UNIQUE REFERENCES pessoas (id) ON DELETE CASCADE,
    nome TEXT NOT NULL,
    funcao TEXT NOT NULL
  ) STRICT;

  CREATE TABLE sessoes (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    pessoa_id INTEGER NOT NULL REFERENCES pessoas (id) ON DELETE CASCADE,
    conta_id INTEGER REFERENCES contas (id) ON DELETE SET NULL,
    aparelho TEXT,
    criada_em TEXT NOT NULL,
    expira_em TEXT NOT NULL,
    revogada_em TEXT,
    usada_em TEXT NOT NULL
  ) STRICT;
  CREATE INDEX sessoes_pessoa ON sessoes (pessoa_id);
  `,
];
