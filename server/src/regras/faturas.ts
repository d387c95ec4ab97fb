/** How an invoice reads wherever it is shown: its status label and its summary lines. */

export type StatusDaFatura = 'Unpaid' | 'Paid' | 'Payment Pending' | 'Cancelled';

export const METODO_BOLETO = 'Boleto bancário';
/** The method of an invoice a coupon covered whole: no money changed hands. */
export const METODO_CUPOM = 'Cupom';

const TEXTO_STATUS: Record<StatusDaFatura, string> = {
  Unpaid: 'Em aberto',
  Paid: 'Paga',
  'Payment Pending': 'Aguardando confirmação',
  Cancelled: 'Cancelada',
};

/** Overdue: still to pay and its due date has passed (a due date of today is not overdue yet). */
export function estaVencida(f: { status: StatusDaFatura; vencimento: string }, hoje: string): boolean {
  return f.status === 'Unpaid' && f.vencimento < hoje;
}

export function statusTexto(f: { status: StatusDaFatura; vencimento: string; metodo?: string }, hoje: string): string {
  if (estaVencida(f, hoje)) return 'Vencida';
  if (f.status === 'Paid' && f.metodo === METODO_CUPOM) return 'Paga com cupom';
  return TEXTO_STATUS[f.status];
}

export interface LinhaValor {
  descricao: string;
  valorCentavos: number;
}

/**
 * An invoice's lines split into what was charged and what was taken off: a
 * discount is stored as a line below zero, but reads as its own line under a
 * subtotal of the charges alone, with its amount as a positive figure.
 */
export function separarDescontos(linhas: readonly LinhaValor[]): { itens: LinhaValor[]; descontos: LinhaValor[]; subtotalCentavos: number } {
  const itens = linhas.filter((l) => l.valorCentavos >= 0);
  const descontos = linhas.filter((l) => l.valorCentavos < 0).map((l) => ({ descricao: l.descricao, valorCentavos: -l.valorCentavos }));
  return { itens, descontos, subtotalCentavos: itens.reduce((s, l) => s + l.valorCentavos, 0) };
}

/** "− R$ 10,00": the minus sign (U+2212) and a space before an amount taken off. */
export function menos(texto: string): string {
  return `\u2212 ${texto}`;
}
