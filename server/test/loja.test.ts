/*
 * Drives the shop's HTTP routes against a freshly built scenario: catalogue, plan details, domain
 * search, cart quote and order. Carts are assembled from ids read back through the catalogue,
 * because plans, add-ons and activation fields are addressed by id. The same item shapes go to
 * POST /loja/carrinho, which answers with prices, and to POST /cliente/pedido, which needs a
 * session and records the order with its services, domains and invoice. Some tests then query the
 * database for rows the replies do not show. The scenario's clock is moved to reach coupon expiry
 * and the end of the repeat-order window.
 */
import { describe, expect, it } from 'vitest';
import { ERRO_SEM_PEDIDOS, ERRO_TERMOS } from '../src/api/loja.ts';
import { adicionarMembro } from '../src/db/contas.ts';
import { CUPONS_DEMO, DOMINIO_EM_PEDIDO_DEMO } from '../src/db/seed_loja.ts';
import { type Cenario, criarCenario } from './ambiente.ts';

type Item = Record<string, unknown>;

/**
 * Flattens the groups into one name-to-id map, so tests can name a plan instead of fixing its id.
 * Plan names must be unique across groups: with a duplicate, the last one read would win.
 */
async function planos(c: Cenario): Promise<Record<string, number>> {
  const { grupos } = (await c.get('/loja/catalogo')).json();
  return Object.fromEntries(grupos.flatMap((g: { produtos: { nome: string; id: number }[] }) => g.produtos.map((p) => [p.nome, p.id])));
}

/**
 * Looks the add-on up by its exact name within one plan. A name the plan does not offer makes find
 * return undefined, and reading the id then throws, which fails the test at its set-up.
 */
async function adicional(c: Cenario, planoId: number, nome: string): Promise<number> {
  const { plano } = (await c.get(`/loja/planos/${planoId}`)).json();
  return plano.adicionais.find((a: { nome: string }) => a.nome === nome).id;
}

/** Valid activation fields for a server plan: its required drop-down and password. */
async function camposVps(c: Cenario, planoId: number): Promise<Record<string, string>> {
  const { plano } = (await c.get(`/loja/planos/${planoId}`)).json();
  // Relies on the field order that the plan test below pins down: drop-down, text, password, text
  // area. Positions 0 and 2 are the two required ones, so a reordered seed would send these values
  // to the wrong fields.
  return { [plano.campos[0].id]: 'Debian 12', [plano.campos[2].id]: 'senha-de-root-1' };
}

/**
 * Leaves the coupon key out altogether when none is given, because a quote without a coupon is
 * expected to have no coupon section in its reply. No token is passed, so the quote is made as a
 * visitor.
 */
const preco = (c: Cenario, itens: unknown[], cupom?: string) => c.post('/loja/carrinho', cupom === undefined ? { itens } : { itens, cupom });

describe('catálogo', () => {
  it('grupos em ordem, vitrine, estoque e esgotado', async () => {
    const c = await criarCenario();
    const r = (await c.get('/loja/catalogo')).json();
    expect(r.moeda).toBe('BRL');
    // The comparison is by position, so a change in the order of the groups fails here as well as
    // a missing group.
    expect(r.grupos.map((g: { nome: string }) => g.nome)).toEqual([
      'Hospedagem de Sites',
      'E-mail Profissional',
      'Servidor VPS',
      'Chat e Marketing',
      'Criador de Sites',
    ]);
    const todos = Object.fromEntries(r.grupos.flatMap((g: { produtos: { nome: string }[] }) => g.produtos.map((p) => [p.nome, p]))) as Record<
      string,
      Record<string, unknown>
    >;
    expect(todos['Hospedagem Start']?.vitrine).toEqual({
      preco: { valor: 24.9, texto: 'R$ 24,90', moeda: 'BRL' },
      curto: '/mês',
      instalacao: { valor: 19.9, texto: 'R$ 19,90' },
      instalacao_periodos: ['Mensal'],
    });
    // A plan without a set-up fee still has the key, holding an empty object. A plan without a
    // stock key is not sold out, whereas a stock of 0 is, so the two cases must stay distinct.
    expect(todos['Hospedagem Plus']).toMatchObject({ destaque: true, esgotado: false, vitrine: { instalacao: {} } });
    expect(todos['Hospedagem Plus']).not.toHaveProperty('estoque');
    expect(todos['VPS 4 GB']).toMatchObject({ estoque: 3, esgotado: false });
    expect(todos['VPS 16 GB']).toMatchObject({ estoque: 0, esgotado: true });
  });

  it('plano completo: ciclos com instalação, campos de todo tipo, adicionais por período', async () => {
    const c = await criarCenario();
    const ids = await planos(c);
    const { plano } = (await c.get(`/loja/planos/${ids['VPS 2 GB']}`)).json();
    expect(plano).toMatchObject({ nome: 'VPS 2 GB', grupo_nome: 'Servidor VPS', pede_dominio: false });
    expect(plano.lista_ciclos[0]).toEqual({
      ciclo: 'monthly',
      nome: 'Mensal',
      preco: { valor: 49.9, texto: 'R$ 49,90' },
      instalacao: { valor: 49, texto: 'R$ 49,00' },
    });
    expect(plano.campos.map((f: { tipo: string; obrigatorio: boolean }) => [f.tipo, f.obrigatorio])).toEqual([
      ['dropdown', true],
      ['text', false],
      ['password', true],
      ['textarea', false],
    ]);
    // Takes the second add-on by position. It is sold for one and two years only, which is also
    // what the cart case asking for it on a monthly plan depends on.
    const ssl = (await c.get(`/loja/planos/${ids['Hospedagem Start']}`)).json().plano.adicionais[1];
    expect(ssl.ciclos.map((x: { ciclo: string }) => x.ciclo)).toEqual(['annually', 'biennially']);
  });

  it('períodos longos: o equivalente mensal (arredondado para cima) e a economia sobre o mensal; instalação só de alguns períodos', async () => {
    const c = await criarCenario();
    const ids = await planos(c);
    // Reduces each period to a pair of texts, the monthly equivalent and the saving. Optional
    // chaining turns an absent figure into undefined, so the expectations can state that a period
    // shows neither.
    const periodos = async (nome: string) =>
      Object.fromEntries(
        (await c.get(`/loja/planos/${ids[nome]}`))
          .json()
          .plano.lista_ciclos.map((p: { ciclo: string; mensal?: { texto: string }; economia?: { texto: string } }) => [
            p.ciclo,
            [p.mensal?.texto, p.economia?.texto],
          ]),
      );
    // The saving is measured against paying month by month. For the quarter, three times 24,90 is
    // 74,70; less the saving of 4,80 that leaves 69,90, and a third of it is 23,30. For the year,
    // 298,80 less 60,00 is 238,80, or 19,90 a month.
    expect(await periodos('Hospedagem Start')).toEqual({
      monthly: [undefined, undefined],
      quarterly: ['R$ 23,30', 'R$ 4,80'],
      semiannually: ['R$ 21,65', 'R$ 19,50'],
      annually: ['R$ 19,90', 'R$ 60,00'],
      biennially: ['R$ 17,95', 'R$ 166,80'],
    });
    // 149,00 / 12 = 12,4166…: shown as 12,42. Three months at three monthly prices save nothing.
    expect((await periodos('E-mail Essencial')).annually).toEqual(['R$ 12,42', 'R$ 29,80']);
    expect((await periodos('VPS 2 GB')).quarterly).toEqual(['R$ 49,90', undefined]);

    const { grupos } = (await c.get('/loja/catalogo')).json();
    const vitrines = Object.fromEntries(
      grupos.flatMap((g: { produtos: { nome: string; vitrine: { instalacao_periodos: string[] } }[] }) =>
        g.produtos.map((p) => [p.nome, p.vitrine.instalacao_periodos]),
      ),
    );
    // The storefront lists the periods that charge a set-up fee, and a plan with no such fee gives
    // an empty list rather than leaving the key out.
    expect([vitrines['Hospedagem Start'], vitrines['VPS 2 GB'], vitrines['Hospedagem Plus']]).toEqual([['Mensal'], ['Mensal'], []]);
  });

  // 999 is a well-formed id that matches no plan, hence 404. Both "abc" and "0" are refused as
  // invalid input with 400, so zero is not treated as an id that merely was not found.
  it.each([
    ['999', 404, 'Plano não encontrado.'],
    ['abc', 400, 'Campo "id" inválido.'],
    ['0', 400, 'Campo "id" inválido.'],
  ])('GET /loja/planos/%s → %i', async (id, status, erro) => {
    const c = await criarCenario();
    const r = await c.get(`/loja/planos/${id}`);
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ ok: false, erro });
  });
});

describe('GET /loja/dominio', () => {
  it.each([
    [' Padaria.COM.br ', 'padaria.com.br', false, true],
    ['https://www.NovoNegocio.com.br/', 'novonegocio.com.br', true, true],
    ['anasouzadesign.com.br', 'anasouzadesign.com.br', false, true],
    ['minhaloja.net.br', 'minhaloja.net.br', true, true],
    ['prefeitura.gov.br', 'prefeitura.gov.br', true, false],
    ['qualquer.xyz', 'qualquer.xyz', true, false],
  ])('%j → %s (livre %s, vendemos %s)', async (busca, dominio, disponivel, vendemos) => {
    const c = await criarCenario();
    // Without the encoding, the spaces, slashes and colon in these searches would not arrive as
    // one intact query value.
    const r = await c.get(`/loja/dominio?dominio=${encodeURIComponent(busca)}`);
    expect(r.statusCode).toBe(200);
    const a = r.json();
    expect(a).toMatchObject({ ok: true, dominio, disponivel, vendemos });
    // Prices come grouped by action, in this key order. For an extension that is not sold the
    // object is empty but still present, so a reader of the reply need not test for a missing key.
    if (vendemos) expect(Object.keys(a.tld)).toEqual(['registrar', 'transferir', 'renovar']);
    else expect(a.tld).toEqual({});
  });

  it('preços por anos e sugestões só de nomes livres em outras extensões vendidas', async () => {
    const c = await criarCenario();
    const a = (await c.get('/loja/dominio?dominio=loja.com.br')).json();
    // Prices are keyed by the number of years as text. Two years cost twice the yearly 39,90,
    // which gives 79,80, while a transfer is offered for one year only.
    expect(a.tld.registrar['2']).toEqual({ valor: 79.8, texto: 'R$ 79,80' });
    expect(a.tld.transferir).toEqual({ '1': { valor: 39.9, texto: 'R$ 39,90' } });
    const sugeridos = a.sugestoes.map((s: { dominio: string }) => s.dominio);
    // The order follows the list of sold extensions checked further down. Both .com and .app are
    // sold too, yet neither appears here, so the suggestions are not simply every other sold
    // extension.
    expect(sugeridos).toEqual(['loja.net.br', 'loja.net', 'loja.org', 'loja.io']);
    expect(a.sugestoes[0].tld.registrar['1'].texto).toBe('R$ 39,90');
  });

  // Each row expects the message of one particular rule, so the order of the checks matters too.
  // Sixty-four letters is one over the limit for a part. The last row repeats ten characters 26
  // times and adds "com", 263 in all, with parts of only nine letters: the total length must be
  // what fails, not the part length or the subdomain rule.
  it.each([
    ['', 'Informe o domínio.'],
    ['meu site.com.br', 'O domínio não pode ter espaços.'],
    ['padaria', 'Informe o domínio com a extensão, por exemplo suaempresa.com.br.'],
    ['loja.padaria.com.br', 'Informe só o domínio, sem subdomínio: por exemplo padaria.com.br.'],
    ['-padaria.com.br', 'Use só letras sem acento, números e hífen (nunca no começo ou no fim) no domínio.'],
    ['padaria_pao.com.br', 'Use só letras sem acento, números e hífen (nunca no começo ou no fim) no domínio.'],
    ['padariabompão.com.br', 'Use só letras sem acento, números e hífen (nunca no começo ou no fim) no domínio.'],
    ['padaria..com.br', 'Domínio inválido: há pontos seguidos ou nas pontas.'],
    [`${'a'.repeat(64)}.com`, 'Cada parte do domínio pode ter no máximo 63 caracteres.'],
    [`${'abcdefghi.'.repeat(26)}com`, 'Domínio longo demais.'],
  ])('%j → 400 %s', async (busca, erro) => {
    const c = await criarCenario();
    const r = await c.get(`/loja/dominio?dominio=${encodeURIComponent(busca)}`);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro, codigo: 'dominio' });
  });

  // These names are taken while their extensions are sold, so vendemos stays true. The situation
  // "registrado" sets them apart from names the shop itself already holds, which are reported as
  // "conosco".
  it.each(['google.com', 'uol.com.br', 'globo.com', 'mercadolivre.com.br'])('%s, que todo mundo conhece, está registrado', async (dominio) => {
    const c = await criarCenario();
    expect((await c.get(`/loja/dominio?dominio=${dominio}`)).json()).toMatchObject({ disponivel: false, situacao: 'registrado', vendemos: true });
  });

  // The order number is shown only to a session acting for the account that placed the order and
  // allowed to see it. Here the owner and the guest with "invoices" get "pedido"; others get
  // "conosco" with no number, which does not reveal that an order exists.
  describe('um domínio que já está na Vorani', () => {
    // Finds the expected number through the domain's link to its order, so the test does not fix a
    // seeded number. It throws if the name belongs to no order.
    const numeroDoPedido = (c: Cenario, dominio: string) =>
      (c.db.prepare('SELECT p.numero FROM pedidos p JOIN dominios d ON d.pedido_id = p.id WHERE d.dominio = ?').get(dominio) as { numero: string }).numero;

    it.each([
      ['visitante', null, 'evalima.com.br', 'conosco'],
      ['ana, o de outro cliente', 'ana@vorani.test', 'evalima.com.br', 'conosco'],
      ['ana, o dela mesma', 'ana@vorani.test', 'anasouza.com', 'conosco'],
      ['ana, o do pedido dela por pagar', 'ana@vorani.test', DOMINIO_EM_PEDIDO_DEMO, 'pedido'],
      ['bruno, convidado com "invoices"', 'bruno@vorani.test', DOMINIO_EM_PEDIDO_DEMO, 'pedido'],
      ['marta, convidada só com "tickets"', 'marta@vorani.test', DOMINIO_EM_PEDIDO_DEMO, 'conosco'],
      ['paulo, de outra conta', 'paulo@vorani.test', DOMINIO_EM_PEDIDO_DEMO, 'conosco'],
      ['visitante, o do pedido de alguém', null, DOMINIO_EM_PEDIDO_DEMO, 'conosco'],
      ['um token que não vale mais', 'invalido', DOMINIO_EM_PEDIDO_DEMO, 'conosco'],
    ])('%s: %s → %s', async (_nome, email, dominio, situacao) => {
      const c = await criarCenario();
      // marta is a guest of ana's account with tickets only.
      adicionarMembro(c.db, { pessoaId: c.ids.pessoas.marta, contaId: c.ids.contas.anaDesign, dono: false, permissoes: ['tickets'] });
      let token: string | undefined;
      // Has the length of a real token but belongs to no session. The search is public, so it must
      // answer as for a visitor instead of with 401.
      if (email === 'invalido') token = 'x'.repeat(43);
      else if (email) token = c.tokenDe(email);
      // Moves the guest's session to the account that placed the order, so the answer is decided
      // by the tickets-only permission and not by whichever account the session began with.
      if (email === 'marta@vorani.test') await c.post('/auth/conta', { conta: c.ids.contas.anaDesign }, token);
      const r = await c.get(`/loja/dominio?dominio=${dominio}`, token);
      expect(r.statusCode).toBe(200);
      const a = r.json();
      expect(a).toMatchObject({ dominio, disponivel: false, vendemos: true, situacao });
      // The match above ignores extra keys, so the absence of the number has to be checked
      // separately; otherwise a reply that leaked it would pass.
      if (situacao === 'pedido') expect(a.pedido).toBe(numeroDoPedido(c, dominio));
      else expect(a).not.toHaveProperty('pedido');
    });

    it('um pedido recém-feito dá o seu número a quem o fez; a transferência do nome é recusada no carrinho', async () => {
      const c = await criarCenario();
      const token = c.tokenDe('ana@vorani.test');
      const itens = [{ tipo: 'dominio', dominio: 'pedido-novo.com.br', acao: 'registrar', anos: 1 }];
      // The payment method and the accepted terms are both needed, as an order lacking a valid one
      // of either is refused.
      const { numero } = (await c.post('/cliente/pedido', { itens, cupom: '', metodo: 'pix', aceite_termos: true }, token)).json();
      expect((await c.get('/loja/dominio?dominio=pedido-novo.com.br', token)).json()).toMatchObject({ situacao: 'pedido', pedido: numero });
      expect((await c.get('/loja/dominio?dominio=pedido-novo.com.br', c.tokenDe('eva@vorani.test'))).json().situacao).toBe('conosco');
      // A transfer code is supplied so that the refusal comes from the name being held already,
      // not from the check for a missing code.
      const transferir = await preco(c, [{ tipo: 'dominio', dominio: 'pedido-novo.com.br', acao: 'transferir', anos: 1, epp: 'x' }]);
      expect(transferir.json().erro).toBe('Item 1: pedido-novo.com.br já está na Vorani.');
    });
  });

  it('GET /loja/tlds lista só as extensões vendidas', async () => {
    const c = await criarCenario();
    const { tlds } = (await c.get('/loja/tlds')).json();
    // Fixes the positions used by the two checks below: index 1 is .com and index 6 is .app. The
    // latter can be registered but not transferred, shown by an empty object.
    expect(tlds.map((t: { tld: string }) => t.tld)).toEqual(['.com.br', '.com', '.net.br', '.net', '.org', '.io', '.app']);
    expect(tlds[1].renovar['1'].texto).toBe('R$ 79,90');
    expect(tlds[6].transferir).toEqual({});
  });
});

describe('POST /loja/carrinho', () => {
  it('preço do servidor: ciclo + instalação + adicional + domínio do plano + item de domínio; preços do cliente ignorados', async () => {
    const c = await criarCenario();
    const ids = await planos(c);
    const backup = await adicional(c, ids['Hospedagem Start']!, 'Backup diário');
    // The items carry made-up amounts on the add-on, on the plan and on the domain. None of them
    // may influence the quote, whose expected figures all come from the server's own prices.
    const itens: Item[] = [
      {
        tipo: 'produto',
        plano: ids['Hospedagem Start'],
        ciclo: 'monthly',
        dominio: 'meunegocio.com.br',
        dominio_acao: 'registrar',
        anos: 2,
        campos: {},
        adicionais: [{ id: backup, preco: 0 }],
        preco: 0.01,
        total: { valor: 1, texto: 'R$ 1,00' },
      },
      { tipo: 'dominio', dominio: 'exemplo.com', acao: 'transferir', anos: 1, epp: ' X9-abc ', valor: 0 },
    ];
    const r = await preco(c, itens);
    expect(r.statusCode).toBe(200);
    const a = r.json();
    // The set-up fee is kept apart from the period price, and the add-on and the plan's domain
    // become extra lines under the same item. The standalone domain is an item of its own. Fields
    // with nothing to show are empty objects or lists, never missing.
    expect(a.itens).toEqual([
      {
        titulo: 'Hospedagem Start — Mensal',
        valor: { valor: 24.9, texto: 'R$ 24,90' },
        instalacao: { valor: 19.9, texto: 'R$ 19,90' },
        extras: [
          { descricao: '+ Backup diário', valor: { valor: 9.9, texto: 'R$ 9,90' } },
          { descricao: '+ Registro de meunegocio.com.br (2 anos)', valor: { valor: 79.8, texto: 'R$ 79,80' } },
        ],
        desconto: {},
      },
      {
        titulo: 'Transferência de exemplo.com (1 ano)',
        valor: { valor: 69.9, texto: 'R$ 69,90' },
        instalacao: {},
        extras: [],
        desconto: {},
      },
    ]);
    // The plan item gives 24,90 + 19,90 + 9,90 + 79,80 = 134,50, and the transfer adds 69,90,
    // which makes 204,40.
    expect(a.total).toEqual({ valor: 204.4, texto: 'R$ 204,40' });
    expect(a).not.toHaveProperty('cupom');
    expect(a.metodos.map((m: { id: string }) => m.id)).toEqual(['pix', 'cartao', 'boleto']);
    expect(a.pede_termos).toBe(true);
    expect(a.termos).toBe(`${c.app.config.publicUrl}/br/terms`);
  });

  describe('cupons', () => {
    // Uses a domain the customer already has, so no domain price enters the cart and the discount
    // is worked out on the plan alone.
    const start = (ids: Record<string, number>) => [
      { tipo: 'produto', plano: ids['Hospedagem Start'], ciclo: 'monthly', dominio: 'x1.com.br', dominio_acao: 'meu' },
    ];
    // Both required fields are filled in, as the quote would otherwise be refused before any
    // coupon was looked at. The 20 % coupon takes 9,98 off the monthly 49,90.
    const vps = (ids: Record<string, number>) => [
      { tipo: 'produto', plano: ids['VPS 2 GB'], ciclo: 'monthly', campos: { [ids.so as number]: 'Debian 12', [ids.senha as number]: 'x' }, adicionais: [] },
    ];
    /** The plan ids, plus the ids of the VPS 2 GB's two required fields. */
    const comCampos = async (c: Cenario) => {
      const ids = await planos(c);
      // Object.keys lists integer-like keys in ascending order, whatever order they were added in.
      // The drop-down therefore comes out first only while its id is lower than the password's.
      const [so, senha] = Object.keys(await camposVps(c, ids['VPS 2 GB']!)).map(Number);
      return { ...ids, so: so!, senha: senha! };
    };
    // One year costs 39,90, so the 10 % coupon takes 3,99. The fixed coupon does not apply to a
    // cart holding nothing but a domain.
    const soDominio = () => [{ tipo: 'dominio', dominio: 'novo-dominio.com.br', acao: 'registrar', anos: 1 }];
    // The code is accepted in any case and with outer spaces, and is returned in its clean form
    // even when unknown. A coupon that fails is not an error: the cart is still priced, with a
    // discount of 0 and the reason.
    it.each([
      // The set-up fee is never discounted: 10 % of 24,90.
      [` ${CUPONS_DEMO.valido.toLowerCase()} `, start, true, 'BEMVINDO10', 2.49, ''],
      [CUPONS_DEMO.valido, soDominio, true, 'BEMVINDO10', 3.99, ''],
      [CUPONS_DEMO.expirado, start, false, 'NATAL2020', 0, 'Este cupom expirou.'],
      [CUPONS_DEMO.soVps, start, false, 'VPS20', 0, 'Este cupom não vale para os itens do carrinho.'],
      [CUPONS_DEMO.soVps, vps, true, 'VPS20', 9.98, ''],
      [CUPONS_DEMO.esgotado, start, false, 'LANCAMENTO', 0, 'Este cupom já atingiu o limite de usos.'],
      [CUPONS_DEMO.fixo, start, true, 'MENOS20', 20, ''],
      [CUPONS_DEMO.fixo, soDominio, false, 'MENOS20', 0, 'Este cupom não vale para os itens do carrinho.'],
      ['naoexiste', start, false, 'NAOEXISTE', 0, 'Cupom não encontrado.'],
    ])('%j', async (cupom, carrinho, valido, codigo, desconto, motivo) => {
      const c = await criarCenario();
      const ids = await comCampos(c);
      // Prices the same cart without a coupon first, so the expected total follows from that quote
      // rather than from a second set of fixed amounts.
      const sem = (await preco(c, carrinho(ids))).json().total.valor;
      const a = (await preco(c, carrinho(ids), cupom)).json();
      expect(a.cupom).toMatchObject({ valido, codigo, motivo });
      expect(a.cupom.desconto.valor).toBe(desconto);
      // Compared to two decimals because subtracting amounts such as 2.49 in binary floating point
      // need not give the exact decimal.
      expect(a.total.valor).toBeCloseTo(sem - desconto, 2);
      // Every cart in the table has a single item, so the whole discount must show up on the first
      // line.
      if (valido) expect(a.itens[0].desconto.valor).toBe(desconto);
    });

    it('vale até o último dia da validade, inclusive', async () => {
      const c = await criarCenario();
      const ids = await comCampos(c);
      // The clock goes to the coupon's last valid day, 90 days on, and then one day further. The
      // cart stays the same, so the date alone turns the answer from valid to expired.
      c.relogio.avancar(90 * 86_400_000);
      expect((await preco(c, vps(ids), CUPONS_DEMO.soVps)).json().cupom.valido).toBe(true);
      c.relogio.avancar(86_400_000);
      expect((await preco(c, vps(ids), CUPONS_DEMO.soVps)).json().cupom.motivo).toBe('Este cupom expirou.');
    });
  });

  describe('itens que não dão preço', () => {
    // Carts are built by functions because ids exist only once the test has its scenario: the
    // first argument holds plan ids and the fields of the 2 GB server, the second holds add-ons
    // and the fields of the 8 GB one. "Item n" counts from 1 and names the item where the check
    // fails. Stock is summed over the cart, so with one unit left the second identical server is
    // refused. Repeated domains are matched regardless of capitals, which is why "Duplo" clashes
    // with "duplo".
    const casos: [string, (ids: Record<string, number>, extra: Record<string, number>) => unknown[], string][] = [
      ['plano desconhecido', () => [{ tipo: 'produto', plano: 9999, ciclo: 'monthly' }], 'Item 1: plano não encontrado.'],
      ['plano que não é número', () => [{ tipo: 'produto', plano: '1', ciclo: 'monthly' }], 'Item 1: plano inválido.'],
      [
        'ciclo desconhecido',
        (i) => [{ tipo: 'produto', plano: i['VPS 2 GB'], ciclo: 'weekly' }],
        'Item 1: o plano VPS 2 GB não tem esse período de pagamento.',
      ],
      ['plano esgotado', (i) => [{ tipo: 'produto', plano: i['VPS 16 GB'], ciclo: 'monthly' }], 'Item 1: o plano VPS 16 GB está esgotado.'],
      [
        'estoque insuficiente',
        (i, x) => [
          { tipo: 'produto', plano: i['VPS 8 GB'], ciclo: 'monthly', campos: { [x.so8 as number]: 'Debian 12', [x.senha8 as number]: 'x' } },
          { tipo: 'produto', plano: i['VPS 8 GB'], ciclo: 'monthly', campos: { [x.so8 as number]: 'Debian 12', [x.senha8 as number]: 'x' } },
        ],
        'Item 2: restam só 1 unidade do plano VPS 8 GB.',
      ],
      [
        'adicional de outro plano',
        (i, x) => [
          { tipo: 'produto', plano: i['Hospedagem Plus'], ciclo: 'monthly', dominio: 'a.com.br', dominio_acao: 'meu', adicionais: [{ id: x.backup }] },
        ],
        'Item 1: adicional não encontrado para o plano Hospedagem Plus.',
      ],
      [
        'adicional fora do período',
        (i, x) => [{ tipo: 'produto', plano: i['Hospedagem Start'], ciclo: 'monthly', dominio: 'a.com.br', dominio_acao: 'meu', adicionais: [{ id: x.ssl }] }],
        'Item 1: Certificado SSL com validação da empresa não é vendido no período Mensal.',
      ],
      ['campo obrigatório vazio', (i) => [{ tipo: 'produto', plano: i['VPS 2 GB'], ciclo: 'monthly', campos: {} }], 'Item 1: preencha "Sistema operacional".'],
      [
        'opção que não existe',
        (i) => [{ tipo: 'produto', plano: i['VPS 2 GB'], ciclo: 'monthly', campos: { [String(i.so)]: 'Windows 95', [String(i.senha)]: 'x' } }],
        'Item 1: opção inválida em "Sistema operacional".',
      ],
      [
        'campo desconhecido',
        (i) => [{ tipo: 'produto', plano: i['VPS 2 GB'], ciclo: 'monthly', campos: { '99999': 'x' } }],
        'Item 1: campo de ativação desconhecido.',
      ],
      [
        'plano sem ação de domínio',
        (i) => [{ tipo: 'produto', plano: i['Hospedagem Start'], ciclo: 'monthly', dominio: 'a.com.br' }],
        'Item 1: escolha registrar, transferir ou usar um domínio seu.',
      ],
      ['tipo desconhecido', () => [{ tipo: 'servico' }], 'Item 1: tipo de item desconhecido.'],
      ['item que não é objeto', () => ['dominio'], 'Item 1: item inválido.'],
      ['extensão desconhecida', () => [{ tipo: 'dominio', dominio: 'abc.xyz', acao: 'registrar', anos: 1 }], 'Item 1: ainda não vendemos a extensão .xyz.'],
      [
        'extensão não vendida',
        () => [{ tipo: 'dominio', dominio: 'abc.gov.br', acao: 'registrar', anos: 1 }],
        'Item 1: ainda não vendemos a extensão .gov.br.',
      ],
      ['anos zero', () => [{ tipo: 'dominio', dominio: 'abc.com.br', acao: 'registrar', anos: 0 }], 'Item 1: número de anos inválido (de 1 a 10).'],
      ['anos negativos', () => [{ tipo: 'dominio', dominio: 'abc.com.br', acao: 'registrar', anos: -1 }], 'Item 1: número de anos inválido (de 1 a 10).'],
      ['anos fracionados', () => [{ tipo: 'dominio', dominio: 'abc.com.br', acao: 'registrar', anos: 1.5 }], 'Item 1: número de anos inválido (de 1 a 10).'],
      ['anos em texto', () => [{ tipo: 'dominio', dominio: 'abc.com.br', acao: 'registrar', anos: '1' }], 'Item 1: número de anos inválido (de 1 a 10).'],
      ['anos sem preço', () => [{ tipo: 'dominio', dominio: 'abc.io', acao: 'registrar', anos: 3 }], 'Item 1: não há registro de .io por 3 anos.'],
      ['ação desconhecida', () => [{ tipo: 'dominio', dominio: 'abc.com.br', acao: 'renovar', anos: 1 }], 'Item 1: ação do domínio inválida.'],
      ['domínio com espaço', () => [{ tipo: 'dominio', dominio: 'meu site.com.br', acao: 'registrar', anos: 1 }], 'Item 1: o domínio não pode ter espaços.'],
      [
        'registro de domínio ocupado',
        () => [{ tipo: 'dominio', dominio: 'exemplo.com.br', acao: 'registrar', anos: 1 }],
        'Item 1: exemplo.com.br já está registrado.',
      ],
      [
        'transferência de domínio livre',
        () => [{ tipo: 'dominio', dominio: 'livre-de-tudo.com.br', acao: 'transferir', anos: 1, epp: 'abc' }],
        'Item 1: livre-de-tudo.com.br está livre; registre em vez de transferir.',
      ],
      [
        'transferência de domínio que já é nosso',
        () => [{ tipo: 'dominio', dominio: 'evalima.com.br', acao: 'transferir', anos: 1, epp: 'abc' }],
        'Item 1: evalima.com.br já está na Vorani.',
      ],
      [
        'transferência sem EPP',
        () => [{ tipo: 'dominio', dominio: 'exemplo.com', acao: 'transferir', anos: 1, epp: '  ' }],
        'Item 1: informe o código de transferência (EPP).',
      ],
      [
        'EPP de 1.000 caracteres',
        () => [{ tipo: 'dominio', dominio: 'exemplo.com', acao: 'transferir', anos: 1, epp: 'x'.repeat(1000) }],
        'Item 1: código de transferência (EPP) longo demais.',
      ],
      [
        'o mesmo domínio duas vezes',
        (i) => [
          { tipo: 'produto', plano: i['Site Fácil'], ciclo: 'monthly', dominio: 'Duplo.com.br', dominio_acao: 'registrar', anos: 1 },
          { tipo: 'dominio', dominio: 'duplo.com.br', acao: 'registrar', anos: 1 },
        ],
        'Item 2: duplo.com.br já está em outro item do carrinho.',
      ],
      ['carrinho vazio', () => [], 'Seu carrinho está vazio.'],
      [
        '21 itens',
        () => Array.from({ length: 21 }, (_, n) => ({ tipo: 'dominio', dominio: `item${n}.com.br`, acao: 'registrar', anos: 1 })),
        'O carrinho pode ter no máximo 20 itens.',
      ],
    ];
    it.each(casos)('%s', async (_nome, montar, erro) => {
      const c = await criarCenario();
      const ids = await planos(c);
      const vps = (await c.get(`/loja/planos/${ids['VPS 2 GB']}`)).json().plano;
      // Depends on the same ascending key order as the coupon helper. The 8 GB plan needs its own
      // lookup because its field ids are not those of the 2 GB plan.
      const [so8, senha8] = Object.keys(await camposVps(c, ids['VPS 8 GB']!)).map(Number);
      const extra = {
        backup: await adicional(c, ids['Hospedagem Start']!, 'Backup diário'),
        ssl: await adicional(c, ids['Hospedagem Start']!, 'Certificado SSL com validação da empresa'),
        so8: so8!,
        senha8: senha8!,
      };
      // Adds the two field ids to the map of plan names, so a case can reach both through one
      // argument.
      const comCampos = { ...ids, so: vps.campos[0].id, senha: vps.campos[2].id };
      const r = await preco(c, montar(comCampos, extra));
      expect(r.statusCode).toBe(400);
      // The exact comparison makes sure a refused cart returns no partial prices beside the error,
      // and that every case shares one error code.
      expect(r.json()).toEqual({ ok: false, erro, codigo: 'carrinho' });
    });
  });
});

// "meu" normally stands for a domain the customer brings along. Here the name is not registered
// yet, but another item of the same cart registers it, and that is enough for the plans to use it.
describe('um plano com o domínio que o carrinho registra', () => {
  it('é aceito ("meu" ao lado do registro); o pedido faz um só registro e os dois serviços usam o nome', async () => {
    const c = await criarCenario();
    const ids = await planos(c);
    const itens = [
      { tipo: 'dominio', dominio: 'casa-nova.com.br', acao: 'registrar', anos: 1 },
      { tipo: 'produto', plano: ids['Hospedagem Plus'], ciclo: 'monthly', dominio: 'casa-nova.com.br', dominio_acao: 'meu', campos: {}, adicionais: [] },
      { tipo: 'produto', plano: ids['E-mail Essencial'], ciclo: 'monthly', dominio: 'casa-nova.com.br', dominio_acao: 'meu', campos: {}, adicionais: [] },
    ];
    // The registration is 39,90 and the two plans together add 54,80, giving 94,70. Charging the
    // name again for one of the plans would raise it to 134,60.
    const p = (await preco(c, itens)).json();
    expect(p.itens.map((l: { titulo: string }) => l.titulo)).toEqual([
      'Registro de casa-nova.com.br (1 ano)',
      'Hospedagem Plus — Mensal',
      'E-mail Essencial — Mensal',
    ]);
    // The domain is paid once, by its own item.
    expect(p.total.texto).toBe('R$ 94,70');
    const r = await c.post('/cliente/pedido', { itens, cupom: '', metodo: 'pix', aceite_termos: true }, c.tokenDe('ana@vorani.test'));
    expect(r.statusCode).toBe(200);
    // The reply gives the order's number, whereas domains and services point to its row id, so one
    // has to be turned into the other first.
    const pedidoId = (c.db.prepare('SELECT id FROM pedidos WHERE numero = ?').get(r.json().numero) as { id: number }).id;
    // Exactly one domain row may exist although three items mention the name; both services still
    // carry it.
    expect(c.db.prepare('SELECT dominio FROM dominios WHERE pedido_id = ?').all(pedidoId)).toEqual([{ dominio: 'casa-nova.com.br' }]);
    expect(c.db.prepare('SELECT dominio FROM servicos WHERE pedido_id = ?').all(pedidoId)).toEqual([
      { dominio: 'casa-nova.com.br' },
      { dominio: 'casa-nova.com.br' },
    ]);
  });

  it('registrar o mesmo nome num plano e num item de domínio continua recusado', async () => {
    const c = await criarCenario();
    const ids = await planos(c);
    // The only difference from the accepted cart is the plan's action: "registrar" asks for a
    // second registration of the name. The later of the two items is the one blamed.
    const r = await preco(c, [
      { tipo: 'dominio', dominio: 'casa-nova.com.br', acao: 'registrar', anos: 1 },
      { tipo: 'produto', plano: ids['Hospedagem Plus'], ciclo: 'monthly', dominio: 'casa-nova.com.br', dominio_acao: 'registrar', anos: 1 },
    ]);
    expect(r.json().erro).toBe('Item 2: casa-nova.com.br já está em outro item do carrinho.');
  });
});

describe('POST /cliente/pedido', () => {
  // Takes row counts of the tables an order writes to, so a refused order can be shown to have
  // left nothing behind. Table names cannot be bound as SQL parameters, so they are put into the
  // text from this fixed list.
  const contar = (c: Cenario) =>
    Object.fromEntries(
      ['pedidos', 'servicos', 'dominios', 'faturas', 'fatura_itens'].map((t) => [t, (c.db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n]),
    );

  // One cart that touches most of what an order can change: a server with limited stock, a
  // password field and an add-on, plus a yearly plan that registers its own domain.
  async function carrinho(c: Cenario) {
    const ids = await planos(c);
    return [
      {
        tipo: 'produto',
        plano: ids['VPS 4 GB'],
        ciclo: 'monthly',
        campos: await camposVps(c, ids['VPS 4 GB']!),
        adicionais: [{ id: await adicional(c, ids['VPS 4 GB']!, 'Backup semanal da VPS') }],
      },
      {
        tipo: 'produto',
        plano: ids['Site Fácil'],
        ciclo: 'annually',
        dominio: 'minhapadaria.com.br',
        dominio_acao: 'registrar',
        anos: 1,
        campos: {},
        adicionais: [],
      },
    ];
  }
  // The extras are spread last and so replace the defaults. Passing undefined for the terms
  // overrides the true, which is how the case without acceptance is made.
  const pedir = (c: Cenario, token: string | undefined, itens: unknown[], extra: Record<string, unknown> = {}) =>
    c.post('/cliente/pedido', { itens, cupom: '', metodo: 'pix', aceite_termos: true, ...extra }, token);

  // A missing session gives 401, while a valid one without the right to order gives 403. The guest
  // and the staff-only person get different messages, because one lacks a permission and the other
  // has no customer area at all.
  it.each([
    ['visitante', null, 401, 'Sessão expirada. Entre de novo.'],
    ['bruno, convidado sem "orders"', 'bruno@vorani.test', 403, ERRO_SEM_PEDIDOS],
    ['carla, só equipe', 'carla@vorani.test', 403, 'Esta área é só para clientes.'],
  ])('%s é recusado', async (_nome, email, status, erro) => {
    const c = await criarCenario();
    const antes = contar(c);
    const r = await pedir(c, email ? c.tokenDe(email) : undefined, await carrinho(c));
    expect(r.statusCode).toBe(status);
    expect(r.json()).toMatchObject({ ok: false, erro });
    // The cart itself is valid, so the refusal is due to who asks, and it must come before
    // anything is written.
    expect(contar(c)).toEqual(antes);
  });

  it('ana agindo pela Padaria (convidada sem "orders") é recusada', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    // The same person can order for the account they own, as later tests show. After this switch
    // the guest permissions of the other account apply, so the right to order follows the account
    // being acted for.
    await c.post('/auth/conta', { conta: c.ids.contas.padaria }, token);
    const r = await pedir(c, token, await carrinho(c));
    expect(r.statusCode).toBe(403);
    expect(r.json().erro).toBe(ERRO_SEM_PEDIDOS);
  });

  // Terms and payment method are reported under their own codes, not under "carrinho", so the
  // caller can tell them from a fault in the items.
  it.each([
    ['sem aceite', { aceite_termos: undefined }, ERRO_TERMOS, 'termos'],
    ['aceite false', { aceite_termos: false }, ERRO_TERMOS, 'termos'],
    ['método desconhecido', { metodo: 'cheque' }, 'Forma de pagamento inválida.', 'metodo'],
  ])('%s → 400 e nada criado', async (_nome, extra, erro, codigo) => {
    const c = await criarCenario();
    const antes = contar(c);
    const r = await pedir(c, c.tokenDe('ana@vorani.test'), await carrinho(c), extra);
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ ok: false, erro, codigo });
    expect(contar(c)).toEqual(antes);
  });

  it('um item ruim não deixa pedido pela metade nem gasta estoque ou cupom', async () => {
    const c = await criarCenario();
    const antes = contar(c);
    const estoque = () => (c.db.prepare("SELECT estoque FROM planos WHERE nome = 'VPS 4 GB'").get() as { estoque: number }).estoque;
    const usos = () => (c.db.prepare("SELECT usos FROM cupons WHERE codigo = 'BEMVINDO10'").get() as { usos: number }).usos;
    // The bad item comes last, after two good ones. An order that wrote each item as it went,
    // without undoing it, would leave rows, use up stock or spend the coupon.
    const itens = [...(await carrinho(c)), { tipo: 'dominio', dominio: 'exemplo.com.br', acao: 'registrar', anos: 1 }];
    const r = await pedir(c, c.tokenDe('ana@vorani.test'), itens, { cupom: 'BEMVINDO10' });
    expect(r.json()).toEqual({ ok: false, erro: 'Item 3: exemplo.com.br já está registrado.', codigo: 'carrinho' });
    expect(contar(c)).toEqual(antes);
    // Three units and no uses are the starting values; the successful order below moves them to 2
    // and 1.
    expect(estoque()).toBe(3);
    expect(usos()).toBe(0);
  });

  it('cria o pedido, serviços e domínio pendentes e uma fatura em aberto com os itens do servidor', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const itens = await carrinho(c);
    // The quote has to be taken before the order: once placed, the order reserves the domain and
    // the same cart could no longer register it. It is then the amount the invoice must match.
    const estimado = (await c.post('/loja/carrinho', { itens, cupom: 'BEMVINDO10' })).json().total;
    const r = await pedir(c, token, itens, { cupom: 'BEMVINDO10' });
    expect(r.statusCode).toBe(200);
    const { numero, fatura } = r.json();
    expect(numero).toMatch(/^\d+$/);

    const f = (await c.get(`/cliente/faturas/${fatura}`, token)).json().fatura;
    // Nothing has been paid, so the balance equals the total, and both equal the earlier quote
    // including the discount.
    expect(f).toMatchObject({ status: 'Unpaid', vencida: false, metodo: 'Pix', total: estimado, saldo: estimado, pagar: { pix: true, cartao: true } });
    // The invoice is due on the day it is issued, yet the check above shows that it does not count
    // as overdue that day.
    expect(f.vencimento).toBe(f.data);
    // What the cart shows as a fee or an extra under its item becomes a separate invoice line.
    // Only the server has a set-up line, and the yearly plan names its domain in brackets.
    expect(f.itens.map((i: { descricao: string }) => i.descricao)).toEqual([
      'VPS 4 GB — Mensal',
      'Taxa de instalação — VPS 4 GB',
      'Backup semanal da VPS — Mensal',
      'Site Fácil — Anual (minhapadaria.com.br)',
      'Registro de minhapadaria.com.br (1 ano)',
    ]);
    // The subtotal is the items before the discount, which is its own line, and the total what is left.
    const centavos = (d: { valor: number }) => Math.round(d.valor * 100);
    // Adds whole cents, so 79,80 counts as 7980. Summing the decimal values could leave a tiny
    // binary remainder and break the exact comparisons.
    const somaItens = f.itens.reduce((s: number, i: { valor: { valor: number } }) => s + centavos(i.valor), 0);
    expect(centavos(f.subtotal)).toBe(somaItens);
    expect(f.descontos).toHaveLength(1);
    expect(f.descontos[0].descricao).toBe('Desconto do cupom BEMVINDO10');
    // Guards the next check, which would also hold for a coupon that was listed but took nothing
    // off.
    expect(centavos(f.descontos[0].valor)).toBeGreaterThan(0);
    expect(centavos(f.total)).toBe(somaItens - centavos(f.descontos[0].valor));
    const pedidoId = (c.db.prepare('SELECT id FROM pedidos WHERE numero = ?').get(numero) as { id: number }).id;
    // Sorting by id puts the server first, matching its place in the cart; the check of its stored
    // fields reads the first row.
    const servicos = c.db.prepare('SELECT status, campos FROM servicos WHERE pedido_id = ? ORDER BY id').all(pedidoId) as { status: string; campos: string }[];
    expect(servicos.map((s) => s.status)).toEqual(['Pending', 'Pending']);
    // The root password is not kept.
    expect(JSON.parse(servicos[0]?.campos ?? '{}')).toEqual({ 'Sistema operacional': 'Debian 12' });
    // The domain comes from the plan's own "registrar" action, without a separate domain item, and
    // it starts out pending like the services.
    expect(c.db.prepare('SELECT dominio, status FROM dominios WHERE pedido_id = ?').all(pedidoId)).toEqual([
      { dominio: 'minhapadaria.com.br', status: 'Pending' },
    ]);
    // One unit of the starting three is taken and the coupon is used once, even though the order
    // has several lines.
    expect((c.db.prepare("SELECT estoque FROM planos WHERE nome = 'VPS 4 GB'").get() as { estoque: number }).estoque).toBe(2);
    expect((c.db.prepare("SELECT usos FROM cupons WHERE codigo = 'BEMVINDO10'").get() as { usos: number }).usos).toBe(1);
    // The name is reserved by the order.
    expect((await c.get('/loja/dominio?dominio=minhapadaria.com.br')).json().disponivel).toBe(false);
  });

  // Guards against a double submission: an equal cart from the same customer within the window
  // returns the first order instead of making another.
  it('o mesmo carrinho repetido na janela de 60 s é um só pedido; depois dela, outro', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    // Only the server is kept, because a cart that registers a domain would find the name reserved
    // by the first order. The plan has three units and this test places exactly three real orders,
    // so one more would run out of stock.
    const [vps] = await carrinho(c);
    // Same content with its keys in reverse order. The two carts must be recognised as equal, so
    // comparing their raw JSON text would not do.
    const reordenado = Object.fromEntries(Object.entries(vps as Item).reverse());
    const a = (await pedir(c, token, [vps])).json();
    c.relogio.avancar(59_000);
    const b = (await pedir(c, token, [reordenado])).json();
    // Both the order number and the invoice must be those of the first reply.
    expect(b).toEqual(a);
    // Still inside the window, but with another payment method, so it counts as a different order.
    expect((await pedir(c, token, [vps], { metodo: 'boleto' })).json().numero).not.toBe(a.numero);
    // The clock is now 61 seconds past the first order but only 2 past the repeat, so a repeat
    // must not extend the window.
    c.relogio.avancar(2_000);
    const d = (await pedir(c, token, [vps])).json();
    expect(d.numero).not.toBe(a.numero);
    expect(d.fatura).not.toBe(a.fatura);
  });
});
