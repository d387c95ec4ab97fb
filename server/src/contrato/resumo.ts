import type { Dia, DataIso, Dinheiro, Vazio } from './comum.ts';
import type { ServicoResumo } from './servicos.ts';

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

export interface ManutencaoAndamento {
  titulo: string;
  status: string;
}

export interface DominioVencendo {
  id: number;
  dominio: string;
  expira: Dia;
  /** Whole days from today (Brasília) to the expiry date. */
  dias: number;
  renovacao_auto: boolean;
}

export interface AvisoResumo {
  id: number;
  titulo: string;
  data: DataIso;
  resumo: string;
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
  manutencoes: ManutencaoAndamento[];
  servicos_lista: ServicoResumo[];
  dominios_vencendo: DominioVencendo[];
  avisos: AvisoResumo[];
}
