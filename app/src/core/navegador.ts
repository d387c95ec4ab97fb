/**
 * What the web build needs to know of the browser it runs in: the system
 * under it (an offer of the Android package makes sense only on Android) and
 * how the browser lets a page ask for notifications.
 */

/** The few facts of the browser read here; `navegadorAtual` takes them from `navigator`. */
export interface Navegador {
  userAgent: string;
  /** `navigator.platform` ("MacIntel", "Linux armv8l", ...). */
  plataforma?: string | undefined;
  /** `navigator.userAgentData.platform` where the browser has it ("Android", "macOS", ...). */
  plataformaDados?: string | undefined;
  maxTouchPoints?: number | undefined;
  /** Opened as an installed web app (display mode standalone, or Safari's `navigator.standalone`). */
  instalado?: boolean | undefined;
  /** The page has the Notification API at all. */
  notificacoes?: boolean | undefined;
}

export type SistemaNavegador = 'android' | 'ios' | 'outro';

/** The system under the browser. */
export function sistemaDoNavegador(n: Navegador): SistemaNavegador {
  const ua = n.userAgent;
  // A "desktop site" request on Android sends a Linux user agent; the client hints still say Android.
  if (/\bAndroid\b/i.test(ua) || n.plataformaDados === 'Android') return 'android';
  if (/\b(iPhone|iPad|iPod)\b/.test(ua)) return 'ios';
  // iPadOS asks for desktop sites by default: it reads as a Mac, told apart by its touch screen.
  if ((/\bMacintosh\b/.test(ua) || n.plataforma === 'MacIntel') && (n.maxTouchPoints ?? 0) > 1) return 'ios';
  return 'outro';
}

/**
 * How this browser lets the app ask for notifications: `direto` when the app
 * decides (Android, desktops); `toque` only from the user's tap, which Safari
 * on iPhone and iPad requires, and there only in the installed web app;
 * `nunca` where no request can succeed (a plain Safari tab, no Notification API).
 */
export type ModoPermissao = 'direto' | 'toque' | 'nunca';

export function modoPermissaoWeb(n: Navegador): ModoPermissao {
  if (sistemaDoNavegador(n) === 'ios') return n.instalado && n.notificacoes !== false ? 'toque' : 'nunca';
  return n.notificacoes === false ? 'nunca' : 'direto';
}

/** The running browser's facts; an empty user agent outside a browser. */
export function navegadorAtual(): Navegador {
  const nav = globalThis.navigator as (Navigator & { standalone?: boolean; userAgentData?: { platform?: string } }) | undefined;
  if (!nav) return { userAgent: '' };
  const janela = typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
  return {
    userAgent: nav.userAgent ?? '',
    plataforma: nav.platform,
    plataformaDados: nav.userAgentData?.platform,
    maxTouchPoints: nav.maxTouchPoints,
    instalado: janela || nav.standalone === true,
    notificacoes: typeof Notification === 'function',
  };
}
