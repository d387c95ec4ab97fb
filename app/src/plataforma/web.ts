/**
 * The browser build: how the app is developed, demonstrated and tested.
 * Both stores live in localStorage. Only the Android build keeps the session
 * token in the Keystore; here the secure store is browser storage like any other.
 */
import type { Armazem, Plataforma } from './tipos.ts';

function armazemLocal(): Armazem {
  // async so that a storage that throws (blocked cookies, private mode) rejects instead.
  return {
    async ler(chave) {
      return localStorage.getItem(chave);
    },
    async gravar(chave, valor) {
      localStorage.setItem(chave, valor);
    },
    async apagar(chave) {
      localStorage.removeItem(chave);
    },
  };
}

const ESQUEMA = /^([a-z][a-z0-9+.-]*):/i;

/** mailto:, tel: and other app schemes go through a link click, which leaves the page where it is. */
function abrirEsquema(url: string): boolean {
  const a = document.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
  return true;
}

export const plataformaWeb = {
  nome: 'web',
  async preparar() {},
  seguro: armazemLocal(),
  preferencias: armazemLocal(),

  aoVoltarAoApp(ouvinte) {
    if (typeof document === 'undefined') return () => {};
    const aoMudar = () => {
      if (document.visibilityState === 'visible') ouvinte();
    };
    document.addEventListener('visibilitychange', aoMudar);
    return () => document.removeEventListener('visibilitychange', aoMudar);
  },

  // Browsers receive no app links.
  aoAbrirLink() {
    return () => {};
  },

  async abrirUrl(url) {
    try {
      const esquema = ESQUEMA.exec(url)?.[1]?.toLowerCase();
      if (esquema && esquema !== 'http' && esquema !== 'https') return abrirEsquema(url);
      // With "noopener" window.open always answers null, so the opener link is cut by hand
      // to still learn whether a window opened (a blocked pop-up gives null).
      const janela = window.open(url, '_blank');
      if (!janela) return false;
      try {
        janela.opener = null;
      } catch {
        // Already on another origin: nothing to cut.
      }
      return true;
    } catch {
      return false;
    }
  },

  async definirBarras() {},
  async esconderSplash() {},
  // A page cannot close itself; the first tab's back simply stays.
  sairDoApp() {},

  log(linha) {
    console.info(linha);
  },
} satisfies Plataforma;
