import { createHash } from 'node:crypto';
import { Worker } from 'node:worker_threads';
import type { DadosPdfFatura } from './pdf.ts';

/** The queue is full: the caller should answer "try again shortly". */
export class FilaCheia extends Error {
  constructor() {
    super('fila de PDFs cheia');
    this.name = 'FilaCheia';
  }
}

interface Tarefa {
  id: number;
  dados: DadosPdfFatura;
  cumprir: (bytes: Uint8Array) => void;
  falhar: (erro: Error) => void;
}

interface Trabalhador {
  worker: Worker;
  tarefa: Tarefa | null;
}

export interface OpcoesFila {
  /** Renders at the same time (one worker thread each). */
  trabalhadores: number;
  /** Renders allowed to wait for a free worker; beyond that `gerar` refuses with `FilaCheia`. */
  espera: number;
}

const SCRIPT = new URL('./pdf_trabalhador.ts', import.meta.url);

/**
 * A small pool of worker threads that render invoice PDFs, so a burst of
 * downloads costs the event loop nothing but the hand-over. Workers start on
 * the first render and are replaced when one dies.
 */
export class FilaDePdf {
  readonly #opcoes: OpcoesFila;
  readonly #livres: Trabalhador[] = [];
  readonly #todos = new Set<Trabalhador>();
  readonly #fila: Tarefa[] = [];
  #proximoId = 1;
  #fechada = false;

  constructor(opcoes: OpcoesFila) {
    this.#opcoes = opcoes;
  }

  /** Renders waiting for a worker right now. */
  get aguardando(): number {
    return this.#fila.length;
  }

  gerar(dados: DadosPdfFatura): Promise<Uint8Array> {
    if (this.#fechada) return Promise.reject(new Error('fila de PDFs fechada'));
    if (this.#fila.length >= this.#opcoes.espera) return Promise.reject(new FilaCheia());
    return new Promise((cumprir, falhar) => {
      this.#fila.push({ id: this.#proximoId++, dados, cumprir, falhar });
      this.#despachar();
    });
  }

  async fechar(): Promise<void> {
    this.#fechada = true;
    for (const t of this.#fila.splice(0)) t.falhar(new Error('fila de PDFs fechada'));
    await Promise.all([...this.#todos].map((t) => t.worker.terminate()));
    this.#todos.clear();
    this.#livres.length = 0;
  }

  #despachar(): void {
    while (this.#fila.length > 0) {
      const trabalhador = this.#livres.pop() ?? (this.#todos.size < this.#opcoes.trabalhadores ? this.#novo() : undefined);
      if (!trabalhador) return;
      const tarefa = this.#fila.shift() as Tarefa;
      trabalhador.tarefa = tarefa;
      trabalhador.worker.postMessage({ id: tarefa.id, dados: tarefa.dados });
    }
  }

  #novo(): Trabalhador {
    const t: Trabalhador = { worker: new Worker(SCRIPT), tarefa: null };
    // An idle pool must not keep the process alive.
    t.worker.unref();
    t.worker.on('message', (r: { id: number; bytes?: Uint8Array; erro?: string }) => {
      const tarefa = t.tarefa;
      t.tarefa = null;
      if (tarefa && tarefa.id === r.id) {
        if (r.bytes) tarefa.cumprir(r.bytes);
        else tarefa.falhar(new Error(r.erro ?? 'falha ao gerar o PDF'));
      }
      this.#livres.push(t);
      this.#despachar();
    });
    const morrer = (erro: Error) => {
      if (!this.#todos.delete(t)) return;
      const i = this.#livres.indexOf(t);
      if (i >= 0) this.#livres.splice(i, 1);
      t.tarefa?.falhar(erro);
      t.tarefa = null;
      if (!this.#fechada) this.#despachar();
    };
    t.worker.on('error', morrer);
    t.worker.on('exit', (codigo) => morrer(new Error(`o gerador de PDF saiu (${codigo})`)));
    this.#todos.add(t);
    return t;
  }
}

/**
 * Each invoice's PDF, kept until the invoice changes: the key is a digest of
 * everything the document shows except the moment it was made, so a payment,
 * a cancellation or an invoice falling due makes a new one. Requests for the
 * same document while it renders share that render.
 */
export class PdfsDeFaturas {
  readonly #fila: FilaDePdf;
  readonly #maximo: number;
  readonly #prontos = new Map<number, { impressao: string; bytes: Buffer }>();
  readonly #emCurso = new Map<string, Promise<Buffer>>();

  constructor(fila: FilaDePdf, { maximo = 256 }: { maximo?: number } = {}) {
    this.#fila = fila;
    this.#maximo = maximo;
  }

  static impressao(dados: DadosPdfFatura): string {
    const { geradoEm: _momento, marcaPng, ...resto } = dados;
    return createHash('sha256')
      .update(JSON.stringify(resto))
      .update(marcaPng ?? new Uint8Array())
      .digest('hex');
  }

  async obter(faturaId: number, dados: DadosPdfFatura): Promise<Buffer> {
    const impressao = PdfsDeFaturas.impressao(dados);
    const pronto = this.#prontos.get(faturaId);
    if (pronto?.impressao === impressao) {
      // Most recently used last, so the oldest leaves first.
      this.#prontos.delete(faturaId);
      this.#prontos.set(faturaId, pronto);
      return pronto.bytes;
    }
    const chave = `${faturaId}:${impressao}`;
    let render = this.#emCurso.get(chave);
    if (!render) {
      render = this.#fila.gerar(dados).then((bytes) => {
        const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
        this.#prontos.delete(faturaId);
        this.#prontos.set(faturaId, { impressao, bytes: buffer });
        while (this.#prontos.size > this.#maximo) this.#prontos.delete(this.#prontos.keys().next().value as number);
        return buffer;
      });
      this.#emCurso.set(chave, render);
      const soltar = () => this.#emCurso.delete(chave);
      render.then(soltar, soltar);
    }
    return render;
  }

  fechar(): Promise<void> {
    return this.#fila.fechar();
  }
}
