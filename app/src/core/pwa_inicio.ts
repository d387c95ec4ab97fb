/**
 * The web build's service worker and web push, started by `iniciarPwa` once
 * the first screen has drawn. The push subscription is sent with the device
 * credential, so it waits for the first registration, and is sent again when
 * the credential changes or the user allows notifications.
 */
import { plataforma } from '../plataforma/index.ts';
import { aoPermitirNotificacoes } from '../plataforma/mensagens_web.ts';
import { type AssinaturaWeb, assinarPush, registrarWorker } from '../plataforma/pwa_web.ts';
import { Api, type ApiCliente, asStr } from './api.ts';
import { PushService } from './push.ts';
import { AtualizacaoWeb, type AtualizacaoWebServico } from './pwa.ts';

export interface DependenciasWebPush {
  api: Pick<ApiCliente, 'get' | 'post' | 'aparelho'>;
  /** Called back on every change of the push service (a new credential among them). */
  ouvirPush: (ouvinte: () => void) => () => void;
  /** Called back when the user allows notifications. */
  aoPermitir: (ouvinte: () => void) => () => void;
  /** This browser's subscription for the server's key; null when not allowed. */
  assinar: (chave: string) => Promise<AssinaturaWeb | null>;
}

/**
 * Keeps the server told of this browser's push subscription: once per device
 * credential, and again after notifications were allowed. Failures are quiet;
 * the next start tries again. It listens for as long as the page lives.
 */
export function manterAssinatura(d: DependenciasWebPush): void {
  let chave: string | undefined;
  let enviadaPara: string | undefined;
  let andando: Promise<void> | undefined;

  const enviar = async (forcar: boolean) => {
    const credencial = d.api.aparelho;
    if (!credencial || (!forcar && enviadaPara === credencial)) return;
    chave ??= asStr((await d.api.get('/aparelho/webpush')).chave);
    const assinatura = await d.assinar(chave);
    // Not allowed, or the browser's push service refused: nothing to send until notifications are allowed or the credential changes.
    if (!assinatura) {
      enviadaPara = credencial;
      return;
    }
    await d.api.post('/aparelho/webpush', { ...assinatura });
    enviadaPara = credencial;
  };
  // One at a time: a credential arriving during a send is looked at when it ends.
  const tentar = (forcar = false) => {
    const anterior = andando ?? Promise.resolve();
    andando = anterior.then(() => enviar(forcar)).catch(() => {});
  };

  d.ouvirPush(() => tentar());
  d.aoPermitir(() => tentar(true));
  tentar();
}

export async function iniciarWeb(atualizacao: AtualizacaoWebServico = AtualizacaoWeb): Promise<void> {
  const registro = await registrarWorker(() => atualizacao.marcarPronta());
  if (!registro) return;
  await navigator.serviceWorker.ready;
  manterAssinatura({
    api: Api,
    ouvirPush: PushService.ouvir,
    aoPermitir: aoPermitirNotificacoes,
    assinar: (chave) =>
      assinarPush(registro, chave).catch((e: unknown) => {
        plataforma().log(`web push indisponível: ${e instanceof Error ? e.name : 'erro'}`);
        return null;
      }),
  });
}
