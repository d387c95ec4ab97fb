import type { DataIso } from './comum.ts';

/** The signed-in member of a customer account, for the selected account. */
export interface EuCliente {
  /** The selected account's id. */
  id: number;
  nome: string;
  primeiro_nome: string;
  email: string;
  /** The selected account's name. */
  conta: string;
  dono: boolean;
  /** The member's effective permissions in the selected account ("invoices", "orders", ...). */
  permissoes: string[];
}

export interface EuAdmin {
  id: number;
  nome: string;
  funcao: string;
}

/** One account the person may act for. */
export interface ContaDaPessoa {
  id: number;
  nome: string;
  dono: boolean;
}

/** The signed-in record: who, in which roles, for which account. */
export interface Eu {
  /** "cliente" and/or "admin". */
  papeis: string[];
  cliente?: EuCliente;
  admin?: EuAdmin;
  config: { pagar_no_app_android: boolean };
  contas: ContaDaPessoa[];
}

/** GET /eu and POST /auth/conta. */
export interface RespostaEu {
  eu: Eu;
}

/** A session opened: POST /auth/login, POST /auth/cadastro, a social sign-in. */
export interface SessaoAberta {
  token: string;
  eu: Eu;
  /** Notices shown once after signing in. */
  avisos?: string[];
}

/** The password was right and a two-step code is still wanted. */
export interface Pede2fa {
  precisa_2fa: true;
}

/** POST /auth/login. */
export type RespostaLogin = SessaoAberta | Pede2fa;

/** POST /auth/social/iniciar. */
export interface SocialIniciado {
  pedido: string;
  segredo: string;
  modo: 'login' | 'vincular';
  /** The provider's page to open in the browser. */
  url: string;
  expira_em: DataIso;
}

/** POST /auth/social/resultado: still waiting, a code wanted, an account linked, or signed in. */
export type SocialResultado = { pendente: true } | Pede2fa | { mensagem: string } | SessaoAberta;
