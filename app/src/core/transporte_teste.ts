/**
 * The unit tests' one scripted transport for `ApiCliente`: every request is
 * recorded, and answered by the next step of the script or, with the script
 * empty, by the route table. Each test file reads the records in the shape it
 * asserts on (`ver`).
 */
import { API_BASE, SITE_PUBLICO } from '../config.ts';
import type { ApiCliente, Json, RespostaHttp, Transporte } from './api.ts';

/** An answer: a response, a failure of the network, a promise the test settles later, or no answer at all. */
export type Passo = RespostaHttp | Error | 'nunca' | Promise<RespostaHttp>;

export interface PedidoTeste {
  url: string;
  metodo: string;
  /** The path after the API base, or after the public site without the query; else the whole address. */
  caminho: string;
  /** `${metodo} ${caminho}`, the key of the route table. */
  rota: string;
  headers: Record<string, string>;
  corpo: string | undefined;
  /** The body read as JSON; undefined when there is none or it is not JSON. */
  json: Json | undefined;
  sinal: AbortSignal | undefined;
}

function caminhoDe(url: string): string {
  if (url.startsWith(API_BASE)) return url.slice(API_BASE.length);
  if (url.startsWith(SITE_PUBLICO)) return url.slice(SITE_PUBLICO.length).split('?')[0] ?? '';
  return url;
}

function lerJson(corpo: string | undefined): Json | undefined {
  if (corpo === undefined) return undefined;
  try {
    return JSON.parse(corpo) as Json;
  } catch {
    return undefined;
  }
}

export class TransporteTeste<R = PedidoTeste> {
  /** Every request so far, as `ver` shows it. */
  readonly pedidos: R[] = [];
  /** The next answers, one per request, taken before the route table. */
  readonly roteiro: Passo[] = [];
  /** Answers by `${metodo} ${caminho}` once the script is empty. */
  rotas: Record<string, (pedido: PedidoTeste) => Passo> = {};
  /** Answers whatever the script and the routes leave; without it such a request fails. */
  padrao: ((pedido: PedidoTeste) => Passo) | undefined;
  readonly #ver: (pedido: PedidoTeste) => R;

  constructor(ver?: (pedido: PedidoTeste) => R, ...roteiro: Passo[]) {
    this.#ver = ver ?? ((p) => p as R);
    this.roteiro.push(...roteiro);
  }

  /** Plugs this transport into `api`; answers this transport. */
  ligar(api: ApiCliente): this {
    api.transporte = this.transporte;
    return this;
  }

  readonly transporte: Transporte = (url, init) => {
    const metodo = init.method ?? 'GET';
    const caminho = caminhoDe(url);
    const corpo = typeof init.body === 'string' ? init.body : undefined;
    const pedido: PedidoTeste = {
      url,
      metodo,
      caminho,
      rota: `${metodo} ${caminho}`,
      headers: { ...((init.headers as Record<string, string> | undefined) ?? {}) },
      corpo,
      json: lerJson(corpo),
      sinal: init.signal ?? undefined,
    };
    this.pedidos.push(this.#ver(pedido));
    const rota = this.rotas[pedido.rota];
    const passo = this.roteiro.length > 0 ? this.roteiro.shift() : (rota ?? this.padrao)?.(pedido);
    if (passo === undefined) return Promise.reject(new Error(`sem resposta para ${pedido.rota}`));
    if (passo === 'nunca') {
      // Like fetch: never answers, but honours the abort.
      return new Promise((_, rejeitar) => {
        pedido.sinal?.addEventListener('abort', () => rejeitar(new DOMException('aborted', 'AbortError')));
      });
    }
    return passo instanceof Error ? Promise.reject(passo) : Promise.resolve(passo);
  };
}
