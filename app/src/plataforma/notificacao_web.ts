/**
 * What the page and the service worker of the web build agree on about a push:
 * how its payload reads, which notifications replace each other, and how a
 * tapped notification reaches the app (a message to an open window, or the
 * address a new window opens at). Pure, so the worker bundles it alone.
 */
import type { MensagemPush } from './tipos.ts';

/** The worker's message to a window: a notification was tapped. */
export const MSG_TOCADA = 'vn-push-tocada';
/** Query parameter of the address a tapped notification opens the app at, when no window was open. */
export const PARAM_LANCAMENTO = 'vn_push';

/** A push as the server sends it, to the page's stream or through the browser's push service. */
export interface PushWeb extends MensagemPush {
  /** Quiet hours: shown without sound or vibration. */
  silencioso: boolean;
}

/** Reads a push payload (JSON text or an already parsed value); null when it is not one. */
export function lerPushWeb(valor: unknown): PushWeb | null {
  let v: unknown = valor;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const texto = (x: unknown) => (typeof x === 'string' ? x : '');
  const dados: Record<string, string> = {};
  if (typeof o.dados === 'object' && o.dados !== null) {
    for (const [k, x] of Object.entries(o.dados)) if (typeof x === 'string') dados[k] = x;
  }
  return { titulo: texto(o.titulo), corpo: texto(o.corpo), dados, silencioso: o.silencioso === true };
}

/**
 * The notification's tag: the same item arriving twice (the page's stream and
 * the push service while the app is in the background) replaces itself
 * instead of showing two.
 */
export function etiqueta(m: MensagemPush): string {
  const item = m.dados.notificacao ?? '';
  if (/^\d+$/.test(item) && item !== '0') return `vn-${item}`;
  return `vn-${m.dados.tipo ?? ''}-${m.dados.ref ?? ''}`;
}

/** Where a tapped notification opens the app when no window of it is open. */
export function enderecoDeLancamento(m: MensagemPush): string {
  const conteudo = JSON.stringify({ titulo: m.titulo, corpo: m.corpo, dados: m.dados });
  return `/?${PARAM_LANCAMENTO}=${encodeURIComponent(conteudo)}`;
}

/** The tapped notification carried by the address the app opened at (its query), if any. */
export function lancamentoDe(busca: string): MensagemPush | null {
  const valor = new URLSearchParams(busca).get(PARAM_LANCAMENTO);
  if (valor === null) return null;
  const lido = lerPushWeb(valor);
  return lido ? { titulo: lido.titulo, corpo: lido.corpo, dados: lido.dados } : null;
}

/** The app's own pages are "/" (and its file); every other address is the server's (payment pages, terms, the panel). */
export const ROTA_DO_APP = /^\/(?:index\.html)?(?:\?.*)?$/;
