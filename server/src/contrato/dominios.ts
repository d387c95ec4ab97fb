import type { DataIso, Dinheiro } from './comum.ts';

/** The registrar's statuses; the app colours these and shows any other as neutral. */
export type StatusDominio =
  'Pending' | 'Pending Registration' | 'Pending Transfer' | 'Active' | 'Grace' | 'Redemption' | 'Expired' | 'Cancelled' | 'Transferred Away';

/** A domain of the account, in the list and on its own screen. */
export interface RegistroDominio {
  id: number;
  dominio: string;
  status: StatusDominio;
  status_texto: string;
  /** Registration and expiry dates ("AAAA-MM-DD"); null while the registrar has not registered it. */
  registro: DataIso | null;
  expira: DataIso | null;
  /** Whole days until expiry, negative after it; null without an expiry date. */
  dias: number | null;
  /** The renewal price for one year; empty when the extension has none. */
  valor: Dinheiro | Record<string, never>;
  renovacao_auto: boolean;
  /** A manual renewal may be ordered now. */
  pode_renovar: boolean;
  /** Empty when the registrar's data is not available. */
  nameservers: string[];
  /** Empty when the registry offers no ID protection. */
  registrador: string;
  /** The DNS zone is ours, editable in the web panel. */
  gerenciar_dns: boolean;
}

/** GET /cliente/dominios. */
export interface ListaDominios {
  dominios: RegistroDominio[];
}

/** GET /cliente/dominios/:id. */
export interface RespostaDominio {
  dominio: RegistroDominio;
}

/** What the registrar did, per action. */
export interface ResultadoAcaoDominio {
  renovacao_auto?: boolean;
  /** The transfer code, shown once: it is not kept. */
  eppcode?: string;
  protecao_id?: boolean;
  nameservers?: string[];
}

/** POST /cliente/dominios/:id/{renovacao-auto | epp | protecao | nameservers}. */
export interface RespostaAcaoDominio {
  resposta: ResultadoAcaoDominio;
  mensagem: string;
}

/** POST /cliente/dominios/:id/renovar. */
export interface RespostaRenovacao {
  /** An open renewal invoice already existed and is the one returned. */
  repetida: boolean;
  fatura: number;
}

/** POST /cliente/dominios/:id/painel and /cliente/orcamentos/:id/navegador: a signed, short-lived address. */
export interface EnderecoPainel {
  url: string;
}
