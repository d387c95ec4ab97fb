/// <reference types="vite/client" />
/// <reference types="vite-plugin-svgr/client" />

interface ImportMetaEnv {
  /**
   * Each variable may be absent from a build and then reads as undefined, so whoever reads one
   * needs a fallback value.
   */
  readonly VITE_API_BASE?: string;
  readonly VITE_SITE_PUBLICO?: string;
  readonly VITE_PAINEL_WEB?: string;
  readonly VITE_NAMESERVERS?: string;
  readonly VITE_DOMINIO_EXEMPLO?: string;
  readonly VITE_WHATSAPP_HOST?: string;
  readonly VITE_VERSAO?: string;
  readonly VITE_BUILD?: string;
  readonly VITE_PUSH_FCM?: string;
}
