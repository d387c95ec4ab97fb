import type { Dinheiro, DinheiroOuVazio } from './comum.ts';

/** The price a plan is shown with: its showcase billing period. */
export interface VitrinePlano {
  /** Empty when the plan has no billing period at all. */
  preco: (Dinheiro & { moeda: string }) | Record<string, never>;
  /** "/mês", "/ano", ... */
  curto: string;
  instalacao: DinheiroOuVazio;
  /** The names of the periods that carry a set-up fee, when only some of them do; empty otherwise. */
  instalacao_periodos: string[];
}

/** A plan as the catalog lists it. */
export interface PlanoResumo {
  id: number;
  nome: string;
  destaque: boolean;
  esgotado: boolean;
  /** Units left, only for plans sold from a stock. */
  estoque?: number;
  recursos: string[];
  vitrine: VitrinePlano;
}

export interface GrupoCatalogo {
  id: number;
  nome: string;
  titulo: string;
  chamada: string;
  produtos: PlanoResumo[];
}

/** GET /loja/catalogo. */
export interface Catalogo {
  grupos: GrupoCatalogo[];
  moeda: string;
}

export interface CicloOferecido {
  ciclo: string;
  nome: string;
  preco: Dinheiro;
  instalacao: DinheiroOuVazio;
  /** For a period longer than a month: what it comes to per month (rounded up to the cent). */
  mensal?: Dinheiro;
  /** For a period longer than a month that costs less than paying monthly: the difference. */
  economia?: Dinheiro;
}

export interface CampoAtivacao {
  id: number;
  tipo: string;
  nome: string;
  obrigatorio: boolean;
  descricao: string;
  opcoes: string[];
}

export interface AdicionalOferecido {
  id: number;
  nome: string;
  descricao: string;
  ciclos: { ciclo: string; preco: Dinheiro; instalacao: DinheiroOuVazio }[];
}

export interface PlanoCompleto extends PlanoResumo {
  grupo_id: number;
  grupo_nome: string;
  lista_ciclos: CicloOferecido[];
  pede_dominio: boolean;
  campos: CampoAtivacao[];
  adicionais: AdicionalOferecido[];
}

/** GET /loja/planos/:id. */
export interface RespostaPlano {
  plano: PlanoCompleto;
}

/** Prices by number of years ("1", "2", ...). */
export type PrecosPorAnos = Record<string, Dinheiro>;

/** The price tables of an extension we sell. */
export interface PrecosTld {
  registrar: PrecosPorAnos;
  transferir: PrecosPorAnos;
  renovar: PrecosPorAnos;
}

/** An extension's price tables; empty for one we do not sell. */
export type TabelaTld = PrecosTld | Record<string, never>;

/** GET /loja/tlds: the extensions we sell. */
export interface ListaTlds {
  tlds: ({ tld: string } & PrecosTld)[];
}

export interface SugestaoDominio {
  dominio: string;
  tld: TabelaTld;
}

/**
 * Where a domain stands: free; registered elsewhere; already with us (any
 * customer's, the asker's own included); or in the asker's own order that
 * waits for its payment.
 */
export type SituacaoDisponibilidade = 'livre' | 'registrado' | 'conosco' | 'pedido';

/** GET /loja/dominio. */
export interface DisponibilidadeDominio {
  dominio: string;
  disponivel: boolean;
  situacao: SituacaoDisponibilidade;
  /** With "pedido": the number of that order. */
  pedido?: string;
  vendemos: boolean;
  tld: TabelaTld;
  sugestoes: SugestaoDominio[];
}

export interface LinhaCarrinho {
  titulo: string;
  valor: Dinheiro;
  instalacao: DinheiroOuVazio;
  extras: { descricao: string; valor: Dinheiro }[];
  desconto: DinheiroOuVazio;
}

export interface CupomAplicado {
  valido: boolean;
  codigo: string;
  desconto: Dinheiro;
  /** Why it was refused; empty when valid. */
  motivo: string;
}

export interface MetodoPagamento {
  id: string;
  nome: string;
  descricao: string;
}

/** POST /loja/carrinho: the cart priced by the server. */
export interface CarrinhoPrecificado {
  itens: LinhaCarrinho[];
  subtotal: Dinheiro;
  desconto: DinheiroOuVazio;
  total: Dinheiro;
  cupom?: CupomAplicado;
  metodos: readonly MetodoPagamento[];
  pede_termos: boolean;
  /** The terms page address. */
  termos: string;
}

/** POST /cliente/pedido. */
export interface PedidoFeito {
  numero: string;
  /** The order's invoice id. */
  fatura: number;
}
