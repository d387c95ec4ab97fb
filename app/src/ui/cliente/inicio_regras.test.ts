/*
 * Pins down the wording and limits the home page depends on: the bell's badge, singular and plural
 * sentences, the choice of the first invoice, and the tone and renewal text of expiring domains.
 * The cases are mostly tables of input and expected result, with odd server values next to the
 * normal ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seloSino } from '../componentes/sino_selo.ts';
import { edicaoPendencia, linhaPrimeira, primeiraFatura, renovacaoAutomatica, textoRespondidos, textoSuspensos, tomDominio } from './inicio_regras.ts';

describe('home texts', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
    [-3, ''],
  ])('bell with %i unread: %j', (n, selo) => expect(seloSino(n)).toBe(selo));

  it('singular and plural sentences', () => {
    expect(textoSuspensos(1)).toBe('1 serviço está suspenso. Toque para ver o motivo.');
    expect(textoSuspensos(2)).toBe('2 serviços estão suspensos.');
    expect(textoRespondidos(1)).toBe('A equipe respondeu 1 ticket seu.');
    expect(textoRespondidos(3)).toBe('A equipe respondeu 3 tickets seus.');
    // `map` also passes the index and the array, which does no harm while `edicaoPendencia` takes
    // a single parameter; a second, optional one would receive the index here.
    expect([0, 1, 2, 5].map(edicaoPendencia)).toEqual(['Fatura em aberto', '1 fatura vencida', '2 faturas vencidas', '5 faturas vencidas']);
  });
});

describe('pending card', () => {
  afterEach(() => vi.useRealTimers());

  it('names the first invoice and adds the open count from two on', () => {
    // Only `Date` is faked, so real timers keep running. From 10 March to the due date of 13 March
    // makes the three days expected below.
    vi.useFakeTimers({ now: new Date('2026-03-10T15:00:00Z'), toFake: ['Date'] });
    const primeira = { numero: '24007', vencimento: '2026-03-13' };
    expect(linhaPrimeira(primeira, 1)).toBe('Fatura #24007 · vence em 3 dias');
    expect(linhaPrimeira(primeira, 2)).toBe('Fatura #24007 · vence em 3 dias · 2 em aberto');
    expect(linhaPrimeira({}, 3)).toBe('');
  });

  it.each([
    [{ proximas: [{ id: 4 }, { id: 5 }] }, { id: 4 }],
    [{ proximas: [] }, {}],
    [{ proximas: 'x' }, {}],
    [{}, {}],
  ])('first of %j', (faturas, esperado) => expect(primeiraFatura(faturas)).toEqual(esperado));
});

describe('expiring domains', () => {
  // The limit lies between 7 and 8. The 7.6 case breaks if fractions are cut off, since 7 would be
  // red.
  it.each([
    [8, 'alerta'],
    [30, 'alerta'],
    ['9', 'alerta'],
    [7.6, 'alerta'],
    [7, 'perigo'],
    [0, 'perigo'],
    ['sete', 'perigo'],
    [null, 'perigo'],
  ])('%j days left is %s', (dias, tom) => expect(tomDominio(dias)).toBe(tom));

  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [1, false],
    [undefined, false],
  ])('renewal %j automatic: %s', (v, auto) => expect(renovacaoAutomatica(v)).toBe(auto));
});
