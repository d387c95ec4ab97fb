/**
 * Push on Android through the messaging service: the push-notifications plugin
 * for the token, permission, received and tapped notifications, and the
 * community FCM plugin for topic subscription (the first has no topic calls).
 * Both plugins are imported on first use, so neither reaches the web bundle.
 *
 * The build needs the project's google-services.json in app/android/app and
 * VITE_PUSH_FCM=1; without them the messaging library is not initialised and
 * touching it would end the process, so `iniciar` refuses instead and the app
 * goes on without push.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { PUSH_FCM } from '../config.ts';
import type { MensagemPush, Mensageiro } from './tipos.ts';

const carregarPush = () => import('@capacitor/push-notifications');
const carregarFcm = () => import('@capacitor-community/fcm');

/** How long to wait for the first token before registering without one. */
const LIMITE_TOKEN_MS = 10_000;
/**
 * The plugin hands the tap that launched the app to the first tap listener,
 * shortly after it is attached. Taps seen up to this long after that are taken
 * as the launching one.
 */
const JANELA_LANCAMENTO_MS = 250;

type Ouvinte<T> = (valor: T) => void;

function avisar<T>(ouvintes: Set<Ouvinte<T>>, valor: T): void {
  for (const o of [...ouvintes]) o(valor);
}

function daNotificacao(n: Partial<PushNotificationSchema>): MensagemPush {
  const dados: Record<string, string> = {};
  const brutos: unknown = n.data;
  if (typeof brutos === 'object' && brutos !== null) {
    for (const [k, v] of Object.entries(brutos)) {
      if (typeof v === 'string') dados[k] = v;
      else if (typeof v === 'number' || typeof v === 'boolean') dados[k] = String(v);
    }
  }
  return { titulo: n.title ?? '', corpo: n.body ?? '', dados };
}

export function mensageiroAndroid(): Mensageiro {
  const recebidas = new Set<Ouvinte<MensagemPush>>();
  const tocadas = new Set<Ouvinte<MensagemPush>>();
  const tokens = new Set<Ouvinte<string>>();
  let primeiroToken: Promise<string> = Promise.resolve('');
  let ouvintesProntos: Promise<unknown> = Promise.resolve();
  /** Taps that came before the launching one was asked for. */
  let tapsIniciais: MensagemPush[] | undefined = [];

  return {
    async iniciar() {
      if (!PUSH_FCM) throw new Error('este build não tem a configuração do serviço de mensagens');
      const { PushNotifications } = await carregarPush();
      let resolverToken: (t: string) => void = () => {};
      primeiroToken = new Promise((resolve) => {
        resolverToken = resolve;
        setTimeout(() => resolve(''), LIMITE_TOKEN_MS);
      });
      let conhecido: string | undefined;
      const handles: Promise<PluginListenerHandle>[] = [
        PushNotifications.addListener('registration', ({ value }) => {
          resolverToken(value);
          if (conhecido !== undefined && value !== conhecido) avisar(tokens, value);
          conhecido = value;
        }),
        PushNotifications.addListener('registrationError', () => resolverToken('')),
        PushNotifications.addListener('pushNotificationReceived', (n) => avisar(recebidas, daNotificacao(n))),
        PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
          const m = daNotificacao(notification);
          if (tapsIniciais) tapsIniciais.push(m);
          else avisar(tocadas, m);
        }),
      ];
      ouvintesProntos = Promise.all(handles);
      await ouvintesProntos;
      await PushNotifications.register();
    },

    async pedirPermissao() {
      const { PushNotifications } = await carregarPush();
      return (await PushNotifications.requestPermissions()).receive === 'granted';
    },

    token() {
      return primeiroToken;
    },

    aoMudarToken(ouvinte) {
      tokens.add(ouvinte);
      return () => tokens.delete(ouvinte);
    },

    async assinarTopico(topico) {
      const { FCM } = await carregarFcm();
      await FCM.subscribeTo({ topic: topico });
    },

    async cancelarTopico(topico) {
      const { FCM } = await carregarFcm();
      await FCM.unsubscribeFrom({ topic: topico });
    },

    aoReceber(ouvinte) {
      recebidas.add(ouvinte);
      return () => recebidas.delete(ouvinte);
    },

    aoTocar(ouvinte) {
      tocadas.add(ouvinte);
      return () => tocadas.delete(ouvinte);
    },

    async mensagemDeLancamento() {
      await ouvintesProntos.catch(() => {});
      await new Promise((r) => setTimeout(r, JANELA_LANCAMENTO_MS));
      const iniciais = tapsIniciais ?? [];
      tapsIniciais = undefined;
      const [lancamento, ...outras] = iniciais;
      for (const m of outras) avisar(tocadas, m);
      return lancamento ?? null;
    },

    // The messaging service does not depend on the device credential.
    reconectar() {},
  };
}
