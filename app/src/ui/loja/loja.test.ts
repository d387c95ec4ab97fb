/*
 * Checks the catalog's pure rules on plain objects, with no rendering and no server. The cases are
 * mostly tables of inputs and expected outputs run through it.each, so a new case is one more row.
 * Many rows are untidy answers (ids as text, missing levels, negative stock), because the rules
 * must give a usable value for them rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { escolherGrupo, iconeGrupo, linhaInstalacao, pillPlano, precoVitrine } from './loja.ts';

describe('loja.iconeGrupo', () => {
  it.each([
    ['E-mail Profissional', 'mark_email_read'],
    ['Servidor VPS', 'memory'],
    ['Servidor Virtual', 'memory'],
    ['Bare Metal', 'dns'],
    ['Servidores Dedicados', 'dns'],
    ['Chat e Marketing', 'forum'],
    ['Marketing Digital', 'campaign'],
    ['Templates', 'web'],
    ['Cloud Sites', 'web'],
    ['Criador de Sites', 'web'],
    ['Hospedagem de Sites', 'web'],
    ['Revenda', 'cloud'],
    ['', 'cloud'],
    // The first rule that matches wins: a VPS e-mail group is an e-mail group.
    ['VPS com Webmail', 'mark_email_read'],
  ])('%s gets %s', (nome, icone) => {
    expect(iconeGrupo(nome)).toBe(icone);
  });
});

describe('loja.precoVitrine', () => {
  // One level of the path vitrine, preco, texto goes missing at a time, from the innermost
  // outwards. A price given as a bare string has no texto to read, so it comes out empty too.
  it.each([
    [{ vitrine: { preco: { valor: 24.9, texto: 'R$ 24,90' } } }, 'R$ 24,90'],
    [{ vitrine: { preco: { valor: 24.9 } } }, ''],
    [{ vitrine: { preco: 'R$ 24,90' } }, ''],
    [{ vitrine: {} }, ''],
    [{}, ''],
  ])('%j reads %j', (plano, texto) => {
    expect(precoVitrine(plano)).toBe(texto);
  });
});

describe('the group the catalog shows', () => {
  // The three ids cover a number, a number given as text and a text that is no number; the last
  // one reads as 0, so selecting 0 finds "Sem id".
  const grupos = [
    { id: 4, nome: 'Hospedagem' },
    { id: '7', nome: 'E-mail' },
    { id: 'x', nome: 'Sem id' },
  ];

  it.each([
    ['nothing selected and nothing asked: the first group, its chip marked', undefined, undefined, 4, 'Hospedagem', true],
    ['the group the opener asked for', undefined, 7, 7, 'E-mail', true],
    ['a selection wins over the one asked for', 4, 7, 4, 'Hospedagem', true],
    ['an id given as text matches', 7, undefined, 7, 'E-mail', true],
    ['an id the catalog lacks: the first group, no chip marked', 99, undefined, 99, 'Hospedagem', false],
    ['an asked id the catalog lacks: the same', undefined, 99, 99, 'Hospedagem', false],
    ['a group whose id is not a number counts as 0', 0, undefined, 0, 'Sem id', true],
  ])('%s', (_caso, selecionado, pedido, id, nome, marcado) => {
    const escolha = escolherGrupo(grupos, selecionado, pedido);
    expect(escolha.id).toBe(id);
    expect(escolha.grupo?.nome).toBe(nome);
    expect(escolha.chipMarcado).toBe(marcado);
  });

  it('an empty catalog selects nothing', () => {
    // The asked id 3 is still returned although no group can match it; with nothing asked the id
    // is undefined too.
    expect(escolherGrupo([], undefined, 3)).toEqual({ id: 3, grupo: undefined, chipMarcado: false });
    expect(escolherGrupo([], undefined, undefined)).toEqual({ id: undefined, grupo: undefined, chipMarcado: false });
  });
});

describe('the stock pill of a plan card', () => {
  it.each([
    [{ estoque: 12 }, '12 disponíveis', 'alerta'],
    [{ estoque: 1 }, '1 disponível', 'alerta'],
    [{ estoque: 0 }, '0 disponíveis', 'alerta'],
    [{ estoque: -2 }, '-2 disponíveis', 'alerta'],
    [{ esgotado: true, estoque: 3 }, 'Esgotado', 'neutro'],
    [{ esgotado: true }, 'Esgotado', 'neutro'],
  ])('%j shows %s', (plano, texto, tom) => {
    expect(pillPlano(plano)).toEqual({ texto, tom });
  });

  // 13 is the first count over the limit of 12. The text '5', 2.5 and null are not whole numbers,
  // so they give no pill instead of being converted or rounded.
  it.each([[{ estoque: 13 }], [{}], [{ estoque: '5' }], [{ estoque: 2.5 }], [{ estoque: null }]])('%j shows no pill', (plano) => {
    expect(pillPlano(plano)).toBeUndefined();
  });
});

describe('the set-up fee line of a plan card', () => {
  const taxa = { valor: 49, texto: 'R$ 49,00' };
  // An empty period list means the fee applies throughout; one name takes the singular wording,
  // and three are joined by a comma with "e" before the last.
  it.each([
    ['no fee', { instalacao: {} }, undefined],
    ['a fee in every period', { instalacao: taxa, instalacao_periodos: [] }, '+ R$ 49,00 de instalação'],
    ['a fee only in one period', { instalacao: taxa, instalacao_periodos: ['Mensal'] }, '+ R$ 49,00 de instalação só no período Mensal'],
    [
      'a fee in three periods of more',
      { instalacao: taxa, instalacao_periodos: ['Mensal', 'Trimestral', 'Semestral'] },
      '+ R$ 49,00 de instalação só nos períodos Mensal, Trimestral e Semestral',
    ],
  ])('%s', (_caso, vitrine, linha) => {
    expect(linhaInstalacao({ vitrine })).toBe(linha);
  });
});
