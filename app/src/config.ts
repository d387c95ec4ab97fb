/**
 * Build settings. The defaults make the web build talk to the server that
 * served it; an Android build sets VITE_API_BASE and the public addresses.
 */
const env = import.meta.env;

function origem(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

function semBarraFinal(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The panel API base, ending in "/app/api/v1". */
export const API_BASE: string = semBarraFinal(env.VITE_API_BASE || `${origem()}/app/api/v1`);
/** The public site: terms, privacy, the update manifest and the download page. */
export const SITE_PUBLICO: string = semBarraFinal(env.VITE_SITE_PUBLICO || origem());
/** The web panel: "/admin/" and the password reset landing page. */
export const PAINEL_WEB: string = semBarraFinal(env.VITE_PAINEL_WEB || origem());
/** The default name servers of the provider, offered for domains. */
export const NAMESERVERS: readonly string[] = (env.VITE_NAMESERVERS || 'ns1.vorani.com.br,ns2.vorani.com.br')
  .split(',')
  .map((s: string) => s.trim())
  .filter(Boolean);
/** The example domain shown as the hint of the store's domain fields. */
export const DOMINIO_EXEMPLO: string = env.VITE_DOMINIO_EXEMPLO || 'suaempresa.com.br';
/** Host of the WhatsApp click-to-chat address. */
export const WHATSAPP_HOST: string = env.VITE_WHATSAPP_HOST || 'wa.me';
/** Version name and build number the web build reports as its package (the Android build asks the system). */
export const VERSAO_APP: string = env.VITE_VERSAO || '1.0.0';
export const BUILD_APP: string = env.VITE_BUILD || '1';
/** The Android build carries the messaging service's configuration (google-services.json); without it push stays off. */
export const PUSH_FCM: boolean = env.VITE_PUSH_FCM === 'true' || env.VITE_PUSH_FCM === '1';
