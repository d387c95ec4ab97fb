/*
 * Keeps an account's contacts and lists the people who can sign in to it. Contact queries carry
 * the account id next to the contact id, so a contact of another account is neither changed nor
 * deleted. The notice choices are stored as a JSON object and rebuilt on reading from the fixed
 * category list. Users come from `membros` joined to `pessoas`, with their last access computed
 * from `sessoes`.
 */
import { type Banco, preparar } from './banco.ts';

/** The copy categories a contact may receive, in the order the app shows them. */
export const CATEGORIAS_AVISO = ['gerais', 'faturas', 'suporte', 'produtos', 'dominios'] as const;
export type CategoriaAviso = (typeof CATEGORIAS_AVISO)[number];
export type AvisosContato = Record<CategoriaAviso, boolean>;

export interface Contato {
  id: number;
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  empresa: string;
  avisos: AvisosContato;
}

export type DadosContato = Omit<Contato, 'id'>;

interface LinhaContato {
  id: number;
  nome: string;
  sobrenome: string;
  email: string;
  telefone: string;
  empresa: string;
  avisos: string;
}

/**
 * Goes through the known categories, not the stored keys: `{"faturas": true, "suporte": 1}` gives
 * true for `faturas` and false for the rest, since only a literal `true` counts. A category added
 * to the list later reads as false in older rows, and unknown keys are dropped. Text that is not
 * JSON throws.
 */
function lerAvisos(json: string): AvisosContato {
  const valor: unknown = JSON.parse(json);
  const mapa = typeof valor === 'object' && valor !== null ? (valor as Record<string, unknown>) : {};
  return Object.fromEntries(CATEGORIAS_AVISO.map((c) => [c, mapa[c] === true])) as AvisosContato;
}

function daLinha(l: LinhaContato): Contato {
  return { id: l.id, nome: l.nome, sobrenome: l.sobrenome, email: l.email, telefone: l.telefone, empresa: l.empresa, avisos: lerAvisos(l.avisos) };
}

const COLUNAS = 'id, nome, sobrenome, email, telefone, empresa, avisos';

export function contatosDaConta(db: Banco, contaId: number): Contato[] {
  // NOCASE folds ASCII letters only, so a name starting with "Á" sorts after "Z"; the id settles
  // equal names.
  const linhas = preparar(db, `SELECT ${COLUNAS} FROM contatos WHERE conta_id = ? ORDER BY nome COLLATE NOCASE, id`).all(contaId);
  return (linhas as unknown as LinhaContato[]).map(daLinha);
}

export function criarContato(db: Banco, contaId: number, c: DadosContato, agora: Date): number {
  const r = preparar(db, 'INSERT INTO contatos (conta_id, nome, sobrenome, email, telefone, empresa, avisos, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?, ?)').run(
    contaId,
    c.nome,
    c.sobrenome,
    c.email,
    c.telefone,
    c.empresa,
    JSON.stringify(c.avisos),
    agora.toISOString(),
  );
  return Number(r.lastInsertRowid);
}

/** Updates the contact only when it belongs to the account; false when it does not (or is gone). */
export function atualizarContato(db: Banco, contaId: number, id: number, c: DadosContato): boolean {
  const r = preparar(db, 'UPDATE contatos SET nome = ?, sobrenome = ?, email = ?, telefone = ?, empresa = ?, avisos = ? WHERE id = ? AND conta_id = ?').run(
    c.nome,
    c.sobrenome,
    c.email,
    c.telefone,
    c.empresa,
    JSON.stringify(c.avisos),
    id,
    contaId,
  );
  // SQLite counts the rows matched, not the values altered, so saving a contact with no edits
  // still returns true.
  return r.changes === 1;
}

/**
 * False when no row matches both ids, which includes a second deletion of the same contact.
 */
export function apagarContato(db: Banco, contaId: number, id: number): boolean {
  return preparar(db, 'DELETE FROM contatos WHERE id = ? AND conta_id = ?').run(id, contaId).changes === 1;
}

// ---- the users who sign in to an account ----

export interface UsuarioDaConta {
  pessoaId: number;
  nome: string;
  email: string;
  dono: boolean;
  permissoes: string[];
  /** The person's latest use of any session, or null. */
  ultimoAcesso: string | null;
}

/**
 * MAX over no sessions is NULL, so a person without any gets `ultimoAcesso` null and still appears
 * in the list. Owners come first, then the others by name.
 */
export function usuariosDaConta(db: Banco, contaId: number): UsuarioDaConta[] {
  const linhas = preparar(
    db,
    `SELECT p.id, p.nome, p.email, m.dono, m.permissoes,
       (SELECT MAX(s.usada_em) FROM sessoes s WHERE s.pessoa_id = p.id) AS ultimo
     FROM membros m JOIN pessoas p ON p.id = m.pessoa_id
     WHERE m.conta_id = ? ORDER BY m.dono DESC, p.nome COLLATE NOCASE, p.id`,
  ).all(contaId) as unknown as { id: number; nome: string; email: string; dono: number; permissoes: string; ultimo: string | null }[];
  return linhas.map((l) => {
    // Same rule as `lerPermissoes` in contas.ts: non-string entries are dropped and a value that
    // is not an array becomes an empty list.
    const lista: unknown = JSON.parse(l.permissoes);
    return {
      pessoaId: l.id,
      nome: l.nome,
      email: l.email,
      dono: l.dono === 1,
      permissoes: Array.isArray(lista) ? lista.filter((p): p is string => typeof p === 'string') : [],
      ultimoAcesso: l.ultimo,
    };
  });
}
