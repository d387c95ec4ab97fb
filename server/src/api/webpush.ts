/**
 * The installed web app's push subscription: the server's public key to
 * subscribe with, and the subscription itself, kept beside the device that
 * sends it (its "X-Aparelho" credential).
 */
import type { FastifyInstance } from 'fastify';
import type { ChaveWebPush, Resposta, Vazio } from '../contrato/index.ts';
import { gravarAssinaturaWebPush } from '../db/webpush.ts';
import { chavesDoNavegador, servicoPermitido } from '../push/webpush.ts';
import { exigirAparelho } from './aparelho.ts';
import { ErroApi } from './erros.ts';
import { tipado } from './tipos.ts';

export const ERRO_WEBPUSH_DESLIGADO = 'Notificações pelo navegador indisponíveis neste servidor.';
export const ERRO_WEBPUSH_SERVICO = 'Serviço de notificações do navegador não aceito.';
export const ERRO_WEBPUSH_CHAVES = 'Assinatura de notificações inválida.';

const ESQUEMA_ASSINATURA = {
  type: 'object',
  required: ['endpoint', 'p256dh', 'auth'],
  properties: {
    endpoint: { type: 'string', minLength: 1, maxLength: 2048 },
    p256dh: { type: 'string', maxLength: 128 },
    auth: { type: 'string', maxLength: 64 },
  },
} as const;

export async function rotasWebPush(base: FastifyInstance): Promise<void> {
  const app = tipado(base);

  app.get('/aparelho/webpush', async (): Promise<Resposta<ChaveWebPush>> => ({ ok: true, chave: app.vapid?.publica ?? '' }));

  app.post('/aparelho/webpush', { preHandler: exigirAparelho, schema: { body: ESQUEMA_ASSINATURA } }, async (req): Promise<Resposta<Vazio>> => {
    const aparelho = req.aparelho;
    if (!aparelho) throw new ErroApi(403, ERRO_WEBPUSH_CHAVES, 'aparelho');
    if (!app.vapid) throw new ErroApi(503, ERRO_WEBPUSH_DESLIGADO, 'webpush');
    const { endpoint } = req.body;
    // The server posts to this address: only the browsers' push services, never an address a client picks.
    if (!servicoPermitido(endpoint, app.config.webPush.servicos)) throw new ErroApi(400, ERRO_WEBPUSH_SERVICO, 'webpush');
    const chaves = chavesDoNavegador(req.body.p256dh, req.body.auth);
    if (!chaves) throw new ErroApi(400, ERRO_WEBPUSH_CHAVES, 'webpush');
    gravarAssinaturaWebPush(app.db, { aparelhoId: aparelho.id, endpoint, ...chaves }, app.agora());
    return { ok: true };
  });
}
