import { type Banco, preparar } from './banco.ts';

/**
 * Called when an invoice is settled: a credit invoice becomes credit, once
 * (the unique index keeps a second settlement from adding it again).
 */
export function creditarFaturaPaga(db: Banco, faturaId: number, numero: string, agora: Date): void {
  const fc = preparar(db, 'SELECT conta_id, valor_centavos FROM faturas_credito WHERE fatura_id = ?').get(faturaId) as
    | { conta_id: number; valor_centavos: number }
    | undefined;
  if (!fc) return;
  preparar(
    db,
    `INSERT INTO creditos (conta_id, valor_centavos, descricao, data, fatura_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT DO NOTHING`,
  ).run(fc.conta_id, fc.valor_centavos, `Crédito adicionado (fatura #${numero})`, agora.toISOString(), faturaId);
}
