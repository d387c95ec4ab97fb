/**
 * The browser build: how the app is developed, demonstrated and tested.
 * Both stores live in localStorage. Only the Android build keeps the session
 * token in the Keystore; here the secure store is browser storage like any other.
 */
import { BUILD_APP, VERSAO_APP } from '../config.ts';
import { mensageiroWeb } from './mensagens_web.ts';
import type { Armazem, ArquivoEscolhido, OpcoesEscolha, Plataforma } from './tipos.ts';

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

/**
 * A browser has no temporary directory: a written file is a Blob kept by its
 * name (the path the app sees), and writing the same name again replaces it.
 */
const temporarios = new Map<string, { bytes: Uint8Array<ArrayBuffer>; url: string | undefined }>();

/** Clicks a hidden link: the way to hand an address to the browser without leaving the page. */
function clicarLink(url: string, download?: string): void {
  const a = document.createElement('a');
  a.href = url;
  if (download !== undefined) a.download = download;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  try {
    a.click();
  } finally {
    a.remove();
  }
}

/** The browser shows the file in its viewer or keeps it in its downloads, as it is set up to. */
function baixar(nome: string, blob: Blob): string {
  const url = URL.createObjectURL(blob);
  clicarLink(url, nome);
  return url;
}

/** The async clipboard exists only in secure contexts; plain-http development falls back to the copy command. */
async function copiarNoNavegador(texto: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(texto);
      return true;
    }
  } catch {
    // refused (permission, focus): try the fallback
  }
  try {
    const area = document.createElement('textarea');
    area.value = texto;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    return ok;
  } catch {
    return false;
  }
}

/**
 * A hidden `<input type=file>`: it answers the chosen files on "change" and an
 * empty list on "cancel". (A browser too old to send "cancel" leaves the
 * promise waiting, which costs nothing: picking again starts a new one.)
 */
function escolherNoNavegador({ multiplos, extensoes }: OpcoesEscolha): Promise<ArquivoEscolhido[]> {
  return new Promise((resolve, reject) => {
    const campo = document.createElement('input');
    campo.type = 'file';
    campo.multiple = multiplos;
    campo.accept = extensoes.map((e) => `.${e}`).join(',');
    campo.style.display = 'none';
    let terminado = false;
    const terminar = (arquivos: ArquivoEscolhido[]) => {
      if (terminado) return;
      terminado = true;
      campo.remove();
      resolve(arquivos);
    };
    campo.addEventListener('change', () =>
      terminar(
        Array.from(campo.files ?? [], (f) => ({
          nome: f.name,
          tamanho: f.size,
          comprimento: async () => f.size,
          ler: async () => new Uint8Array(await f.arrayBuffer()),
        })),
      ),
    );
    campo.addEventListener('cancel', () => terminar([]));
    document.body.appendChild(campo);
    try {
      campo.click();
    } catch (e) {
      campo.remove();
      reject(e);
    }
  });
}

/** mailto:, tel: and other app schemes go through a link click, which leaves the page where it is. */
function abrirEsquema(url: string): boolean {
  clicarLink(url);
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

  aoSairDoApp(ouvinte) {
    if (typeof document === 'undefined') return () => {};
    const aoMudar = () => {
      if (document.visibilityState === 'hidden') ouvinte();
    };
    document.addEventListener('visibilitychange', aoMudar);
    return () => document.removeEventListener('visibilitychange', aoMudar);
  },

  async verificador() {
    return (await import('./verificador_web.ts')).verificadorWeb;
  },

  // Browsers receive no app links; the server's pages that end a browser flow post the link
  // they open to the tabs of this site instead ({ tipo: 'retorno', url: 'voraniapp://auth' }).
  aoAbrirLink(ouvinte) {
    if (typeof BroadcastChannel !== 'function') return () => {};
    const canal = new BroadcastChannel('vorani-social');
    canal.onmessage = (ev: MessageEvent) => {
      const dados: unknown = ev.data;
      const url = typeof dados === 'object' && dados !== null ? (dados as { url?: unknown }).url : undefined;
      if (typeof url === 'string') ouvinte(url);
    };
    return () => canal.close();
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

  push: mensageiroWeb(),

  // From the build settings: a browser has no installed package to ask.
  async infoPacote() {
    return { versao: VERSAO_APP, build: BUILD_APP };
  },

  // Not installed by anyone: the web build follows the update manifest like a copy from the own channel.
  async instalador() {
    return null;
  },

  async gravarTemporario(nome, bytes) {
    const anterior = temporarios.get(nome);
    if (anterior?.url) URL.revokeObjectURL(anterior.url);
    temporarios.set(nome, { bytes: new Uint8Array(bytes), url: undefined });
    return nome;
  },

  async abrirArquivo(caminho, tipo) {
    const arquivo = temporarios.get(caminho);
    if (!arquivo) return false;
    try {
      if (arquivo.url) URL.revokeObjectURL(arquivo.url);
      arquivo.url = baixar(caminho, new Blob([arquivo.bytes], { type: tipo }));
      return true;
    } catch {
      return false;
    }
  },

  async compartilharArquivo(caminho, tipo, texto) {
    const arquivo = temporarios.get(caminho);
    if (!arquivo) throw new Error(`arquivo temporário ausente: ${caminho}`);
    const file = new File([arquivo.bytes], caminho, { type: tipo });
    if (navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text: texto });
      } catch (e) {
        // Closing the sheet is the user's answer, not a failure.
        if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
      }
      return;
    }
    if (arquivo.url) URL.revokeObjectURL(arquivo.url);
    arquivo.url = baixar(caminho, file);
  },

  async compartilharTexto(texto) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text: texto });
        return 'compartilhado';
      } catch (e) {
        // Closing the sheet is the user's answer; anything else falls back to the clipboard.
        if (e instanceof DOMException && e.name === 'AbortError') return 'compartilhado';
      }
    }
    return (await copiarNoNavegador(texto)) ? 'copiado' : false;
  },

  escolherArquivos: escolherNoNavegador,

  copiar: copiarNoNavegador,

  async vibrar(forca) {
    try {
      navigator.vibrate?.(forca === 'leve' ? 10 : 25);
    } catch {
      // No vibration here.
    }
  },
} satisfies Plataforma;
