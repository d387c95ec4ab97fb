/**
 * Push messaging and the device's identity on the server: the device
 * credential sent as "X-Aparelho", registration (again after every sign-in,
 * sign-out and account switch), the unread count of the notification centre,
 * the update topic, and handing received and tapped notifications to the shell.
 *
 * `PushService` is the process-wide instance; tests build fresh ones with
 * `new PushServico({ api, sessao, atualizador })`.
 */
import { API_BASE } from '../config.ts';
import { plataforma } from '../plataforma/index.ts';
import type { MensagemPush } from '../plataforma/tipos.ts';
import { Api, type ApiCliente, ApiException, asInt, asMap, asStr, type Json } from './api.ts';
import { type ModoPermissao, modoPermissaoWeb, navegadorAtual } from './navegador.ts';
import { Notificador } from './notificador.ts';
import { Sessao, type SessaoServico } from './sessao.ts';
import { UpdateService, type UpdateServico } from './update_service.ts';

/** Secure store: the device credential, "id:secret". */
export const CHAVE_APARELHO = 'vn_aparelho_v1';
/** Preferences: the notification permission was already asked on this installation. */
export const CHAVE_PERGUNTOU = 'vn_push_perguntou_v1';
/** Broadcast topic of new app versions. */
export const TOPICO_ATUALIZACOES = 'atualizacoes-vorani';
/** The notification that launched the app opens this much later, once the screens are up. */
export const ATRASO_LANCAMENTO_MS = 800;

const PLATAFORMA = 'android';

export interface DependenciasPush {
  api?: ApiCliente;
  sessao?: SessaoServico;
  atualizador?: UpdateServico;
  /** How this device lets the app ask for notifications. */
  modoPermissao?: () => ModoPermissao;
  /** The user has not answered the notification question yet (a tap can still ask it). */
  permissaoPendente?: () => boolean;
}

function modoPermissaoAqui(): ModoPermissao {
  return plataforma().nome === 'web' ? modoPermissaoWeb(navegadorAtual()) : 'direto';
}

function permissaoPendenteAqui(): boolean {
  return typeof Notification !== 'function' || Notification.permission === 'default';
}

export class PushServico extends Notificador {
  /** The messaging token; "" until known (and always on the web). */
  token = '';
  /** Unread items of the notification centre, as the server last counted them. */
  naoLidas = 0;
  /** Notification preferences as the server last returned them: category → on/off. */
  prefs: Json = {};
  /** The messaging client started: notifications can reach this device. */
  disponivel = false;
  /**
   * Notifications can be allowed only from the user's own tap (Safari on iPhone and iPad,
   * in the installed web app) and the question is still open: the screens offer the tap.
   */
  permissaoPorToque = false;

  /** Set by the shell: an item of the centre was tapped (its kind and reference). */
  aoAbrir: ((tipo: string, ref: string) => void) | undefined = undefined;
  /** Set by the shell: a new-version notification was tapped. */
  aoAbrirAtualizacao: (() => void) | undefined = undefined;
  /** Set by the shell: a notification arrived with the app on screen. */
  aoReceber: ((titulo: string, corpo: string, tipo: string, ref: string) => void) | undefined = undefined;

  readonly #api: ApiCliente;
  readonly #sessao: SessaoServico;
  readonly #atualizador: UpdateServico;
  readonly #modoPermissao: () => ModoPermissao;
  readonly #permissaoPendente: () => boolean;
  #iniciado = false;
  #aoOferecer: (() => void) | undefined = undefined;
  #ofertaGuardada = false;

  constructor({
    api = Api,
    sessao = Sessao,
    atualizador = UpdateService,
    modoPermissao = modoPermissaoAqui,
    permissaoPendente = permissaoPendenteAqui,
  }: DependenciasPush = {}) {
    super();
    this.#api = api;
    this.#sessao = sessao;
    this.#atualizador = atualizador;
    this.#modoPermissao = modoPermissao;
    this.#permissaoPendente = permissaoPendente;
  }

  /**
   * Set by the root: shows, once per installation, an offer whose tap runs
   * `permitirPorToque`. An offer due before the root was there is made at once.
   */
  definirOferta(oferecer: (() => void) | undefined): void {
    this.#aoOferecer = oferecer;
    if (oferecer && this.#ofertaGuardada) {
      this.#ofertaGuardada = false;
      oferecer();
    }
  }

  /**
   * Once per process: the stored credential, the messaging client, the first registration. The
   * credential is read at once, so that the first requests carry it; the rest waits for `depois`
   * (the first screen painted), which needs none of it.
   */
  async iniciar(depois?: Promise<unknown>): Promise<void> {
    if (this.#iniciado) return;
    this.#iniciado = true;

    try {
      const guardada = await plataforma().seguro.ler(CHAVE_APARELHO);
      if (guardada?.includes(':')) this.#api.aparelho = guardada;
    } catch {
      // Registration will issue a new one.
    }
    await depois;

    try {
      await this.#iniciarMensagens();
    } catch (e) {
      plataforma().log(`push indisponível (segue a checagem do atualizador): ${e instanceof Error ? e.message : String(e)}`);
    }

    await this.registrar();

    this.#sessao.aoMudarLogin = () => {
      void this.registrar();
      if (this.#sessao.eu !== undefined) void this.pedirPermissao();
    };
    if (this.#sessao.eu !== undefined) void this.pedirPermissao();

    plataforma().aoVoltarAoApp(() => void this.atualizarCentral());
  }

  async #iniciarMensagens(): Promise<void> {
    const push = plataforma().push;
    await push.iniciar({ enderecoDoFluxo: () => this.#enderecoDoFluxo() });

    await this.#atualizador.canalConhecido;
    if (this.#atualizador.canalProprio) await push.assinarTopico(TOPICO_ATUALIZACOES);
    else void push.cancelarTopico(TOPICO_ATUALIZACOES).catch(() => {});

    this.disponivel = true;
    this.token = (await push.token()) || '';
    plataforma().log(`[qa] FCM token ${this.token ? `ok (${this.token.length})` : 'VAZIO'}`);

    push.aoMudarToken((token) => {
      this.token = token;
      void this.registrar();
    });
    push.aoTocar((m) => this.#tocada(m));
    const lancamento = await push.mensagemDeLancamento();
    if (lancamento) setTimeout(() => this.#tocada(lancamento), ATRASO_LANCAMENTO_MS);
    push.aoReceber((m) => this.#recebida(m));
  }

  /** The local stream's address: a short-lived ticket asked with the device credential. */
  async #enderecoDoFluxo(): Promise<string> {
    if (!this.#api.aparelho) throw new Error('aparelho ainda sem credencial');
    const resposta = await this.#api.post('/aparelho/fluxo', {});
    return `${API_BASE}/aparelho/fluxo?b=${encodeURIComponent(asStr(resposta.bilhete))}`;
  }

  /** Tells the server about this device; a new credential in the answer replaces the old one. */
  async registrar(): Promise<void> {
    try {
      const resposta = await this.#api.post('/aparelho/registrar', { token: this.token, plataforma: PLATAFORMA });
      const segredo = asStr(resposta.segredo);
      if (segredo !== '') {
        const credencial = `${asStr(resposta.aparelho)}:${segredo}`;
        this.#api.aparelho = credencial;
        try {
          await plataforma().seguro.gravar(CHAVE_APARELHO, credencial);
        } catch {
          // Good for this run; the next launch registers afresh.
        }
        if (this.disponivel) plataforma().push.reconectar();
      }
      this.prefs = asMap(resposta.prefs);
      this.notificar();
      void this.atualizarCentral();
    } catch (e) {
      if (e instanceof ApiException && e.codigo === 'aparelho') {
        // The server no longer knows this credential: drop it, the next registration gets a new one.
        this.#api.aparelho = undefined;
        try {
          await plataforma().seguro.apagar(CHAVE_APARELHO);
        } catch {
          // Already out of `Api`; nothing more to do.
        }
      }
    }
  }

  /**
   * Asks the system for notification permission, once per installation, only when push works here.
   * Where only a tap may ask, it offers the tap instead; where nothing may ask, it does nothing.
   */
  async pedirPermissao(): Promise<void> {
    if (!this.disponivel) return;
    const modo = this.#modoPermissao();
    if (modo === 'nunca') return;
    if (modo === 'toque') {
      if (!this.#permissaoPendente()) return;
      if (!this.permissaoPorToque) {
        this.permissaoPorToque = true;
        this.notificar();
      }
    }
    try {
      if ((await plataforma().preferencias.ler(CHAVE_PERGUNTOU)) === 'true') return;
      await plataforma().preferencias.gravar(CHAVE_PERGUNTOU, 'true');
      if (modo === 'direto') await plataforma().push.pedirPermissao();
      else if (this.#aoOferecer) this.#aoOferecer();
      else this.#ofertaGuardada = true;
    } catch {
      // Not asked this time.
    }
  }

  /**
   * Asks from the user's tap. The request starts before anything is awaited:
   * Safari answers only a request made inside the tap itself.
   */
  permitirPorToque(): Promise<boolean> {
    const pedido = plataforma().push.pedirPermissao();
    this.permissaoPorToque = false;
    this.notificar();
    void plataforma()
      .preferencias.gravar(CHAVE_PERGUNTOU, 'true')
      .catch(() => {});
    return pedido.catch(() => false);
  }

  /** The centre's items; also refreshes the unread count. Errors reach the caller. */
  async central(): Promise<Json> {
    const resposta = await this.#api.get('/aparelho/notificacoes');
    this.naoLidas = asInt(resposta.nao_lidas);
    this.notificar();
    return resposta;
  }

  /** Refreshes the unread count when the device has a credential; never fails. */
  async atualizarCentral(): Promise<void> {
    if (!this.#api.aparelho) return;
    try {
      await this.central();
    } catch {
      // The count stays as it was.
    }
  }

  async marcarLidas(ids: readonly number[], { todas = false }: { todas?: boolean } = {}): Promise<void> {
    try {
      const resposta = await this.#api.post('/aparelho/lidas', { ids: [...ids], todas });
      this.naoLidas = asInt(resposta.nao_lidas);
      this.notificar();
    } catch {
      // The item opens all the same; the centre shows it unread until the next load.
    }
  }

  /** Saves the preferences; answers the server's copy. Errors reach the caller. */
  async salvarPrefs(prefs: Json): Promise<Json> {
    const resposta = await this.#api.post('/aparelho/prefs', prefs);
    this.prefs = asMap(resposta.prefs);
    this.notificar();
    return this.prefs;
  }

  /** Asks the server for a test notification. Errors reach the caller. */
  teste(): Promise<Json> {
    return this.#api.post('/aparelho/teste', {});
  }

  #recebida(m: MensagemPush): void {
    const tipo = m.dados.tipo ?? '';
    if (tipo === 'atualizacao') {
      void this.#atualizador.check();
      return;
    }
    void this.atualizarCentral();
    this.aoReceber?.(m.titulo, m.corpo, tipo, m.dados.ref ?? '');
  }

  #tocada(m: MensagemPush): void {
    const tipo = m.dados.tipo ?? '';
    if (tipo === 'atualizacao') {
      void this.#atualizador.openFromNotification();
      this.aoAbrirAtualizacao?.();
      return;
    }
    const item = asInt(m.dados.notificacao);
    if (item > 0) void this.marcarLidas([item]);
    this.aoAbrir?.(tipo, m.dados.ref ?? '');
  }
}

/** The process-wide push service. */
export const PushService = new PushServico();
