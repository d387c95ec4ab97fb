import type { Dia, Dinheiro, Vazio } from './comum.ts';
import type { ServicoResumo } from './servicos.ts';
import type { ManutencaoAndamento, ResumoAviso } from './vitrine.ts';

/** An open invoice as the home lists it, soonest due first. */
export interface FaturaProxima {
  id: number;
  numero: string;
  vencimento: Dia;
  vencida: boolean;
  /** What is still to pay on it. */
  valor: Dinheiro;
}

export interface ResumoFaturas {
  abertas: number;
  vencidas: number;
  /** The sum still to pay over every open invoice. */
  total: Dinheiro;
  proximas: FaturaProxima[];
}

export interface ResumoServicos {
  suspensos: number;
}

export interface ResumoTickets {
  /** Tickets that staff answered and the customer has not taken up yet. */
  respondidos: number;
}

export interface DominioVencendo {
  id: number;
  dominio: string;
  expira: Dia;
  /** Whole days from today (Brasília) to the expiry date. */
  dias: number;
  renovacao_auto: boolean;
}

/**
 * GET /cliente/resumo. A block the member's permissions do not cover comes
 * empty: `{}` for the counters, `[]` for the lists, null for the credit.
 */
export interface ResumoCliente {
  faturas: ResumoFaturas | Vazio;
  /** Null when the account has no credit to use (or the member cannot see money matters). */
  credito: Dinheiro | null;
  servicos: ResumoServicos | Vazio;
  tickets: ResumoTickets | Vazio;
  servicos_lista: ServicoResumo[];
  dominios_vencendo: DominioVencendo[];
  /** The latest notices, as the notices list carries them. */
  avisos: ResumoAviso[];
  /** Maintenance under way, as the network status carries it. */
  manutencoes: ManutencaoAndamento[];
}
