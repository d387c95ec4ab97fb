/*
 * Checks the product screen's pure rules with plain objects, so no browser or server is involved.
 * One fixture plan and two availability answers feed the cases; small builders fill in a valid
 * default choice or request, and each case overrides just what it is about. The estimate, its
 * text, the domain price and the period's second line are tested separately, then the building of
 * the cart item, where the order of checks matters as much as their wording. The fixtures are
 * shared by reference, so a case that needs a variation spreads a copy instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api.ts';
import {
  _estimativa,
  _formatar,
  _precoDominio,
  adicionaisDoPeriodo,
  type EscolhaProduto,
  montarItemProduto,
  type PedidoItemProduto,
  segundaLinhaPeriodo,
} from './produto_regras.ts';

/**
 * The amount may be a number or numeric text, since the rules have to read both; the display text
 * stays empty where a case looks at amounts alone.
 */
const brl = (valor: number | string, texto = '') => ({ valor, texto });

/**
 * The irregular entries are deliberate inputs: '19.90' is text, the field id '12' is text beside
 * numeric ids, and the annual period has an empty set-up fee. Add-on 2 is sold annually only, and
 * add-on 3 has a monthly entry whose price is not a number. The totals expected below are sums of
 * these prices, so changing one here means recalculating them.
 */
const PLANO: Json = {
  id: 3,
  nome: 'Hospedagem Start',
  vitrine: { preco: { valor: 24.9, texto: 'R$ 24,90', moeda: 'BRL' }, curto: '/mês' },
  pede_dominio: true,
  lista_ciclos: [
    { ciclo: 'monthly', nome: 'Mensal', preco: brl(24.9), instalacao: brl('19.90') },
    { ciclo: 'annually', nome: 'Anual', preco: brl(238.8), instalacao: {} },
  ],
  campos: [
    { id: 11, tipo: 'dropdown', nome: 'Sistema operacional', obrigatorio: true, opcoes: ['Ubuntu', '', 'Debian'] },
    { id: '12', tipo: 'password', nome: 'Senha de root', obrigatorio: false },
    { id: 13, tipo: 'text', nome: 'Hostname', obrigatorio: false },
  ],
  adicionais: [
    {
      id: 1,
      nome: 'Backup',
      ciclos: [
        { ciclo: 'monthly', preco: brl(9.9), instalacao: {} },
        { ciclo: 'annually', preco: brl(99), instalacao: {} },
      ],
    },
    { id: 2, nome: 'IP dedicado', ciclos: [{ ciclo: 'annually', preco: brl('199'), instalacao: brl(15) }] },
    { id: 3, nome: 'Sem preço', ciclos: [{ ciclo: 'monthly', preco: brl('abc'), instalacao: 'nada' }] },
  ],
};

/**
 * Registration has prices for 1 and 2 years but transfer for 1 year only, which lets the cases
 * tell the two tables apart and ask for years that one of them lacks.
 */
const LIVRE: Json = {
  dominio: 'padaria.com.br',
  disponivel: true,
  vendemos: true,
  tld: {
    registrar: { '1': brl(39.9, 'R$ 39,90'), '2': brl(79.8, 'R$ 79,80') },
    transferir: { '1': brl(39.9, 'R$ 39,90') },
  },
};
/**
 * Shares the price tables of the free answer; only the name and the availability differ, so a
 * transfer of this domain still finds its price.
 */
const OCUPADO: Json = { ...LIVRE, dominio: 'loja.com.br', disponivel: false };

/**
 * The overrides are spread last, so passing ciclo: undefined really clears the default 'monthly'
 * instead of being ignored.
 */
const escolha = (mais: Partial<EscolhaProduto> = {}): EscolhaProduto => ({
  ciclo: 'monthly',
  acao: 'registrar',
  anos: 1,
  resposta: undefined,
  adicionais: [],
  ...mais,
});

describe('_estimativa', () => {
  // Monthly alone is 24.9 + 19.9 = 44.8, the base of most rows. Ticking add-on 1 gives 44.8 + 9.9
  // = 54.7, while ticking add-on 2 changes nothing until the period is annual, where it adds 199 +
  // 15. Domain money is added only for registering or transferring: two years of registration add
  // 79.8, but two years of transfer find no entry and add 0.
  it.each([
    ['no period selected', escolha({ ciclo: undefined }), 0],
    ['the period and its set-up fee given as text', escolha(), 44.8],
    ['another period without set-up fee', escolha({ ciclo: 'annually' }), 238.8],
    ['a ticked add-on at the selected period’s price', escolha({ adicionais: [1] }), 54.7],
    ['an add-on not sold in the period is never counted', escolha({ adicionais: [2, 1] }), 44.8 + 9.9],
    ['the same add-on in a period that sells it, set-up included', escolha({ ciclo: 'annually', adicionais: [2] }), 238.8 + 199 + 15],
    ['unreadable add-on prices count as 0', escolha({ adicionais: [3] }), 44.8],
    ['a registration for 2 years', escolha({ resposta: LIVRE, anos: 2 }), 44.8 + 79.8],
    ['a transfer uses the transfer table', escolha({ resposta: OCUPADO, acao: 'transferir' }), 44.8 + 39.9],
    ['years the table lacks add nothing', escolha({ resposta: LIVRE, acao: 'transferir', anos: 2 }), 44.8],
    ['"Já tenho" adds no domain price', escolha({ resposta: LIVRE, acao: 'meu' }), 44.8],
    ['the cart’s own domain is paid by its own item', escolha({ resposta: LIVRE, acao: 'carrinho' }), 44.8],
    ['an extension we do not sell adds nothing', escolha({ resposta: { ...LIVRE, vendemos: false } }), 44.8],
  ])('%s', (_caso, e, total) => {
    // The sums are of decimal fractions in floating point, so an exact comparison could fail on
    // the last digits.
    expect(_estimativa(PLANO, e)).toBeCloseTo(total, 6);
  });

  it('a plan without a domain ignores the domain answer; an empty period list estimates 0', () => {
    expect(_estimativa({ ...PLANO, pede_dominio: false }, escolha({ resposta: LIVRE }))).toBeCloseTo(44.8, 6);
    // Exact equality works here because a period that isn't found returns 0 before anything is
    // added.
    expect(_estimativa({ ...PLANO, lista_ciclos: [] }, escolha())).toBe(0);
  });
});

describe('the add-ons a period sells', () => {
  // Being sold depends on having an entry for the period, not on a readable price: add-on 3 stays
  // in the monthly result although its price is 'abc'. The result follows the ticked list, not the
  // plan's order, hence [3, 1].
  it.each([
    ['monthly keeps what it sells, in tick order', [3, 2, 1], 'monthly', [3, 1]],
    ['annually sells both', [2, 1], 'annually', [2, 1]],
    ['no period sells nothing', [1], undefined, []],
  ] as const)('%s', (_caso, marcados, ciclo, esperado) => {
    expect(adicionaisDoPeriodo(PLANO, marcados, ciclo)).toEqual(esperado);
  });
});

describe('the second line of a period', () => {
  // Each part appears only if its object has keys, so an empty instalacao counts the same as an
  // absent one. The parts keep a fixed order, fee, monthly equivalent, saving, joined by a middle
  // dot.
  it.each([
    ['nothing to say', { preco: brl(1) }, undefined],
    ['a set-up fee', { instalacao: brl(19.9, 'R$ 19,90') }, '+ R$ 19,90 de instalação'],
    [
      'a longer period with its saving',
      { instalacao: {}, mensal: brl(19.9, 'R$ 19,90'), economia: brl(60, 'R$ 60,00') },
      'equivale a R$ 19,90/mês · economia de R$ 60,00',
    ],
    ['a longer period that saves nothing', { mensal: brl(49.9, 'R$ 49,90') }, 'equivale a R$ 49,90/mês'],
    [
      'a fee and a monthly equivalent',
      { instalacao: brl(15, 'R$ 15,00'), mensal: brl(16.59, 'R$ 16,59') },
      '+ R$ 15,00 de instalação · equivale a R$ 16,59/mês',
    ],
  ])('%s', (_caso, ciclo, linha) => {
    expect(segundaLinhaPeriodo(ciclo)).toBe(linha);
  });
});

describe('_formatar', () => {
  // Without an argument the price has no moeda key at all, which exercises the fallback to BRL.
  const em = (moeda?: string): Json => ({ vitrine: { preco: moeda === undefined ? {} : { moeda } } });
  // Rounding comes before grouping, so 999.999 becomes 1000.00 and then gains its point: 1.000,00.
  // Yen is rounded to whole units, 1234.5 to 1.235, and a currency with no symbol in the table is
  // written with its code.
  it.each([
    [1234.5, 'BRL', 'R$ 1.234,50'],
    [0, 'BRL', 'R$ 0,00'],
    [44.8, undefined, 'R$ 44,80'],
    [1234567.891, 'BRL', 'R$ 1.234.567,89'],
    [999.999, 'BRL', 'R$ 1.000,00'],
    [1234.5, 'JPY', '¥ 1.235'],
    [1234567, 'JPY', '¥ 1.234.567'],
    [12, 'JPY', '¥ 12'],
    [1234.5, 'USD', 'US$ 1.234,50'],
    [5, 'EUR', 'EUR 5,00'],
  ])('%s in %s reads %s', (valor, moeda, texto) => {
    expect(_formatar(valor, em(moeda))).toBe(texto);
  });
});

describe('_precoDominio', () => {
  it('reads the entry for the years of the action’s table, only when the extension is sold', () => {
    expect(_precoDominio(LIVRE, 'registrar', 2)).toEqual(brl(79.8, 'R$ 79,80'));
    // Any action other than a transfer reads the registration table, even "meu". The estimate
    // leaves that price out by testing the action first, not by relying on this function.
    expect(_precoDominio(LIVRE, 'meu', 1)).toEqual(brl(39.9, 'R$ 39,90'));
    // An entry that exists but is empty counts as no price.
    expect(_precoDominio({ ...LIVRE, tld: { registrar: { '1': {} } } }, 'registrar', 1)).toBeUndefined();
    expect(_precoDominio({ ...LIVRE, vendemos: false }, 'registrar', 1)).toBeUndefined();
    expect(_precoDominio(undefined, 'registrar', 1)).toBeUndefined();
  });
});

describe('the plan item put in the cart', () => {
  // The default request passes all checks, with the domain typed untidily to show that it is
  // normalised before being compared with the answer. Overrides replace whole properties: a case
  // that passes its own escolha loses the availability answer unless it gives one again.
  const pedido = (mais: Partial<PedidoItemProduto> = {}): PedidoItemProduto => ({
    plano: PLANO,
    escolha: escolha({ resposta: LIVRE }),
    dominio: '  Padaria.COM.br ',
    epp: '',
    campos: { textos: {}, opcoes: { '11': 'Debian' } },
    registrados: [],
    ...mais,
  });
  // Gives undefined when an item was built, so a case expecting a notice fails if the request is
  // accepted.
  const erro = (p: PedidoItemProduto) => {
    const r = montarItemProduto(p);
    return 'erro' in r ? r.erro : undefined;
  };

  it('builds the item with its keys in order, trimmed and lower-cased domain, only filled fields, add-ons in tick order', () => {
    const r = montarItemProduto(
      pedido({
        escolha: escolha({ ciclo: 'annually', resposta: LIVRE, anos: 2, adicionais: [2, 1] }),
        campos: { textos: { '12': '  s3nha  ', '13': '   ' }, opcoes: { '11': 'Debian' } },
      }),
    );
    expect('item' in r).toBe(true);
    // The assertion above doesn't narrow the union for TypeScript; this return does, so that
    // r.item can be read below.
    if (!('item' in r)) return;
    // Comparing the serialised text also pins the order of the keys, which toEqual would ignore.
    // Field 13 holds only blanks and is optional, so it is left out.
    expect(JSON.stringify(r.item)).toBe(
      JSON.stringify({
        tipo: 'produto',
        plano: 3,
        ciclo: 'annually',
        dominio: 'padaria.com.br',
        dominio_acao: 'registrar',
        anos: 2,
        campos: { '11': 'Debian', '12': 's3nha' },
        adicionais: [{ id: 2 }, { id: 1 }],
        rotulo: { titulo: 'Hospedagem Start', detalhe: 'Anual · padaria.com.br' },
      }),
    );
  });

  it('a transfer carries the trimmed code; "Já tenho" carries neither years nor code; a plan without a domain carries no domain keys', () => {
    const transferencia = montarItemProduto(pedido({ escolha: escolha({ resposta: OCUPADO, acao: 'transferir' }), dominio: 'loja.com.br', epp: ' AB-12 ' }));
    expect(transferencia).toMatchObject({ item: { dominio: 'loja.com.br', dominio_acao: 'transferir', anos: 1, epp: 'AB-12' } });
    const meu = montarItemProduto(pedido({ escolha: escolha({ acao: 'meu' }), dominio: 'meusite.com.br' }));
    expect(meu).toMatchObject({ item: { dominio: 'meusite.com.br', dominio_acao: 'meu' } });
    // This would also be false for a refused request; the match just above is what proves an item
    // was built.
    expect('item' in meu && ('anos' in meu.item || 'epp' in meu.item)).toBe(false);
    const semDominio = montarItemProduto(pedido({ plano: { ...PLANO, pede_dominio: false }, dominio: '' }));
    expect(semDominio).toMatchObject({ item: { rotulo: { detalhe: 'Mensal' } } });
    // The empty domain typed here is accepted because the domain checks are skipped altogether
    // when the plan asks for none.
    expect('item' in semDominio && Object.keys(semDominio.item)).toEqual(['tipo', 'plano', 'ciclo', 'campos', 'adicionais', 'rotulo']);
  });

  it('an add-on the period does not sell never reaches the cart', () => {
    // toMatchObject still requires arrays of equal length, so this proves that add-on 2 is gone
    // and not merely that add-on 1 is present.
    expect(montarItemProduto(pedido({ escolha: escolha({ resposta: LIVRE, adicionais: [2, 1] }) }))).toMatchObject({ item: { adicionais: [{ id: 1 }] } });
  });

  it('the cart’s domain goes as "meu", without years; "Já tenho" is not refused for a name the cart registers', () => {
    const doCarrinho = montarItemProduto(pedido({ escolha: escolha({ acao: 'carrinho' }), dominio: 'Padaria.com.br', registrados: ['padaria.com.br'] }));
    expect(doCarrinho).toMatchObject({ item: { dominio: 'padaria.com.br', dominio_acao: 'meu', rotulo: { detalhe: 'Mensal · padaria.com.br' } } });
    expect('item' in doCarrinho && 'anos' in doCarrinho.item).toBe(false);
    // The same name in registrados stops a registration, but "meu" returns before that check is
    // reached.
    const meu = montarItemProduto(pedido({ escolha: escolha({ acao: 'meu' }), registrados: ['padaria.com.br'] }));
    expect(meu).toMatchObject({ item: { dominio_acao: 'meu' } });
  });

  // Each request breaks the rule it is about, and some break a later one too, to fix which notice
  // wins. The domain in the unpaid order is transferred with an empty code, yet the order's notice
  // comes first. The transfer never checked carries the code 'X' so that it gets past the code
  // check and reaches the missing price. An answer for another name, padaria.com.br against the
  // typed padaria.com, counts as no check at all. The last field has no tipo, so it is read as
  // text and trimmed to nothing.
  it.each([
    ['no period', pedido({ escolha: escolha({ ciclo: undefined }) }), 'Escolha o período.'],
    ['an empty domain', pedido({ dominio: '  ' }), 'Informe o domínio do site.'],
    ['a domain without a point, even with "Já tenho"', pedido({ escolha: escolha({ acao: 'meu' }), dominio: 'padaria' }), 'Informe o domínio do site.'],
    ['a registration never checked', pedido({ escolha: escolha() }), 'Toque em "Verificar" para ver se o domínio está livre.'],
    ['a registration checked for another name', pedido({ dominio: 'padaria.com' }), 'Toque em "Verificar" para ver se o domínio está livre.'],
    [
      'a registration of a taken domain',
      pedido({ escolha: escolha({ resposta: OCUPADO }), dominio: 'loja.com.br' }),
      'Este domínio já está registrado. Escolha outro ou use "Transferir".',
    ],
    [
      'a transfer without code',
      pedido({ escolha: escolha({ resposta: OCUPADO, acao: 'transferir' }), dominio: 'loja.com.br', epp: ' ' }),
      'Informe o código de transferência (EPP).',
    ],
    [
      'a transfer never checked',
      pedido({ escolha: escolha({ acao: 'transferir' }), dominio: 'loja.com.br', epp: 'X' }),
      'Toque em "Verificar" para ver o preço da transferência.',
    ],
    [
      'a transfer for years the table lacks',
      pedido({ escolha: escolha({ resposta: OCUPADO, acao: 'transferir', anos: 3 }), dominio: 'loja.com.br', epp: 'X' }),
      'Não vendemos esta extensão ou período.',
    ],
    ['a registration for years the table lacks', pedido({ escolha: escolha({ resposta: LIVRE, anos: 5 }) }), 'Não vendemos esta extensão ou período.'],
    ['a domain the cart already registers', pedido({ registrados: ['padaria.com.br'] }), 'Este domínio já está no carrinho.'],
    ['the cart’s domain once it left the cart', pedido({ escolha: escolha({ acao: 'carrinho' }) }), 'Este domínio não está mais no carrinho.'],
    [
      'a registration of a domain already with us',
      pedido({ escolha: escolha({ resposta: { ...OCUPADO, dominio: 'padaria.com.br', situacao: 'conosco' } }) }),
      'Este domínio já está na Vorani.',
    ],
    [
      'a transfer of a domain in the customer’s unpaid order, before the code is asked',
      pedido({ escolha: escolha({ resposta: { ...OCUPADO, situacao: 'pedido', pedido: '81002' }, acao: 'transferir' }), dominio: 'loja.com.br' }),
      'Este domínio está no seu pedido #81002, aguardando pagamento.',
    ],
    ['a required drop-down left untouched', pedido({ campos: { textos: {}, opcoes: {} } }), 'Preencha "Sistema operacional".'],
    [
      'a required text of blanks',
      pedido({ plano: { ...PLANO, campos: [{ id: 5, nome: 'Site', obrigatorio: true }] }, campos: { textos: { '5': '  ' }, opcoes: {} } }),
      'Preencha "Site".',
    ],
  ])('%s', (_caso, p, texto) => {
    expect(erro(p)).toBe(texto);
  });
});
