import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/api.ts';
import { _estimativa, _formatar, _precoDominio, type EscolhaProduto, montarItemProduto, type PedidoItemProduto } from './produto_regras.ts';

const brl = (valor: number | string, texto = '') => ({ valor, texto });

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

const LIVRE: Json = {
  dominio: 'padaria.com.br',
  disponivel: true,
  vendemos: true,
  tld: {
    registrar: { '1': brl(39.9, 'R$ 39,90'), '2': brl(79.8, 'R$ 79,80') },
    transferir: { '1': brl(39.9, 'R$ 39,90') },
  },
};
const OCUPADO: Json = { ...LIVRE, dominio: 'loja.com.br', disponivel: false };

const escolha = (mais: Partial<EscolhaProduto> = {}): EscolhaProduto => ({
  ciclo: 'monthly',
  acao: 'registrar',
  anos: 1,
  resposta: undefined,
  adicionais: [],
  ...mais,
});

describe('_estimativa', () => {
  it.each([
    ['no period selected', escolha({ ciclo: undefined }), 0],
    ['the period and its set-up fee given as text', escolha(), 44.8],
    ['another period without set-up fee', escolha({ ciclo: 'annually' }), 238.8],
    ['a ticked add-on at the selected period’s price', escolha({ adicionais: [1] }), 54.7],
    ['an add-on not sold in the period counts at its first entry, set-up included', escolha({ adicionais: [2] }), 44.8 + 199 + 15],
    ['unreadable add-on prices count as 0', escolha({ adicionais: [3] }), 44.8],
    ['a registration for 2 years', escolha({ resposta: LIVRE, anos: 2 }), 44.8 + 79.8],
    ['a transfer uses the transfer table', escolha({ resposta: OCUPADO, acao: 'transferir' }), 44.8 + 39.9],
    ['years the table lacks add nothing', escolha({ resposta: LIVRE, acao: 'transferir', anos: 2 }), 44.8],
    ['"Já tenho" adds no domain price', escolha({ resposta: LIVRE, acao: 'meu' }), 44.8],
    ['an extension we do not sell adds nothing', escolha({ resposta: { ...LIVRE, vendemos: false } }), 44.8],
  ])('%s', (_caso, e, total) => {
    expect(_estimativa(PLANO, e)).toBeCloseTo(total, 6);
  });

  it('a plan without a domain ignores the domain answer; an empty period list estimates 0', () => {
    expect(_estimativa({ ...PLANO, pede_dominio: false }, escolha({ resposta: LIVRE }))).toBeCloseTo(44.8, 6);
    expect(_estimativa({ ...PLANO, lista_ciclos: [] }, escolha())).toBe(0);
  });
});

describe('_formatar', () => {
  const em = (moeda?: string): Json => ({ vitrine: { preco: moeda === undefined ? {} : { moeda } } });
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
    expect(_precoDominio(LIVRE, 'meu', 1)).toEqual(brl(39.9, 'R$ 39,90'));
    expect(_precoDominio({ ...LIVRE, tld: { registrar: { '1': {} } } }, 'registrar', 1)).toBeUndefined();
    expect(_precoDominio({ ...LIVRE, vendemos: false }, 'registrar', 1)).toBeUndefined();
    expect(_precoDominio(undefined, 'registrar', 1)).toBeUndefined();
  });
});

describe('the plan item put in the cart', () => {
  const pedido = (mais: Partial<PedidoItemProduto> = {}): PedidoItemProduto => ({
    plano: PLANO,
    escolha: escolha({ resposta: LIVRE }),
    dominio: '  Padaria.COM.br ',
    epp: '',
    campos: { textos: {}, opcoes: { '11': 'Debian' } },
    temDominio: () => false,
    ...mais,
  });
  const erro = (p: PedidoItemProduto) => {
    const r = montarItemProduto(p);
    return 'erro' in r ? r.erro : undefined;
  };

  it('builds the item with its keys in order, trimmed and lower-cased domain, only filled fields, add-ons in tick order', () => {
    const r = montarItemProduto(
      pedido({
        escolha: escolha({ resposta: LIVRE, anos: 2, adicionais: [2, 1] }),
        campos: { textos: { '12': '  s3nha  ', '13': '   ' }, opcoes: { '11': 'Debian' } },
      }),
    );
    expect('item' in r).toBe(true);
    if (!('item' in r)) return;
    expect(JSON.stringify(r.item)).toBe(
      JSON.stringify({
        tipo: 'produto',
        plano: 3,
        ciclo: 'monthly',
        dominio: 'padaria.com.br',
        dominio_acao: 'registrar',
        anos: 2,
        campos: { '11': 'Debian', '12': 's3nha' },
        adicionais: [{ id: 2 }, { id: 1 }],
        rotulo: { titulo: 'Hospedagem Start', detalhe: 'Mensal · padaria.com.br' },
      }),
    );
  });

  it('a transfer carries the trimmed code; "Já tenho" carries neither years nor code; a plan without a domain carries no domain keys', () => {
    const transferencia = montarItemProduto(pedido({ escolha: escolha({ resposta: OCUPADO, acao: 'transferir' }), dominio: 'loja.com.br', epp: ' AB-12 ' }));
    expect(transferencia).toMatchObject({ item: { dominio: 'loja.com.br', dominio_acao: 'transferir', anos: 1, epp: 'AB-12' } });
    const meu = montarItemProduto(pedido({ escolha: escolha({ acao: 'meu' }), dominio: 'meusite.com.br' }));
    expect(meu).toMatchObject({ item: { dominio: 'meusite.com.br', dominio_acao: 'meu' } });
    expect('item' in meu && ('anos' in meu.item || 'epp' in meu.item)).toBe(false);
    const semDominio = montarItemProduto(pedido({ plano: { ...PLANO, pede_dominio: false }, dominio: '' }));
    expect(semDominio).toMatchObject({ item: { rotulo: { detalhe: 'Mensal' } } });
    expect('item' in semDominio && Object.keys(semDominio.item)).toEqual(['tipo', 'plano', 'ciclo', 'campos', 'adicionais', 'rotulo']);
  });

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
    ['a domain already in the cart', pedido({ temDominio: (d) => d === 'padaria.com.br' }), 'Este domínio já está no carrinho.'],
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
