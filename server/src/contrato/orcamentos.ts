import type { DataIso, Dinheiro } from './comum.ts';

/** "Delivered": waiting for the customer; "Expired": delivered but past its validity; "Lost": declined. */
export type StatusOrcamento = 'Delivered' | 'Accepted' | 'Expired' | 'Lost';

/** A quote as the list shows it. */
export interface OrcamentoResumo {
  id: number;
  assunto: string;
  status: StatusOrcamento;
  status_texto: string;
  /** Valid until this day ("AAAA-MM-DD"). */
  validade: DataIso;
  total: Dinheiro;
}

export interface ItemOrcamento {
  descricao: string;
  /** The discount as words ("15%", "R$ 50,00"); empty when there is none. */
  desconto: string;
  /** The line's price after its discount. */
  valor: Dinheiro;
}

export interface OrcamentoDetalhe extends OrcamentoResumo {
  itens: ItemOrcamento[];
  observacoes: string;
  pode_aceitar: boolean;
}

/** GET /cliente/orcamentos. */
export interface ListaOrcamentos {
  orcamentos: OrcamentoResumo[];
}

/** GET /cliente/orcamentos/:id. */
export interface RespostaOrcamento {
  orcamento: OrcamentoDetalhe;
}

/** POST /cliente/orcamentos/:id/aceitar: the invoice made from the quote (the same one when it was already accepted). */
export interface RespostaAceite {
  fatura: number;
  repetida: boolean;
}
