import type { DataIso } from './comum.ts';

/** A department a ticket can be opened in. */
export interface DepartamentoTicket {
  id: number;
  nome: string;
  descricao: string;
}

/** A ticket as the customer's lists show it. */
export interface TicketResumo {
  id: number;
  numero: string;
  assunto: string;
  departamento: string;
  /** "Open", "Answered", "Customer-Reply", "In Progress", "On Hold" or "Closed". */
  status: string;
  status_texto: string;
  ultima: DataIso;
  /** A staff answer the signed-in person has not seen yet. */
  nao_lido: boolean;
}

/** GET /cliente/tickets */
export interface ListaTickets {
  tickets: TicketResumo[];
  departamentos: DepartamentoTicket[];
}

/** An attachment received in a message; downloaded at …/anexo?r={reply}&i={indice}. */
export interface AnexoRecebido {
  nome: string;
  /** The id of the message that carries it. */
  reply: number;
  indice: number;
}

/** One message of a conversation. */
export interface MensagemTicket {
  id: number;
  /** Written by the provider's staff. */
  equipe: boolean;
  autor: string;
  texto: string;
  data: DataIso;
  anexos: AnexoRecebido[];
  /** The customer's rating of a staff answer, 1 to 5; 0 when not rated (and on customer messages). */
  nota: number;
}

/** GET /cliente/tickets/{id}, member "ticket". */
export interface TicketDetalhe {
  id: number;
  numero: string;
  assunto: string;
  status: string;
  status_texto: string;
  departamento: string;
  prioridade: string;
  pode_fechar: boolean;
  mensagens: MensagemTicket[];
}

/** POST /cliente/tickets */
export interface TicketCriado {
  id: number;
  numero: string;
}
