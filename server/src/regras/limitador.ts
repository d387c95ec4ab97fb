export interface OpcoesLimitador {
  /** Failures allowed inside the window; the next attempt is refused. */
  maximo: number;
  janelaMs: number;
  /** Clock in milliseconds; injectable so tests never wait. */
  agora: () => number;
}

/**
 * Sliding-window failure counter kept in memory, one list of recent
 * failure times per key (an e-mail, an address...).
 */
export class Limitador {
  readonly #maximo: number;
  readonly #janelaMs: number;
  readonly #agora: () => number;
  readonly #falhas = new Map<string, number[]>();
  #registros = 0;

  constructor(opcoes: OpcoesLimitador) {
    if (opcoes.maximo < 1) throw new Error('maximo deve ser ao menos 1');
    this.#maximo = opcoes.maximo;
    this.#janelaMs = opcoes.janelaMs;
    this.#agora = opcoes.agora;
  }

  #recentes(chave: string, agora: number): number[] {
    const lista = this.#falhas.get(chave);
    if (!lista) return [];
    const limite = agora - this.#janelaMs;
    const recentes = lista.filter((t) => t > limite);
    if (recentes.length === 0) this.#falhas.delete(chave);
    else if (recentes.length !== lista.length) this.#falhas.set(chave, recentes);
    return recentes;
  }

  /** Milliseconds until `chave` may try again; 0 when it may try now. */
  espera(chave: string): number {
    const agora = this.#agora();
    const recentes = this.#recentes(chave, agora);
    if (recentes.length < this.#maximo) return 0;
    // Blocked until the oldest failure that still counts leaves the window.
    const decisiva = recentes[recentes.length - this.#maximo] ?? agora;
    return Math.max(1, decisiva + this.#janelaMs - agora);
  }

  registrarFalha(chave: string): void {
    const agora = this.#agora();
    const recentes = this.#recentes(chave, agora);
    recentes.push(agora);
    // Only the latest `maximo` failures can ever decide a block.
    this.#falhas.set(chave, recentes.slice(-this.#maximo));
    if (++this.#registros % 1000 === 0) this.#varrer(agora);
  }

  /** Takes back the latest failure of `chave`: an attempt counted up front that turned out fine. */
  desfazerUltima(chave: string): void {
    const lista = this.#falhas.get(chave);
    if (!lista) return;
    lista.pop();
    if (lista.length === 0) this.#falhas.delete(chave);
  }

  limpar(chave: string): void {
    this.#falhas.delete(chave);
  }

  /** Drops keys whose failures all left the window, so memory stays bounded. */
  #varrer(agora: number): void {
    for (const chave of [...this.#falhas.keys()]) this.#recentes(chave, agora);
  }
}
