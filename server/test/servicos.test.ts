/*
 * Drives a customer's services through the HTTP API: list and detail, panel password,
 * cancellation, single-use access, plan change and received e-mails, with direct checks of the
 * price, period and password rules. Tests usually look a service up by product name in the seeded
 * list, act on its id, then read the detail or the database again to prove what changed or stayed.
 * Access links need the scenario made by demo, since outside demonstration mode that route has no
 * panel to offer. Dates are computed from the scenario's clock, so the expected amounts follow the
 * day on which it stands.
 */
import { describe, expect, it } from 'vitest';
import { guardarEmail } from '../src/db/emails.ts';
import { hojeBrasilia, somarDias, somarMeses } from '../src/regras/datas.ts';
import { periodoPago, problemaSenha, valorProporcional } from '../src/regras/servicos.ts';
import { type Cenario, criarCenario } from './ambiente.ts';

/**
 * Fields are unknown, so ids go through String or Number before they enter a path or a query.
 */
type Json = Record<string, unknown>;
const ANA = 'ana@vorani.test';

async function lista(c: Cenario, token: string): Promise<Json[]> {
  const r = await c.get('/cliente/servicos', token);
  // Checked inside the helper so that a refused request fails here, not later as a missing
  // property.
  expect(r.statusCode).toBe(200);
  return r.json().servicos as Json[];
}

/** Ana's own service with this product (and domain, when given). */
async function servicoDe(c: Cenario, token: string, produto: string, dominio?: string): Promise<Json> {
  // Takes the first exact match in list order. Pass the domain when the customer has the product
  // more than once, as with the two "Hospedagem Start" services used below.
  const s = (await lista(c, token)).find((x) => x.produto === produto && (dominio === undefined || x.dominio === dominio));
  // Throws instead of returning undefined, so a change in the seed data is reported by product
  // name.
  if (!s) throw new Error(`sem ${produto}`);
  return s;
}

async function detalhe(c: Cenario, token: string, id: unknown): Promise<Json> {
  const r = await c.get(`/cliente/servicos/${String(id)}`, token);
  expect(r.statusCode).toBe(200);
  return r.json().servico as Json;
}

/**
 * PUBLIC_URL is set so that the origin of the generated access links can be compared with a known
 * value.
 */
const demo = () => criarCenario({ env: { VORANI_DEMO: '1', PUBLIC_URL: 'http://painel.teste' } });

describe('lista e detalhe', () => {
  it('a ana vê serviços de todos os estados, com uso, adicionais e ações por tipo e status', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const servicos = await lista(c, token);
    // Compared as sets: every state must occur and no other, whatever the number or order of the
    // services.
    expect(new Set(servicos.map((s) => s.status))).toEqual(new Set(['Active', 'Suspended', 'Pending', 'Cancelled', 'Terminated']));
    // The exact set of keys, so a detail field that slips into the list, or a list field that is
    // dropped, fails here.
    expect(Object.keys(servicos[0] ?? {}).sort()).toEqual(
      ['id', 'produto', 'dominio', 'grupo', 'modulo', 'tipo', 'status', 'status_texto', 'vencimento', 'disco'].sort(),
    );
    // Ended ones last; ended and pending ones have no due date.
    const fim = servicos.findIndex((s) => s.status === 'Cancelled' || s.status === 'Terminated');
    // Everything from the first ended service onwards must be ended too. The check on statuses
    // above proves that such services exist; without one, findIndex would give -1 and this would
    // look at the last item only.
    expect(servicos.slice(fim).every((s) => s.status === 'Cancelled' || s.status === 'Terminated')).toBe(true);
    // Also fixes the number of such services at three, and the missing date as an empty string
    // rather than null.
    expect(servicos.filter((s) => ['Pending', 'Cancelled', 'Terminated'].includes(String(s.status))).map((s) => s.vencimento)).toEqual(['', '', '']);
    expect(new Set(servicos.map((s) => s.modulo))).toEqual(new Set(['cpanel', 'pvewhmcs', 'dazerozavivizu', 'mailmarketing', 'sitebuilder']));

    const plus = await detalhe(c, token, (await servicoDe(c, token, 'Hospedagem Plus')).id);
    // toMatchObject compares the listed fields and ignores the rest. Money comes as a pair, the
    // number and its Brazilian text.
    expect(plus).toMatchObject({
      status_texto: 'Ativo',
      grupo: 'Hospedagem de Sites',
      ciclo: 'Mensal',
      valor: { valor: 39.9, texto: 'R$ 39,90' },
      usuario: 'anasouza',
      acoes: { cpanel: true, webmail: true, cancelar: true },
      cancelamento_pendente: false,
    });
    const disco = plus.disco as { usado_mb: number; limite_mb: number };
    expect(disco.usado_mb / disco.limite_mb).toBeGreaterThan(0.9);
    expect(plus.uso_atualizado).not.toBe('');

    const pro = await detalhe(c, token, (await servicoDe(c, token, 'Hospedagem Pro')).id);
    // Add-ons keep a price and a cycle of their own, and toEqual makes their order part of the
    // contract.
    expect(pro.adicionais).toEqual([
      { nome: 'IP dedicado', valor: { valor: 199, texto: 'R$ 199,00' }, ciclo: 'Anual' },
      { nome: 'Certificado SSL com validação da empresa', valor: { valor: 249, texto: 'R$ 249,00' }, ciclo: 'Anual' },
    ]);

    const email = await detalhe(c, token, (await servicoDe(c, token, 'E-mail Corporativo')).id);
    expect(email.acoes).toEqual({ cpanel: false, webmail: true, cancelar: true });
    const vps = await detalhe(c, token, (await servicoDe(c, token, 'VPS 4 GB')).id);
    // A pending service offers no action at all, not even cancellation.
    expect(vps).toMatchObject({ tipo: 'server', status: 'Pending', acoes: { cpanel: false, webmail: false, cancelar: false } });

    const suspensos = servicos.filter((s) => s.status === 'Suspended');
    const motivos = await Promise.all(suspensos.map(async (s) => (await detalhe(c, token, s.id)).motivo_suspensao));
    // Two suspended services, one of them without a recorded reason, which is reported as an empty
    // string. Sorted so that the order of the list does not matter.
    expect(motivos.sort()).toEqual(['', 'uso acima do limite de atendentes do plano.']);
    const loja = await detalhe(c, token, (await servicoDe(c, token, 'Site Fácil Loja')).id);
    // A cancellation request already waiting turns the cancel action off.
    expect(loja).toMatchObject({ cancelamento_pendente: true, acoes: { cancelar: false } });
  });

  it('outra conta é 404 em todas as rotas; sem "products" é 403; sem sessão é 401', async () => {
    // Outside demonstration mode the access route answers 503 even to the owner, so that mode is
    // switched on to leave ownership and permission as the reasons for refusal.
    const c = await demo();
    const ana = c.tokenDe(ANA);
    const diego = c.tokenDe('diego@vorani.test');
    const [daAna] = await lista(c, ana);
    const id = String(daAna?.id);
    // The bodies are well formed for their routes, so the refusals below do not come from a field
    // of the wrong type.
    const rotas: [string, string, unknown][] = [
      ['GET', `/cliente/servicos/${id}`, undefined],
      ['POST', `/cliente/servicos/${id}/acesso`, { app: 'painel' }],
      ['POST', `/cliente/servicos/${id}/senha`, { nova: 'SenhaForte123' }],
      ['POST', `/cliente/servicos/${id}/cancelar`, { quando: 'fim', motivo: '' }],
      ['GET', `/cliente/servicos/${id}/upgrade`, undefined],
      ['POST', `/cliente/servicos/${id}/upgrade`, { plano: 1, ciclo: 'monthly' }],
    ];
    const pedir = (metodo: string, caminho: string, corpo: unknown, token?: string) =>
      metodo === 'GET' ? c.get(caminho, token) : c.post(caminho, corpo, token);
    for (const [metodo, caminho, corpo] of rotas) {
      const r = await pedir(metodo, caminho, corpo, diego);
      // The path is part of the compared value so that a failure names the route that broke the
      // rule.
      expect([caminho, r.statusCode, r.json().codigo]).toEqual([caminho, 404, 'nao_encontrado']);
    }
    // Bruno is a guest of Ana's account with only tickets and invoices.
    const bruno = c.tokenDe('bruno@vorani.test');
    // The service does belong to the account this guest uses, so the answer is 403 for the missing
    // permission and not the 404 given to another account. The list route is added because it has
    // no id to hide.
    for (const [metodo, caminho, corpo] of [['GET', '/cliente/servicos', undefined] as const, ...rotas]) {
      const r = await pedir(metodo, caminho, corpo, bruno);
      expect([caminho, r.statusCode, r.json().codigo]).toEqual([caminho, 403, 'permissao']);
    }
    expect((await c.get('/cliente/emails', bruno)).statusCode).toBe(403);
    expect((await c.get('/cliente/servicos')).statusCode).toBe(401);
    // Nothing of the above changed Ana's service.
    expect(await detalhe(c, ana, id)).toMatchObject({ cancelamento_pendente: false });
  });
});

describe('senha do cPanel', () => {
  it('aplica a regra no servidor, guarda só o hash e recusa serviços sem cPanel', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const plus = await servicoDe(c, token, 'Hospedagem Plus');
    const caminho = `/cliente/servicos/${String(plus.id)}/senha`;
    const fraca = 'A senha precisa ter pelo menos 10 caracteres, com letras maiúsculas, minúsculas e números.';
    // The first four each miss one part of the strength rule: "curta1A" has all the character
    // classes but only 7 characters, and the next three lack upper case, lower case or digits. The
    // fifth is 3 + 9,997 = 10,000 characters and meets the strength rule, so its own message comes
    // from the maximum. The last one is strong enough but holds a control character.
    const casos: [string, number, string][] = [
      ['curta1A', 422, fraca],
      ['semmaiusculas123', 422, fraca],
      ['SEMMINUSCULAS123', 422, fraca],
      ['SemNumerosAqui', 422, fraca],
      [`Aa1${'x'.repeat(9_997)}`, 422, 'A senha pode ter no máximo 128 caracteres.'],
      ['Controle\u0007Aa12345', 422, 'A senha tem caracteres que não são aceitos.'],
    ];
    for (const [nova, status, erro] of casos) {
      const r = await c.post(caminho, { nova }, token);
      // Cut to 20 characters so that the very long password does not fill the failure output.
      expect([nova.slice(0, 20), r.statusCode, r.json().erro]).toEqual([nova.slice(0, 20), status, erro]);
    }
    // Still null, so none of the refused passwords reached the table.
    expect(c.db.prepare('SELECT senha_hash FROM servicos WHERE id = ?').get(Number(plus.id))).toEqual({ senha_hash: null });

    const ok = await c.post(caminho, { nova: 'NovaSenha2026' }, token);
    expect(ok.statusCode).toBe(200);
    expect(ok.json().mensagem).toMatch(/^Senha do cPanel alterada/);
    const { senha_hash } = c.db.prepare('SELECT senha_hash FROM servicos WHERE id = ?').get(Number(plus.id)) as { senha_hash: string };
    // The stored value must name its scheme, scrypt, and the next check makes sure that the plain
    // password is not inside it.
    expect(senha_hash).toMatch(/^\$scrypt\$/);
    expect(senha_hash).not.toContain('NovaSenha2026');

    const email = await servicoDe(c, token, 'E-mail Corporativo');
    // The password is the one just accepted for the other service, so the 409 is about the kind of
    // service.
    const r = await c.post(`/cliente/servicos/${String(email.id)}/senha`, { nova: 'NovaSenha2026' }, token);
    expect(r.statusCode).toBe(409);
  });

  it('a regra de força, caso a caso', () => {
    // The edges of the rule: 10 characters pass and 9 fail; 3 + 125 = 128 pass and 3 + 126 = 129
    // fail.
    expect(problemaSenha('Abcdefgh12')).toBeNull();
    expect(problemaSenha('Abcdefgh1')).not.toBeNull();
    expect(problemaSenha(`Ab1${'c'.repeat(125)}`)).toBeNull();
    expect(problemaSenha(`Ab1${'c'.repeat(126)}`)).not.toBeNull();
  });
});

describe('cancelamento', () => {
  it('registra um pedido só, marca o serviço e recusa o que não pode ser cancelado', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const plus = await servicoDe(c, token, 'Hospedagem Plus');
    const caminho = `/cliente/servicos/${String(plus.id)}/cancelar`;
    // Counts in the table on each call, so the same function serves before and after the requests.
    const pedidos = () => (c.db.prepare('SELECT COUNT(*) AS n FROM servico_cancelamentos WHERE servico_id = ?').get(Number(plus.id)) as { n: number }).n;

    // A control character in the text is a 422, while a value of `quando` outside the accepted
    // ones is a 400. Neither may leave a row behind.
    const ruim = await c.post(caminho, { quando: 'fim', motivo: 'caro\u0000demais' }, token);
    expect([ruim.statusCode, ruim.json().erro]).toEqual([422, 'O motivo tem caracteres que não são aceitos.']);
    expect((await c.post(caminho, { quando: 'amanha', motivo: '' }, token)).statusCode).toBe(400);
    expect(pedidos()).toBe(0);

    // A line break in the reason is accepted, unlike the null character above.
    const primeiro = await c.post(caminho, { quando: 'imediato', motivo: 'Vou mudar de provedor.\nObrigada.' }, token);
    expect(primeiro.statusCode).toBe(200);
    expect(primeiro.json().mensagem).toContain('A equipe confirma');
    expect(await detalhe(c, token, plus.id)).toMatchObject({ cancelamento_pendente: true, acoes: { cancelar: false } });

    // Asking for another moment does not replace the request that is waiting: the second one is
    // refused and the count stays at 1.
    const segundo = await c.post(caminho, { quando: 'fim', motivo: '' }, token);
    expect([segundo.statusCode, segundo.json().codigo]).toEqual([409, 'cancelamento_pendente']);
    expect(pedidos()).toBe(1);

    // The lookup compares whole names, so this does not pick up "Site Fácil Loja". The code
    // differs from the one above because the obstacle is the service itself and not an earlier
    // request.
    const cancelado = await servicoDe(c, token, 'Site Fácil');
    const r = await c.post(`/cliente/servicos/${String(cancelado.id)}/cancelar`, { quando: 'fim', motivo: '' }, token);
    expect([r.statusCode, r.json().codigo]).toEqual([409, 'nao_cancelavel']);
  });
});

describe('acesso de uso único', () => {
  it('leva à página de demonstração uma vez só, com o token guardado em hash e sem senha no endereço', async () => {
    const c = await demo();
    const token = c.tokenDe(ANA);
    const plus = await servicoDe(c, token, 'Hospedagem Plus');
    const r = await c.post(`/cliente/servicos/${String(plus.id)}/acesso`, { app: 'cpanel' }, token);
    expect(r.statusCode).toBe(200);
    const url = new URL(r.json().url as string);
    expect(url.origin).toBe('http://painel.teste');
    expect(url.href).not.toMatch(/demo1234|senha/i);
    // The secret is the last part of the path. The link needs no session when opened, so whoever
    // holds this value can use it, once.
    const segredo = url.pathname.split('/').pop() ?? '';
    expect(segredo.length).toBeGreaterThanOrEqual(43);
    // Every column of every row is searched, so the check holds without naming the column that
    // keeps the hash.
    expect(JSON.stringify(c.db.prepare('SELECT * FROM servico_acessos').all())).not.toContain(segredo);

    const pagina = await c.app.inject({ method: 'GET', url: url.pathname });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['cache-control']).toBe('no-store');
    expect(pagina.body).toContain('Você entrou no cPanel');
    expect(pagina.body).toContain('Hospedagem Plus — anasouzadesign.com.br');
    expect(pagina.body).toContain('Ana Souza Design');
    // The first GET spent the link, so the same address now answers 410.
    expect((await c.app.inject({ method: 'GET', url: url.pathname })).statusCode).toBe(410);

    // The web panel link of a service without cPanel; it dies after two minutes.
    const vps = await servicoDe(c, token, 'VPS 4 GB');
    // The same service refuses one app and grants the other, so the choice depends on what the
    // service has. If the second request were refused as well, new URL below would throw on the
    // missing address.
    expect((await c.post(`/cliente/servicos/${String(vps.id)}/acesso`, { app: 'cpanel' }, token)).statusCode).toBe(409);
    const painel = await c.post(`/cliente/servicos/${String(vps.id)}/acesso`, { app: 'painel' }, token);
    // One millisecond past two minutes. This link was never opened, so its 410 comes from age and
    // not from use.
    c.relogio.avancar(2 * 60_000 + 1);
    const tarde = await c.app.inject({ method: 'GET', url: new URL(painel.json().url as string).pathname });
    expect(tarde.statusCode).toBe(410);
  });

  it('fora da demonstração não há painel para entrar', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const plus = await servicoDe(c, token, 'Hospedagem Plus');
    // Uses the app that a service even without cPanel can open in demonstration mode, so the 503
    // is due to the mode alone.
    const r = await c.post(`/cliente/servicos/${String(plus.id)}/acesso`, { app: 'painel' }, token);
    expect([r.statusCode, r.json().codigo]).toEqual([503, 'indisponivel']);
  });
});

describe('mudança de plano', () => {
  it('o valor proporcional: crédito do que falta do período, cobrança do novo pelo que ele cobre', () => {
    const metade = { restantes: 15, total: 30 };
    // Half of the period is left: the new plan costs 3990 × 15/30 = 1995 and the credit is 2490 ×
    // 15/30 = 1245, so 750 centavos are due.
    expect(valorProporcional({ atualCentavos: 2490, novoCentavos: 3990, periodo: metade, mesmoCiclo: true })).toBe(750);
    // With another cycle the new period starts now and is charged in full; only the credit of 1245
    // is taken off, which leaves 38235.
    expect(valorProporcional({ atualCentavos: 2490, novoCentavos: 39480, periodo: metade, mesmoCiclo: false })).toBe(39480 - 1245);
    // Here 1245 − 1995 would be −750: a cheaper plan gives 0, never a negative amount.
    expect(valorProporcional({ atualCentavos: 3990, novoCentavos: 2490, periodo: metade, mesmoCiclo: true })).toBe(0);
    // A month that ends on 25 March began on 25 February and has 28 days, of which 15 remain on 10
    // March. A due date already past gives 0 remaining days, not a negative number, and so does a
    // service with no due date.
    expect(periodoPago('2026-03-10', '2026-03-25', 1)).toEqual({ restantes: 15, total: 28 });
    expect(periodoPago('2026-03-10', '2026-03-01', 1)).toEqual({ restantes: 0, total: 28 });
    expect(periodoPago('2026-03-10', null, 1).restantes).toBe(0);
  });

  it('prévia e confirmação do caso conhecido: Start mensal na metade do mês para Plus mensal', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const blog = await servicoDe(c, token, 'Hospedagem Start', 'blogdaana.com.br');
    const caminho = `/cliente/servicos/${String(blog.id)}/upgrade`;
    const opcoes = (await c.get(caminho, token)).json();
    expect(opcoes.atual).toBe('Hospedagem Start');
    // The current plan is not among the offers. The order matters too, since the next line takes
    // the first one.
    expect(opcoes.opcoes.map((o: Json) => o.nome)).toEqual(['Hospedagem Plus', 'Hospedagem Pro']);
    const plus = opcoes.opcoes[0] as { id: number; ciclos: { ciclo: string; nome: string; preco: { texto: string } }[] };
    expect(plus.ciclos[0]).toEqual({ ciclo: 'monthly', nome: 'Mensal', preco: { valor: 39.9, texto: 'R$ 39,90' } });

    // Due in 15 days; the month that ends then has T days.
    const hoje = hojeBrasilia(c.relogio.agora());
    const vence = somarDias(hoje, 15);
    // Date-only strings are parsed as midnight UTC, so the difference is a whole number of days.
    // The total varies with the month in which the period began, so it is computed instead of
    // fixed at 30.
    const total = Math.round((Date.parse(vence) - Date.parse(somarMeses(vence, -1))) / 86_400_000);
    // Charge and credit are rounded to centavos separately and then subtracted; rounding just the
    // difference could be one centavo off. With a total of 30 days this is 1995 − 1245 = 750, or
    // R$ 7,50.
    const esperado = Math.round((3990 * 15) / total) - Math.round((2490 * 15) / total);
    // Without `confirmar` the same route only quotes the price; the product is read again below to
    // prove that nothing was changed.
    const previa = await c.post(caminho, { plano: plus.id, ciclo: 'monthly' }, token);
    expect(previa.json().previa).toEqual({
      plano: 'Hospedagem Plus',
      ciclo: 'Mensal',
      valor: { valor: esperado / 100, texto: `R$ ${(esperado / 100).toFixed(2).replace('.', ',')}` },
      novo_valor: { valor: 39.9, texto: 'R$ 39,90' },
    });
    expect((await detalhe(c, token, blog.id)).produto).toBe('Hospedagem Start');

    const feito = await c.post(caminho, { plano: plus.id, ciclo: 'monthly', confirmar: true }, token);
    expect(feito.statusCode).toBe(200);
    const { fatura, mensagem } = feito.json();
    expect(mensagem).toContain('Plano alterado para Hospedagem Plus');
    const f = (await c.get(`/cliente/faturas/${String(fatura)}`, token)).json().fatura;
    // The invoice must charge the amount quoted in the preview, so both are compared with the same
    // computed value.
    expect(f).toMatchObject({ status: 'Unpaid', total: { valor: esperado / 100 } });
    expect(f.itens[0].descricao).toContain('Hospedagem Start → Hospedagem Plus');
    // Staying in the same cycle keeps the due date; only the product and the price change.
    expect(await detalhe(c, token, blog.id)).toMatchObject({ produto: 'Hospedagem Plus', valor: { valor: 39.9 }, vencimento: vence });
    const emails = (await c.get('/cliente/emails', token)).json().emails as Json[];
    // The list has the newest first, so the notice of this change must be at the top.
    expect(emails[0]?.assunto).toBe('Plano alterado: Hospedagem Start → Hospedagem Plus');
  });

  it('outro período recomeça hoje; um plano mais barato não cobra nada e não gera fatura', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const hoje = hojeBrasilia(c.relogio.agora());
    const pro = await servicoDe(c, token, 'Hospedagem Pro');
    const caminho = `/cliente/servicos/${String(pro.id)}/upgrade`;
    const opcoes = (await c.get(caminho, token)).json().opcoes as { id: number; nome: string; ciclos: { ciclo: string }[] }[];
    // Its add-ons are sold together only yearly (the IP monthly or yearly, the SSL yearly or two-yearly): so are the offers.
    expect(opcoes.map((o) => [o.nome, o.ciclos.map((x) => x.ciclo)])).toEqual([
      ['Hospedagem Start', ['annually']],
      ['Hospedagem Plus', ['annually']],
    ]);
    const start = opcoes.find((o) => o.nome === 'Hospedagem Start');
    // The plan is on offer but not with this cycle, hence the code about the cycle. The yearly
    // request below uses the same plan and passes.
    expect((await c.post(caminho, { plano: start?.id, ciclo: 'monthly' }, token)).json().codigo).toBe('ciclo');
    const antes = (c.db.prepare('SELECT COUNT(*) AS n FROM faturas').get() as { n: number }).n;
    const r = await c.post(caminho, { plano: start?.id, ciclo: 'annually', confirmar: true }, token);
    // When nothing is due, `fatura` is 0 and no invoice row is created; the count before and after
    // confirms it.
    expect(r.json()).toMatchObject({ ok: true, fatura: 0, mensagem: 'Plano alterado para Hospedagem Start. Nada a pagar agora.' });
    expect((c.db.prepare('SELECT COUNT(*) AS n FROM faturas').get() as { n: number }).n).toBe(antes);
    // The add-ons stay: R$ 238,80 + R$ 199 + R$ 249 a year.
    expect(await detalhe(c, token, pro.id)).toMatchObject({ produto: 'Hospedagem Start', valor: { valor: 686.8 } });

    const blog = await servicoDe(c, token, 'Hospedagem Start', 'blogdaana.com.br');
    const doBlog = (await c.get(`/cliente/servicos/${String(blog.id)}/upgrade`, token)).json().opcoes as { id: number; nome: string }[];
    const plus = doBlog.find((o) => o.nome === 'Hospedagem Plus');
    // From monthly to yearly, the full yearly price is charged less the credit for the days left,
    // so this time an invoice id comes back.
    const anual = await c.post(`/cliente/servicos/${String(blog.id)}/upgrade`, { plano: plus?.id, ciclo: 'annually', confirmar: true }, token);
    expect(anual.json().fatura).toBeGreaterThan(0);
    // The new period counts twelve months from today and the old due date is dropped, unlike a
    // change within the same cycle.
    expect(await detalhe(c, token, blog.id)).toMatchObject({ ciclo: 'Anual', vencimento: somarMeses(hoje, 12) });
  });

  it('plano de outro grupo, período que o plano não vende e serviço que não pode mudar: erros claros, nada muda', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const blog = await servicoDe(c, token, 'Hospedagem Start', 'blogdaana.com.br');
    const caminho = `/cliente/servicos/${String(blog.id)}/upgrade`;
    // Taken from the table because the upgrade route never offers a plan of another group to this
    // service.
    const vps = c.db.prepare("SELECT id FROM planos WHERE nome = 'VPS 2 GB'").get() as { id: number };
    const pro = ((await c.get(caminho, token)).json().opcoes as { id: number; nome: string }[]).find((o) => o.nome === 'Hospedagem Pro');
    // A well-formed request for something not on offer is a 422 that names the plan or the cycle;
    // a field of the wrong JSON type is a 400, so neither 'sim' nor '2' is converted. The first
    // four ask for confirmation, so a check that let one through could change the service and show
    // up in the detail read afterwards.
    const casos: [unknown, number, string][] = [
      [{ plano: vps.id, ciclo: 'monthly', confirmar: true }, 422, 'plano'],
      [{ plano: blog.id === 0 ? 1 : 999_999, ciclo: 'monthly', confirmar: true }, 422, 'plano'],
      [{ plano: pro?.id, ciclo: 'quarterly', confirmar: true }, 422, 'ciclo'],
      [{ plano: pro?.id, ciclo: 'monthly', confirmar: 'sim' }, 400, 'validacao'],
      [{ plano: '2', ciclo: 'monthly' }, 400, 'validacao'],
    ];
    for (const [corpo, status, codigo] of casos) {
      const r = await c.post(caminho, corpo, token);
      expect([JSON.stringify(corpo), r.statusCode, r.json().codigo]).toEqual([JSON.stringify(corpo), status, codigo]);
    }
    expect(await detalhe(c, token, blog.id)).toMatchObject({ produto: 'Hospedagem Start', ciclo: 'Mensal' });

    const suspenso = await servicoDe(c, token, 'Hospedagem Start', 'portfolioana.com.br');
    // Asking for options on a suspended service is not an error: the list is empty and `motivo`
    // explains why. Only the attempt to change, with a plan that is on offer to another service,
    // gets the 409.
    const semOpcoes = (await c.get(`/cliente/servicos/${String(suspenso.id)}/upgrade`, token)).json();
    expect(semOpcoes).toMatchObject({ opcoes: [], motivo: 'Só serviços ativos podem mudar de plano.' });
    const r = await c.post(`/cliente/servicos/${String(suspenso.id)}/upgrade`, { plano: pro?.id, ciclo: 'monthly' }, token);
    expect(r.statusCode).toBe(409);
    const chat = await servicoDe(c, token, 'E-mail Marketing 5 mil');
    expect((await c.get(`/cliente/servicos/${String(chat.id)}/upgrade`, token)).json().motivo).toBe('Não há outro plano disponível para este serviço agora.');
  });
});

describe('e-mails recebidos', () => {
  it('mais novos primeiro, só da conta, com o HTML limpo no servidor', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // Written straight to the database at the current time of the clock, which makes it the newest
    // message. The HTML mixes parts that must survive, a heading and an https link, with parts
    // that must go.
    const id = guardarEmail(c.db, {
      contaId: c.ids.contas.anaDesign,
      assunto: 'Teste hostil',
      html: '<h2>Oi</h2><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">x</a><a href="https://vorani.com.br">ok</a><iframe src="https://x"></iframe>',
      enviadoEm: c.relogio.agora(),
    });
    const emails = (await c.get('/cliente/emails', token)).json().emails as { id: number; data: string }[];
    expect(emails[0]?.id).toBe(id);
    const datas = emails.map((e) => e.data);
    // Dates are compared as text, so the format must sort in time order. The copy is needed
    // because sort and reverse work in place.
    expect(datas).toEqual([...datas].sort().reverse());
    const { html } = (await c.get(`/cliente/emails/${id}`, token)).json().email as { html: string };
    expect(html).toContain('<h2>Oi</h2>');
    expect(html).toContain('href="https://vorani.com.br"');
    // Looking for "alert" as well means that the script's text must disappear with its tags, not
    // remain as visible content.
    expect(html).not.toMatch(/script|onerror|javascript:|iframe|alert/);

    const paulo = c.tokenDe('paulo@vorani.test');
    expect((await c.get(`/cliente/emails/${id}`, paulo)).statusCode).toBe(404);
    // The complete list of another account, so a message stored for the first account would show
    // up here as an extra entry.
    expect((await c.get('/cliente/emails', paulo)).json().emails.map((e: Json) => e.assunto)).toEqual(['Pagamento recebido']);
  });
});
