import { type Banco, preparar } from './banco.ts';

export interface Email {
  id: number;
  assunto: string;
  /** ISO date-time it was sent. */
  enviadoEm: string;
}

export interface EmailCompleto extends Email {
  html: string;
}

/** Keeps a copy of an e-mail sent to the account, for its history in the app. */
export function guardarEmail(db: Banco, e: { contaId: number; para?: string; assunto: string; html: string; enviadoEm: Date }): number {
  const r = preparar(db, 'INSERT INTO emails (conta_id, para, assunto, html, enviado_em) VALUES (?, ?, ?, ?, ?)').run(
    e.contaId,
    e.para ?? '',
    e.assunto,
    e.html,
    e.enviadoEm.toISOString(),
  );
  return Number(r.lastInsertRowid);
}

/** Newest first, at most `limite`. */
export function emailsDaConta(db: Banco, contaId: number, limite: number): Email[] {
  const linhas = preparar(db, 'SELECT id, assunto, enviado_em FROM emails WHERE conta_id = ? ORDER BY enviado_em DESC, id DESC LIMIT ?').all(
    contaId,
    limite,
  ) as unknown as { id: number; assunto: string; enviado_em: string }[];
  return linhas.map((l) => ({ id: l.id, assunto: l.assunto, enviadoEm: l.enviado_em }));
}

/** The e-mail only when it was sent to the account. */
export function emailDaConta(db: Banco, contaId: number, id: number): EmailCompleto | null {
  const l = preparar(db, 'SELECT id, assunto, enviado_em, html FROM emails WHERE id = ? AND conta_id = ?').get(id, contaId) as
    | { id: number; assunto: string; enviado_em: string; html: string }
    | undefined;
  return l ? { id: l.id, assunto: l.assunto, enviadoEm: l.enviado_em, html: l.html } : null;
}
