/*
 * Runs the web messenger against a fake EventSource, fake timers and stubbed browser globals, so
 * stream delivery, reconnection and taps can be driven step by step. Streams the messenger opens
 * land in one static list, through which a test fires events or errors into the handlers the
 * messenger attached. `iniciar` does not wait for its connection, so the stream tests advance the
 * timers by zero before they touch a stream.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mensageiroWeb } from './mensagens_web.ts';
import type { MensagemPush } from './tipos.ts';

/** Stands in for the browser's EventSource: records what was opened and lets the test drive it. */
class FonteFake {
  /**
   * Shared by all tests, so `beforeEach` empties it; otherwise streams of an earlier test would
   * show up in `urls()`.
   */
  static abertas: FonteFake[] = [];
  readonly url: string;
  fechada = false;
  onopen: (() => void) | null = null;
  onmessage: ((ev: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(url: string) {
    this.url = url;
    FonteFake.abertas.push(this);
  }
  close() {
    this.fechada = true;
  }
  emitir(corpo: unknown) {
    // A string goes through untouched, which lets a test send text that is not JSON; other values
    // are serialised first.
    this.onmessage?.({ data: typeof corpo === 'string' ? corpo : JSON.stringify(corpo) });
  }
}

let enderecos: number;
let falharEndereco: boolean;
const opcoes = {
  enderecoDoFluxo: async () => {
    // Throwing before the increment means a failed request uses up no number: the next good
    // address after b=1 is b=2.
    if (falharEndereco) throw new Error('sem credencial');
    return `/fluxo?b=${++enderecos}`;
  },
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('EventSource', FonteFake);
  FonteFake.abertas = [];
  enderecos = 0;
  falharEndereco = false;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const urls = () => FonteFake.abertas.map((f) => f.url);

describe('local stream on the web', () => {
  it('delivers messages to the foreground listeners; broadcasts only for subscribed topics', async () => {
    const m = mensageiroWeb();
    const recebidas: MensagemPush[] = [];
    m.aoReceber((x) => recebidas.push(x));
    await m.iniciar(opcoes);
    await vi.advanceTimersByTimeAsync(0);
    const [fonte] = FonteFake.abertas;

    fonte?.emitir({ titulo: 'Oi', corpo: 'Teste', dados: { tipo: 'teste', notificacao: '7', lixo: 3 } });
    fonte?.emitir('não é json');
    // Dropped, since the topic is not subscribed yet; the identical event after `assinarTopico`
    // gets through, so two messages are expected, not three.
    fonte?.emitir({ titulo: 'Nova versão', corpo: '', dados: { tipo: 'atualizacao' }, topico: 'atualizacoes-vorani' });
    await m.assinarTopico('atualizacoes-vorani');
    fonte?.emitir({ titulo: 'Nova versão', corpo: '', dados: { tipo: 'atualizacao' }, topico: 'atualizacoes-vorani' });

    expect(recebidas).toEqual([
      { titulo: 'Oi', corpo: 'Teste', dados: { tipo: 'teste', notificacao: '7' } },
      { titulo: 'Nova versão', corpo: '', dados: { tipo: 'atualizacao' } },
    ]);
    expect(await m.token()).toBe('');
    expect(await m.pedirPermissao()).toBe(false);
  });

  it('after an error reconnects with a fresh ticket, backing off while the address cannot be had', async () => {
    const m = mensageiroWeb();
    await m.iniciar(opcoes);
    await vi.advanceTimersByTimeAsync(0);
    FonteFake.abertas[0]?.onerror?.();
    expect(FonteFake.abertas[0]?.fechada).toBe(true);

    falharEndereco = true;
    await vi.advanceTimersByTimeAsync(2_000); // first retry fails to get an address
    falharEndereco = false;
    // The stream error scheduled a retry after 2000 ms and doubled the wait, so the failed retry
    // schedules the next for 4000 ms. At 3999 ms nothing new may be open, although the address can
    // be had again.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(urls()).toEqual(['/fluxo?b=1']);
    await vi.advanceTimersByTimeAsync(1); // the wait doubled to 4 s
    expect(urls()).toEqual(['/fluxo?b=1', '/fluxo?b=2']);
  });

  it('reconectar replaces the open stream at once', async () => {
    const m = mensageiroWeb();
    await m.iniciar(opcoes);
    await vi.advanceTimersByTimeAsync(0);
    m.reconectar();
    // Zero milliseconds cannot fire the 2 s retry timer, so a second stream here shows that
    // `reconectar` skips the wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(urls()).toEqual(['/fluxo?b=1', '/fluxo?b=2']);
    expect(FonteFake.abertas.map((f) => f.fechada)).toEqual([true, false]);
  });

  it('refuses to start where the browser has no EventSource', async () => {
    vi.stubGlobal('EventSource', undefined);
    await expect(mensageiroWeb().iniciar(opcoes)).rejects.toThrow();
  });
});

describe('notifications of the service worker', () => {
  const TOCADA = { titulo: 'Fatura paga', corpo: 'Obrigado', dados: { tipo: 'fatura', ref: '7', notificacao: '31' } };

  it('a tap in an open window arrives as a tapped push; other messages of the worker do not', async () => {
    const ouvintes: ((ev: { data: unknown }) => void)[] = [];
    const startMessages = vi.fn();
    vi.stubGlobal('navigator', { serviceWorker: { addEventListener: (_: string, o: (ev: { data: unknown }) => void) => ouvintes.push(o), startMessages } });
    const m = mensageiroWeb();
    const tocadas: MensagemPush[] = [];
    m.aoTocar((x) => tocadas.push(x));
    await m.iniciar(opcoes);
    expect(startMessages).toHaveBeenCalled();
    for (const o of ouvintes) {
      // Only an object whose `tipo` is the agreed tap marker passes; the other two are ignored,
      // leaving one tap.
      o({ data: { tipo: 'vn-push-tocada', mensagem: TOCADA } });
      o({ data: { tipo: 'outra-coisa', mensagem: TOCADA } });
      o({ data: 'texto' });
    }
    expect(tocadas).toEqual([TOCADA]);
  });

  it('a window opened by a tap hands the push over once and takes it out of its address', async () => {
    const url = new URL(`http://127.0.0.1:8080/?vn_push=${encodeURIComponent(JSON.stringify(TOCADA))}`);
    // Writing the new address back into the stubbed location makes the second read find no
    // parameter and answer null, as after a reload.
    const replaceState = vi.fn((_estado: unknown, _titulo: string, novo: string) => {
      url.href = novo;
    });
    vi.stubGlobal('location', url);
    vi.stubGlobal('history', { state: { vnEntrada: true }, replaceState });
    const m = mensageiroWeb();
    expect(await m.mensagemDeLancamento()).toEqual(TOCADA);
    expect(replaceState).toHaveBeenCalledWith({ vnEntrada: true }, '', 'http://127.0.0.1:8080/');
    expect(await m.mensagemDeLancamento()).toBeNull();
  });
});
