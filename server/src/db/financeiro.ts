/*
 * Covers an account's credit, its saved cards and its affiliate record. Credit is a ledger: the
 * balance is the sum of its entries, so it changes by adding one. Buying credit goes through an
 * invoice listed in `faturas_credito`, and `creditarFaturaPaga` in credito_pago.ts adds the entry
 * at settlement. Cards are removed by a timestamp, so their rows remain in the table.
 */
import { type Banco, preparar } from './banco.ts';

// ---- credit ----

export interface MovimentoCredito {
  valorCentavos: number;
  descricao: string;
  data: string;
}

export function saldoCredito(db: Banco, contaId: number): number {
  // SUM over no rows is NULL, so COALESCE turns an account without entries into 0. Entries of 5000
  // and -2000 give 3000.
  const l = preparar(db, 'SELECT COALESCE(SUM(valor_centavos), 0) AS saldo FROM creditos WHERE conta_id = ?').get(contaId) as { saldo: number };
  return l.saldo;
}

/** Newest first. */
export function movimentosCredito(db: Banco, contaId: number, limite = 50): MovimentoCredito[] {
  const linhas = preparar(db, 'SELECT valor_centavos, descricao, data FROM creditos WHERE conta_id = ? ORDER BY data DESC, id DESC LIMIT ?').all(
    contaId,
    limite,
  ) as unknown as { valor_centavos: number; descricao: string; data: string }[];
  return linhas.map((l) => ({ valorCentavos: l.valor_centavos, descricao: l.descricao, data: l.data }));
}

/**
 * A positive amount adds to the balance and a negative one takes from it; nothing here checks that
 * the balance covers it. Unlike `creditarFaturaPaga`, the insert has no ON CONFLICT clause, so
 * breaking a unique index throws.
 */
export function lancarCredito(db: Banco, m: { contaId: number; valorCentavos: number; descricao: string; data: string; faturaId?: number | null }): void {
  preparar(db, 'INSERT INTO creditos (conta_id, valor_centavos, descricao, data, fatura_id) VALUES (?, ?, ?, ?, ?)').run(
    m.contaId,
    m.valorCentavos,
    m.descricao,
    m.data,
    m.faturaId ?? null,
  );
}

export const DESCRICAO_FATURA_CREDITO = 'Crédito na conta Vorani';

/** The newest open credit invoice of that amount, or null. */
export function faturaCreditoAberta(db: Banco, contaId: number, valorCentavos: number): number | null {
  // The amount must match exactly and the invoice must still be 'Unpaid'; lets a caller reuse an
  // open invoice instead of issuing another.
  const l = preparar(
    db,
    `SELECT fc.fatura_id FROM faturas_credito fc JOIN faturas f ON f.id = fc.fatura_id
     WHERE fc.conta_id = ? AND fc.valor_centavos = ? AND f.status = 'Unpaid' ORDER BY fc.fatura_id DESC LIMIT 1`,
  ).get(contaId, valorCentavos) as { fatura_id: number } | undefined;
  return l?.fatura_id ?? null;
}

/** Marks an invoice as one that buys credit, with the amount it adds once paid. */
export function marcarFaturaCredito(db: Banco, faturaId: number, contaId: number, valorCentavos: number): void {
  // `creditarFaturaPaga` looks for this row at settlement: without it, paying the invoice adds no
  // credit.
  preparar(db, 'INSERT INTO faturas_credito (fatura_id, conta_id, valor_centavos) VALUES (?, ?, ?)').run(faturaId, contaId, valorCentavos);
}

// ---- saved cards ----

export interface CartaoSalvo {
  id: number;
  bandeira: string;
  final: string;
  descricao: string;
  validade: string;
  gateway: string;
}

export function cartoesDaConta(db: Banco, contaId: number): CartaoSalvo[] {
  const linhas = preparar(
    db,
    'SELECT id, bandeira, final, descricao, validade, gateway FROM cartoes_salvos WHERE conta_id = ? AND removido_em IS NULL ORDER BY id',
  ).all(contaId);
  // The selected columns bear the same names as the fields of `CartaoSalvo`, so the rows need no
  // mapping; a renamed column would need an alias.
  return linhas as unknown as CartaoSalvo[];
}

export function salvarCartao(db: Banco, contaId: number, c: Omit<CartaoSalvo, 'id'>, agora: Date): number {
  const r = preparar(db, 'INSERT INTO cartoes_salvos (conta_id, bandeira, final, descricao, validade, gateway, criado_em) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    contaId,
    c.bandeira,
    c.final,
    c.descricao,
    c.validade,
    c.gateway,
    agora.toISOString(),
  );
  return Number(r.lastInsertRowid);
}

/** Removes the card only when it belongs to the account and is still saved. */
export function removerCartao(db: Banco, contaId: number, id: number, agora: Date): boolean {
  // A second removal matches no row, so it returns false and the first removal time stays.
  return (
    preparar(db, 'UPDATE cartoes_salvos SET removido_em = ? WHERE id = ? AND conta_id = ? AND removido_em IS NULL').run(agora.toISOString(), id, contaId)
      .changes === 1
  );
}

// ---- affiliates ----

export interface Afiliado {
  codigo: string;
  visitas: number;
  indicacoes: number;
  saldoCentavos: number;
  retiradoCentavos: number;
}

/**
 * Null means the account has not joined the programme.
 */
export function afiliadoDaConta(db: Banco, contaId: number): Afiliado | null {
  const l = preparar(db, 'SELECT codigo, visitas, indicacoes, saldo_centavos, retirado_centavos FROM afiliados WHERE conta_id = ?').get(contaId) as
    | { codigo: string; visitas: number; indicacoes: number; saldo_centavos: number; retirado_centavos: number }
    | undefined;
  return l ? { codigo: l.codigo, visitas: l.visitas, indicacoes: l.indicacoes, saldoCentavos: l.saldo_centavos, retiradoCentavos: l.retirado_centavos } : null;
}

/** Joins the programme; joining twice keeps the first link. */
export function ativarAfiliado(db: Banco, contaId: number, codigo: string, agora: Date, numeros: Partial<Omit<Afiliado, 'codigo'>> = {}): void {
  // The conflict target is `conta_id` alone: for an account already enrolled, the new code and
  // numbers are ignored, while a clash on another unique column would still throw. Numbers left
  // out start at 0.
  preparar(
    db,
    `INSERT INTO afiliados (conta_id, codigo, visitas, indicacoes, saldo_centavos, retirado_centavos, ativado_em)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (conta_id) DO NOTHING`,
  ).run(contaId, codigo, numeros.visitas ?? 0, numeros.indicacoes ?? 0, numeros.saldoCentavos ?? 0, numeros.retiradoCentavos ?? 0, agora.toISOString());
}
