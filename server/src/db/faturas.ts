/*
 * Holds the invoices with their lines and payments, and the Pix charges issued to pay them. Rows
 * become objects with the balance computed on reading, never stored. Settling is split into small
 * writes: recording the payment, marking the invoice paid, marking the charge paid and withdrawing
 * the other charges are separate functions, and none of them calls the others, so the caller must
 * combine them. Amounts are in cents.
 */
import { estaVencida, type StatusDaFatura } from '../regras/faturas.ts';
import { type Banco, preparar, prepararListas, transacao } from './banco.ts';

export { estaVencida };

/**
 * Id of the first invoice in an empty table, where MAX(id) is NULL: 24000 + 1 gives 24001, and the
 * next one is 24002.
 */
const PRIMEIRA_FATURA = 24001;

export type StatusFatura = StatusDaFatura;
export type FiltroFaturas = 'abertas' | 'pagas' | 'todas';

export interface Fatura {
  id: number;
  contaId: number;
  contaNome: string;
  pedidoId: number | null;
  numero: string;
  status: StatusFatura;
  /** Issue and due dates, "AAAA-MM-DD". */
  data: string;
  vencimento: string;
  /** When it was settled (ISO date-time), or null. */
  pagoEm: string | null;
  metodo: string;
  /** Every line added up, discounts (lines below zero) included; `separarDescontos` gives the subtotal before them. */
  subtotalCentavos: number;
  impostosCentavos: number;
  /**
   * Credit already taken off `totalCentavos`; do not subtract it again from the balance.
   */
  creditoCentavos: number;
  totalCentavos: number;
  pagoCentavos: number;
  /**
   * Total minus paid, never below zero: 5000 with 2000 paid leaves 3000, and 5000 with 6000 paid
   * leaves 0, so an overpayment does not show here.
   */
  saldoCentavos: number;
}

export interface ItemFatura {
  descricao: string;
  valorCentavos: number;
}

export interface Pagamento {
  id: number;
  valorCentavos: number;
  data: string;
  metodo: string;
  transacao: string;
}

interface LinhaFatura {
  id: number;
  conta_id: number;
  conta_nome: string;
  pedido_id: number | null;
  numero: string;
  status: StatusFatura;
  data: string;
  vencimento: string;
  pago_em: string | null;
  metodo: string;
  subtotal_centavos: number;
  impostos_centavos: number;
  credito_centavos: number;
  total_centavos: number;
  pago_centavos: number;
}

const COLUNAS = `f.id, f.conta_id, f.pedido_id, f.numero, f.status, f.data, f.vencimento, f.pago_em,
    f.metodo, f.subtotal_centavos, f.impostos_centavos, f.credito_centavos, f.total_centavos, f.pago_centavos`;

const SELECAO = `SELECT ${COLUNAS}, c.nome AS conta_nome FROM faturas f JOIN contas c ON c.id = f.conta_id`;

/**
 * `conta_nome` comes from the join in `SELECAO`, so a query that feeds this function must start
 * from that constant, not from `COLUNAS` alone.
 */
function daLinha(l: LinhaFatura): Fatura {
  return {
    id: l.id,
    contaId: l.conta_id,
    contaNome: l.conta_nome,
    pedidoId: l.pedido_id,
    numero: l.numero,
    status: l.status,
    data: l.data,
    vencimento: l.vencimento,
    pagoEm: l.pago_em,
    metodo: l.metodo,
    subtotalCentavos: l.subtotal_centavos,
    impostosCentavos: l.impostos_centavos,
    creditoCentavos: l.credito_centavos,
    totalCentavos: l.total_centavos,
    pagoCentavos: l.pago_centavos,
    saldoCentavos: Math.max(0, l.total_centavos - l.pago_centavos),
  };
}

export function faturaPorId(db: Banco, id: number): Fatura | null {
  const l = preparar(db, `${SELECAO} WHERE f.id = ?`).get(id) as LinhaFatura | undefined;
  return l ? daLinha(l) : null;
}

/** The invoice only when it belongs to the account: anybody else's is as good as missing. */
export function faturaDaConta(db: Banco, contaId: number, id: number): Fatura | null {
  const l = preparar(db, `${SELECAO} WHERE f.id = ? AND f.conta_id = ?`).get(id, contaId) as LinhaFatura | undefined;
  return l ? daLinha(l) : null;
}

/**
 * These fragments go straight into the SQL text, so they must stay fixed strings chosen by key.
 * Cancelled invoices appear only under `todas`; `abertas` also takes those in 'Payment Pending'.
 */
const FILTROS: Record<FiltroFaturas, string> = {
  abertas: "AND f.status IN ('Unpaid', 'Payment Pending')",
  pagas: "AND f.status = 'Paid'",
  todas: '',
};

/** What an invoice list shows of each invoice. */
export type FaturaListada = Pick<Fatura, 'id' | 'numero' | 'status' | 'data' | 'vencimento' | 'pagoEm' | 'metodo' | 'totalCentavos' | 'saldoCentavos'>;

/** A list row, columns in the order of the SELECT below. */
type LinhaListada = [
  id: number,
  numero: string,
  status: StatusFatura,
  data: string,
  vencimento: string,
  pagoEm: string | null,
  metodo: string,
  totalCentavos: number,
  pagoCentavos: number,
];

/** Newest first, at most `limite`; `mais` tells that older ones were left out. */
export function listarFaturas(db: Banco, contaId: number, filtro: FiltroFaturas, limite: number): { faturas: FaturaListada[]; mais: boolean } {
  // Only the columns the list shows, all in the account's index: each column read is a JS value to make.
  const linhas = prepararListas(
    db,
    `SELECT f.id, f.numero, f.status, f.data, f.vencimento, f.pago_em, f.metodo, f.total_centavos, f.pago_centavos
     FROM faturas f WHERE f.conta_id = ? ${FILTROS[filtro]} ORDER BY f.data DESC, f.id DESC LIMIT ?`,
  ).all(contaId, limite + 1) as unknown as LinhaListada[];
  // The query asks for one row more than the limit to learn whether older ones exist. With
  // `limite` 10, eleven rows give ten invoices and `mais` true; ten rows give ten and `mais`
  // false.
  const n = Math.min(linhas.length, limite);
  const faturas: FaturaListada[] = new Array(n);
  for (let i = 0; i < n; i++) {
    // Unpacked by position: a column added or moved in the SELECT must change here and in
    // `LinhaListada` as well.
    const [id, numero, status, data, vencimento, pagoEm, metodo, totalCentavos, pagoCentavos] = linhas[i] as LinhaListada;
    faturas[i] = { id, numero, status, data, vencimento, pagoEm, metodo, totalCentavos, saldoCentavos: Math.max(0, totalCentavos - pagoCentavos) };
  }
  return { faturas, mais: linhas.length > limite };
}

/**
 * Lines come back in the order they were given to `criarFatura`, which saves each array index as
 * `ordem`.
 */
export function itensDaFatura(db: Banco, faturaId: number): ItemFatura[] {
  const linhas = preparar(db, 'SELECT descricao, valor_centavos FROM fatura_itens WHERE fatura_id = ? ORDER BY ordem, id').all(faturaId) as unknown as {
    descricao: string;
    valor_centavos: number;
  }[];
  return linhas.map((l) => ({ descricao: l.descricao, valorCentavos: l.valor_centavos }));
}

export function pagamentosDaFatura(db: Banco, faturaId: number): Pagamento[] {
  const linhas = preparar(db, 'SELECT id, valor_centavos, data, metodo, transacao FROM pagamentos WHERE fatura_id = ? ORDER BY data, id').all(
    faturaId,
  ) as unknown as { id: number; valor_centavos: number; data: string; metodo: string; transacao: string }[];
  return linhas.map((l) => ({ id: l.id, valorCentavos: l.valor_centavos, data: l.data, metodo: l.metodo, transacao: l.transacao }));
}

export interface NovaFatura {
  contaId: number;
  pedidoId?: number | null;
  status: StatusFatura;
  data: string;
  vencimento: string;
  pagoEm?: string | null;
  metodo: string;
  itens: ItemFatura[];
  impostosCentavos?: number;
  creditoCentavos?: number;
  /** Payments already received (the seed's history); new ones go through operacoes/pagamentos.ts. */
  pagamentos?: Omit<Pagamento, 'id'>[];
}

/** Writes an invoice with its items; the total is the items plus taxes minus the credit applied. */
export function criarFatura(db: Banco, f: NovaFatura): number {
  // The invoice, its lines and any past payments are written within one `transacao` call, whose
  // callback returns the new id.
  return transacao(db, () => {
    // Discounts are negative lines, so they lower the subtotal: 10000 and -2000 give 8000. With
    // taxes of 500 and credit of 3000 the total is 8000 + 500 - 3000 = 5500. No lines at all give
    // a subtotal of 0.
    const subtotal = f.itens.reduce((s, i) => s + i.valorCentavos, 0);
    const impostos = f.impostosCentavos ?? 0;
    const credito = f.creditoCentavos ?? 0;
    // Both subqueries read MAX(id) before the new row exists, so `id` and `numero` get the same
    // value, the second as text. Computing the id in the statement itself avoids a separate read
    // before the insert.
    const r = preparar(
      db,
      // The number people see is the id, which starts above zero so the first invoices do not read #1.
      `INSERT INTO faturas (id, numero, conta_id, pedido_id, status, data, vencimento, pago_em, metodo,
         subtotal_centavos, impostos_centavos, credito_centavos, total_centavos)
       VALUES ((SELECT COALESCE(MAX(id), ${PRIMEIRA_FATURA - 1}) + 1 FROM faturas),
         (SELECT CAST(COALESCE(MAX(id), ${PRIMEIRA_FATURA - 1}) + 1 AS TEXT) FROM faturas),
         ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      f.contaId,
      f.pedidoId ?? null,
      f.status,
      f.data,
      f.vencimento,
      f.pagoEm ?? null,
      f.metodo,
      subtotal,
      impostos,
      credito,
      subtotal + impostos - credito,
    );
    // The lines and payments refer to this id, so the invoice has to be inserted before them.
    const id = Number(r.lastInsertRowid);
    f.itens.forEach((item, ordem) => {
      preparar(db, 'INSERT INTO fatura_itens (fatura_id, descricao, valor_centavos, ordem) VALUES (?, ?, ?, ?)').run(
        id,
        item.descricao,
        item.valorCentavos,
        ordem,
      );
    });
    // Past payments keep the date they come with, while `inserirPagamento` stamps the current
    // moment.
    for (const p of f.pagamentos ?? []) {
      preparar(db, 'INSERT INTO pagamentos (fatura_id, valor_centavos, data, metodo, transacao) VALUES (?, ?, ?, ?, ?)').run(
        id,
        p.valorCentavos,
        p.data,
        p.metodo,
        p.transacao,
      );
    }
    return id;
  });
}

export interface PagamentoRegistrado {
  id: number;
  faturaId: number;
  valorCentavos: number;
}

/** The payment recorded under a gateway's transaction id, if any. */
export function pagamentoPorTransacao(db: Banco, transacao: string): PagamentoRegistrado | null {
  const l = preparar(db, 'SELECT id, fatura_id, valor_centavos FROM pagamentos WHERE transacao = ?').get(transacao) as
    | { id: number; fatura_id: number; valor_centavos: number }
    | undefined;
  return l ? { id: l.id, faturaId: l.fatura_id, valorCentavos: l.valor_centavos } : null;
}

/**
 * Adds the payment row only. The status of the invoice is changed by `marcarFaturaPaga`, which the
 * caller runs separately.
 */
export function inserirPagamento(db: Banco, p: { faturaId: number; valorCentavos: number; metodo: string; transacao: string; agora: Date }): number {
  const r = preparar(db, 'INSERT INTO pagamentos (fatura_id, valor_centavos, data, metodo, transacao) VALUES (?, ?, ?, ?, ?)').run(
    p.faturaId,
    p.valorCentavos,
    p.agora.toISOString(),
    p.metodo,
    p.transacao,
  );
  return Number(r.lastInsertRowid);
}

/**
 * Does not test the current status: calling it on an invoice already paid replaces the settlement
 * time and the method, so the caller decides beforehand whether it should be settled.
 */
export function marcarFaturaPaga(db: Banco, faturaId: number, metodo: string, agora: Date): void {
  preparar(db, "UPDATE faturas SET status = 'Paid', pago_em = ?, metodo = ? WHERE id = ?").run(agora.toISOString(), metodo, faturaId);
}

// Pix charges

export interface CobrancaPix {
  id: number;
  faturaId: number;
  txid: string;
  valorCentavos: number;
  copiaCola: string;
  /**
   * Only 'ativa' charges are withdrawn by the cancelling functions below. Expiry is a separate
   * matter: no query here changes the status of a charge because `expiraEm` has passed.
   */
  status: 'ativa' | 'paga' | 'cancelada';
  criadaEm: string;
  expiraEm: string;
  pagaEm: string | null;
}

interface LinhaCobranca {
  id: number;
  fatura_id: number;
  txid: string;
  valor_centavos: number;
  copia_cola: string;
  status: CobrancaPix['status'];
  criada_em: string;
  expira_em: string;
  paga_em: string | null;
}

function daCobranca(l: LinhaCobranca): CobrancaPix {
  return {
    id: l.id,
    faturaId: l.fatura_id,
    txid: l.txid,
    valorCentavos: l.valor_centavos,
    copiaCola: l.copia_cola,
    status: l.status,
    criadaEm: l.criada_em,
    expiraEm: l.expira_em,
    pagaEm: l.paga_em,
  };
}

export function criarCobrancaPix(
  db: Banco,
  c: { faturaId: number; txid: string; valorCentavos: number; copiaCola: string; criadaEm: Date; expiraEm: Date },
): CobrancaPix {
  const r = preparar(db, 'INSERT INTO pix_cobrancas (fatura_id, txid, valor_centavos, copia_cola, criada_em, expira_em) VALUES (?, ?, ?, ?, ?, ?)').run(
    c.faturaId,
    c.txid,
    c.valorCentavos,
    c.copiaCola,
    c.criadaEm.toISOString(),
    c.expiraEm.toISOString(),
  );
  // Reads the row back because the insert leaves out `status` and `paga_em`; the returned charge
  // then carries what the database filled in.
  const l = preparar(db, 'SELECT * FROM pix_cobrancas WHERE id = ?').get(Number(r.lastInsertRowid)) as unknown as LinhaCobranca;
  return daCobranca(l);
}

/** Withdraws the invoice's payable charges beyond its newest `manter`. */
export function cancelarCobrancasAlemDe(db: Banco, faturaId: number, manter: number): void {
  // The subquery picks the newest `manter` active charges by id and the rest are cancelled: with
  // 5, 7 and 9 active and `manter` 1, 9 stays and 5 and 7 go. Zero cancels them all, while a
  // negative number keeps them all, since SQLite reads a negative LIMIT as no limit. Paid charges
  // are untouched.
  preparar(
    db,
    `UPDATE pix_cobrancas SET status = 'cancelada'
     WHERE fatura_id = ? AND status = 'ativa'
       AND id NOT IN (SELECT id FROM pix_cobrancas WHERE fatura_id = ? AND status = 'ativa' ORDER BY id DESC LIMIT ?)`,
  ).run(faturaId, faturaId, manter);
}

/** Cancels the invoice if it is still unpaid; false when it no longer was. */
export function cancelarFaturaAberta(db: Banco, faturaId: number): boolean {
  // The status test and the write are one statement, so an invoice paid in the meantime is not
  // overwritten. 'Payment Pending' does not count as unpaid here and gives false.
  return preparar(db, "UPDATE faturas SET status = 'Cancelled' WHERE id = ? AND status = 'Unpaid'").run(faturaId).changes === 1;
}

/**
 * Finds the charge in any status, paid and cancelled included, so the caller has to look at
 * `status` before acting on it.
 */
export function cobrancaPorTxid(db: Banco, txid: string): CobrancaPix | null {
  const l = preparar(db, 'SELECT * FROM pix_cobrancas WHERE txid = ?').get(txid) as LinhaCobranca | undefined;
  return l ? daCobranca(l) : null;
}

export interface CobrancaListada extends CobrancaPix {
  numero: string;
  contaNome: string;
  faturaStatus: StatusFatura;
}

/** The latest charges, newest first, with their invoice, for the demo payment simulator. */
export function cobrancasRecentes(db: Banco, limite: number): CobrancaListada[] {
  // Invoices and charges both have a `status` column; the alias keeps the invoice's from replacing
  // the charge's in the row object.
  const linhas = preparar(
    db,
    `SELECT x.*, f.numero, f.status AS fatura_status, c.nome AS conta_nome
     FROM pix_cobrancas x JOIN faturas f ON f.id = x.fatura_id JOIN contas c ON c.id = f.conta_id
     ORDER BY x.id DESC LIMIT ?`,
  ).all(limite) as unknown as (LinhaCobranca & { numero: string; fatura_status: StatusFatura; conta_nome: string })[];
  return linhas.map((l) => ({ ...daCobranca(l), numero: l.numero, contaNome: l.conta_nome, faturaStatus: l.fatura_status }));
}

/** Withdraws the invoice's charges still payable (it was settled another way). */
export function cancelarCobrancasAtivas(db: Banco, faturaId: number): void {
  preparar(db, "UPDATE pix_cobrancas SET status = 'cancelada' WHERE fatura_id = ? AND status = 'ativa'").run(faturaId);
}

/**
 * Touches the charge alone and finds it by its own id, not by txid or invoice.
 */
export function marcarCobrancaPaga(db: Banco, id: number, agora: Date): void {
  preparar(db, "UPDATE pix_cobrancas SET status = 'paga', paga_em = ? WHERE id = ?").run(agora.toISOString(), id);
}

/** Open invoices to be paid by bank slip, newest first: what the demo payment simulator offers to pay. */
export function boletosEmAberto(db: Banco, metodo: string, limite: number): Fatura[] {
  // Comparing total with paid leaves out invoices with nothing left to pay, such as 5000 of 5000
  // or a total of zero, even if they still read 'Unpaid'.
  const linhas = preparar(db, `${SELECAO} WHERE f.metodo = ? AND f.status = 'Unpaid' AND f.total_centavos > f.pago_centavos ORDER BY f.id DESC LIMIT ?`).all(
    metodo,
    limite,
  ) as unknown as LinhaFatura[];
  return linhas.map(daLinha);
}
