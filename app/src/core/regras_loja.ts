/**
 * Store rules that come with the signed-in user's server configuration.
 */
import type { Json } from './api.ts';
import { Sessao } from './sessao.ts';

/**
 * In-app payment is allowed unless the server switched it off with exactly the
 * boolean false; a missing key or configuration (a visitor) keeps it on.
 */
export function pagarNoAppDe(config: Json): boolean {
  return config.pagar_no_app_android !== false;
}

export const RegrasDaLoja = {
  /** Unpaid invoices are paid inside the app (Pix, card) rather than in the browser. */
  get pagarNoApp(): boolean {
    return pagarNoAppDe(Sessao.config);
  },
};
