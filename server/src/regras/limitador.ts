export interface OpcoesLimitador {
  /** Failures allowed inside the window; the next attempt is refused. */
  maximo: number;
  janelaMs: number;
  /** Clock in milliseconds; injectable so tests never wait. */
  agora: () => number;
  /**
   * Growing delays before the block: past `livres` failures each new attempt
   * waits `baseMs` after the latest failure, doubling with every failure, up to `tetoMs`.
   */
  atraso?: { livres: number; baseMs: number; tetoMs: number };
}

/**
 * Sliding-window failure counter kept in memory, one list of recent
 * failure times per key (an e-mail, an address...).
 */
export class Limitador {
  readonly #maximo: number;
  readonly #janelaMs: number;
  readonly #agora: () => number;
  readonly #atraso: OpcoesLimitador['atraso'];
  readonly #falhas = new Map<string, number[]>();
  #registros = 0;

  constructor(opcoes: OpcoesLimitador) {
    if (opcoes.maximo < 1) throw new Error('maximo deve ser ao menos 1');
    this.#maximo = opcoes.maximo;
    this.#janelaMs = opcoes.janelaMs;
    this.#agora = opcoes.agora;
    this.#atraso = opcoes.atraso;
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
    if (recentes.length < this.#maximo) return this.#esperaCrescente(recentes, agora);
    // Blocked until the oldest failure that still counts leaves the window.
    const decisiva = recentes[recentes.length - this.#maximo] ?? agora;
    return Math.max(1, decisiva + this.#janelaMs - agora);
  }

  #esperaCrescente(recentes: readonly number[], agora: number): number {
    const a = this.#atraso;
    const ultima = recentes[recentes.length - 1];
    if (!a || ultima === undefined || recentes.length < a.livres) return 0;
    const atraso = Math.min(a.tetoMs, a.baseMs * 2 ** Math.min(30, recentes.length - a.livres));
    return Math.max(0, ultima + atraso - agora);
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

/**
 * Failed sign-ins (wrong passwords or codes) of one login. A few from one
 * address lock that address out of the login for a while; the login itself,
 * from every address together, only slows down with growing delays and stops
 * at a much higher count, so that a stranger cannot lock the owner out.
 */
export class TravaDeEntrada {
  static readonly POR_PAR = 5;
  static readonly POR_ENDERECO = 20;
  static readonly POR_CONTA_HORA = 100;
  static readonly LIVRES_POR_CONTA = 10;

  readonly #par: Limitador;
  readonly #endereco: Limitador;
  readonly #conta: Limitador;

  constructor(agora: () => number) {
    const quinzeMinutos = 15 * 60 * 1000;
    this.#par = new Limitador({ maximo: TravaDeEntrada.POR_PAR, janelaMs: quinzeMinutos, agora });
    this.#endereco = new Limitador({ maximo: TravaDeEntrada.POR_ENDERECO, janelaMs: quinzeMinutos, agora });
    this.#conta = new Limitador({
      maximo: TravaDeEntrada.POR_CONTA_HORA,
      janelaMs: 60 * 60 * 1000,
      agora,
      atraso: { livres: TravaDeEntrada.LIVRES_POR_CONTA, baseMs: 1000, tetoMs: 60_000 },
    });
  }

  /** Milliseconds until the login may be tried from the address; 0 when now. */
  espera(conta: string, endereco: string): number {
    return Math.max(this.#par.espera(`${conta}\n${endereco}`), this.#endereco.espera(endereco), this.#conta.espera(conta));
  }

  registrarFalha(conta: string, endereco: string): void {
    this.#par.registrarFalha(`${conta}\n${endereco}`);
    this.#endereco.registrarFalha(endereco);
    this.#conta.registrarFalha(conta);
  }

  /** Takes back an attempt counted up front that turned out not to be a failure. */
  desfazerUltima(conta: string, endereco: string): void {
    this.#par.desfazerUltima(`${conta}\n${endereco}`);
    this.#endereco.desfazerUltima(endereco);
    this.#conta.desfazerUltima(conta);
  }

  /** A sign-in that succeeded: this address starts afresh for the login; others' failures still count. */
  entrou(conta: string, endereco: string): void {
    this.#par.limpar(`${conta}\n${endereco}`);
  }
}
