/**
 * Everything the app needs from the device. Only the implementations in this
 * folder touch Capacitor or browser APIs; the rest of the app sees this shape.
 */
export interface Armazem {
  /** The stored text, or null when the key is absent. May reject when the store fails. */
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  apagar(chave: string): Promise<void>;
}

/** A push message as the app sees it: the visible texts and the data it acts on. */
export interface MensagemPush {
  titulo: string;
  corpo: string;
  /** "tipo", "ref", "notificacao"; every value a text. */
  dados: Readonly<Record<string, string>>;
}

export interface OpcoesMensagens {
  /**
   * The address of the server's local push stream, asked anew for every
   * connection (it carries a short-lived ticket). Only the web build uses it.
   */
  enderecoDoFluxo(): Promise<string>;
}

/** Push messaging: the messaging service on Android, the server's local stream on the web. */
export interface Mensageiro {
  /** Starts the client; rejects when push cannot work on this device. */
  iniciar(opcoes: OpcoesMensagens): Promise<void>;
  /** Asks the system for permission to show notifications; true when granted. */
  pedirPermissao(): Promise<boolean>;
  /** The messaging token; "" when there is none (the web). */
  token(): Promise<string>;
  aoMudarToken(ouvinte: (token: string) => void): () => void;
  assinarTopico(topico: string): Promise<void>;
  cancelarTopico(topico: string): Promise<void>;
  /** Messages that arrive while the app is on screen. */
  aoReceber(ouvinte: (mensagem: MensagemPush) => void): () => void;
  /** Notifications tapped while the app was running off screen. */
  aoTocar(ouvinte: (mensagem: MensagemPush) => void): () => void;
  /** The notification whose tap launched the app, once; null when there was none. */
  mensagemDeLancamento(): Promise<MensagemPush | null>;
  /** The device credential changed: reopen what depends on it (the web stream). */
  reconectar(): void;
}

/** A file the user picked on the device, read only when asked. */
export interface ArquivoEscolhido {
  /** The name as the picker reports it. */
  nome: string;
  /** The size as the picker reports it; 0 or less when it did not say. */
  tamanho: number;
  /** The file's length asked of the system (for pickers that report no size). */
  comprimento(): Promise<number>;
  /** The whole content. */
  ler(): Promise<Uint8Array>;
}

export interface OpcoesEscolha {
  multiplos: boolean;
  /** Allowed extensions without the dot ("pdf", "png"). */
  extensoes: readonly string[];
}

/** How strong a haptic pulse is: a light tap or a medium pulse. */
export type ForcaVibracao = 'leve' | 'media';

/** Version name and build number of the installed app, as the package says. */
export interface InfoPacote {
  versao: string;
  build: string;
}

/**
 * The device's own check of its owner: biometrics or the screen lock. Nothing
 * of it leaves the device; the app keeps at most a local id.
 */
export interface Verificador {
  /** Whether this device can check its owner at all. */
  disponivel(): Promise<boolean>;
  /**
   * Sets the check up when the lock is turned on, asking the owner once:
   * answers what `verificar` needs later ("" when nothing). Rejects when the
   * owner refused or cancelled, or the device cannot.
   */
  configurar(): Promise<string>;
  /** Asks the owner; true only when the device confirmed them (false when it failed or was cancelled). */
  verificar(guardado: string): Promise<boolean>;
}

export interface Plataforma {
  /** "android" on the device, "web" in a browser. */
  readonly nome: 'android' | 'web';
  /** Makes the bindings ready; called once, first thing at start-up. */
  preparar(): Promise<void>;
  /** Encrypted by the platform on Android (Keystore); browser storage on the web. */
  readonly seguro: Armazem;
  /** Plain preferences. */
  readonly preferencias: Armazem;
  /** Calls back each time the app returns to the foreground; returns the unsubscribe. */
  aoVoltarAoApp(ouvinte: () => void): () => void;
  /** Calls back each time the app leaves the foreground; returns the unsubscribe. */
  aoSairDoApp(ouvinte: () => void): () => void;
  /** The owner check; its code loads on first use. */
  verificador(): Promise<Verificador>;
  /** Calls back with each "voraniapp://" link the app is opened with; returns the unsubscribe. */
  aoAbrirLink(ouvinte: (url: string) => void): () => void;
  /** Opens an address in the browser or the app that handles it; false when that failed. */
  abrirUrl(url: string): Promise<boolean>;
  /** Colours the system bars for the light or dark theme (Android only; a no-op on the web). */
  definirBarras(escuro: boolean): Promise<void>;
  /** Hides the native splash once the first screen has drawn. */
  esconderSplash(): Promise<void>;
  /** Leaves the app, as the system back button does on the first tab (Android only; a no-op on the web). */
  sairDoApp(): void;
  /** Diagnostic log; never given a secret. */
  log(linha: string): void;
  readonly push: Mensageiro;
  infoPacote(): Promise<InfoPacote>;
  /** Package name of the store or program that installed the app; null when unknown (always on the web). */
  instalador(): Promise<string | null>;
  /**
   * Writes a file to the app's temporary directory, replacing one of the same
   * name, and answers its path once the bytes are flushed.
   */
  gravarTemporario(nome: string, bytes: Uint8Array): Promise<string>;
  /** Opens a file of `gravarTemporario` with the viewer for its type; false when none took it. */
  abrirArquivo(caminho: string, tipo: string): Promise<boolean>;
  /** Hands a file of `gravarTemporario` to the system share sheet, with a text. */
  compartilharArquivo(caminho: string, tipo: string, texto: string): Promise<void>;
  /**
   * Hands a text to the system share sheet. Where there is none (a desktop
   * browser) the text goes to the clipboard instead: the answer says which,
   * or false when neither worked. Closing the sheet counts as shared.
   */
  compartilharTexto(texto: string): Promise<'compartilhado' | 'copiado' | false>;
  /**
   * The system's file picker. Answers the picked files in the picker's order,
   * an empty list when the user cancelled; rejects when the picker failed.
   */
  escolherArquivos(opcoes: OpcoesEscolha): Promise<ArquivoEscolhido[]>;
  /** Puts a text on the clipboard; false when the system refused. */
  copiar(texto: string): Promise<boolean>;
  /** A haptic pulse; does nothing where there is no vibration. */
  vibrar(forca: ForcaVibracao): Promise<void>;
}
