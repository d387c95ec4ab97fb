/*
 * Checks which categories each combination of roles yields, and in what order, and how a stored
 * value is read as on or off.
 */
import { describe, expect, it } from 'vitest';
import { categoriasVisiveis, ligada } from './preferencias_regras.ts';

describe('notification preferences', () => {
  it.each([
    [['cliente'], ['faturas', 'suporte', 'servicos']],
    [['admin'], ['equipe_tickets', 'equipe_pagamentos']],
    [
      ['cliente', 'admin'],
      ['faturas', 'suporte', 'servicos', 'equipe_tickets', 'equipe_pagamentos'],
    ],
    [[], []],
  ])('roles %j show %j', (papeis, chaves) => {
    expect(categoriasVisiveis(papeis).flatMap((g) => g.categorias.map((c) => c.chave))).toEqual(chaves);
  });

  // 0 and 'false' read as on because ligada compares strictly with the boolean false, without
  // converting.
  it.each([
    [{}, true],
    [{ faturas: true }, true],
    [{ faturas: false }, false],
    [{ faturas: 0 }, true],
    [{ faturas: 'false' }, true],
  ])('%j: faturas on is %s', (prefs, esperado) => expect(ligada(prefs, 'faturas')).toBe(esperado));
});
