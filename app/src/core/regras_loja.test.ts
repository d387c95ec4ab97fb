/*
 * Pins the payment switch down to one value: the boolean false under its key turns in-app payment
 * off, and whatever else the session holds, even nothing, leaves it on. The cases write records
 * straight into the shared `Sessao`, so no sign-in or request takes part.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RegrasDaLoja } from './regras_loja.ts';
import { Sessao } from './sessao.ts';

afterEach(() => {
  // `Sessao` is a single object, so a record left here would carry over into the next case.
  Sessao.eu = undefined;
});

describe('RegrasDaLoja.pagarNoApp', () => {
  it('is true for a visitor, who has no configuration at all', () => {
    Sessao.eu = undefined;
    expect(RegrasDaLoja.pagarNoApp).toBe(true);
  });

  it.each([
    ['the boolean false', false, false],
    ['the boolean true', true, true],
    ['the number 0', 0, true],
    ['the text "false"', 'false', true],
    ['null', null, true],
  ])('with "pagar_no_app_android" set to %s it is %s', (_caso, valor, esperado) => {
    // The rule compares with `!== false`, so 0 and the text "false" still give true.
    Sessao.eu = { papeis: ['cliente'], config: { pagar_no_app_android: valor } };
    expect(RegrasDaLoja.pagarNoApp).toBe(esperado);
  });

  it.each([
    ['no "config"', { papeis: ['cliente'] }],
    ['a "config" without the key', { papeis: ['cliente'], config: { outra: false } }],
    ['a "config" that is not an object', { papeis: ['cliente'], config: false }],
  ])('is true with %s', (_caso, eu) => {
    Sessao.eu = eu;
    expect(RegrasDaLoja.pagarNoApp).toBe(true);
  });

  it('follows the session as it changes: nothing is cached', () => {
    Sessao.eu = { config: { pagar_no_app_android: false } };
    expect(RegrasDaLoja.pagarNoApp).toBe(false);
    Sessao.eu = { config: {} };
    expect(RegrasDaLoja.pagarNoApp).toBe(true);
  });
});
