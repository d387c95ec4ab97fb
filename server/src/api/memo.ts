import type { FastifyReply } from 'fastify';
import type { Banco } from '../db/banco.ts';

interface Entrada {
  versao: string;
  corpo: Buffer;
}

/**
 * Finished answers of the per-account lists, as the bytes sent, each under the version of the data it
 * was made from. Bounded in bytes; the least recently used answer leaves first.
 */
export class MemoRespostas {
  readonly #entradas = new Map<string, Entrada>();
  #bytes = 0;
  readonly limiteBytes: number;

  constructor(limiteBytes: number) {
    this.limiteBytes = limiteBytes;
  }

  get bytes(): number {
    return this.#bytes;
  }

  get tamanho(): number {
    return this.#entradas.size;
  }

  /** The answer kept under `chave`, only when it was made at `versao`. */
  obter(chave: string, versao: string): Buffer | undefined {
    const e = this.#entradas.get(chave);
    if (!e) return undefined;
    if (e.versao !== versao) {
      this.#tirar(chave, e);
      return undefined;
    }
    // Re-inserted so that the Map's order stays the order of use.
    this.#entradas.delete(chave);
    this.#entradas.set(chave, e);
    return e.corpo;
  }

  guardar(chave: string, versao: string, corpo: Buffer): void {
    const antiga = this.#entradas.get(chave);
    if (antiga) this.#tirar(chave, antiga);
    if (corpo.byteLength > this.limiteBytes) return;
    this.#entradas.set(chave, { versao, corpo });
    this.#bytes += corpo.byteLength;
    for (const [k, e] of this.#entradas) {
      if (this.#bytes <= this.limiteBytes) break;
      this.#tirar(k, e);
    }
  }

  #tirar(chave: string, e: Entrada): void {
    this.#entradas.delete(chave);
    this.#bytes -= e.corpo.byteLength;
  }
}

const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Sends the answer kept for `chave` at `versao`, or makes it with `fazer`, serialises it with the route's
 * response schema (the same bytes as when the handler returns it) and keeps it. Inside an open transaction
 * nothing is read from or kept in memory: what that transaction sees may still be rolled back.
 */
export function responderGuardado<T>(db: Banco, memo: MemoRespostas, reply: FastifyReply, chave: string, versao: string, fazer: () => T): FastifyReply {
  const guardar = memo.limiteBytes > 0 && !db.isTransaction;
  const pronto = guardar ? memo.obter(chave, versao) : undefined;
  if (pronto) return reply.type(JSON_UTF8).send(pronto);
  const serializado = reply.serialize(fazer());
  const corpo = typeof serializado === 'string' ? Buffer.from(serializado) : Buffer.from(serializado as Uint8Array);
  if (guardar) memo.guardar(chave, versao, corpo);
  return reply.type(JSON_UTF8).send(corpo);
}
