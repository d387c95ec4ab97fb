/*
 * Creates people, looks them up by e-mail or id, and records the last two-step code each one used.
 * E-mails are normalized both when stored and when searched, so a difference in case or outer
 * spaces still finds the same person. Both lookups share one column list and one row conversion,
 * which gives null when no row matches.
 */
import { type Banco, preparar } from './banco.ts';

export interface Pessoa {
  id: number;
  email: string;
  nome: string;
  primeiroNome: string;
  senhaHash: string;
  totpSegredo: string | null;
  /**
   * Null until `consumirPassoTotp` records a first step.
   */
  totpUltimoPasso: number | null;
}

interface LinhaPessoa {
  id: number;
  email: string;
  nome: string;
  primeiro_nome: string;
  senha_hash: string;
  totp_segredo: string | null;
  totp_ultimo_passo: number | null;
}

/**
 * Must stay in line with `LinhaPessoa`: the rows are cast to that type without a check, so a
 * column missing here would surface as undefined.
 */
const COLUNAS = 'id, email, nome, primeiro_nome, senha_hash, totp_segredo, totp_ultimo_passo';

function daLinha(linha: LinhaPessoa | undefined): Pessoa | null {
  if (!linha) return null;
  return {
    id: linha.id,
    email: linha.email,
    nome: linha.nome,
    primeiroNome: linha.primeiro_nome,
    senhaHash: linha.senha_hash,
    totpSegredo: linha.totp_segredo,
    totpUltimoPasso: linha.totp_ultimo_passo,
  };
}

/** The one form a login e-mail is stored and looked up in. */
export function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function pessoaPorEmail(db: Banco, email: string): Pessoa | null {
  const linha = preparar(db, `SELECT ${COLUNAS} FROM pessoas WHERE email = ?`).get(normalizarEmail(email));
  return daLinha(linha as LinhaPessoa | undefined);
}

export function pessoaPorId(db: Banco, id: number): Pessoa | null {
  const linha = preparar(db, `SELECT ${COLUNAS} FROM pessoas WHERE id = ?`).get(id);
  return daLinha(linha as LinhaPessoa | undefined);
}

export function existemPessoas(db: Banco): boolean {
  return preparar(db, 'SELECT 1 FROM pessoas LIMIT 1').get() !== undefined;
}

export interface NovaPessoa {
  email: string;
  nome: string;
  primeiroNome: string;
  senhaHash: string;
  totpSegredo?: string | null;
  criadaEm: Date;
}

/**
 * Without `totpSegredo` the secret is stored as null, and `consumirPassoTotp` refuses every step
 * for that person.
 */
export function criarPessoa(db: Banco, p: NovaPessoa): number {
  const r = preparar(
    db,
    `INSERT INTO pessoas (email, nome, primeiro_nome, senha_hash, totp_segredo, criada_em)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(normalizarEmail(p.email), p.nome, p.primeiroNome, p.senhaHash, p.totpSegredo ?? null, p.criadaEm.toISOString());
  return Number(r.lastInsertRowid);
}

/**
 * Records `passo` as the last two-step code used, only when it is newer than
 * the one stored. False means another request already took this step.
 */
export function consumirPassoTotp(db: Banco, pessoaId: number, passo: number): boolean {
  // Comparing and writing in one statement keeps two requests from both taking the same step. With
  // 100 stored, 99 and 100 change no row and 101 is accepted. An unknown person or one without a
  // secret also gives false.
  const r = preparar(
    db,
    `UPDATE pessoas SET totp_ultimo_passo = ?
     WHERE id = ? AND totp_segredo IS NOT NULL AND (totp_ultimo_passo IS NULL OR totp_ultimo_passo < ?)`,
  ).run(passo, pessoaId, passo);
  return r.changes === 1;
}
