import { type Banco, preparar } from './banco.ts';

export function criarRedefinicao(db: Banco, r: { pessoaId: number; tokenHash: string; agora: Date; expiraEm: Date }): void {
  preparar(db, 'INSERT INTO redefinicoes_senha (pessoa_id, token_hash, criada_em, expira_em) VALUES (?, ?, ?, ?)').run(
    r.pessoaId,
    r.tokenHash,
    r.agora.toISOString(),
    r.expiraEm.toISOString(),
  );
}

export interface RedefinicaoAberta {
  id: number;
  pessoaId: number;
  email: string;
}

/** The link behind `tokenHash` while it is unused and unexpired; null otherwise. */
export function redefinicaoAberta(db: Banco, tokenHash: string, agora: Date): RedefinicaoAberta | null {
  const linha = preparar(
    db,
    `SELECT r.id, r.pessoa_id, p.email FROM redefinicoes_senha r JOIN pessoas p ON p.id = r.pessoa_id
     WHERE r.token_hash = ? AND r.usada_em IS NULL AND r.expira_em > ?`,
  ).get(tokenHash, agora.toISOString()) as { id: number; pessoa_id: number; email: string } | undefined;
  return linha ? { id: linha.id, pessoaId: linha.pessoa_id, email: linha.email } : null;
}

/**
 * Uses the link: sets the new password hash, closes every open link of the
 * person and revokes all their sessions. False when the link was used or
 * expired meanwhile (then nothing changes). Call inside a transaction.
 */
export function usarRedefinicao(db: Banco, id: number, senhaHash: string, agora: Date): boolean {
  const instante = agora.toISOString();
  const linha = preparar(
    db,
    `UPDATE redefinicoes_senha SET usada_em = ? WHERE id = ? AND usada_em IS NULL AND expira_em > ?
     RETURNING pessoa_id`,
  ).get(instante, id, instante) as { pessoa_id: number } | undefined;
  if (!linha) return false;
  preparar(db, 'UPDATE pessoas SET senha_hash = ? WHERE id = ?').run(senhaHash, linha.pessoa_id);
  preparar(db, 'UPDATE redefinicoes_senha SET usada_em = ? WHERE pessoa_id = ? AND usada_em IS NULL').run(instante, linha.pessoa_id);
  preparar(db, 'UPDATE sessoes SET revogada_em = ? WHERE pessoa_id = ? AND revogada_em IS NULL').run(instante, linha.pessoa_id);
  return true;
}
