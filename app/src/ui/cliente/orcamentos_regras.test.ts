/*
 * Pins how quote records turn into the colours, titles and line labels shown to the customer.
 */
import { describe, expect, it } from 'vitest';
import { rotuloItem, tituloOrcamento, tomOrcamento, tomPillOrcamento } from './orcamentos_regras.ts';

describe('orçamentos', () => {
  // The last row differs from the first only in its capital letter, fixing the status match as
  // case-sensitive.
  it.each([
    ['Delivered', 'alerta', 'alerta'],
    // Green in the list while the pill stays neutral.
    ['Accepted', 'ok', 'neutro'],
    ['Expired', 'neutro', 'neutro'],
    ['Lost', 'neutro', 'neutro'],
    ['delivered', 'neutro', 'neutro'],
  ])('%s: entrada %s, pill %s', (status, entrada, pill) => {
    expect(tomOrcamento({ status })).toBe(entrada);
    expect(tomPillOrcamento({ status })).toBe(pill);
  });

  it('o número vem inteiro, de número arredondado ou de texto', () => {
    expect(tituloOrcamento({ id: 1201, assunto: 'Loja' })).toBe('#1201 · Loja');
    // A fractional id is rounded, not cut: 1201.6 gives 1202.
    expect(tituloOrcamento({ id: 1201.6, assunto: 'Loja' })).toBe('#1202 · Loja');
    expect(tituloOrcamento({ id: '1201', assunto: 'Loja' })).toBe('#1201 · Loja');
  });

  it('a linha mostra o desconto entre parênteses com o sinal de menos, e nada quando ele é vazio', () => {
    // The escape is the true minus sign, U+2212; an ordinary hyphen looks alike but fails the
    // comparison.
    expect(rotuloItem({ descricao: 'Loja Virtual — Anual', desconto: '15%' })).toBe('Loja Virtual — Anual (\u221215%)');
    expect(rotuloItem({ descricao: 'Migração', desconto: '' })).toBe('Migração');
    expect(rotuloItem({ descricao: 'Migração' })).toBe('Migração');
  });
});
