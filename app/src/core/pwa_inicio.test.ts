import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AssinaturaWeb } from '../plataforma/pwa_web.ts';
import { ApiCliente, type RespostaHttp } from './api.ts';
import { Notificador } from './notificador.ts';
import { manterAssinatura } from './pwa_inicio.ts';
import { json, ok } from './respostas_teste.ts';
import { TransporteTeste } from './transporte_teste.ts';

class PushFalso extends Notificador {
  mudou(): void {
    this.notificar();
  }
}

const ASSINATURA: AssinaturaWeb = { endpoint: 'https://fcm.googleapis.com/fcm/send/x', p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) };

let api: ApiCliente;
let rede: TransporteTeste<{ rota: string; aparelho: string | undefined; corpo: unknown }>;
let push: PushFalso;
let permitir: (() => void) | undefined;
let chavesPedidas: string[];
let assinatura: AssinaturaWeb | null;
let respostaAssinatura: () => RespostaHttp;

beforeEach(() => {
  api = new ApiCliente();
  rede = new TransporteTeste((p) => ({ rota: p.rota, aparelho: p.headers['X-Aparelho'], corpo: p.json })).ligar(api);
  respostaAssinatura = () => ok();
  rede.rotas = {
    'GET /aparelho/webpush': () => ok({ chave: 'CHAVE' }),
    'POST /aparelho/webpush': () => respostaAssinatura(),
  };
  push = new PushFalso();
  permitir = undefined;
  chavesPedidas = [];
  assinatura = ASSINATURA;
});

function manter() {
  return manterAssinatura({
    api,
    ouvirPush: push.ouvir,
    aoPermitir: (o) => {
      permitir = o;
      return () => {};
    },
    assinar: async (chave) => {
      chavesPedidas.push(chave);
      return assinatura;
    },
  });
}

const enviadas = () => rede.pedidos.filter((p) => p.rota === 'POST /aparelho/webpush').map((p) => p.aparelho);

describe('keeping the server told of the web push subscription', () => {
  it('waits for the device credential, sends once per credential, again for a new one and after notifications were allowed', async () => {
    manter();
    await vi.waitFor(() => expect(rede.pedidos).toEqual([]));
    // The first registration gives the device its credential.
    api.aparelho = 'ap1:s1';
    push.mudou();
    await vi.waitFor(() => expect(enviadas()).toEqual(['ap1:s1']));
    expect(rede.pedidos.find((p) => p.rota === 'POST /aparelho/webpush')?.corpo).toEqual(ASSINATURA);

    // Other changes of the push service (the unread count) send nothing more.
    push.mudou();
    push.mudou();
    await new Promise((r) => setTimeout(r, 0));
    expect(enviadas()).toEqual(['ap1:s1']);

    api.aparelho = 'ap2:s2';
    push.mudou();
    await vi.waitFor(() => expect(enviadas()).toEqual(['ap1:s1', 'ap2:s2']));

    permitir?.();
    await vi.waitFor(() => expect(enviadas()).toEqual(['ap1:s1', 'ap2:s2', 'ap2:s2']));
    // The key is asked of the server once.
    expect(rede.pedidos.filter((p) => p.rota === 'GET /aparelho/webpush')).toHaveLength(1);
    expect(chavesPedidas).toEqual(['CHAVE', 'CHAVE', 'CHAVE']);
  });

  it('without permission sends nothing until the user allows notifications', async () => {
    api.aparelho = 'ap1:s1';
    assinatura = null;
    manter();
    await vi.waitFor(() => expect(chavesPedidas).toEqual(['CHAVE']));
    push.mudou();
    await new Promise((r) => setTimeout(r, 0));
    expect(enviadas()).toEqual([]);

    assinatura = ASSINATURA;
    permitir?.();
    await vi.waitFor(() => expect(enviadas()).toEqual(['ap1:s1']));
  });

  it('a refused send stays quiet and is tried again at the next change', async () => {
    api.aparelho = 'ap1:s1';
    respostaAssinatura = () => json(503, { ok: false, erro: 'Indisponível', codigo: 'webpush' });
    manter();
    await vi.waitFor(() => expect(enviadas()).toEqual(['ap1:s1']));
    respostaAssinatura = () => ok();
    push.mudou();
    await vi.waitFor(() => expect(enviadas()).toEqual(['ap1:s1', 'ap1:s1']));
    push.mudou();
    await new Promise((r) => setTimeout(r, 0));
    expect(enviadas()).toEqual(['ap1:s1', 'ap1:s1']);
  });
});
