/**
 * The installable web app, as the rest of the app sees it: whether a newer
 * build has installed and waits for the next start (the update banner's web
 * form reads this), and the start of the service worker and web push, which
 * load only in a browser and only after the first screen has drawn.
 */
import { plataforma } from '../plataforma/index.ts';
import { Notificador } from './notificador.ts';
import { quandoOcioso } from './ocioso.ts';

export class AtualizacaoWebServico extends Notificador {
  /** A newer build is installed and takes over at the next start. */
  pronta = false;
  /** The user closed the banner; it stays closed for this run. */
  dispensada = false;

  marcarPronta(): void {
    if (this.pronta) return;
    this.pronta = true;
    this.notificar();
  }

  dispensar(): void {
    this.dispensada = true;
    this.notificar();
  }

  /** Whether the banner shows its web form; `sempre` ignores an earlier dismissal. */
  mostrar(sempre = false): boolean {
    return this.pronta && (sempre || !this.dispensada);
  }
}

/** The process-wide state of the web build's updates. */
export const AtualizacaoWeb = new AtualizacaoWebServico();

let iniciada = false;

/**
 * Once, in a browser only (the Android app has no use for a worker): when the
 * page is idle after the first screen, registers the worker and subscribes to
 * web push. Nothing of it runs on the start-up path.
 */
export function iniciarPwa(): void {
  // The development server has no worker to serve (its files change under it).
  if (iniciada || !import.meta.env.PROD || plataforma().nome !== 'web' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  iniciada = true;
  const comecar = () => void import('./pwa_inicio.ts').then((m) => m.iniciarWeb()).catch(() => {});
  quandoOcioso(comecar, 3000);
}
