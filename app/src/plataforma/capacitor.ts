/**
 * The Android app. Plugins are imported on first use so that none of them
 * lands in the web build's start-up bundle; `preparar` loads them all ahead.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { mensageiroAndroid } from './mensagens_android.ts';
import type { Armazem, ArquivoEscolhido, Plataforma } from './tipos.ts';

const carregarApp = () => import('@capacitor/app');
const carregarBrowser = () => import('@capacitor/browser');
const carregarPreferences = () => import('@capacitor/preferences');
const carregarSplash = () => import('@capacitor/splash-screen');
const carregarStatusBar = () => import('@capacitor/status-bar');
const carregarSeguro = () => import('capacitor-secure-storage-plugin');
// Only the invoice and Pix screens need these; they load on first use and stay out of `preparar`.
const carregarClipboard = () => import('@capacitor/clipboard');
const carregarFileOpener = () => import('@capawesome-team/capacitor-file-opener');
const carregarFilesystem = () => import('@capacitor/filesystem');
const carregarFilePicker = () => import('@capawesome/capacitor-file-picker');
const carregarHaptics = () => import('@capacitor/haptics');
const carregarShare = () => import('@capacitor/share');

/** The bridge carries file contents as base64; chunks keep the argument list of fromCharCode short. */
function base64(bytes: Uint8Array): string {
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binario);
}

/** The share sheet closed without a choice: the user's answer, not a failure. */
function compartilhamentoCancelado(e: unknown): boolean {
  const texto = typeof e === 'string' ? e : e instanceof Error ? e.message : '';
  return /cancel/i.test(texto);
}

/** The bridge hands file contents back as base64. */
function deBase64(texto: string): Uint8Array {
  const binario = atob(texto);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return bytes;
}

/** The media types the system picker filters by, for the extensions asked. */
const TIPOS_EXTENSAO: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  pdf: 'application/pdf',
  txt: 'text/plain',
};

/** The plugin rejects a read or removal of a key it does not hold, with this text. */
function chaveAusente(e: unknown): boolean {
  const texto = typeof e === 'string' ? e : e instanceof Error ? e.message : '';
  return /does not exist/i.test(texto);
}

/** Keystore-backed: the session token and the device credential live here. */
const seguro: Armazem = {
  async ler(chave) {
    const { SecureStoragePlugin } = await carregarSeguro();
    try {
      return (await SecureStoragePlugin.get({ key: chave })).value;
    } catch (e) {
      if (chaveAusente(e)) return null;
      throw e;
    }
  },
  async gravar(chave, valor) {
    const { SecureStoragePlugin } = await carregarSeguro();
    await SecureStoragePlugin.set({ key: chave, value: valor });
  },
  async apagar(chave) {
    const { SecureStoragePlugin } = await carregarSeguro();
    try {
      await SecureStoragePlugin.remove({ key: chave });
    } catch (e) {
      if (!chaveAusente(e)) throw e;
    }
  },
};

const preferencias: Armazem = {
  async ler(chave) {
    const { Preferences } = await carregarPreferences();
    return (await Preferences.get({ key: chave })).value;
  },
  async gravar(chave, valor) {
    const { Preferences } = await carregarPreferences();
    await Preferences.set({ key: chave, value: valor });
  },
  async apagar(chave) {
    const { Preferences } = await carregarPreferences();
    await Preferences.remove({ key: chave });
  },
};

/**
 * Plugin listeners are registered asynchronously while the interface hands back
 * the unsubscribe at once: the returned function removes the handle whenever it arrives.
 */
function assinar(registrar: () => Promise<PluginListenerHandle>): () => void {
  let cancelado = false;
  const handle = registrar().catch(() => undefined);
  void handle.then((h) => {
    if (cancelado) void h?.remove();
  });
  return () => {
    if (cancelado) return;
    cancelado = true;
    void handle.then((h) => h?.remove());
  };
}

const ESQUEMA_APP = /^voraniapp:/i;

/** The link that launched the app is handed out once, to the first listener. */
let linkDeLancamentoPedido = false;
/**
 * Depending on how the activity started, the launching link may also come as
 * an appUrlOpen event; this keeps it from being handled twice.
 */
let linkDeLancamento: string | undefined;

export const plataformaCapacitor = {
  nome: 'android',

  async preparar() {
    await Promise.all([carregarApp(), carregarBrowser(), carregarPreferences(), carregarSplash(), carregarStatusBar(), carregarSeguro()]);
    // With a listener here the back button reaches the page as the document's "backbutton"
    // event (ui/voltar.ts answers it); without one the web view would only step back its history.
    const { App } = await carregarApp();
    await App.addListener('backButton', () => {}).catch(() => undefined);
  },

  seguro,
  preferencias,

  aoVoltarAoApp(ouvinte) {
    return assinar(async () => {
      const { App } = await carregarApp();
      return App.addListener('appStateChange', (estado) => {
        if (estado.isActive) ouvinte();
      });
    });
  },

  aoSairDoApp(ouvinte) {
    return assinar(async () => {
      const { App } = await carregarApp();
      return App.addListener('appStateChange', (estado) => {
        if (!estado.isActive) ouvinte();
      });
    });
  },

  async verificador() {
    return (await import('./verificador_capacitor.ts')).verificadorCapacitor;
  },

  aoAbrirLink(ouvinte) {
    let ativo = true;
    const entregar = (url: string | undefined) => {
      if (ativo && url && ESQUEMA_APP.test(url)) ouvinte(url);
    };
    const cancelar = assinar(async () => {
      const { App } = await carregarApp();
      return App.addListener('appUrlOpen', (evento) => {
        if (evento.url === linkDeLancamento) {
          linkDeLancamento = undefined;
          return;
        }
        entregar(evento.url);
      });
    });
    if (!linkDeLancamentoPedido) {
      linkDeLancamentoPedido = true;
      void (async () => {
        try {
          const { App } = await carregarApp();
          const url = (await App.getLaunchUrl())?.url;
          if (url) {
            linkDeLancamento = url;
            entregar(url);
          }
        } catch {
          // No launch link to hand out.
        }
      })();
    }
    return () => {
      ativo = false;
      cancelar();
    };
  },

  async abrirUrl(url) {
    try {
      if (/^https?:/i.test(url)) {
        const { Browser } = await carregarBrowser();
        await Browser.open({ url });
        return true;
      }
      // mailto:, tel:, whatsapp: and the like: the WebView hands them to the
      // system, which picks the app; its return value says nothing useful here.
      window.open(url, '_system');
      return true;
    } catch {
      return false;
    }
  },

  async definirBarras(escuro) {
    const { StatusBar, Style } = await carregarStatusBar();
    // Each call may be unsupported on some Android versions (15+ draws edge to
    // edge and ignores overlay and colour); the others still apply.
    const passos: Array<() => Promise<void>> = [
      () => StatusBar.setOverlaysWebView({ overlay: true }),
      () => StatusBar.setBackgroundColor({ color: '#00000000' }),
      // Style.Light is dark icons for a light background, Style.Dark the reverse.
      () => StatusBar.setStyle({ style: escuro ? Style.Dark : Style.Light }),
    ];
    for (const passo of passos) {
      try {
        await passo();
      } catch {
        // Keep going with the next setting.
      }
    }
    // The plugin has no navigation bar control: its colour (white with dark icons,
    // 0xFF131B2E with light icons at night) comes from the Android theme in styles.xml.
  },

  async esconderSplash() {
    try {
      const { SplashScreen } = await carregarSplash();
      await SplashScreen.hide();
    } catch {
      // The splash is gone already or never showed.
    }
  },

  sairDoApp() {
    void carregarApp()
      .then(({ App }) => App.exitApp())
      .catch(() => {});
  },

  // Reaches logcat.
  log(linha) {
    console.info(linha);
  },

  push: mensageiroAndroid(),

  async infoPacote() {
    const { App } = await carregarApp();
    const info = await App.getInfo();
    return { versao: info.version, build: info.build };
  },

  async instalador() {
    // The binding registers the plugin with @capacitor/core, so it is loaded only here.
    const { VoraniNative } = await import('./vorani_native.ts');
    return (await VoraniNative.instalador()).instalador ?? null;
  },

  async gravarTemporario(nome, bytes) {
    const { Directory, Filesystem } = await carregarFilesystem();
    // The cache directory is the app's temporary one, and the FileProvider (file_paths.xml) exposes it to viewers.
    const { uri } = await Filesystem.writeFile({ path: nome, data: base64(bytes), directory: Directory.Cache });
    return uri;
  },

  async abrirArquivo(caminho, tipo) {
    try {
      const { FileOpener } = await carregarFileOpener();
      await FileOpener.openFile({ path: caminho, mimeType: tipo });
      return true;
    } catch {
      // No viewer for the type, a refused permission or a missing file.
      return false;
    }
  },

  async compartilharArquivo(caminho, _tipo, texto) {
    const { Share } = await carregarShare();
    try {
      // The system reads the type from the file itself.
      await Share.share({ text: texto, files: [caminho], dialogTitle: texto });
    } catch (e) {
      if (!compartilhamentoCancelado(e)) throw e;
    }
  },

  async compartilharTexto(texto) {
    const { Share } = await carregarShare();
    try {
      await Share.share({ text: texto });
      return 'compartilhado';
    } catch (e) {
      return compartilhamentoCancelado(e) ? 'compartilhado' : false;
    }
  },

  async escolherArquivos({ multiplos, extensoes }) {
    const { FilePicker } = await carregarFilePicker();
    const tipos = [...new Set(extensoes.map((e) => TIPOS_EXTENSAO[e]).filter((t) => t !== undefined))];
    let resultado: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      // Contents are read one file at a time when needed, never all at once through the bridge.
      resultado = await FilePicker.pickFiles({ types: tipos, limit: multiplos ? 0 : 1, readData: false });
    } catch (e) {
      if (compartilhamentoCancelado(e)) return [];
      throw e;
    }
    return resultado.files.map((f): ArquivoEscolhido => {
      const caminho = f.path ?? '';
      return {
        nome: f.name,
        tamanho: f.size,
        async comprimento() {
          const { Filesystem } = await carregarFilesystem();
          return (await Filesystem.stat({ path: caminho })).size;
        },
        async ler() {
          if (f.blob) return new Uint8Array(await f.blob.arrayBuffer());
          const { Filesystem } = await carregarFilesystem();
          const { data } = await Filesystem.readFile({ path: caminho });
          return typeof data === 'string' ? deBase64(data) : new Uint8Array(await data.arrayBuffer());
        },
      };
    });
  },

  async copiar(texto) {
    try {
      const { Clipboard } = await carregarClipboard();
      await Clipboard.write({ string: texto });
      return true;
    } catch {
      return false;
    }
  },

  async vibrar(forca) {
    try {
      const { Haptics, ImpactStyle } = await carregarHaptics();
      await Haptics.impact({ style: forca === 'leve' ? ImpactStyle.Light : ImpactStyle.Medium });
    } catch {
      // No vibrator, or haptics switched off.
    }
  },
} satisfies Plataforma;
