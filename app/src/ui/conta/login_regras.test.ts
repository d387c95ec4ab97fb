/*
 * Runs the code clean-up helpers over tables of typed or pasted text, with rows for separators,
 * small letters, excess length and characters that are dropped.
 */
import { describe, expect, it } from 'vitest';
import { digitos } from '../../core/formato.ts';
import { formatarReserva, reservaCompleta } from './login_regras.ts';

describe('codes typed or pasted', () => {
  it.each([
    [' 123456 ', '123456'],
    ['123 456', '123456'],
    ['12-34-56-78', '123456'],
    ['abc', ''],
  ])('digits of %j', (texto, esperado) => {
    expect(digitos(texto, 6)).toBe(esperado);
  });

  it.each([
    ['abcd efgh jkmn', 'ABCD-EFGH-JKMN', true],
    [' ABCD-EFGH-JKMN ', 'ABCD-EFGH-JKMN', true],
    ['abcdefg', 'ABCD-EFG', false],
    ['ABCD-EFGH-JKMN-PQRS', 'ABCD-EFGH-JKMN', true],
    // 0, O, 1, I and L are never written in a reserve code.
    ['O0I1L', '', false],
  ])('reserve form of %j', (texto, esperado, completa) => {
    expect(formatarReserva(texto)).toBe(esperado);
    // The check receives the formatted text, so 16 symbols pasted with hyphens are first cut to 12
    // and count as complete.
    expect(reservaCompleta(formatarReserva(texto))).toBe(completa);
  });
});
