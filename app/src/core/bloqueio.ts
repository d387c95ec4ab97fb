/**
 * The app lock: when it asks for the owner check, and the state the lock
 * layer draws. Loaded only when the lock is on or being turned on.
 */
import { plataforma } from '../plataforma/index.ts';
import { CHAVE_BLOQUEIO } from './bloqueio_chave.ts';
import { Notificador } from './notificador.ts';

/** How long the app may stay in the background before it asks again. */
export const AUSENCIA_MAXIMA_MS = 5 * 60 * 1000;

/** The timing rule alone: a return after `AUSENCIA_MAXIMA_MS` or more in the background locks. */
export class RegraBloqueio {
  #saiuEm: number | null = null;
  readonly #agora: () => number;

  constructor(agora: () => number = () => Date.now()) {
    this.#agora = agora;
  }

  saiu(): void {
    // Several "left" events in a row (the system sends them for the notification shade too) keep the first.
    this.#saiuEm ??= this.#agora();
  }

  /** Back in the foreground: whether to ask again. A return with no departure seen asks nothing. */
  voltou(): boolean {
    const saiuEm = this.#saiuEm;
    this.#saiuEm = null;
    return saiuEm !== null && this.#agora() - saiuEm >= AUSENCIA_MAXIMA_MS;
  }
}

export type EstadoBloqueio = 'livre' | 'travado' | 'verificando';

export class ErroBloqueio extends Error {}

export const ERRO_SEM_VERIFICACAO = 'Este aparelho não tem biometria nem bloqueio de tela configurados.';
export const ERRO_ATIVAR = 'Não foi possível ativar o bloqueio. Tente de novo.';

class ControleBloqueio extends Notificador {
  estado: EstadoBloqueio = 'livre';
  #guardado = '';
  #regra = new RegraBloqueio();
  #cancelar: (() => void)[] = [];

  /** Watches the app's comings and goings; `travar` locks now and asks at once. */
  iniciar(guardado: string, { travar }: { travar: boolean }): void {
    this.#guardado = guardado;
    if (this.#cancelar.length === 0) {
      const p = plataforma();
      this.#cancelar = [p.aoSairDoApp(() => this.#regra.saiu()), p.aoVoltarAoApp(() => void this.#aoVoltar())];
    }
    if (travar) {
      this.#mudar('travado');
      void this.desbloquear();
    }
  }

  async #aoVoltar(): Promise<void> {
    if (!this.#regra.voltou() || this.estado !== 'livre') return;
    // Signing out elsewhere turned the lock off.
    const guardado = await lerGuardado();
    if (guardado === null) {
      this.parar();
      return;
    }
    this.iniciar(guardado, { travar: true });
  }

  /** Asks for the owner check; a failure or a cancel leaves the app locked. */
  async desbloquear(): Promise<void> {
    if (this.estado !== 'travado') return;
    this.#mudar('verificando');
    let passou = false;
    try {
      passou = await (await plataforma().verificador()).verificar(this.#guardado);
    } catch {
      passou = false;
    }
    this.#mudar(passou ? 'livre' : 'travado');
  }

  /** Turns the lock on: the device sets up its check, asking the owner once. */
  async ligar(): Promise<void> {
    const verificador = await plataforma().verificador();
    if (!(await verificador.disponivel())) throw new ErroBloqueio(ERRO_SEM_VERIFICACAO);
    let guardado: string;
    try {
      guardado = await verificador.configurar();
    } catch {
      throw new ErroBloqueio(ERRO_ATIVAR);
    }
    await plataforma().preferencias.gravar(CHAVE_BLOQUEIO, guardado);
    this.iniciar(guardado, { travar: false });
  }

  async desligar(): Promise<void> {
    await plataforma().preferencias.apagar(CHAVE_BLOQUEIO);
    this.parar();
  }

  parar(): void {
    for (const c of this.#cancelar) c();
    this.#cancelar = [];
    this.#regra = new RegraBloqueio();
    this.#mudar('livre');
  }

  #mudar(estado: EstadoBloqueio): void {
    if (this.estado === estado) return;
    this.estado = estado;
    this.notificar();
  }
}

/** The stored lock state: null when the lock is off (or the store could not be read). */
export async function lerGuardado(): Promise<string | null> {
  try {
    return await plataforma().preferencias.ler(CHAVE_BLOQUEIO);
  } catch {
    return null;
  }
}

export const Bloqueio = new ControleBloqueio();
