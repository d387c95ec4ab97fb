/**
 * Sender through the messaging service's HTTP v1 API, authorised by a service
 * account: a JWT signed here with the account's private key is traded for a
 * one-hour access token.
 *
 * Tested against a fake network (server/test/fcm.test.ts); demo runs never use
 * it, since they reach no such service. It is switched on only when
 * FCM_CREDENCIAIS names a service-account file. The private key and the access
 * token are never logged; log lines carry only status codes and counts.
 */
import { createSign } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { DestinoPush, MensagemPush, Remetente } from './remetente.ts';

const ESCOPO = 'https://www.googleapis.com/auth/firebase.messaging';
const TOKEN_URI_PADRAO = 'https://oauth2.googleapis.com/token';
const ENVIO = (projeto: string) => `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projeto)}/messages:send`;
const LIMITE_MS = 10_000;
/** Renew the access token this long before it expires. */
const FOLGA_MS = 60_000;

export interface ContaDeServico {
  projeto: string;
  email: string;
  chavePrivada: string;
  tokenUri: string;
}

export interface LogRemetente {
  warn(dados: object, msg: string): void;
}

/**
 * Reads the service-account file. Returns null, with a reason fit for the log,
 * when it is missing or incomplete; the reason never quotes the file.
 */
export function lerContaDeServico(caminho: string, projeto?: string): { conta: ContaDeServico } | { motivo: string } {
  let dados: unknown;
  try {
    dados = JSON.parse(readFileSync(caminho, 'utf8'));
  } catch {
    return { motivo: 'arquivo de credenciais ilegível' };
  }
  const d = (typeof dados === 'object' && dados !== null ? dados : {}) as Record<string, unknown>;
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  const conta = {
    projeto: projeto || texto(d.project_id),
    email: texto(d.client_email),
    chavePrivada: texto(d.private_key),
    tokenUri: texto(d.token_uri) || TOKEN_URI_PADRAO,
  };
  if (!conta.projeto || !conta.email || !conta.chavePrivada) return { motivo: 'credenciais incompletas' };
  return { conta };
}

const base64url = (texto: string | Buffer) => Buffer.from(texto).toString('base64url');

/** The signed assertion of the JWT bearer grant. */
export function assinarJwt(conta: ContaDeServico, agoraS: number): string {
  const cabecalho = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const declaracoes = base64url(JSON.stringify({ iss: conta.email, scope: ESCOPO, aud: conta.tokenUri, iat: agoraS, exp: agoraS + 3600 }));
  const assinatura = createSign('RSA-SHA256').update(`${cabecalho}.${declaracoes}`).sign(conta.chavePrivada);
  return `${cabecalho}.${declaracoes}.${base64url(assinatura)}`;
}

export interface OpcoesFcm {
  conta: ContaDeServico;
  log: LogRemetente;
  /** Called with a token the service reports as no longer registered. */
  aoTokenInvalido?: (token: string) => void;
  buscar?: typeof fetch;
  agora?: () => number;
}

export class RemetenteFcm implements Remetente {
  readonly #conta: ContaDeServico;
  readonly #log: LogRemetente;
  readonly #aoTokenInvalido: ((token: string) => void) | undefined;
  readonly #buscar: typeof fetch;
  readonly #agora: () => number;
  #acesso: { token: string; expira: number } | undefined;
  #pedindo: Promise<string> | undefined;

  constructor(opcoes: OpcoesFcm) {
    this.#conta = opcoes.conta;
    this.#log = opcoes.log;
    this.#aoTokenInvalido = opcoes.aoTokenInvalido;
    this.#buscar = opcoes.buscar ?? ((url, init) => globalThis.fetch(url, init));
    this.#agora = opcoes.agora ?? Date.now;
  }

  async enviar(destinos: readonly DestinoPush[], mensagem: MensagemPush): Promise<void> {
    const tokens = [...new Set(destinos.map((d) => d.tokenPush).filter((t) => t !== ''))];
    await Promise.allSettled(tokens.map((token) => this.#mandar({ token }, mensagem)));
  }

  async enviarTopico(topico: string, mensagem: MensagemPush): Promise<void> {
    await this.#mandar({ topic: topico }, mensagem);
  }

  async #mandar(alvo: { token: string } | { topic: string }, m: MensagemPush): Promise<void> {
    try {
      const acesso = await this.#tokenDeAcesso();
      // Quiet hours: a data-only message draws nothing and makes no sound; the app in front still gets it.
      const mensagem = {
        ...alvo,
        ...(m.silencioso ? {} : { notification: { title: m.titulo, body: m.corpo } }),
        data: { ...m.dados },
        android: { priority: m.silencioso ? 'normal' : 'high' },
      };
      const r = await this.#buscar(ENVIO(this.#conta.projeto), {
        method: 'POST',
        headers: { authorization: `Bearer ${acesso}`, 'content-type': 'application/json' },
        body: JSON.stringify({ message: mensagem }),
        signal: AbortSignal.timeout(LIMITE_MS),
      });
      if (r.ok) return;
      const texto = await r.text().catch(() => '');
      if ('token' in alvo && (r.status === 404 || texto.includes('UNREGISTERED'))) {
        this.#aoTokenInvalido?.(alvo.token);
        return;
      }
      if (r.status === 401) this.#acesso = undefined;
      this.#log.warn({ status: r.status }, 'envio de push recusado');
    } catch (erro) {
      this.#log.warn({ motivo: erro instanceof Error ? erro.name : 'desconhecido' }, 'envio de push falhou');
    }
  }

  #tokenDeAcesso(): Promise<string> {
    const agora = this.#agora();
    if (this.#acesso && this.#acesso.expira - FOLGA_MS > agora) return Promise.resolve(this.#acesso.token);
    this.#pedindo ??= this.#pedirAcesso().finally(() => {
      this.#pedindo = undefined;
    });
    return this.#pedindo;
  }

  async #pedirAcesso(): Promise<string> {
    const agora = this.#agora();
    const corpo = new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: assinarJwt(this.#conta, Math.floor(agora / 1000)),
    });
    const r = await this.#buscar(this.#conta.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: corpo.toString(),
      signal: AbortSignal.timeout(LIMITE_MS),
    });
    if (!r.ok) throw new Error(`autorização recusada (${r.status})`);
    const dados = (await r.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof dados.access_token !== 'string') throw new Error('autorização sem token');
    const validade = typeof dados.expires_in === 'number' ? dados.expires_in * 1000 : 3_600_000;
    this.#acesso = { token: dados.access_token, expira: agora + validade };
    return dados.access_token;
  }
}
