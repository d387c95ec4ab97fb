import type { DataIso, Dia, Dinheiro } from './comum.ts';
import type { FaturaDetalhe, FaturaResumo } from './faturas.ts';
import type { AnexoRecebido, MensagemTicket } from './tickets.ts';

/** A ticket as the staff's lists show it (queue, dashboard, client record). */
export interface TicketAdminResumo {
  id: number;
  numero: string;
  assunto: string;
  /** The client's (account's) name. */
  cliente: string;
  departamento: string;
  ultima: DataIso;
  status: string;
  status_texto: string;
  /** The assigned team member's id; 0 when nobody. */
  atribuido: number;
}

/** A quantity of invoices with their open amount per currency. */
export interface GrupoFaturas {
  quantidade: number;
  total: Dinheiro[];
}

/** GET /admin/resumo: the day's figures. */
export interface ResumoAdmin {
  data: Dia;
  recebido: { hoje: Dinheiro[]; pagamentos_hoje: number; mes: Dinheiro[] };
  tickets: { aguardando: number; lista: TicketAdminResumo[] };
  faturas: { vencidas: GrupoFaturas; vencem_hoje: GrupoFaturas };
  servicos: { suspensos: number; ativos: number };
  pedidos_pendentes: number;
  clientes_ativos: number;
  /** The signed-in staff member has no two-step verification yet. */
  sugerir_dois_fatores: boolean;
}

/** One of the provider's servers with the outcome of its last check. */
export interface ServidorAdmin {
  nome: string;
  tipo: string;
  host: string;
  ativo: boolean;
  online: boolean;
  contas: number;
  max_contas: number;
  /** Absent when the last check got no answer. */
  latencia_ms?: number;
}

/** GET /admin/servidores */
export interface ListaServidores {
  servidores: ServidorAdmin[];
  verificado_em: DataIso | null;
}

/** A client in the staff search. */
export interface ClienteResumo {
  id: number;
  nome: string;
  empresa: string;
  email: string;
  status: string;
  status_texto: string;
}

/** GET /admin/clientes */
export interface ListaClientes {
  clientes: ClienteResumo[];
}

export interface ServicoCliente {
  id: number;
  produto: string;
  /** What the service's icon is chosen by: the product group, the provisioning module and the product kind. */
  grupo: string;
  modulo: string;
  tipo: string;
  dominio: string;
  valor: Dinheiro;
  ciclo: string;
  vencimento: Dia | '';
  status: string;
  status_texto: string;
}

export interface DominioCliente {
  id: number;
  dominio: string;
  expira: Dia | '';
  status: string;
  status_texto: string;
}

/** GET /admin/clientes/{id}, member "cliente". */
export interface ClienteAdmin {
  id: number;
  nome: string;
  empresa: string;
  status: string;
  email: string;
  telefone: string;
  cidade: string;
  moeda: string;
  em_aberto: Dinheiro;
  faturas_vencidas: number;
  credito: Dinheiro;
  painel: string;
  servicos: ServicoCliente[];
  dominios: DominioCliente[];
  faturas: FaturaAdminResumo[];
  tickets: TicketAdminResumo[];
}

/** An invoice in the staff lists: the client's form plus the client's name. */
export interface FaturaAdminResumo extends FaturaResumo {
  cliente: string;
}

/** GET /admin/faturas */
export interface ListaFaturasAdmin {
  faturas: FaturaAdminResumo[];
}

/** A way of receiving money that staff may enter by hand. */
export interface MetodoBaixa {
  gateway: string;
  nome: string;
}

/** GET /admin/faturas/{id}, member "fatura". */
export interface FaturaAdmin extends FaturaDetalhe {
  moeda: string;
  cliente: { id: number; nome: string } | Record<string, never>;
  metodos_baixa: MetodoBaixa[];
}

/** What a payment entry will do, before it is confirmed. */
export interface PreviaBaixa {
  cliente: string;
  fatura: string;
  valor: Dinheiro;
  metodo: string;
  data: Dia;
  quita: boolean;
}

/** POST /admin/faturas/{id}/baixa without "confirmar". */
export interface RespostaPreviaBaixa {
  previa: PreviaBaixa;
}

/** POST /admin/faturas/{id}/baixa with "confirmar": the invoice after the entry. */
export interface RespostaBaixa {
  status: string;
  status_texto: string;
  saldo: Dinheiro;
  /** The same entry had already been recorded: nothing new was written. */
  repetida: boolean;
}

/** GET /admin/tickets */
export interface ListaTicketsAdmin {
  tickets: TicketAdminResumo[];
}

export interface MembroEquipeAdmin {
  id: number;
  nome: string;
}

export interface OpcaoStatus {
  valor: string;
  texto: string;
}

export interface NotaInterna {
  id: number;
  autor: string;
  data: DataIso;
  texto: string;
  anexos: AnexoRecebido[];
}

/** GET /admin/tickets/{id}, member "ticket". */
export interface TicketAdmin extends TicketAdminResumo {
  email: string;
  cliente_id: number;
  prioridade: string;
  equipe: MembroEquipeAdmin[];
  status_opcoes: OpcaoStatus[];
  mensagens: MensagemTicket[];
  notas: NotaInterna[];
}

/** POST /admin/tickets/{id}/responder and /alterar: the ticket's state after the write. */
export interface TicketAlterado {
  status: string;
  status_texto: string;
  atribuido: number;
}
