/*
 * Writes orders, finds a recent order for the same cart, and moves pending orders to active or
 * cancelled. Both status changes require the row to be `Pending` still, so whichever comes first
 * wins and the other changes nothing. Overdue orders are listed with their coupon and invoice ids,
 * apart from the step that cancels them.
 */
import { type Banco, preparar } from './banco.ts';

/** The latest order of the account with this cart hash since `desde`, with its invoice. */
export function pedidoRecente(db: Banco, contaId: number, hash: string, desde: Date): { numero: string; faturaId: number } | null {
  // The left join keeps an order that has no invoice; its `faturaId` is then 0, not null. An order
  // placed exactly at `desde` counts.
  const l = preparar(
    db,
    `SELECT p.numero, COALESCE(f.id, 0) AS fatura FROM pedidos p LEFT JOIN faturas f ON f.pedido_id = p.id
     WHERE p.conta_id = ? AND p.hash_carrinho = ? AND p.criado_em >= ? ORDER BY p.id DESC LIMIT 1`,
  ).get(contaId, hash, desde.toISOString()) as { numero: string; fatura: number } | undefined;
  return l ? { numero: l.numero, faturaId: l.fatura } : null;
}

export interface NovoPedido {
  contaId: number;
  pessoaId: number;
  metodo: string;
  cupomId: number | null;
  totalCentavos: number;
  hash: string;
  agora: Date;
}

/** Writes the order under the next number. */
export function inserirPedido(db: Banco, p: NovoPedido): { id: number; numero: string } {
  // Numbers are stored as text, so they are cast before taking the maximum: as text, "99999" would
  // rank above "100000". An empty table gives "81001".
  const r = preparar(
    db,
    `INSERT INTO pedidos (conta_id, pessoa_id, numero, metodo, cupom_id, total_centavos, hash_carrinho, criado_em)
     VALUES (?, ?, (SELECT CAST(COALESCE(MAX(CAST(numero AS INTEGER)), 81000) + 1 AS TEXT) FROM pedidos), ?, ?, ?, ?, ?)`,
  ).run(p.contaId, p.pessoaId, p.metodo, p.cupomId, p.totalCentavos, p.hash, p.agora.toISOString());
  const id = Number(r.lastInsertRowid);
  // The number is computed inside the INSERT, so it has to be read back through the new row's id.
  const { numero } = preparar(db, 'SELECT numero FROM pedidos WHERE id = ?').get(id) as { numero: string };
  return { id, numero };
}

/**
 * Returns nothing, so a caller isn't told when the order was no longer pending.
 */
export function marcarPedidoAtivo(db: Banco, pedidoId: number): void {
  preparar(db, "UPDATE pedidos SET status = 'Active' WHERE id = ? AND status = 'Pending'").run(pedidoId);
}

export interface PedidoVencido {
  id: number;
  cupomId: number | null;
  faturaId: number;
}

/**
 * Orders still pending, placed before `antesDe`, whose invoice is unpaid and
 * has received no payment at all (one being confirmed is not unpaid).
 */
export function pedidosSemPagamento(db: Banco, antesDe: Date): PedidoVencido[] {
  // Any row in `pagamentos` for the invoice keeps the order out, whatever state that payment is
  // in. The inner join leaves out orders without an invoice.
  const linhas = preparar(
    db,
    `SELECT p.id, p.cupom_id, f.id AS fatura_id FROM pedidos p JOIN faturas f ON f.pedido_id = p.id
     WHERE p.status = 'Pending' AND p.criado_em < ? AND f.status = 'Unpaid'
       AND NOT EXISTS (SELECT 1 FROM pagamentos g WHERE g.fatura_id = f.id)`,
  ).all(antesDe.toISOString()) as { id: number; cupom_id: number | null; fatura_id: number }[];
  return linhas.map((l) => ({ id: l.id, cupomId: l.cupom_id, faturaId: l.fatura_id }));
}

export function marcarPedidoCancelado(db: Banco, pedidoId: number): void {
  preparar(db, "UPDATE pedidos SET status = 'Cancelled' WHERE id = ? AND status = 'Pending'").run(pedidoId);
}
