import { type Banco, preparar } from './banco.ts';

/** Marks an invoice as the renewal of a domain for `anos` years. */
export function ligarRenovacao(db: Banco, faturaId: number, dominioId: number, anos: number): void {
  preparar(db, 'INSERT INTO renovacoes_dominio (fatura_id, dominio_id, anos) VALUES (?, ?, ?)').run(faturaId, dominioId, anos);
}

/** The renewal invoice of the domain still waiting to be paid, if any. */
export function renovacaoEmAberto(db: Banco, dominioId: number): number | null {
  const l = preparar(
    db,
    `SELECT r.fatura_id FROM renovacoes_dominio r JOIN faturas f ON f.id = r.fatura_id
     WHERE r.dominio_id = ? AND f.status IN ('Unpaid', 'Payment Pending') ORDER BY r.fatura_id DESC LIMIT 1`,
  ).get(dominioId) as { fatura_id: number } | undefined;
  return l?.fatura_id ?? null;
}

export interface RenovacaoPendente {
  dominioId: number;
  anos: number;
  /** The domain's expiry now, "AAAA-MM-DD", or null. */
  expiraEm: string | null;
}

/** What a paid invoice renews, when it is a renewal not applied yet. */
export function renovacaoPendente(db: Banco, faturaId: number): RenovacaoPendente | null {
  const l = preparar(
    db,
    `SELECT r.anos, d.id, d.expira_em FROM renovacoes_dominio r JOIN dominios d ON d.id = r.dominio_id
     WHERE r.fatura_id = ? AND r.aplicada_em IS NULL`,
  ).get(faturaId) as { anos: number; id: number; expira_em: string | null } | undefined;
  return l ? { dominioId: l.id, anos: l.anos, expiraEm: l.expira_em } : null;
}

export function marcarRenovacaoAplicada(db: Banco, faturaId: number, agora: Date): void {
  preparar(db, 'UPDATE renovacoes_dominio SET aplicada_em = ? WHERE fatura_id = ?').run(agora.toISOString(), faturaId);
}
