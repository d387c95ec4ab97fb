/*
 * Fixes the rules behind the domain search page with literal answers and cart items, without
 * rendering or requests. A shared base answer describes a free name that is sold, and each case
 * overrides just the fields it is about. The cases then follow the page's own path: the verdict,
 * the period and button, a new search under another extension, the names already in the cart, and
 * the item that is added.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api.ts';
import {
  anosMostrados,
  botaoAdicionar,
  buscaComExtensao,
  dominiosRegistrados,
  itemDominio,
  mensagemResultado,
  opcoesPeriodo,
  resultadoBom,
} from './dominio_regras.ts';

/**
 * `valor` is the same for every price because the expectations here compare only `texto`.
 */
const preco = (texto: string) => ({ valor: 1, texto });
/**
 * Registration has prices for one to three years but transfer only for one; the two-year transfer
 * case below relies on that gap.
 */
const TLD = {
  registrar: { '1': preco('R$ 39,90'), '2': preco('R$ 79,80'), '3': preco('R$ 119,70') },
  transferir: { '1': preco('R$ 39,90') },
  renovar: { '1': preco('R$ 39,90') },
};
/**
 * `mais` is spread last so that it wins over the defaults. The merge is shallow: a case that
 * passes `tld` replaces the whole price table, which is why one of them spreads `TLD` again.
 */
const resposta = (mais: Json): Json => ({ dominio: 'padaria.com.br', vendemos: true, disponivel: true, tld: TLD, ...mais });

describe('the verdict of an availability answer', () => {
  it.each([
    ['not sold', resposta({ vendemos: false, tld: {} }), 'registrar', false, 'Ainda não vendemos esta extensão.'],
    ['not sold, as a transfer', resposta({ vendemos: false, disponivel: false }), 'transferir', false, 'Ainda não vendemos esta extensão.'],
    ['free, to register', resposta({}), 'registrar', true, 'padaria.com.br está disponível!'],
    ['free, to transfer', resposta({}), 'transferir', false, 'padaria.com.br está livre: registre em vez de transferir.'],
    ['taken, to transfer', resposta({ disponivel: false }), 'transferir', true, 'padaria.com.br pode ser transferido para a Vorani.'],
    ['taken, to register', resposta({ disponivel: false }), 'registrar', false, 'padaria.com.br já está registrado.'],
    ['taken, any other action reads as a registration', resposta({ disponivel: false }), 'meu', false, 'padaria.com.br já está registrado.'],
    ['with us, to transfer', resposta({ disponivel: false, situacao: 'conosco' }), 'transferir', false, 'Este domínio já está na Vorani.'],
    ['with us, to register', resposta({ disponivel: false, situacao: 'conosco' }), 'registrar', false, 'Este domínio já está na Vorani.'],
    [
      'in the customer’s own unpaid order',
      resposta({ disponivel: false, situacao: 'pedido', pedido: '81002' }),
      'transferir',
      false,
      'Este domínio está no seu pedido #81002, aguardando pagamento.',
    ],
    [
      'registered elsewhere reads as before',
      resposta({ disponivel: false, situacao: 'registrado' }),
      'transferir',
      true,
      'padaria.com.br pode ser transferido para a Vorani.',
    ],
    [
      'taken, extension without transfer prices',
      resposta({ disponivel: false, tld: { ...TLD, transferir: {} } }),
      'transferir',
      false,
      'padaria.com.br pode ser transferido para a Vorani.',
    ],
  ])('%s', (_caso, r, acao, bom, mensagem) => {
    // The tone and the message are decided separately. With an empty `transferir` table the
    // message still says the name can be transferred, while `resultadoBom` is false.
    expect(resultadoBom(r, acao)).toBe(bom);
    expect(mensagemResultado(r, acao)).toBe(mensagem);
  });
});

describe('the period choice and the add button', () => {
  it('one entry per whole number of years; keys that are not are left out', () => {
    // "dois" is not a number and "0" is not a period that can be bought, so four keys give two
    // entries.
    const opcoes = opcoesPeriodo({ '1': preco('R$ 39,90'), '2': preco('R$ 79,80'), dois: preco('x'), '0': preco('y') });
    expect(opcoes).toEqual([
      { anos: 1, texto: '1 ano · R$ 39,90' },
      { anos: 2, texto: '2 anos · R$ 79,80' },
    ]);
    // A choice that is on offer is kept, and 5, which is not, falls back to the first entry. With
    // no entries there is nothing to show.
    expect(anosMostrados(opcoes, 2)).toBe(2);
    expect(anosMostrados(opcoes, 5)).toBe(1);
    expect(anosMostrados([], 1)).toBeUndefined();
  });

  it('reads the chosen years’ price; absent for an answer that cannot be bought', () => {
    expect(botaoAdicionar(resposta({}), 'registrar', 3)).toEqual({ texto: 'Registrar · R$ 119,70', preco: 'R$ 119,70' });
    expect(botaoAdicionar(resposta({ disponivel: false }), 'transferir', 1)).toEqual({ texto: 'Transferir · R$ 39,90', preco: 'R$ 39,90' });
    // There is no two-year transfer price, yet a button still comes back, with an empty price.
    // What makes it undefined is the answer and action, as in the next two expectations.
    expect(botaoAdicionar(resposta({ disponivel: false }), 'transferir', 2)).toEqual({ texto: 'Transferir · ', preco: '' });
    expect(botaoAdicionar(resposta({ disponivel: false }), 'registrar', 1)).toBeUndefined();
    expect(botaoAdicionar(resposta({ vendemos: false }), 'registrar', 1)).toBeUndefined();
  });
});

describe('searching again under another extension', () => {
  it.each([
    ['padaria.com.br', '.net', 'padaria.net'],
    ['  padaria  ', '.io', 'padaria.io'],
    ['', '.com', ''],
    ['.com.br', '.com', ''],
    ['www.exemplo.com.br', '.net', 'exemplo.net'],
    [' WWW.Exemplo.com.br', '.net', 'Exemplo.net'],
    ['https://www.exemplo.com.br/', '.org', 'exemplo.org'],
    ['www.', '.com', ''],
    ['wwwexemplo.com', '.net', 'wwwexemplo.net'],
  ])('%j with %s searches %j', (texto, tld, busca) => {
    expect(buscaComExtensao(texto, tld)).toBe(busca);
  });
});

describe('the names the cart registers or transfers', () => {
  it('domain items and plans that register or transfer; not a plan that only uses the name', () => {
    // "Um.com.br" and "um.com.br" collapse into one lower-case entry at the first one's place. A
    // plan's action is read from `dominio_acao`, a domain item's from `acao`.
    expect(
      dominiosRegistrados([
        { tipo: 'dominio', dominio: 'Um.com.br', acao: 'registrar' },
        { tipo: 'produto', dominio: 'dois.com', dominio_acao: 'transferir' },
        { tipo: 'produto', dominio: 'tres.com', dominio_acao: 'meu' },
        { tipo: 'produto', plano: 4 },
        { tipo: 'dominio', dominio: 'um.com.br', acao: 'transferir' },
      ]),
    ).toEqual(['um.com.br', 'dois.com']);
  });
});

describe('the domain item', () => {
  it('a registration carries no code; its label reads the years and the price', () => {
    // Comparing the serialised text also fixes the order of the keys, which `toEqual` would
    // ignore. The code " X " is passed in on purpose and must not appear in the result.
    expect(JSON.stringify(itemDominio('padaria.com.br', 'registrar', 3, 'R$ 119,70', ' X '))).toBe(
      JSON.stringify({
        tipo: 'dominio',
        dominio: 'padaria.com.br',
        acao: 'registrar',
        anos: 3,
        rotulo: { titulo: 'Registro de padaria.com.br', detalhe: '3 anos · R$ 119,70' },
      }),
    );
  });

  it('a transfer carries the trimmed code', () => {
    // One year takes the singular "1 ano", where the registration above reads "3 anos".
    expect(itemDominio('loja.com', 'transferir', 1, 'R$ 69,90', '  EPP-1 ')).toEqual({
      tipo: 'dominio',
      dominio: 'loja.com',
      acao: 'transferir',
      anos: 1,
      epp: 'EPP-1',
      rotulo: { titulo: 'Transferência de loja.com', detalhe: '1 ano · R$ 69,90' },
    });
  });
});
