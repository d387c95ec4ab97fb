import type { ServerResponse } from 'node:http';
import type { DestinoPush, MensagemPush, Remetente } from './remetente.ts';

/** Comment lines keep idle proxies from closing the stream. */
const BATIMENTO_MS = 25_000;
/** Streams one device may hold; a new one beyond this closes the oldest (a reconnect often beats the old socket's close). */
export const FLUXOS_POR_APARELHO = 3;

/**
 * The local sender: pushes go, as server-sent events, to the copies of the app
 * connected to this server right now (the web build has no messaging service).
 * A push for a device that is not connected is simply not delivered; the item
 * still waits in its feed.
 */
export class FluxoLocal implements Remetente {
  readonly #conexoes = new Map<number, Set<ServerResponse>>();
  #batimento: ReturnType<typeof setInterval> | undefined;

  /** Takes over a hijacked response and keeps it open until the client leaves. */
  conectar(aparelhoId: number, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // The client reconnects by itself after a drop; the app decides that itself, so wait long.
    res.write('retry: 60000\n: ok\n\n');
    let lista = this.#conexoes.get(aparelhoId);
    if (!lista) {
      lista = new Set();
      this.#conexoes.set(aparelhoId, lista);
    }
    lista.add(res);
    for (const antiga of lista) {
      if (lista.size <= FLUXOS_POR_APARELHO) break;
      lista.delete(antiga);
      antiga.end();
    }
    res.on('close', () => {
      const atual = this.#conexoes.get(aparelhoId);
      atual?.delete(res);
      if (atual?.size === 0) this.#conexoes.delete(aparelhoId);
      if (this.#conexoes.size === 0) this.#pararBatimento();
    });
    this.#batimento ??= setInterval(() => this.#escreverTodos(': batimento\n\n'), BATIMENTO_MS);
    this.#batimento.unref();
  }

  /** How many streams a device has open. */
  conectados(aparelhoId: number): number {
    return this.#conexoes.get(aparelhoId)?.size ?? 0;
  }

  async enviar(destinos: readonly DestinoPush[], mensagem: MensagemPush): Promise<void> {
    const evento = formatar(mensagem);
    for (const { aparelhoId } of destinos) {
      for (const res of this.#conexoes.get(aparelhoId) ?? []) res.write(evento);
    }
  }

  async enviarTopico(topico: string, mensagem: MensagemPush): Promise<void> {
    // The app filters by the topics it subscribed to.
    this.#escreverTodos(formatar(mensagem, topico));
  }

  /** Ends every stream (server shutdown). */
  fechar(): void {
    for (const lista of this.#conexoes.values()) for (const res of lista) res.end();
    this.#conexoes.clear();
    this.#pararBatimento();
  }

  #escreverTodos(texto: string): void {
    for (const lista of this.#conexoes.values()) for (const res of lista) res.write(texto);
  }

  #pararBatimento(): void {
    clearInterval(this.#batimento);
    this.#batimento = undefined;
  }
}

function formatar(m: MensagemPush, topico?: string): string {
  const corpo = { titulo: m.titulo, corpo: m.corpo, dados: m.dados, ...(topico ? { topico } : {}) };
  // JSON has no raw line breaks, so one data line carries the whole message.
  return `data: ${JSON.stringify(corpo)}\n\n`;
}
