/*
 * Reads and writes which people belong to which accounts. Both reads share one SELECT over
 * `membros` joined to `contas` and turn the stored 0/1 flag and JSON permissions into a `Membro`;
 * the list takes its rows as arrays, the single lookup as an object. An account is created before
 * its members, because a membership needs the id that insert returns.
 */
import { type Banco, preparar, prepararListas } from './banco.ts';

export interface Membro {
  contaId: number;
  contaNome: string;
  dono: boolean;
  /** As stored; the holder's effective permissions are decided by the caller. */
  permissoes: string[];
}

interface LinhaMembro {
  conta_id: number;
  conta_nome: string;
  dono: number;
  permissoes: string;
}

/**
 * Keeps just the strings of a JSON array: `["a", 1]` gives `["a"]`, and JSON that is not an array
 * gives an empty list. Text that is not JSON throws.
 */
function lerPermissoes(json: string): string[] {
  const valor: unknown = JSON.parse(json);
  return Array.isArray(valor) ? valor.filter((p): p is string => typeof p === 'string') : [];
}

function daLinha(linha: LinhaMembro): Membro {
  return {
    contaId: linha.conta_id,
    contaNome: linha.conta_nome,
    dono: linha.dono === 1,
    permissoes: lerPermissoes(linha.permissoes),
  };
}

/**
 * `contasDaPessoa` unpacks these columns by position, so a change of order here must be made in
 * its tuple too.
 */
const SELECAO = `SELECT m.conta_id, c.nome AS conta_nome, m.dono, m.permissoes
  FROM membros m JOIN contas c ON c.id = m.conta_id`;

/** Every account the person may act for: held accounts first, then by id. */
export function contasDaPessoa(db: Banco, pessoaId: number): Membro[] {
  // Read on every request that acts for an account: rows as arrays, in SELECAO's column order.
  const linhas = prepararListas(db, `${SELECAO} WHERE m.pessoa_id = ? ORDER BY m.dono DESC, m.conta_id`).all(pessoaId) as unknown as [
    contaId: number,
    contaNome: string,
    dono: number,
    permissoes: string,
  ][];
  return linhas.map(([contaId, contaNome, dono, permissoes]) => ({ contaId, contaNome, dono: dono === 1, permissoes: lerPermissoes(permissoes) }));
}

export function membroDe(db: Banco, pessoaId: number, contaId: number): Membro | null {
  const linha = preparar(db, `${SELECAO} WHERE m.pessoa_id = ? AND m.conta_id = ?`).get(pessoaId, contaId);
  return linha ? daLinha(linha as unknown as LinhaMembro) : null;
}

export function criarConta(db: Banco, nome: string, criadaEm: Date): number {
  const r = preparar(db, 'INSERT INTO contas (nome, criada_em) VALUES (?, ?)').run(nome, criadaEm.toISOString());
  return Number(r.lastInsertRowid);
}

export function adicionarMembro(db: Banco, m: { pessoaId: number; contaId: number; dono: boolean; permissoes: readonly string[] }): void {
  preparar(db, 'INSERT INTO membros (pessoa_id, conta_id, dono, permissoes) VALUES (?, ?, ?, ?)').run(
    m.pessoaId,
    m.contaId,
    m.dono ? 1 : 0,
    JSON.stringify(m.permissoes),
  );
}
