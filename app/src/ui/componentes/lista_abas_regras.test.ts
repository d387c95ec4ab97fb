/*
 * Checks the tab rules as pure functions, without drawing anything: a table of key presses first,
 * then the state across several choices.
 */
import { describe, expect, it } from 'vitest';
import { abaPelaTecla, escolherAba, estadoInicial } from './lista_abas_regras.ts';

describe('tab list', () => {
  // Columns are key, current tab, tab count and expected tab: ArrowRight from 2 of 3 gives (2 + 1)
  // % 3 = 0.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowLeft', 1, 2, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 1, 3, undefined],
    ['Enter', 1, 3, undefined],
    ['ArrowRight', 0, 0, undefined],
  ])('%s from tab %i of %i goes to %s', (tecla, atual, quantas, esperado) => {
    expect(abaPelaTecla(tecla, atual, quantas)).toBe(esperado);
  });

  it('keeps every visited list while another tab is shown', () => {
    let e = estadoInicial();
    e = escolherAba(e, 2);
    e = escolherAba(e, 0);
    expect(e.atual).toBe(0);
    expect([...e.visitadas].sort()).toEqual([0, 2]);
    e = escolherAba(e, 1);
    expect([...e.visitadas].sort()).toEqual([0, 1, 2]);
  });

  it('choosing the tab already shown changes nothing, so nothing redraws', () => {
    const e = escolherAba(estadoInicial(), 1);
    // toBe compares identity: an equal copy would fail here.
    expect(escolherAba(e, 1)).toBe(e);
  });
});
