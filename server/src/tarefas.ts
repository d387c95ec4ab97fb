import type { FastifyInstance } from 'fastify';
import { caducarPedidos } from './operacoes/pedidos.ts';

const DIA_MS = 24 * 60 * 60 * 1000;
/** How often the background sweep runs; a lapse is due in days, so a late hour does not matter. */
export const INTERVALO_TAREFAS_MS = 60 * 60 * 1000;

/** One sweep: unpaid orders past their term lapse. */
export function varrer(app: FastifyInstance): void {
  const antesDe = new Date(app.agora().getTime() - app.config.pedidosPrazoDias * DIA_MS);
  const n = caducarPedidos(app, antesDe);
  if (n > 0) app.log.info({ pedidos: n }, 'pedidos sem pagamento caducaram');
}

/** Runs the sweep once the server is ready (so a server down for days catches up at start) and then every hour. */
export function agendarTarefas(app: FastifyInstance): void {
  let timer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    varrer(app);
    timer = setInterval(() => {
      try {
        varrer(app);
      } catch (erro) {
        app.log.error({ err: erro }, 'falha na varredura de pedidos');
      }
    }, INTERVALO_TAREFAS_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
  });
}
