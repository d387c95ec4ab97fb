/**
 * Sign-in with Google or Facebook, or linking one of them to the signed-in
 * account, through the panel's web flow in the browser. The app holds only the
 * request's identifiers; it learns the outcome by asking the server when the
 * user comes back, through the "voraniapp://auth" link or simply because the
 * app returned to the foreground. The outcome itself is handed over only with
 * the one-time code that the provider's final page puts in that link
 * ("voraniapp://auth?pedido=…&retorno=…", or the same link in the web build's
 * message), so it reaches the device that consented and not merely whoever
 * started the request; without the code a check only learns that the request
 * is still open, was cancelled or expired.
 *
 * `SocialLogin` is the process-wide instance. Tests build fresh ones with
 * `new SocialLoginServico(api, sessao)`.
 */
import { plataforma } from '../plataforma/index.ts';
import { Api, type ApiCliente, ApiException, asBool, asStr, type Json } from './api.ts';
import { Sessao, type SessaoServico } from './sessao.ts';

export type Provedor = 'google' | 'facebook';
export type ModoSocial = 'login' | 'vincular';

/** The longest a request waits for the user in the browser. */
export const LIMITE_ESPERA_MS = 600_000;
/** On return to the foreground the browser may still be handing over; give it a moment. */
export const ATRASO_VOLTA_MS = 700;

export const MSG_CANCELADO = 'Cancelado.';
export const MSG_SEM_NAVEGADOR = 'Não consegui abrir o navegador.';
export const MSG_DEMOROU = 'O login demorou demais. Tente de novo.';

const APARELHO = 'android';

/** The result a caller waits for. Once `concluida`, nothing else may complete it. */
class Espera {
  concluida = false;
  readonly promessa: Promise<Json>;
  /** The code that checks of this wait carry (set by `enviarCodigo`). */
  readonly codigo: string;
  #resolver!: (valor: Json) => void;
  #rejeitar!: (erro: unknown) => void;

  constructor(codigo = '') {
    this.codigo = codigo;
    this.promessa = new Promise<Json>((resolver, rejeitar) => {
      this.#resolver = resolver;
      this.#rejeitar = rejeitar;
    });
  }

  cumprir(valor: Json): void {
    this.concluida = true;
    this.#resolver(valor);
  }

  falhar(erro: unknown): void {
    this.concluida = true;
    this.#rejeitar(erro);
  }
}

/** An app link that ends a provider flow: scheme "voraniapp", host "auth". */
export function ehLinkDeRetorno(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'voraniapp:' && u.host.toLowerCase() === 'auth';
  } catch {
    return false;
  }
}

/** The request and one-time code a return link carries (empty texts when absent). */
export function lerLinkDeRetorno(url: string): { pedido: string; retorno: string } {
  try {
    const q = new URL(url).searchParams;
    return { pedido: q.get('pedido') ?? '', retorno: q.get('retorno') ?? '' };
  } catch {
    return { pedido: '', retorno: '' };
  }
}

export class SocialLoginServico {
  /** The server's id of the current request. */
  pedido: string | undefined = undefined;
  /** Sent back with every check; never shown or stored. */
  segredo: string | undefined = undefined;
  /** The one-time code the return link brought for `pedido`; never shown or stored. */
  retorno: string | undefined = undefined;
  modo: ModoSocial = 'login';
  espera: Espera | undefined = undefined;
  ouvindo = false;

  readonly #api: ApiCliente;
  readonly #sessao: SessaoServico;

  constructor(api: ApiCliente = Api, sessao: SessaoServico = Sessao) {
    this.#api = api;
    this.#sessao = sessao;
  }

  /** Installs the app-link listener and the foreground observer, once per process. */
  iniciar(): void {
    if (this.ouvindo) return;
    this.ouvindo = true;
    try {
      plataforma().aoAbrirLink((url) => {
        if (!ehLinkDeRetorno(url)) return;
        // A code for another request (one this app did not start) is not ours to redeem.
        const link = lerLinkDeRetorno(url);
        if (link.retorno !== '' && link.pedido === this.pedido) this.retorno = link.retorno;
        void this.#conferirEspera();
      });
    } catch {
      // Without app links the foreground check still completes the sign-in.
    }
    try {
      plataforma().aoVoltarAoApp(() => {
        if (this.espera) setTimeout(() => void this.#conferirEspera(), ATRASO_VOLTA_MS);
      });
    } catch {
      // Nothing else to fall back on; the app link may still arrive.
    }
  }

  /** Runs the provider flow in the browser; completes with the server's final answer. */
  async comecar(provedor: Provedor, { vincular = false }: { vincular?: boolean } = {}): Promise<Json> {
    this.iniciar();
    this.modo = vincular ? 'vincular' : 'login';
    const resposta = await this.#api.post('/auth/social/iniciar', { provedor, modo: this.modo });
    this.pedido = asStr(resposta.pedido);
    this.segredo = asStr(resposta.segredo);
    this.retorno = undefined;

    // Only one request waits at a time.
    this.espera?.falhar(new ApiException(MSG_CANCELADO));
    const espera = new Espera();
    this.espera = espera;

    let aberto = false;
    try {
      aberto = await plataforma().abrirUrl(asStr(resposta.url));
    } catch {
      aberto = false;
    }
    if (!aberto) {
      this.#largar(espera);
      // A newer request may already have replaced this one while the browser was asked.
      if (!espera.concluida) espera.falhar(new ApiException(MSG_SEM_NAVEGADOR));
      return espera.promessa;
    }

    let timer: ReturnType<typeof setTimeout> | undefined;
    const limite = new Promise<never>((_, rejeitar) => {
      timer = setTimeout(() => {
        this.#largar(espera);
        espera.concluida = true;
        rejeitar(new ApiException(MSG_DEMOROU));
      }, LIMITE_ESPERA_MS);
    });
    try {
      return await Promise.race([espera.promessa, limite]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** After a "precisa_2fa" answer: checks the same request again with the code. */
  enviarCodigo(codigo: string): Promise<Json> {
    const espera = new Espera(codigo);
    this.espera = espera;
    void this._conferir({ codigo });
    return espera.promessa;
  }

  /** Checks the request's result once; completes the wait when the request has ended. */
  async _conferir({ codigo = '' }: { codigo?: string } = {}): Promise<void> {
    const espera = this.espera;
    const { pedido, segredo, retorno } = this;
    if (!pedido || !segredo || !espera || espera.concluida) return;

    const corpo: Json = { pedido, segredo };
    if (retorno) corpo.retorno = retorno;
    if (codigo !== '') corpo.codigo = codigo;
    corpo.aparelho = APARELHO;

    let resposta: Json;
    try {
      resposta = await this.#api.post('/auth/social/resultado', corpo);
    } catch (e) {
      this.#falhar(espera, e);
      return;
    }
    // Another check (the app link and the foreground often arrive together) ended it first.
    if (espera.concluida) return;
    if (asBool(resposta.pendente)) return;

    // Claimed before the next await, so that a check answering meanwhile cannot complete it too.
    espera.concluida = true;
    try {
      if (asStr(resposta.token) !== '') await this.#sessao.aplicarLogin(resposta);
    } catch (e) {
      this.#largar(espera);
      this.pedido = undefined;
      espera.falhar(e);
      return;
    }
    // After "precisa_2fa" the request stays open for `enviarCodigo`.
    if (!asBool(resposta.precisa_2fa)) {
      this.pedido = undefined;
      this.segredo = undefined;
      this.retorno = undefined;
    }
    if (this.espera === espera) this.espera = undefined;
    espera.cumprir(resposta);
  }

  /** A check started by the app link or the return to the foreground. */
  #conferirEspera(): Promise<void> {
    return this._conferir({ codigo: this.espera?.codigo ?? '' });
  }

  #falhar(espera: Espera, erro: unknown): void {
    if (espera.concluida) return;
    this.#largar(espera);
    this.pedido = undefined;
    espera.falhar(erro);
  }

  /** Clears the wait unless a newer one has taken its place. */
  #largar(espera: Espera): void {
    if (this.espera === espera) this.espera = undefined;
  }
}

/** The process-wide instance; start-up calls `iniciar`. */
export const SocialLogin = new SocialLoginServico();
