import type { DataIso } from './comum.ts';

/** Notification preferences by key ("faturas", "suporte", ...); empty without a signed-in person. */
export type PrefsNotificacao = Record<string, boolean>;

/** POST /aparelho/registrar: "segredo" only when the installation is new. */
export interface AparelhoRegistrado {
  /** The installation id of the "X-Aparelho" credential. */
  aparelho: string;
  segredo?: string;
  prefs: PrefsNotificacao;
}

export interface Notificacao {
  id: number;
  /** "fatura", "ticket", "servico", ... */
  tipo: string;
  titulo: string;
  corpo: string;
  criado: DataIso;
  lida: boolean;
  /** The id of the invoice, ticket or service concerned; may be empty. */
  ref: string;
}

/** GET /aparelho/notificacoes. */
export interface FeedNotificacoes {
  notificacoes: Notificacao[];
  nao_lidas: number;
}

/** POST /aparelho/lidas. */
export interface NaoLidas {
  nao_lidas: number;
}

/** GET and POST /aparelho/prefs. */
export interface RespostaPrefs {
  prefs: PrefsNotificacao;
}

/** POST /aparelho/teste. */
export interface TesteEnviado {
  notificacao: number;
}

/** POST /aparelho/fluxo: the short-lived ticket that opens the push stream. */
export interface BilheteFluxo {
  bilhete: string;
}

/** GET /aparelho/webpush: the server's VAPID public key (base64url) the browser subscribes with; empty when web push is off. */
export interface ChaveWebPush {
  chave: string;
}
