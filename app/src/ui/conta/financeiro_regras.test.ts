/*
 * Pins the text rules of the finance screens: amounts in both directions, the direction of a
 * movement, and the card texts.
 */
import { describe, expect, it } from 'vitest';
import { entrada, normalizarValor, textoCartao, tituloCartao, valorInicial } from './financeiro_regras.ts';

describe('credit and cards', () => {
  it.each([
    ['1.500,00', '1500.00'],
    ['50', '50'],
    [' 12,5 ', '12.5'],
  ])('the amount %j is sent as %j', (digitado, enviado) => {
    expect(normalizarValor(digitado)).toBe(enviado);
  });

  // Ties the two functions together: 1234.5 starts as "1234,50" and is read back as "1234.50". The
  // comma is essential, because normalizarValor removes points and would turn "1234.50" into
  // "123450".
  it('the field starts at the minimum in the notation it is read back in', () => {
    expect(valorInicial({ valor: 10 })).toBe('10');
    expect(valorInicial({ valor: '12.5' })).toBe('12,50');
    expect(normalizarValor(valorInicial({ valor: 1234.5 }))).toBe('1234.50');
  });

  it('zero counts as incoming; a card without brand or expiry reads without doubled separators', () => {
    expect([entrada({ valor: { valor: 0 } }), entrada({ valor: { valor: -1 } })]).toEqual([true, false]);
    expect(tituloCartao({ final: '0005' })).toBe('Cartão •••• 0005');
    expect(textoCartao({ descricao: '', validade: '', gateway: 'Mercado Pago' })).toBe('Mercado Pago');
    expect(textoCartao({ descricao: 'Empresa', validade: '05/28', gateway: 'Stripe' })).toBe('Empresa · validade 05/28 · Stripe');
  });
});
