/**
 * The app's one HTTP client: the panel's address, the standard headers, time
 * limits, retries of reads, the JSON envelope and one error type whose message
 * is shown to the user as it is. Beside it, the coercion functions through
 * which every answer is read.
 */
import { API_BASE, SITE_PUBLICO } from '../config.ts';
import { plataforma } from '../plataforma/index.ts';

/** A JSON object as the server sent it; read its values through the `as*` functions. */
export type Json = Record<string, unknown>;

/** The only error callers catch; `erro` is fit to show to the user unchanged. */
export class ApiException extends Error {
  readonly erro: string;
  /** HTTP status; 0 when there was no usable answer. */
  readonly status: number;
  /** The envelope's machine code; empty when absent. */
  readonly codigo: string;
  /** The input field the panel refused ("campo"); empty when it named none. */
  readonly campo: string;

  constructor(erro: string, status = 0, codigo = '', campo = '') {
    super(erro);
    this.erro = erro;
    this.status = status;
    this.codigo = codigo;
    this.campo = campo;
  }
}

// On the prototype, so that the instance's own fields are just erro, status, codigo.
Object.defineProperty(ApiException.prototype, 'name', { value: 'ApiException', configurable: true, writable: true });

/** The part of a fetch response the client reads. */
export interface RespostaHttp {
  readonly status: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** A fetch-shaped function; tests put a scripted one in its place. */
export type Transporte = (url: string, init: RequestInit) => Promise<RespostaHttp>;

const USER_AGENT = 'VoraniApp/1.0 (android; Ionic)';
const USER_AGENT_CURTO = 'VoraniApp/1';

const LIMITE_INICIAL_MS = 45_000;
const LIMITE_MS = 30_000;
const LIMITE_DOWNLOAD_MS = 30_000;
const TENTATIVAS_GET = 3;
// A body beyond what any network sends within the limit (ticket attachments reach tens of MB) gets the
// time a slow mobile upload needs for it on top, so that an upload still going is not cut as a silent server.
const CORPO_SEM_EXTRA = 256 * 1024;
const ENVIO_LENTO_BYTES_S = 128 * 1024;

const MSG_DEMOROU = 'O servidor demorou para responder. Tente de novo.';
const MSG_DEMOROU_DOWNLOAD = 'O servidor demorou para responder.';
const MSG_SEM_INTERNET = 'Sem conexão com a internet.';
const MSG_SEM_SERVIDOR = 'Sem conexão com o servidor.';
const MSG_INESPERADA = 'Resposta inesperada do servidor.';
const MSG_NAO_ENCONTRADO = 'Não encontrado.';

/** Our own timer ran out. */
class TempoEsgotado extends Error {}

/** The HTTP client itself failed in a way that is not a dropped connection. */
class FalhaDoCliente extends Error {
  readonly causa: unknown;
  constructor(causa: unknown) {
    super('falha do cliente HTTP');
    this.causa = causa;
  }
}

function ehAbortoOuDom(e: unknown): boolean {
  return (typeof DOMException !== 'undefined' && e instanceof DOMException) || (e instanceof Error && e.name === 'AbortError');
}

interface Troca {
  status: number;
  corpo: Uint8Array;
}

/**
 * Status 0 (no answer, unreadable answer), 429 and 5xx are worth another try;
 * any other 4xx will not change by asking again.
 */
function repetivel(status: number): boolean {
  return status === 0 || status === 429 || status >= 500;
}

/** Form encoding of the query; an empty value goes as the bare key ("?a&b=1"). */
function montarQuery(query: Readonly<Record<string, string>>): string {
  const partes: string[] = [];
  for (const [chave, valor] of Object.entries(query)) {
    const par = new URLSearchParams([[chave, valor]]).toString();
    partes.push(valor === '' ? par.slice(0, -1) : par);
  }
  return partes.join('&');
}

function decodificarObjeto(corpo: Uint8Array): { ok: true; valor: unknown } | { ok: false } {
  try {
    const texto = new TextDecoder('utf-8', { fatal: true }).decode(corpo);
    return { ok: true, valor: JSON.parse(texto) };
  } catch {
    return { ok: false };
  }
}

export class ApiCliente {
  /** Wait after failed attempt n of a GET. */
  esperaRetentativa: (n: number) => number = (n) => 1200 * n * n;
  /** Session token; written only by the session. */
  token: string | undefined = undefined;
  /** Device credential sent as "X-Aparelho"; written by the push service. */
  aparelho: string | undefined = undefined;
  /** Called on a 401 while a token is held, before the error is raised. */
  aoNaoAutorizado: (() => void) | undefined = undefined;
  /** Set at the first successful envelope; selects the shorter time limit. */
  redeOk = false;
  /** Resolved at call time so that a fetch patched after load (native HTTP) is used. */
  transporte: Transporte = (url, init) => globalThis.fetch(url, init);

  /** The retry waits; setTimeout so that fake timers drive it in tests. */
  dormir(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  _headers({ json = false }: { json?: boolean } = {}): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      // Browsers drop a script-set User-Agent; Android's native HTTP sends it.
      'User-Agent': USER_AGENT,
    };
    if (json) headers['Content-Type'] = 'application/json';
    if (this.token) headers.Authorization = `Bearer ${this.token}`;
    if (this.aparelho) headers['X-Aparelho'] = this.aparelho;
    return headers;
  }

  /**
   * A GET with up to three attempts; see `repetivel` for what is retried.
   * `enviada` is a first attempt already on its way (the page's own early
   * request): its answer is read like any other, and a failure is retried here.
   */
  async get(path: string, query?: Readonly<Record<string, string>>, enviada?: Promise<RespostaHttp>): Promise<Json> {
    const url = this.#endereco(path, query);
    for (let n = 1; ; n++) {
      try {
        return await this._send(url, { method: 'GET', headers: this._headers() }, n === 1 ? enviada : undefined);
      } catch (e) {
        if (!(e instanceof ApiException) || !repetivel(e.status) || n >= TENTATIVAS_GET) throw e;
        await this.dormir(this.esperaRetentativa(n));
      }
    }
  }

  /** One attempt, never retried: the server may already have acted on it. */
  post(path: string, body: Json): Promise<Json> {
    const corpo = JSON.stringify(body);
    // Characters, not bytes: attachments travel as base64, where the two are the same.
    const extraMs = corpo.length > CORPO_SEM_EXTRA ? Math.ceil(corpo.length / ENVIO_LENTO_BYTES_S) * 1000 : 0;
    return this._send(API_BASE + path, { method: 'POST', headers: this._headers({ json: true }), body: corpo }, undefined, extraMs);
  }

  /** Raw bytes of a download (PDFs, attachments): only a 200 counts, no envelope. */
  async bytes(path: string): Promise<Uint8Array> {
    let troca: Troca;
    try {
      troca = await this.#trocar(API_BASE + path, { method: 'GET', headers: this._headers() }, LIMITE_DOWNLOAD_MS);
    } catch (e) {
      if (e instanceof TempoEsgotado) throw new ApiException(MSG_DEMOROU_DOWNLOAD);
      if (e instanceof TypeError) throw new ApiException(MSG_SEM_INTERNET);
      throw e instanceof FalhaDoCliente ? e.causa : e;
    }
    if (troca.status === 200) return troca.corpo;
    let erro = '';
    const lido = decodificarObjeto(troca.corpo);
    if (lido.ok) erro = asStr(asMap(lido.valor).erro);
    throw new ApiException(erro || `Não consegui baixar (erro ${troca.status}).`, troca.status, '');
  }

  /** The update manifest on the public site; the time in the query defeats caches. */
  getAbsolute(): Promise<Json> {
    return this._send(`${SITE_PUBLICO}/app/update.json?t=${Date.now()}`, {
      method: 'GET',
      headers: { Accept: 'application/json', 'User-Agent': USER_AGENT_CURTO },
    });
  }

  /** Opens the connection and wakes the server at launch; a success shortens later limits. */
  async aquecer(): Promise<void> {
    try {
      await this._send(`${API_BASE}/saude`, { method: 'GET', headers: this._headers() });
    } catch {
      // Only a warm-up: whatever went wrong, the real requests will tell.
    }
  }

  /** One exchange under the time limit, unwrapped from the envelope. */
  async _send(url: string, init: RequestInit, enviada?: Promise<RespostaHttp>, extraMs = 0): Promise<Json> {
    let troca: Troca;
    try {
      troca = await this.#trocar(url, init, (this.redeOk ? LIMITE_MS : LIMITE_INICIAL_MS) + extraMs, enviada);
    } catch (e) {
      if (e instanceof TempoEsgotado) throw new ApiException(MSG_DEMOROU);
      // A dropped connection comes first, even when the client also reports it as its own.
      if (e instanceof TypeError) throw new ApiException(MSG_SEM_INTERNET);
      if (e instanceof FalhaDoCliente) throw new ApiException(MSG_SEM_SERVIDOR);
      throw e;
    }

    const { status } = troca;
    const sucesso = status >= 200 && status <= 299;
    const lido = decodificarObjeto(troca.corpo);
    if (!lido.ok && sucesso) throw new ApiException(MSG_INESPERADA);
    const obj = lido.ok ? asMap(lido.valor) : {};

    if (sucesso && obj.ok !== false) {
      if (!this.redeOk) {
        this.redeOk = true;
        plataforma().log('[qa] REDE ok');
      }
      return obj;
    }

    const padrao = status === 404 ? MSG_NAO_ENCONTRADO : `Não deu certo agora (erro ${status}).`;
    const erro = asStr(obj.erro) || padrao;
    if (status === 401 && this.token && this.aoNaoAutorizado) this.aoNaoAutorizado();
    throw new ApiException(erro, status, asStr(obj.codigo), asStr(obj.campo));
  }

  /**
   * Request and whole body under one timer. Throws TempoEsgotado when our
   * timer fired, a TypeError for a dropped connection, FalhaDoCliente for other
   * failures of the client (an abort we did not cause, a body that could not be
   * read), and anything else as it came.
   */
  async #trocar(url: string, init: RequestInit, limite: number, enviada?: Promise<RespostaHttp>): Promise<Troca> {
    const controle = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tempo = new Promise<never>((_, rejeitar) => {
      timer = setTimeout(() => {
        rejeitar(new TempoEsgotado());
        controle.abort();
      }, limite);
    });

    const troca = (async (): Promise<Troca> => {
      let resposta: RespostaHttp;
      try {
        resposta = await (enviada ?? this.transporte(url, { ...init, signal: controle.signal }));
      } catch (e) {
        throw ehAbortoOuDom(e) ? new FalhaDoCliente(e) : e;
      }
      try {
        return { status: resposta.status, corpo: new Uint8Array(await resposta.arrayBuffer()) };
      } catch (e) {
        throw e instanceof TypeError ? e : new FalhaDoCliente(e);
      }
    })();
    // When the timer wins, the abandoned exchange still settles; keep that quiet.
    troca.catch(() => {});

    try {
      return await Promise.race([troca, tempo]);
    } finally {
      clearTimeout(timer);
    }
  }

  #endereco(path: string, query?: Readonly<Record<string, string>>): string {
    const url = API_BASE + path;
    if (!query || Object.keys(query).length === 0) return url;
    const semQuery = url.includes('?') ? url.slice(0, url.indexOf('?')) : url;
    return `${semQuery}?${montarQuery(query)}`;
  }
}

/** The process-wide client. */
export const Api = new ApiCliente();

// ---- Coercion: reading loosely typed JSON without ever failing ----

/** Absent/null → the fallback; a text as it is (even empty); anything else in its text form. */
export function asStr(valor: unknown, padrao = ''): string {
  if (valor === undefined || valor === null) return padrao;
  if (typeof valor === 'string') return valor;
  return String(valor);
}

/** Integers as they are, other numbers rounded half away from zero, decimal-integer texts parsed; else 0. */
export function asInt(valor: unknown): number {
  if (typeof valor === 'number') {
    if (!Number.isFinite(valor)) return 0;
    if (Number.isInteger(valor)) return valor;
    return Math.sign(valor) * Math.round(Math.abs(valor)) || 0;
  }
  const texto = asStr(valor).trim();
  return /^[+-]?\d+$/.test(texto) ? Number.parseInt(texto, 10) || 0 : 0;
}

/** True only for true, 1, "1" and "true". */
export function asBool(valor: unknown): boolean {
  return valor === true || valor === 1 || valor === '1' || valor === 'true';
}

function ehObjeto(valor: unknown): valor is Json {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/** A JSON object, or a new empty one. */
export function asMap(valor: unknown): Json {
  return ehObjeto(valor) ? valor : {};
}

/** The objects of a list, in order; other elements are dropped. */
export function asList(valor: unknown): Json[] {
  return Array.isArray(valor) ? valor.filter(ehObjeto) : [];
}

/** The elements of a list as texts, empty ones dropped. */
export function asStringList(valor: unknown): string[] {
  return Array.isArray(valor) ? valor.map((v) => asStr(v)).filter((s) => s !== '') : [];
}
