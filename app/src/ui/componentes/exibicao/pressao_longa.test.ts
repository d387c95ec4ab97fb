/*
 * Checks the timing of the long-press tracker with fake timers, so no test really waits. Each test
 * creates its own tracker and spy, sends pointer calls by hand and moves the clock to see whether
 * the callback ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { criarPressaoLonga } from './pressao_longa.ts';

// A long press is half a second.
const PRESSAO_MS = 500;

describe('criarPressaoLonga', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('dispara uma vez depois de segurar parado por 500 ms', () => {
    const disparo = vi.fn();
    const p = criarPressaoLonga(disparo);
    p.inicio(10, 10);
    // A drift of 4 and 3 pixels is 5 in a straight line, inside the tolerance of 10, so the count
    // goes on.
    p.mover(14, 13);
    vi.advanceTimersByTime(PRESSAO_MS - 1);
    expect(disparo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(disparo).toHaveBeenCalledTimes(1);
    p.fim();
    vi.advanceTimersByTime(2000);
    expect(disparo).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['soltar antes do tempo', (p: ReturnType<typeof criarPressaoLonga>) => p.fim()],
    ['arrastar (rolagem)', (p: ReturnType<typeof criarPressaoLonga>) => p.mover(10, 40)],
  ])('%s não dispara', (_nome, interromper) => {
    const disparo = vi.fn();
    const p = criarPressaoLonga(disparo);
    p.inicio(10, 10);
    vi.advanceTimersByTime(300);
    // At 300 ms the press is still pending. The drag case moves 30 pixels down, past the
    // tolerance, which cancels it just as lifting does.
    interromper(p);
    vi.advanceTimersByTime(2000);
    expect(disparo).not.toHaveBeenCalled();
  });

  it('um novo toque recomeça a contagem', () => {
    const disparo = vi.fn();
    const p = criarPressaoLonga(disparo);
    p.inicio(0, 0);
    vi.advanceTimersByTime(400);
    p.inicio(0, 0);
    // 800 ms have now passed since the first touch, so a first timer left running would have fired
    // at 500; the second touch has only counted 400.
    vi.advanceTimersByTime(400);
    expect(disparo).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(disparo).toHaveBeenCalledTimes(1);
  });
});
