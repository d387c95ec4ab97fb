import { Notificador } from './notificador.ts';

/** What the shell lets the push service do on screen. */
export interface GanchosPush {
  abrirItem?: (tipo: string, ref: string) => void;
  abrirAtualizacao?: () => void;
  mostrarNaFrente?: (titulo: string, corpo: string, tipo: string, ref: string) => void;
}

/**
 * Push messaging and the unread count. Placeholder until device registration
 * arrives: no messages, nothing unread; the shell already reads `naoLidas` and
 * installs its hooks here.
 */
class PushServicoBase extends Notificador {
  naoLidas = 0;
  ganchos: GanchosPush = {};

  async iniciar(): Promise<void> {}
}

export const PushService = new PushServicoBase();
