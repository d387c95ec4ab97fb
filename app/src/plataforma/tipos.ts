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
}
