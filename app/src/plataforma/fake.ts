/**
 * An in-memory platform for unit tests: stores that can be made to fail, a
 * record of what the app asked of the device, and triggers for the events the
 * device would send.
 */
import type { Armazem, Plataforma } from './tipos.ts';

export class ArmazemFake implements Armazem {
  readonly dados = new Map<string, string>();
  /** Makes `ler` reject. */
  falharLeitura = false;
  /** Makes `gravar` and `apagar` reject. */
  falharGravacao = false;

  async ler(chave: string): Promise<string | null> {
    if (this.falharLeitura) throw new Error('leitura falhou');
    return this.dados.get(chave) ?? null;
  }

  async gravar(chave: string, valor: string): Promise<void> {
    if (this.falharGravacao) throw new Error('gravação falhou');
    this.dados.set(chave, valor);
  }

  async apagar(chave: string): Promise<void> {
    if (this.falharGravacao) throw new Error('gravação falhou');
    this.dados.delete(chave);
  }
}

export class PlataformaFake implements Plataforma {
  readonly nome: 'android' | 'web' = 'android';
  readonly seguro = new ArmazemFake();
  readonly preferencias = new ArmazemFake();

  /** What `abrirUrl` answers. */
  abrirUrlResposta = true;
  readonly urlsAbertas: string[] = [];
  /** The `escuro` flag of each `definirBarras` call. */
  readonly barras: boolean[] = [];
  readonly logs: string[] = [];
  preparada = 0;
  splashEscondido = 0;
  saiuDoApp = 0;

  readonly #aoVoltar = new Set<() => void>();
  readonly #aoLink = new Set<(url: string) => void>();

  async preparar(): Promise<void> {
    this.preparada++;
  }

  aoVoltarAoApp(ouvinte: () => void): () => void {
    this.#aoVoltar.add(ouvinte);
    return () => this.#aoVoltar.delete(ouvinte);
  }

  aoAbrirLink(ouvinte: (url: string) => void): () => void {
    this.#aoLink.add(ouvinte);
    return () => this.#aoLink.delete(ouvinte);
  }

  async abrirUrl(url: string): Promise<boolean> {
    this.urlsAbertas.push(url);
    return this.abrirUrlResposta;
  }

  async definirBarras(escuro: boolean): Promise<void> {
    this.barras.push(escuro);
  }

  async esconderSplash(): Promise<void> {
    this.splashEscondido++;
  }

  sairDoApp(): void {
    this.saiuDoApp++;
  }

  log(linha: string): void {
    this.logs.push(linha);
  }

  /** The app came back to the foreground. */
  voltarAoApp(): void {
    for (const ouvinte of [...this.#aoVoltar]) ouvinte();
  }

  /** The app was opened with a link. */
  abrirLink(url: string): void {
    for (const ouvinte of [...this.#aoLink]) ouvinte(url);
  }
}
