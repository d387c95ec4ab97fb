/**
 * The app's own update check, for copies installed outside Google Play: how
 * this copy was installed, the manifest on the public site, whether a newer
 * build is out and whether it is mandatory. The banner and the version row
 * read it through its notifications and the getters below.
 *
 * `UpdateService` is the process-wide instance; tests build fresh ones with
 * `new UpdateServico(api)`.
 */
import { SITE_PUBLICO } from '../config.ts';
import { plataforma } from '../plataforma/index.ts';
import { Api, type ApiCliente, ApiException, asInt, asMap, asStr, asStringList, type Json } from './api.ts';
import { type Navegador, navegadorAtual, sistemaDoNavegador } from './navegador.ts';
import { Notificador } from './notificador.ts';

/** One downloadable variant of the package. */
export interface ApkVariant {
  url: string;
  sha256: string;
  size: number;
}

/** What the app keeps of the update manifest. */
export interface UpdateManifest {
  version: string;
  build: number;
  minBuild: number;
  notes: string[];
  apkUrl: string;
  sha256: string;
  size: number;
  apks: Record<string, ApkVariant>;
}

export function lerManifesto(json: Json): UpdateManifest {
  const apks: Record<string, ApkVariant> = {};
  for (const [nome, valor] of Object.entries(asMap(json.apks))) {
    const v = asMap(valor);
    apks[nome] = { url: asStr(v.url) || asStr(v.apk_url), sha256: asStr(v.sha256), size: asInt(v.size) };
  }
  return {
    version: asStr(json.version, '0.0.0'),
    build: asInt(json.build),
    minBuild: asInt(json.min_build),
    notes: asStringList(json.notes),
    apkUrl: asStr(json.apk_url),
    sha256: asStr(json.sha256),
    size: asInt(json.size),
    apks,
  };
}

/** The installer package name of Google Play. */
export const INSTALADOR_PLAY = 'com.android.vending';
/** Automatic checks while the app runs. */
export const INTERVALO_CHECAGEM_MS = 21_600 * 1000;
/** On return to the app, check again only if the last attempt is at least this old. */
export const INTERVALO_RETORNO_MS = 1_800 * 1000;

export const MSG_PELA_PLAY = 'As atualizações chegam pela Google Play.';
export const MSG_MAIS_RECENTE = 'Você já está na versão mais recente.';
export const MSG_SEM_PUBLICACAO = 'Nenhuma atualização publicada no momento.';
export const MSG_FALHOU = 'Não consegui procurar a atualização agora.';

/** Builds above 1000 carry a prefix (per variant); the last three digits are the build proper. */
export function buildDoPacote(texto: string): number {
  const t = texto.trim();
  const n = /^\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
  return n < 1000 ? n : n % 1000;
}

/**
 * Whether the Android package can be offered here: in the Android app, and in
 * a browser on Android. A browser on an iPhone, an iPad or a computer cannot
 * install it; the web build there updates itself through its worker.
 */
export function ofereceApk(nomePlataforma: string, navegador: Navegador): boolean {
  return nomePlataforma !== 'web' || sistemaDoNavegador(navegador) === 'android';
}

export class UpdateServico extends Notificador {
  /** The last manifest read; kept when a later check fails. */
  manifest: UpdateManifest | undefined = undefined;
  /** The running build, as a comparable number. */
  buildEmUso = 0;
  /** When the last check started (ms since the epoch). */
  ultimaChecagem: number | undefined = undefined;
  /** The user closed the banner (until the next manual check). */
  dispensado = false;
  /** Package name of whoever installed the app; null when unknown. */
  instalador: string | null = null;
  /** Completes once the installer has been asked (or asking failed). */
  readonly canalConhecido: Promise<void>;

  readonly #api: ApiCliente;
  readonly #navegador: () => Navegador;
  #iniciado = false;
  #canalSabido: () => void = () => {};

  constructor(api: ApiCliente = Api, { navegador = navegadorAtual }: { navegador?: () => Navegador } = {}) {
    super();
    this.#api = api;
    this.#navegador = navegador;
    this.canalConhecido = new Promise((resolve) => {
      this.#canalSabido = resolve;
    });
  }

  get pelaPlay(): boolean {
    return this.instalador === INSTALADOR_PLAY;
  }
  /**
   * Installed from the provider's site (or by nobody known) where its package can be installed:
   * this copy must be told about updates. Never in a browser off Android.
   */
  get canalProprio(): boolean {
    return !this.pelaPlay && ofereceApk(plataforma().nome, this.#navegador());
  }
  get available(): boolean {
    return this.canalProprio && this.manifest !== undefined && this.buildEmUso < this.manifest.build;
  }
  get mandatory(): boolean {
    return this.available && this.manifest !== undefined && this.buildEmUso < this.manifest.minBuild;
  }

  /** Whether `UpdateBanner` shows; `sempre` ignores an earlier dismissal. */
  mostrarBanner(sempre = false): boolean {
    if (!this.available) return false;
    return sempre || this.mandatory || !this.dispensado;
  }
  /** Whether the banner offers its close button ("Depois"). */
  podeFechar(sempre = false): boolean {
    return !sempre && !this.mandatory;
  }
  /** The download page's address as the user can type it: host and "/app". */
  get enderecoCurto(): string {
    try {
      return `${new URL(SITE_PUBLICO).host}/app`;
    } catch {
      return `${SITE_PUBLICO}/app`;
    }
  }

  /** Version name and build of this copy, as the version row shows them: "1.2.0 (37)". */
  async rotuloVersao(): Promise<string> {
    try {
      const info = await plataforma().infoPacote();
      return `${info.versao} (${info.build})`;
    } catch {
      return '';
    }
  }

  /** Once: reads the build and the installer, then (outside Google Play) checks now and every 6 hours. */
  async start(): Promise<void> {
    if (this.#iniciado) return;
    this.#iniciado = true;

    try {
      this.buildEmUso = buildDoPacote((await plataforma().infoPacote()).build);
    } catch {
      this.buildEmUso = 0;
    }
    try {
      this.instalador = (await plataforma().instalador()) || null;
    } catch {
      this.instalador = null;
    }
    this.#canalSabido();

    if (!this.canalProprio) return;
    plataforma().aoVoltarAoApp(() => {
      const ultima = this.ultimaChecagem;
      if (ultima === undefined || Date.now() - ultima >= INTERVALO_RETORNO_MS) void this.check();
    });
    void this.check();
    setInterval(() => void this.check(), INTERVALO_CHECAGEM_MS);
  }

  /** Reads the manifest; the text is for the user (empty for a silent automatic failure). */
  async check(manual = false): Promise<string> {
    if (this.pelaPlay) return MSG_PELA_PLAY;
    // No package to offer in this browser: nothing to look for (and no row that asks).
    if (!this.canalProprio) return '';
    this.ultimaChecagem = Date.now();
    this.notificar();
    try {
      this.manifest = lerManifesto(await this.#api.getAbsolute());
      if (manual) this.dispensado = false;
      this.notificar();
      return this.available ? `Nova versão ${this.manifest.version} disponível.` : MSG_MAIS_RECENTE;
    } catch (e) {
      this.notificar();
      if (e instanceof ApiException) {
        if (e.status === 404) return MSG_SEM_PUBLICACAO;
        return manual ? e.erro : '';
      }
      return manual ? MSG_FALHOU : '';
    }
  }

  /** Hides the banner until the next manual check. */
  dismiss(): void {
    this.dispensado = true;
    this.notificar();
  }

  /** Opens the download page in the browser; false when it could not be opened. */
  async baixarNoNavegador(): Promise<boolean> {
    try {
      return await plataforma().abrirUrl(`${SITE_PUBLICO}/app/?baixar=android`);
    } catch {
      return false;
    }
  }

  /** The user tapped a new-version push: show the banner again and look now. */
  async openFromNotification(): Promise<void> {
    this.dispensado = false;
    await this.check(true);
  }
}

/** The process-wide update service. */
export const UpdateService = new UpdateServico();
