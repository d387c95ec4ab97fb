import type { DataIso, Dia, Dinheiro } from './comum.ts';

/** "Unpaid", "Paid", "Payment Pending" or "Cancelled". */
export type StatusFatura = 'Unpaid' | 'Paid' | 'Payment Pending' | 'Cancelled';

/** An invoice as every list shows it. */
export interface FaturaResumo {
  id: number;
  numero: string;
  status: StatusFatura;
  status_texto: string;
  vencida: boolean;
  data: Dia;
  vencimento: Dia;
  pago_em: DataIso | null;
  metodo: string;
  total: Dinheiro;
  saldo: Dinheiro;
}

/** GET /cliente/faturas. */
export interface ListaFaturas {
  faturas: FaturaResumo[];
  /** More invoices exist past the page. */
  mais: boolean;
}

export interface ItemFatura {
  descricao: string;
  valor: Dinheiro;
}

export interface PagamentoFatura {
  valor: Dinheiro;
  data: DataIso;
  metodo: string;
  transacao: string;
}

/** The bank slip of an invoice paid by boleto, while it is to be paid. */
export interface BoletoFatura {
  /** The 47 digits, as bank apps take them. */
  linha_digitavel: string;
  /** The same line in its five groups, as people read it. */
  linha_formatada: string;
  /** The 44 digits the bars carry. */
  codigo_barras: string;
}

export interface FaturaDetalhe extends FaturaResumo {
  /** The charged items added up, before any discount. */
  subtotal: Dinheiro;
  impostos: Dinheiro;
  credito: Dinheiro;
  /** What was charged; discounts come apart in `descontos`. */
  itens: ItemFatura[];
  /** What was taken off (a coupon), each a positive amount. */
  descontos: ItemFatura[];
  pagamentos: PagamentoFatura[];
  /** Which in-app ways of paying are offered. */
  pagar: { pix: boolean; cartao: boolean };
  /** Only on an open invoice whose method is "Boleto bancário". */
  boleto?: BoletoFatura;
}

/** GET /cliente/faturas/:id. */
export interface RespostaFatura {
  fatura: FaturaDetalhe;
}

/** GET /cliente/faturas/:id/status: what the Pix screen polls. */
export interface StatusPagamento {
  paga: boolean;
  status: StatusFatura;
  status_texto: string;
  saldo: Dinheiro;
}

/** A Pix charge ready to pay. */
export interface CobrancaPix {
  copia_cola: string;
  valor: Dinheiro;
  expira_em: DataIso;
  txid: string;
}

/** POST /cliente/faturas/:id/pix. */
export interface RespostaPix {
  pix: CobrancaPix;
}

/** /cliente/faturas/:id/navegador: the signed, short-lived payment page address. */
export interface LinkPagamento {
  url: string;
}
