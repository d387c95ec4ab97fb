/*
 * Passes small literal answers to the cart screen's text helpers and compares the exact strings or
 * objects that come back. Nothing is rendered or requested, so each expectation fixes the wording
 * itself, down to the middle dot and the minus sign.
 */
import { describe, expect, it } from 'vitest';
import { linhaAdicionais, linhaCupom, metodoDepois, rotuloContagem, rotuloExtra } from './carrinho_regras.ts';

const preco = (texto: string) => ({ valor: 1, texto });

describe('the cart screen’s texts', () => {
  it('counts items and add-ons in the singular and the plural', () => {
    // Zero takes the plural here, since only a count of exactly 1 gets the singular ending.
    expect([rotuloContagem(1), rotuloContagem(2), rotuloContagem(0)]).toEqual(['1 item · estimativa', '2 itens · estimativa', '0 itens · estimativa']);
    expect([linhaAdicionais({ adicionais: [{ id: 1 }] }), linhaAdicionais({ adicionais: [{ id: 1 }, { id: 2 }] }), linhaAdicionais({})]).toEqual([
      '+ 1 adicional',
      '+ 2 adicionais',
      '',
    ]);
  });

  it('indents an extra and drops its first "+ " only', () => {
    expect(rotuloExtra('+ Backup diário')).toBe('  Backup diário');
    // The "+ " need not stand at the start: the first one is removed wherever it is, so "a.com +
    // b" becomes "a.com b".
    expect(rotuloExtra('Registro de a.com + b')).toBe('  Registro de a.com b');
    expect(rotuloExtra('Sem sinal')).toBe('  Sem sinal');
  });

  it.each([
    [{ cupom: { valido: true, codigo: 'BEMVINDO10', desconto: preco('R$ 2,49'), motivo: '' } }, { texto: 'Cupom BEMVINDO10 aplicado: −R$ 2,49', valido: true }],
    [
      { cupom: { valido: false, codigo: 'NATAL2020', desconto: preco('R$ 0,00'), motivo: 'Este cupom expirou.' } },
      { texto: 'Este cupom expirou.', valido: false },
    ],
    [{}, undefined],
    [{ cupom: 'NATAL2020' }, undefined],
  ])('the coupon line of %j', (r, linha) => {
    expect(linhaCupom(r)).toEqual(linha);
  });

  it.each([
    [[{ id: 'pix' }, { id: 'cartao' }], 'cartao', 'cartao'],
    [[{ id: 'cartao' }, { id: 'boleto' }], 'pix', 'cartao'],
    [[], 'pix', 'pix'],
  ])('offered %j with %s selected keeps %s', (metodos, atual, depois) => {
    // An empty offer keeps "pix", because there is no first method to fall back to.
    expect(metodoDepois({ metodos }, atual)).toBe(depois);
  });
});
