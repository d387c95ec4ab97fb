/*
 * Keeps sign-in sessions as rows found by a token's hash, so the caller hashes the token before
 * creating or looking up a session. The id that either step gives back is what the later updates
 * take to record use, revoke or change account.
 */
import { type Banco, preparar, prepararListas } from './banco.ts';

export const DURACAO_SESSAO_MS = 30 * 24 * 60 * 60 * 1000;

export interface Sessao {
  id: number;
  pessoaId: number;
  contaId: number | null;
  criadaEm: string;
  expiraEm: string;
  revogadaEm: string | null;
  usadaEm: string;
}

/**
 * Must follow the column order of the SELECT in `sessaoPorHash`: the cast is unchecked, so
 * swapping two text columns would still compile and mix up their values.
 */
type LinhaSessao = [id: number, pessoaId: number, contaId: number | null, criadaEm: string, expiraEm: string, revogadaEm: string | null, usadaEm: string];

export function criarSessao(db: Banco, s: { tokenHash: string; pessoaId: number; contaId: number | null; aparelho: string | null; agora: Date }): number {
  const criada = s.agora.toISOString();
  // Fixed here: a session created on 1 January expires on 31 January at the same UTC time, and
  // `marcarUso` does not extend it.
  const expira = new Date(s.agora.getTime() + DURACAO_SESSAO_MS).toISOString();
  const r = preparar(
    db,
    `INSERT INTO sessoes (token_hash, pessoa_id, conta_id, aparelho, criada_em, expira_em, usada_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(s.tokenHash, s.pessoaId, s.contaId, s.aparelho, criada, expira, criada);
  return Number(r.lastInsertRowid);
}

/** The session whose token hashes to `tokenHash`, whatever its state; the caller judges expiry and revocation. */
export function sessaoPorHash(db: Banco, tokenHash: string): Sessao | null {
  // Read on every signed-in request: the row as an array spares making its keys each time.
  const linha = prepararListas(
    db,
    `SELECT id, pessoa_id, conta_id, criada_em, expira_em, revogada_em, usada_em
     FROM sessoes WHERE token_hash = ?`,
  ).get(tokenHash) as LinhaSessao | undefined;
  if (!linha) return null;
  const [id, pessoaId, contaId, criadaEm, expiraEm, revogadaEm, usadaEm] = linha;
  return { id, pessoaId, contaId, criadaEm, expiraEm, revogadaEm, usadaEm };
}

export function marcarUso(db: Banco, sessaoId: number, agora: Date): void {
  preparar(db, 'UPDATE sessoes SET usada_em = ? WHERE id = ?').run(agora.toISOString(), sessaoId);
}

export function revogarSessao(db: Banco, sessaoId: number, agora: Date): void {
  // The IS NULL condition keeps the first revocation time; revoking again changes no row and
  // raises no error.
  preparar(db, 'UPDATE sessoes SET revogada_em = ? WHERE id = ? AND revogada_em IS NULL').run(agora.toISOString(), sessaoId);
}

export function selecionarConta(db: Banco, sessaoId: number, contaId: number): void {
  preparar(db, 'UPDATE sessoes SET conta_id = ? WHERE id = ?').run(contaId, sessaoId);
}
