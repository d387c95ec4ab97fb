/**
 * Web Push to the installed web app: each browser's subscription (kept beside
 * its device, db/webpush.ts) gets the push encrypted to its keys (aes128gcm)
 * and signed for this server with VAPID, through the web-push library; the
 * request itself goes out with fetch, so the time limit and the transport are
 * ours. A subscription its push service reports gone (404, 410) is removed.
 *
 * The VAPID key pair comes from the settings, or is made once per data folder
 * and kept in DATA_DIR/vapid.json (readable by the server's user only). The
 * private key is never logged; log lines carry status codes only.
 */
import { generateRequestDetails, generateVAPIDKeys } from 'web-push';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ConfigWebPush } from '../config.ts';
import type { Banco } from '../db/banco.ts';
import { type AssinaturaWebPush, apagarAssinaturaWebPush, assinaturasWebPush } from '../db/webpush.ts';
import type { LogRemetente } from './fcm.ts';
import type { DestinoPush, MensagemPush, Remetente } from './remetente.ts';

export const ARQUIVO_VAPID = 'vapid.json';
const LIMITE_MS = 10_000;
/** A push the browser cannot take within a day is not worth showing; the item waits in the feed. */
const VALIDADE_S = 24 * 60 * 60;

export interface ChavesVapid {
  publica: string;
  privada: string;
}

function chavesValidas(v: unknown): v is ChavesVapid {
  const c = v as Partial<ChavesVapid> | null;
  return typeof c?.publica === 'string' && /^[A-Za-z0-9_-]{87}$/.test(c.publica) && typeof c.privada === 'string' && /^[A-Za-z0-9_-]{43}$/.test(c.privada);
}

/**
 * The server's VAPID keys: the settings when given; else those of this data
 * folder, made at its first start. Throws when the folder's file is damaged or
 * cannot be written.
 */
export function chavesVapid(config: { dataDir: string; webPush: Pick<ConfigWebPush, 'publica' | 'privada'> }): ChavesVapid {
  const { publica, privada } = config.webPush;
  if (publica && privada) return { publica, privada };
  const arquivo = join(config.dataDir, ARQUIVO_VAPID);
  const ler = (): ChavesVapid => {
    const texto = readFileSync(arquivo, 'utf8');
    let lidas: unknown;
    try {
      lidas = JSON.parse(texto);
    } catch {
      lidas = null;
    }
    // The message never quotes the file: it holds the private key.
    if (!chavesValidas(lidas)) throw new Error(`${ARQUIVO_VAPID} danificado`);
    return { publica: lidas.publica, privada: lidas.privada };
  };
  try {
    return ler();
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code !== 'ENOENT') throw erro;
  }
  const novas = generateVAPIDKeys();
  try {
    // "wx": a file written meanwhile by someone else wins, and is read below.
    writeFileSync(arquivo, `${JSON.stringify({ publica: novas.publicKey, privada: novas.privateKey })}\n`, { mode: 0o600, flag: 'wx' });
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code !== 'EEXIST') throw erro;
    return ler();
  }
  return { publica: novas.publicKey, privada: novas.privateKey };
}

/**
 * Whether an endpoint belongs to one of the push services allowed by the
 * settings ("https://host", "https://*.domain", optionally with a port; no
 * port means the scheme's own).
 */
export function servicoPermitido(endpoint: string, servicos: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  const host = url.hostname.toLowerCase();
  return servicos.some((s) => {
    const partes = /^(https?):\/\/(\*\.)?([a-z0-9.-]+)(?::(\d+))?$/.exec(s);
    if (!partes) return false;
    const [, esquema, curinga, nome = '', porta = ''] = partes;
    if (url.protocol !== `${esquema}:` || url.port !== porta) return false;
    return curinga ? host.endsWith(`.${nome}`) : host === nome;
  });
}

/** Decodes base64url; null unless it is exactly `bytes` long. */
function decodificar(texto: string, bytes: number): Buffer | null {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(texto)) return null;
  const b = Buffer.from(texto, 'base64url');
  return b.length === bytes ? b : null;
}

/** The browser's keys, when they are a P-256 public point and a 16-byte secret. */
export function chavesDoNavegador(p256dh: string, auth: string): { p256dh: string; auth: string } | null {
  const ponto = decodificar(p256dh, 65);
  const segredo = decodificar(auth, 16);
  if (ponto?.[0] !== 4 || !segredo) return null;
  return { p256dh: ponto.toString('base64url'), auth: segredo.toString('base64url') };
}

export interface OpcoesWebPush {
  db: Banco;
  chaves: ChavesVapid;
  assunto: string;
  servicos: readonly string[];
  log: LogRemetente;
  buscar?: typeof fetch;
}

export class RemetenteWebPush implements Remetente {
  readonly #o: OpcoesWebPush;
  readonly #buscar: typeof fetch;

  constructor(opcoes: OpcoesWebPush) {
    this.#o = opcoes;
    this.#buscar = opcoes.buscar ?? ((url, init) => globalThis.fetch(url, init));
  }

  async enviar(destinos: readonly DestinoPush[], mensagem: MensagemPush): Promise<void> {
    const ids = [...new Set(destinos.map((d) => d.aparelhoId))];
    const assinaturas = assinaturasWebPush(this.#o.db, ids);
    await Promise.allSettled(assinaturas.map((a) => this.#mandar(a, mensagem)));
  }

  // The web app's new versions come through its service worker; the update topic is the Android copies'.
  async enviarTopico(): Promise<void> {}

  async #mandar(a: AssinaturaWebPush, m: MensagemPush): Promise<void> {
    // The settings may have narrowed since this one was accepted.
    if (!servicoPermitido(a.endpoint, this.#o.servicos)) {
      apagarAssinaturaWebPush(this.#o.db, a.endpoint);
      return;
    }
    try {
      const carga = JSON.stringify({ titulo: m.titulo, corpo: m.corpo, dados: m.dados, silencioso: m.silencioso === true });
      const pedido = generateRequestDetails({ endpoint: a.endpoint, keys: { p256dh: a.p256dh, auth: a.auth } }, carga, {
        vapidDetails: { subject: this.#o.assunto, publicKey: this.#o.chaves.publica, privateKey: this.#o.chaves.privada },
        TTL: VALIDADE_S,
        urgency: m.silencioso ? 'low' : 'high',
      });
      const cabecalhos: Record<string, string> = {};
      for (const [nome, valor] of Object.entries(pedido.headers)) if (nome.toLowerCase() !== 'content-length') cabecalhos[nome] = String(valor);
      const r = await this.#buscar(pedido.endpoint, {
        method: 'POST',
        headers: cabecalhos,
        body: pedido.body ? new Uint8Array(pedido.body) : null,
        redirect: 'manual',
        signal: AbortSignal.timeout(LIMITE_MS),
      });
      await r.arrayBuffer().catch(() => undefined);
      if (r.ok) return;
      if (r.status === 404 || r.status === 410) {
        apagarAssinaturaWebPush(this.#o.db, a.endpoint);
        return;
      }
      this.#o.log.warn({ status: r.status }, 'envio de web push recusado');
    } catch (erro) {
      this.#o.log.warn({ motivo: erro instanceof Error ? erro.name : 'desconhecido' }, 'envio de web push falhou');
    }
  }
}
