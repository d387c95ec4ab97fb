import { type Banco, preparar } from './banco.ts';

/** A registered installation of the app. */
export interface Aparelho {
  id: number;
  codigo: string;
  segredoHash: string;
  plataforma: string;
  tokenPush: string;
  sessaoId: number | null;
  /** The person of the registering session while that session is still valid; null otherwise. */
  pessoaId: number | null;
}

interface LinhaAparelho {
  id: number;
  codigo: string;
  segredo_hash: string;
  plataforma: string;
  token_push: string;
  sessao_id: number | null;
  pessoa_id: number | null;
}

function daLinha(l: LinhaAparelho): Aparelho {
  return {
    id: l.id,
    codigo: l.codigo,
    segredoHash: l.segredo_hash,
    plataforma: l.plataforma,
    tokenPush: l.token_push,
    sessaoId: l.sessao_id,
    pessoaId: l.pessoa_id,
  };
}

// A signed-out, revoked or expired session leaves the device without a person, even
// when the app never got to register again after signing out.
const SELECAO = `SELECT a.id, a.codigo, a.segredo_hash, a.plataforma, a.token_push, a.sessao_id, s.pessoa_id
  FROM aparelhos a
  LEFT JOIN sessoes s ON s.id = a.sessao_id AND s.revogada_em IS NULL AND s.expira_em > ?`;

export function aparelhoPorCodigo(db: Banco, codigo: string, agora: Date): Aparelho | null {
  const linha = preparar(db, `${SELECAO} WHERE a.codigo = ?`).get(agora.toISOString(), codigo);
  return linha ? daLinha(linha as unknown as LinhaAparelho) : null;
}

export function aparelhoPorId(db: Banco, id: number, agora: Date): Aparelho | null {
  const linha = preparar(db, `${SELECAO} WHERE a.id = ?`).get(agora.toISOString(), id);
  return linha ? daLinha(linha as unknown as LinhaAparelho) : null;
}

export function criarAparelho(
  db: Banco,
  a: { codigo: string; segredoHash: string; plataforma: string; tokenPush: string; sessaoId: number | null; agora: Date },
): number {
  const quando = a.agora.toISOString();
  const r = preparar(
    db,
    `INSERT INTO aparelhos (codigo, segredo_hash, plataforma, token_push, sessao_id, criado_em, visto_em)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(a.codigo, a.segredoHash, a.plataforma, a.tokenPush, a.sessaoId, quando, quando);
  return Number(r.lastInsertRowid);
}

export function atualizarAparelho(db: Banco, id: number, a: { plataforma: string; tokenPush: string; sessaoId: number | null; agora: Date }): void {
  preparar(db, 'UPDATE aparelhos SET plataforma = ?, token_push = ?, sessao_id = ?, visto_em = ? WHERE id = ?').run(
    a.plataforma,
    a.tokenPush,
    a.sessaoId,
    a.agora.toISOString(),
    id,
  );
}

/** A push token belongs to one installation: a reinstall that registers afresh takes it over. */
export function liberarTokenPush(db: Banco, tokenPush: string, exceto: number): void {
  if (tokenPush === '') return;
  preparar(db, "UPDATE aparelhos SET token_push = '' WHERE token_push = ? AND id <> ?").run(tokenPush, exceto);
}

/** The messaging service said this token is dead. */
export function esquecerTokenPush(db: Banco, tokenPush: string): void {
  if (tokenPush === '') return;
  preparar(db, "UPDATE aparelhos SET token_push = '' WHERE token_push = ?").run(tokenPush);
}

/** The devices a person is signed in on now. */
export function aparelhosDaPessoa(db: Banco, pessoaId: number, agora: Date): Aparelho[] {
  const linhas = preparar(db, `${SELECAO} WHERE s.pessoa_id = ? ORDER BY a.id`).all(agora.toISOString(), pessoaId);
  return (linhas as unknown as LinhaAparelho[]).map(daLinha);
}
