/*
 * Runs the page stack against a counted fake history, a bare `EventTarget` as `window` and fake
 * timers. Each test opens pages on a new stack, closes them through their control, the stack or a
 * simulated browser back, then compares the opener's promise, the pages left and the history
 * entries. Timers must run before a page is expected gone or a browser back is sent, since both
 * the exit removal and the popstate of `go` wait on them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A browser history of our own: pushState adds, go(-n) drops n and fires one popstate later. */
class HistoricoFalso {
  entradas = 1;
  pushState() {
    this.entradas++;
  }
  go(n: number) {
    this.entradas = Math.max(1, this.entradas + n);
    setTimeout(() => window.dispatchEvent(new Event('popstate')), 0);
  }
  back() {
    this.go(-1);
  }
}

let historico: HistoricoFalso;
beforeEach(() => {
  vi.useFakeTimers();
  historico = new HistoricoFalso();
  vi.stubGlobal('window', new EventTarget());
  vi.stubGlobal('history', historico);
});

/**
 * The constructor puts its popstate listener on the `window` of that moment, so the stack must be
 * built after `beforeEach` has stubbed it.
 */
async function novaPilha() {
  const { PilhaPaginas } = await import('./paginas.tsx');
  return new PilhaPaginas();
}

/** The browser's back button: the history moves first, then popstate. */
function voltarNoNavegador() {
  historico.entradas--;
  window.dispatchEvent(new Event('popstate'));
}

describe('the page stack', () => {
  it('gives the opener the value the page closes with, and keeps one history entry per page', async () => {
    const pilha = await novaPilha();
    const aberta = pilha.abrir<string>('A');
    expect(historico.entradas).toBe(2);
    pilha.entradas[0]?.controle.fechar('feito');
    await expect(aberta).resolves.toBe('feito');
    await vi.runAllTimersAsync();
    expect(historico.entradas).toBe(1);
    expect(pilha.entradas).toHaveLength(0);
  });

  it('closes only the top page, on the browser back button and on a close of its own', async () => {
    const pilha = await novaPilha();
    const primeira = pilha.abrir('A');
    const segunda = pilha.abrir('B');
    // Our own history step for a programmatic close must not close the page below as well.
    pilha.entradas[1]?.controle.fechar('b');
    await vi.runAllTimersAsync();
    await expect(segunda).resolves.toBe('b');
    expect(pilha.abertas).toBe(1);
    // Entries go 3, 2, 1: the close of B took one and its popstate was swallowed, so this back is
    // the first to count and closes A.
    voltarNoNavegador();
    await expect(primeira).resolves.toBeUndefined();
    expect(pilha.abertas).toBe(0);
    expect(historico.entradas).toBe(1);
  });

  it('answers the opener at once when a page replaces itself, and the replacement closes on its own', async () => {
    const pilha = await novaPilha();
    const aberta = pilha.abrir('carrinho');
    pilha.entradas[0]?.controle.substituir('fatura', 'trocou');
    await expect(aberta).resolves.toBe('trocou');
    await vi.runAllTimersAsync();
    expect(pilha.abertas).toBe(1);
    // A replacement pushes no entry; it takes over the one of the page it replaces.
    expect(historico.entradas).toBe(2);
    expect(pilha.voltar()).toBe(true);
    await vi.runAllTimersAsync();
    expect(pilha.abertas).toBe(0);
    expect(pilha.voltar()).toBe(false);
  });

  it('closes every page in one history step when asked to return to the shell', async () => {
    const pilha = await novaPilha();
    const abertas = [pilha.abrir('A'), pilha.abrir('B'), pilha.abrir('C')];
    // Three pages go in a single `go(-3)`, from 4 entries to 1, so just one popstate has to be
    // ignored.
    pilha.limpar(false);
    await expect(Promise.all(abertas)).resolves.toEqual([undefined, undefined, undefined]);
    await vi.runAllTimersAsync();
    expect(historico.entradas).toBe(1);
    expect(pilha.entradas).toHaveLength(0);
    // A later page still works after the ignored popstate.
    const nova = pilha.abrir('D');
    voltarNoNavegador();
    await expect(nova).resolves.toBeUndefined();
  });
});
