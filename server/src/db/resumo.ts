import { type Banco, preparar } from './banco.ts';

/** Open invoices listed on the home at most; the counters and the total cover all of them. */
export const MAX_PROXIMAS = 20;
/** Notices the home receives (it shows the first two). */
export const MAX_AVISOS_RESUMO = 5;

export interface ContadoresFaturas {
  abertas: number;
  vencidas: number;
  saldoCentavos: number;
}

export interface FaturaAberta {
  id: number;
  numero: string;
  vencimento: string;
  saldoCentavos: number;
}

export interface DominioExpirando {
  id: number;
  dominio: string;
  expira: string;
  renovacaoAuto: boolean;
}

export interface AvisoRecente {
  id: number;
  titulo: string;
  publicadoEm: string;
  resumo: string;
}

// What is still to pay on an invoice: its total less what was paid (`pago_centavos`, kept equal to the
// invoice's payments by the database's own triggers).
const SALDO = 'MAX(0, f.total_centavos - f.pago_centavos)';

/** Invoices to pay (status "Unpaid"): how many, how many past due on `hoje`, and the sum still owed. */
export function contadoresFaturas(db: Banco, contaId: number, hoje: string): ContadoresFaturas {
  const l = preparar(
    db,
    `SELECT count(*) AS abertas, COALESCE(SUM(f.vencimento < ?), 0) AS vencidas, COALESCE(SUM(${SALDO}), 0) AS saldo
     FROM faturas f WHERE f.conta_id = ? AND f.status = 'Unpaid'`,
  ).get(hoje, contaId) as { abertas: number; vencidas: number; saldo: number };
  return { abertas: l.abertas, vencidas: l.vencidas, saldoCentavos: l.saldo };
}

/** The invoices to pay, soonest due first. */
export function faturasAbertas(db: Banco, contaId: number, limite: number): FaturaAberta[] {
  const linhas = preparar(
    db,
    `SELECT f.id, f.numero, f.vencimento, ${SALDO} AS saldo FROM faturas f
     WHERE f.conta_id = ? AND f.status = 'Unpaid' ORDER BY f.vencimento, f.id LIMIT ?`,
  ).all(contaId, limite) as unknown as { id: number; numero: string; vencimento: string; saldo: number }[];
  return linhas.map((l) => ({ id: l.id, numero: l.numero, vencimento: l.vencimento, saldoCentavos: l.saldo }));
}

export function servicosSuspensos(db: Banco, contaId: number): number {
  const l = preparar(db, "SELECT count(*) AS n FROM servicos WHERE conta_id = ? AND status = 'Suspended'").get(contaId) as { n: number };
  return l.n;
}

/** Live domains whose expiry falls between `hoje` and `ate`, soonest first. */
export function dominiosExpirando(db: Banco, contaId: number, hoje: string, ate: string): DominioExpirando[] {
  const linhas = preparar(
    db,
    `SELECT id, dominio, expira_em, renovacao_auto FROM dominios
     WHERE conta_id = ? AND status = 'Active' AND expira_em >= ? AND expira_em <= ? ORDER BY expira_em, id`,
  ).all(contaId, hoje, ate) as unknown as { id: number; dominio: string; expira_em: string; renovacao_auto: number }[];
  return linhas.map((l) => ({ id: l.id, dominio: l.dominio, expira: l.expira_em, renovacaoAuto: l.renovacao_auto === 1 }));
}

/** The latest published notices, newest first, without their bodies. */
export function avisosRecentes(db: Banco, agora: Date, limite: number): AvisoRecente[] {
  const linhas = preparar(db, `SELECT id, titulo, publicado_em, resumo FROM avisos WHERE publicado_em <= ? ORDER BY publicado_em DESC, id DESC LIMIT ?`).all(
    agora.toISOString(),
    limite,
  ) as unknown as { id: number; titulo: string; publicado_em: string; resumo: string }[];
  return linhas.map((l) => ({ id: l.id, titulo: l.titulo, publicadoEm: l.publicado_em, resumo: l.resumo }));
}

/** The account's tickets waiting on the customer after a staff answer that this person has not seen yet. */
export function ticketsRespondidosNaoLidos(db: Banco, contaId: number, pessoaId: number): number {
  const l = preparar(
    db,
    `SELECT count(*) AS n FROM tickets t WHERE t.conta_id = ? AND t.status = 'Answered' AND EXISTS (
       SELECT 1 FROM ticket_mensagens m
       WHERE m.ticket_id = t.id AND m.da_equipe = 1 AND m.interna = 0
         AND m.id > coalesce((SELECT l.mensagem_id FROM ticket_leituras l WHERE l.ticket_id = t.id AND l.pessoa_id = ?), 0))`,
  ).get(contaId, pessoaId) as { n: number };
  return l.n;
}
