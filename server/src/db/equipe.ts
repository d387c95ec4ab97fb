/*
 * Links a person to a staff entry with its own name and role, stored apart from the person's
 * record.
 */
import { type Banco, preparar } from './banco.ts';

export interface MembroEquipe {
  id: number;
  pessoaId: number;
  nome: string;
  funcao: string;
}

interface LinhaEquipe {
  id: number;
  pessoa_id: number;
  nome: string;
  funcao: string;
}

/**
 * Null when the person has no row in `equipe`, so the result also answers whether they are on the
 * staff.
 */
export function equipeDaPessoa(db: Banco, pessoaId: number): MembroEquipe | null {
  const linha = preparar(db, 'SELECT id, pessoa_id, nome, funcao FROM equipe WHERE pessoa_id = ?').get(pessoaId) as LinhaEquipe | undefined;
  return linha ? { id: linha.id, pessoaId: linha.pessoa_id, nome: linha.nome, funcao: linha.funcao } : null;
}

export function adicionarEquipe(db: Banco, e: { pessoaId: number; nome: string; funcao: string }): number {
  const r = preparar(db, 'INSERT INTO equipe (pessoa_id, nome, funcao) VALUES (?, ?, ?)').run(e.pessoaId, e.nome, e.funcao);
  return Number(r.lastInsertRowid);
}
