/**
 * The web build's service worker. It keeps every file of the build (the
 * shell and each lazy screen) so that the app starts without a network, and
 * answers navigations to the app's own page from that copy. It never answers
 * an API request or any other address of the server: those go to the network
 * as if it were not there, and the screens show their own offline states.
 *
 * A new build installs beside the running one and waits; it takes over when
 * every window of the app has closed, so a screen in use never changes under
 * the user (the page shows the update banner meanwhile).
 *
 * It also shows the pushes that arrive through the browser's push service and
 * hands a tapped one to the app, which opens it as it opens a tapped push on
 * Android.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { enderecoDeLancamento, etiqueta, lerPushWeb, MSG_TOCADA, ROTA_DO_APP } from './plataforma/notificacao_web.ts';

// The worker's own globals, which the page's DOM types do not describe.
interface EventoEstendido extends Event {
  waitUntil(promessa: Promise<unknown>): void;
}
interface EventoInstalacao extends EventoEstendido {
  addRoutes?: (regras: unknown) => Promise<void>;
}
interface EventoPush extends EventoEstendido {
  readonly data: { text(): string } | null;
}
interface EventoNotificacao extends EventoEstendido {
  readonly notification: Notification;
}
interface JanelaCliente {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: DocumentVisibilityState;
  focus(): Promise<JanelaCliente>;
  postMessage(mensagem: unknown): void;
}
interface EscopoDoWorker {
  readonly __WB_MANIFEST: Parameters<typeof precacheAndRoute>[0];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(opcoes: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly JanelaCliente[]>;
    openWindow(url: string): Promise<JanelaCliente | null>;
  };
  addEventListener(tipo: 'install', ouvinte: (ev: EventoInstalacao) => void): void;
  addEventListener(tipo: 'push', ouvinte: (ev: EventoPush) => void): void;
  addEventListener(tipo: 'notificationclick', ouvinte: (ev: EventoNotificacao) => void): void;
}
declare const self: EscopoDoWorker;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: [ROTA_DO_APP] }));

self.addEventListener('install', (ev) => {
  // Where the browser lets the worker say so, API requests skip it altogether instead of passing through it.
  const Padrao = (globalThis as { URLPattern?: new (p: { pathname: string }) => unknown }).URLPattern;
  if (typeof ev.addRoutes !== 'function' || !Padrao) return;
  ev.waitUntil(ev.addRoutes({ condition: { urlPattern: new Padrao({ pathname: '/app/*' }) }, source: 'network' }).catch(() => {}));
});

async function mostrar(texto: string): Promise<void> {
  const m = lerPushWeb(texto);
  if (!m) return;
  const janelas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  // With the app on screen its own stream shows the message inside it; a notification would repeat it.
  if (janelas.some((j) => j.visibilityState === 'visible' && j.focused)) return;
  await self.registration.showNotification(m.titulo || 'Vorani', {
    body: m.corpo,
    tag: etiqueta(m),
    icon: '/icones/icone-192.png',
    silent: m.silencioso,
    data: { titulo: m.titulo, corpo: m.corpo, dados: m.dados },
  });
}

self.addEventListener('push', (ev) => {
  ev.waitUntil(mostrar(ev.data?.text() ?? ''));
});

async function abrir(dados: unknown): Promise<void> {
  const m = lerPushWeb(dados);
  if (!m) return;
  const mensagem = { titulo: m.titulo, corpo: m.corpo, dados: m.dados };
  const janelas = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const janela = janelas.find((j) => ROTA_DO_APP.test(new URL(j.url).pathname)) ?? janelas[0];
  if (janela) {
    await janela.focus().catch(() => janela);
    janela.postMessage({ tipo: MSG_TOCADA, mensagem });
    return;
  }
  await self.clients.openWindow(enderecoDeLancamento(mensagem));
}

self.addEventListener('notificationclick', (ev) => {
  ev.notification.close();
  ev.waitUntil(abrir(ev.notification.data));
});
