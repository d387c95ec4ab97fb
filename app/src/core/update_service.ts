import { Notificador } from './notificador.ts';

/** The app's own update check. Placeholder until the update manifest arrives. */
class UpdateServico extends Notificador {
  start(): void {}
}

export const UpdateService = new UpdateServico();
