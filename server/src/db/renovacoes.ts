import { somarMeses } from '../regras/datas.ts';
import { type Banco, preparar } from './banco.ts';

/**
 * A paid renewal invoice moves its domain's expiry forward by the years bought
 * (from the old expiry, or from today when it had already lapsed) and brings a
 * lapsed domain back. Runs once per invoice.
 */
export function aplicarRenovacoes(db: Banco, faturaId: number, hoje: string, agora: Date): void {
  const r = preparar(
    db,
    `SELECT r.anos, d.id, d.expira_em FROM renovacoes_dominio r JOIN dominios d ON d.id = r.dominio_id
     WHERE r.fatura_id = ? AND r.aplicada_em IS NULL`,
  ).get(faturaId) as { anos: number; id: number; expira_em: string | null } | undefined;
  if (!r) return;
  const base = r.expira_em !== null && r.expira_em > hoje ? r.expira_em : hoje;
  preparar(
    db,
    "UPDATE dominios SET expira_em = ?, status = CASE WHEN status IN ('Grace', 'Redemption') THEN 'Active' ELSE status END WHERE id = ?",
  ).run(somarMeses(base, 12 * r.anos), r.id);
  preparar(db, 'UPDATE renovacoes_dominio SET aplicada_em = ? WHERE fatura_id = ?').run(agora.toISOString(), faturaId);
}
