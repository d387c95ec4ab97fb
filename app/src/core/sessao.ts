/**
 * The signed-in user: restore at launch, sign-in and sign-out, registration,
 * account switch, roles, permissions and the customer/staff mode.
 *
 * `Sessao` is the process-wide instance. Tests build fresh ones with
 * `new SessaoServico(api)` around their own `ApiCliente`.
 */
import { plataforma } from '../plataforma/index.ts';
import { Api, type ApiCliente, ApiException, asBool, asList, asMap, asStr, asStringList, type Json } from './api.ts';
import { CHAVE_BLOQUEIO } from './bloqueio_chave.ts';
import { Notificador } from './notificador.ts';

export type Modo = 'cliente' | 'admin';

/** Secure store: the session token. */
export const CHAVE_TOKEN = 'vn_token_v1';
/** Preferences: the mode of a user with both roles. */
export const CHAVE_MODO = 'vn_modo_v1';

/** Sent on sign-in and registration so that the server knows the client. */
const APARELHO = 'android';

export class SessaoServico extends Notificador {
  /** The signed-in record; undefined for a visitor. */
  eu: Json | undefined = undefined;
  modo: Modo = 'cliente';
  /** The launch restore has finished, whatever its outcome. */
  pronta = false;
  /** The launch found a stored sign-in but not the server: `tentarDeNovo` restores it. */
  semConexao = false;
  /** Called once when the server ends the session of the signed-in user (a 401). */
  aoSessaoTerminada: (() => void) | undefined = undefined;
  /** Called after sign-in, sign-out and account switch. */
  aoMudarLogin: (() => void) | undefined = undefined;

  readonly #api: ApiCliente;
  /** A sign-out in progress: a 401 to its own logout request must not start another. */
  #saindo = false;

  constructor(api: ApiCliente = Api) {
    super();
    this.#api = api;
  }

  // ---- Derived from `eu` on every read ----

  get papeis(): string[] {
    return this.eu === undefined ? [] : asStringList(this.eu.papeis);
  }
  get ehAdmin(): boolean {
    return this.papeis.includes('admin');
  }
  get ehCliente(): boolean {
    return this.papeis.includes('cliente');
  }
  get cliente(): Json {
    return asMap(this.eu?.cliente);
  }
  get admin(): Json {
    return asMap(this.eu?.admin);
  }
  get config(): Json {
    return asMap(this.eu?.config);
  }
  get contas(): Json[] {
    return asList(this.eu?.contas);
  }
  get permissoes(): string[] {
    return asStringList(this.cliente.permissoes);
  }
  pode(nome: string): boolean {
    return this.permissoes.includes(nome);
  }
  get titular(): boolean {
    return asBool(this.cliente.dono);
  }
  /** A user with both roles shows the customer name in either mode. */
  get nome(): string {
    return asStr((this.ehCliente ? this.cliente : this.admin).nome);
  }
  get primeiroNome(): string {
    const nome = this.ehCliente ? this.cliente.primeiro_nome : this.admin.nome;
    return asStr(nome).trim().split(/\s+/)[0] ?? '';
  }
  get modoAdmin(): boolean {
    if (!this.ehAdmin) return false;
    if (!this.ehCliente) return true;
    return this.modo === 'admin';
  }

  // ---- Operations ----

  /** Restores the stored sign-in at launch; never fails. */
  async iniciar(): Promise<void> {
    this.#api.aoNaoAutorizado = () => {
      // Session expired: forget it here without telling the server.
      if (this.eu !== undefined && !this.#saindo) {
        void this.sair({ apenasLocal: true }).then(() => this.aoSessaoTerminada?.());
      }
    };

    try {
      const modo = await plataforma().preferencias.ler(CHAVE_MODO);
      this.modo = modo === 'admin' ? 'admin' : 'cliente';
    } catch {
      // Keep the mode we have.
    }

    let token: string | null = null;
    try {
      token = await plataforma().seguro.ler(CHAVE_TOKEN);
    } catch {
      token = null;
    }

    if (token) await this.#restaurar(token);

    this.pronta = true;
    this.notificar();
  }

  /**
   * After a launch that could not reach the server: tries the stored sign-in
   * again; true once signed in. Never fails.
   */
  async tentarDeNovo(): Promise<boolean> {
    if (this.eu !== undefined) return true;
    if (!this.semConexao) return false;
    let token: string | null = null;
    try {
      token = await plataforma().seguro.ler(CHAVE_TOKEN);
    } catch {
      token = null;
    }
    if (token) await this.#restaurar(token);
    else this.semConexao = false;
    this.notificar();
    if (this.eu !== undefined) this.aoMudarLogin?.();
    return this.eu !== undefined;
  }

  async #restaurar(token: string): Promise<void> {
    this.#api.token = token;
    this.semConexao = false;
    try {
      const resposta = await this.#api.get('/eu');
      this.eu = asMap(resposta.eu);
    } catch (e) {
      if (e instanceof ApiException && e.status === 401) {
        this.#api.token = undefined;
        await this.#apagarToken();
        return;
      }
      // Otherwise the server is out of reach: keep the token for the next launch
      // and run as a visitor meanwhile.
      this.semConexao = true;
    }
  }

  /** Signs in; when the answer asks for the two-step code nothing changes yet. */
  async entrar(login: string, senha: string, codigo = ''): Promise<Json> {
    const corpo: Json = { login: login.trim(), senha };
    if (codigo !== '') corpo.codigo = codigo;
    corpo.aparelho = APARELHO;
    const resposta = await this.#api.post('/auth/login', corpo);
    if (!asBool(resposta.precisa_2fa)) await this.aplicarLogin(resposta);
    return resposta;
  }

  /** Takes a sign-in answer (password, registration or social sign-in). */
  async aplicarLogin(resposta: Json): Promise<void> {
    const token = asStr(resposta.token);
    if (token === '') throw new ApiException('Resposta de login inválida.', 0, '');

    this.#api.token = token;
    try {
      await plataforma().seguro.gravar(CHAVE_TOKEN, token);
    } catch {
      // Signed in for this run all the same; only the next launch will ask again.
      plataforma().log('[qa] token não gravado');
    }

    this.eu = asMap(resposta.eu);
    this.semConexao = false;
    if (this.ehAdmin && !this.ehCliente) this.modo = 'admin';
    else if (!this.ehAdmin) this.modo = 'cliente';

    this.notificar();
    this.aoMudarLogin?.();
  }

  /** Signs out; always completes, even offline. `apenasLocal` skips telling the server. */
  async sair({ apenasLocal = false }: { apenasLocal?: boolean } = {}): Promise<void> {
    this.#saindo = true;
    try {
      if (!apenasLocal) {
        try {
          await this.#api.post('/auth/logout', {});
        } catch {
          // The token is forgotten here either way.
        }
      }
      this.#api.token = undefined;
      await Promise.all([this.#apagarToken(), desligarBloqueio()]);
    } finally {
      this.#saindo = false;
    }
    this.eu = undefined;
    this.notificar();
    this.aoMudarLogin?.();
  }

  /** Reloads `eu` (after profile changes); failures leave everything as it was. */
  async recarregar(): Promise<void> {
    try {
      const resposta = await this.#api.get('/eu');
      this.eu = asMap(resposta.eu);
      this.notificar();
    } catch {
      // Keep the record we have.
    }
  }

  async cadastrar(campos: Json): Promise<void> {
    const resposta = await this.#api.post('/auth/cadastro', { ...campos, aparelho: APARELHO });
    await this.aplicarLogin(resposta);
  }

  esqueciSenha(email: string): Promise<Json> {
    return this.#api.post('/auth/senha', { email: email.trim() });
  }

  /** Acts for another customer account; the token stays the same. */
  async trocarConta(conta: number): Promise<void> {
    const resposta = await this.#api.post('/auth/conta', { conta });
    this.eu = asMap(resposta.eu);
    this.notificar();
    this.aoMudarLogin?.();
  }

  /** Flips between customer and staff mode; only users with both roles have a choice. */
  async alternarModo(): Promise<void> {
    if (!(this.ehAdmin && this.ehCliente)) return;
    this.modo = this.modoAdmin ? 'cliente' : 'admin';
    try {
      await plataforma().preferencias.gravar(CHAVE_MODO, this.modo);
    } catch {
      // The mode holds for this run.
    }
    this.notificar();
  }

  async #apagarToken(): Promise<void> {
    try {
      await plataforma().seguro.apagar(CHAVE_TOKEN);
    } catch {
      // Nothing more to do: the token is already out of `Api`.
    }
  }
}

/** Signing out turns the app lock off: the next person to sign in decides for themselves. */
async function desligarBloqueio(): Promise<void> {
  try {
    await plataforma().preferencias.apagar(CHAVE_BLOQUEIO);
  } catch {
    // A lock left on only asks for the owner check once more.
  }
}

/** The process-wide session. */
export const Sessao = new SessaoServico();
