/**
 * The browser's side of the installable web app: the service worker's
 * registration and its updates, and the subscription to the browser's push
 * service. Loaded only in a browser, after the first screen has drawn.
 */

/** A push subscription as the server keeps it. */
export interface AssinaturaWeb {
  endpoint: string;
  p256dh: string;
  auth: string;
}

/** A worker that took more than this since the last look is asked again on return to the app. */
const INTERVALO_ATUALIZACAO_MS = 30 * 60 * 1000;

/**
 * Registers the worker; `aoNovaVersao` is called when a newer build has
 * installed and waits for the next start. Null where there are no workers.
 */
export async function registrarWorker(aoNovaVersao: () => void): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const registro = await navigator.serviceWorker.register('/sw.js', { scope: '/' });
  // A first install has no controller: nothing older runs, so there is nothing to announce.
  const conferir = () => {
    if (registro.waiting && navigator.serviceWorker.controller) aoNovaVersao();
  };
  const acompanhar = (novo: ServiceWorker | null) =>
    novo?.addEventListener('statechange', () => {
      if (novo.state === 'installed') conferir();
    });
  conferir();
  // One may already be installing, found before this page listened.
  acompanhar(registro.installing);
  registro.addEventListener('updatefound', () => acompanhar(registro.installing));
  // The browser looks for a new worker at every start; an app left open for days looks on return.
  let ultima = Date.now();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible' || Date.now() - ultima < INTERVALO_ATUALIZACAO_MS) return;
    ultima = Date.now();
    void registro.update().catch(() => {});
  });
  return registro;
}

function bytesDe(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(base64url.length / 4) * 4, '=');
  const texto = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(texto.length));
  for (let i = 0; i < texto.length; i++) bytes[i] = texto.charCodeAt(i);
  return bytes;
}

function mesmaChave(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const x = new Uint8Array(a);
  return x.every((v, i) => v === b[i]);
}

/** Whether this browser can subscribe to pushes and the user allowed notifications. */
export function pushPermitido(): boolean {
  return typeof window !== 'undefined' && 'PushManager' in window && typeof Notification === 'function' && Notification.permission === 'granted';
}

/**
 * This browser's push subscription for the server's key `chave` (made now
 * when there is none, or when the key changed). Null when not allowed; rejects
 * when the browser's push service refused.
 */
export async function assinarPush(registro: ServiceWorkerRegistration, chave: string): Promise<AssinaturaWeb | null> {
  if (!pushPermitido() || chave === '') return null;
  const servidor = bytesDe(chave);
  let assinatura = await registro.pushManager.getSubscription();
  if (assinatura && !mesmaChave(assinatura.options.applicationServerKey, servidor)) {
    await assinatura.unsubscribe().catch(() => false);
    assinatura = null;
  }
  assinatura ??= await registro.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: servidor });
  const json = assinatura.toJSON();
  const p256dh = json.keys?.p256dh ?? '';
  const auth = json.keys?.auth ?? '';
  if (!json.endpoint || !p256dh || !auth) return null;
  return { endpoint: json.endpoint, p256dh, auth };
}
