/*
 * Appends messages to a table and lists them back, turning the row's `criada_em` into the
 * `criadaEm` of `Mensagem`.
 */
import { type Banco, preparar } from './banco.ts';

/** A message that would have been mailed; the server sends no real mail. */
export interface Mensagem {
  id: number;
  para: string;
  assunto: string;
  texto: string;
  link: string | null;
  criadaEm: string;
}

export function guardarMensagem(db: Banco, m: { para: string; assunto: string; texto: string; link: string | null; agora: Date }): number {
  const r = preparar(db, 'INSERT INTO caixa_saida (para, assunto, texto, link, criada_em) VALUES (?, ?, ?, ?, ?)').run(
    m.para,
    m.assunto,
    m.texto,
    m.link,
    m.agora.toISOString(),
  );
  return Number(r.lastInsertRowid);
}

/** The newest messages first. */
export function mensagensRecentes(db: Banco, limite = 50): Mensagem[] {
  // Sorting by id rather than by time still separates messages stored in the same millisecond.
  // SQLite reads a negative LIMIT as no limit, so `limite` should be zero or more.
  const linhas = preparar(db, 'SELECT id, para, assunto, texto, link, criada_em FROM caixa_saida ORDER BY id DESC LIMIT ?').all(limite) as unknown as {
    id: number;
    para: string;
    assunto: string;
    texto: string;
    link: string | null;
    criada_em: string;
  }[];
  return linhas.map((l) => ({ id: l.id, para: l.para, assunto: l.assunto, texto: l.texto, link: l.link, criadaEm: l.criada_em }));
}
