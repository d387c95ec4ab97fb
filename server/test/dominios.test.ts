/*
 * Drives the domain routes of the client area over HTTP and checks both the JSON answer and what
 * ends up in the database. Most tests build their world with `cenario`: a base with a controllable
 * clock, three priced extensions and one client with a token, to which `umDominio` adds domains
 * dated relative to that clock. Requests go in through `b.get` and `b.post`, while `linha` and
 * `faturas` read the tables directly, so a refusal can be shown to have written nothing. Renewal
 * tests go one step further and register a payment, since that is what moves the expiry date. The
 * last test runs against the seeded demo data instead.
 */
import { describe, expect, it } from 'vitest';
import { ERRO_DOMINIO, ERRO_SEM_DOMINIOS } from '../src/api/dominios.ts';
import type { Banco } from '../src/db/banco.ts';
import { criarTld } from '../src/db/catalogo.ts';
import { gravarNameservers } from '../src/db/dominios.ts';
import { criarDominio, type StatusDominio } from '../src/db/servicos.ts';
import { registrarPagamento } from '../src/operacoes/pagamentos.ts';
import { hojeBrasilia, somarDias, somarMeses } from '../src/regras/datas.ts';
import { criarCenario } from './ambiente.ts';
import { type Base, criarBase, tokenDe, umaConta, umaPessoa, umCliente } from './construtores.ts';

/**
 * The pair counts as our own DNS: `umDominio` stores it by default, and the tests expect
 * `gerenciar_dns` to turn false when other servers take its place.
 */
const VORANI = ['ns1.vorani.com.br', 'ns2.vorani.com.br'];
/**
 * Price table in cents where index 0 is one year and each further year adds the same amount:
 * `anos(7990, 3)` gives [7990, 15980, 23970]. The length is also the longest period on offer.
 */
const anos = (centavos: number, n: number) => Array.from({ length: n }, (_, i) => centavos * (i + 1));

/** The extensions the tests renew: .com for 1 to 3 years, .app for 1 or 2, .com.br through the national registry. */
function extensoes(db: Banco): void {
  // Registration and renewal prices differ here on purpose of the checks: a renewal answered with
  // 69.90 instead of 79.90 would mean the wrong table was read.
  criarTld(db, { tld: '.com', vendemos: true, ordem: 0, registrar: anos(6990, 3), renovar: anos(7990, 3) });
  criarTld(db, { tld: '.com.br', vendemos: true, ordem: 1, registrar: anos(3990, 3), renovar: anos(3990, 3) });
  // Two prices, so no third year exists; the refusal of a 3-year .app renewal further down depends
  // on this length.
  criarTld(db, { tld: '.app', vendemos: true, ordem: 2, registrar: anos(9990, 2), renovar: anos(9990, 2) });
}

/** A domain of the account expiring `dias` from today (null: not registered yet). */
function umDominio(
  b: Base,
  contaId: number,
  dominio: string,
  d: { status?: StatusDominio; dias?: number | null; renovacaoAuto?: boolean; nameservers?: string[] } = {},
): number {
  const hoje = hojeBrasilia(b.relogio.agora());
  // Tests for undefined rather than using `??`, because null is a meaningful value: it must reach
  // the dates below as "not registered", not become 100.
  const dias = d.dias === undefined ? 100 : d.dias;
  // Both dates hang on `dias`, with registration placed 365 days before expiry: `dias` 3 means
  // registered 362 days ago and expiring in 3. `renovacaoAuto` is left out of the object when the
  // caller gave none, so that `criarDominio` applies its own default.
  const id = criarDominio(b.db, {
    contaId,
    pedidoId: null,
    dominio,
    acao: 'registrar',
    anos: 1,
    status: d.status ?? 'Active',
    criadoEm: b.relogio.agora(),
    registradoEm: dias === null ? null : somarDias(hoje, dias - 365),
    expiraEm: dias === null ? null : somarDias(hoje, dias),
    ...(d.renovacaoAuto === undefined ? {} : { renovacaoAuto: d.renovacaoAuto }),
  });
  // Name servers are stored in a second step because they need the id that `criarDominio` returns.
  gravarNameservers(b.db, id, d.nameservers ?? VORANI);
  return id;
}

/**
 * Called anew inside each test that uses it, so the exact counts and lists asserted there start
 * from a known state.
 */
async function cenario() {
  const b = await criarBase();
  extensoes(b.db);
  const cliente = umCliente(b.db);
  return { b, cliente, token: tokenDe(b, cliente.pessoaId) };
}

/**
 * Raw column values, not the API's shapes: flags come back as 0 or 1 and `nameservers` as JSON
 * text, hence the `JSON.stringify` in the comparisons. Two calls before and after a request also
 * serve as a snapshot of these five columns.
 */
const linha = (b: Base, id: number) =>
  b.db.prepare('SELECT status, renovacao_auto, nameservers, protecao_id, expira_em FROM dominios WHERE id = ?').get(id) as Record<string, unknown>;
/**
 * Counts the whole table, not one account's invoices, so it suits tests in which nothing else
 * creates any.
 */
const faturas = (b: Base) => (b.db.prepare('SELECT COUNT(*) AS n FROM faturas').get() as { n: number }).n;

describe('domínios da conta', () => {
  it('cada registro traz dias inteiros, preço de renovação de um ano, registrador por extensão e DNS', async () => {
    const { b, cliente, token } = await cenario();
    // Taken from the test clock, the same source `umDominio` uses, so the expected dates cannot
    // drift from the stored ones.
    const hoje = hojeBrasilia(b.relogio.agora());
    // Inserted in a different order from the one expected below, with expiries of 3, -2, 100, none
    // and -400 days. Sorting by expiry alone would put velho.com first, so its last place shows
    // that status is weighed before the date.
    const com = umDominio(b, cliente.contaId, 'exemplo.com', { dias: 3, renovacaoAuto: false });
    umDominio(b, cliente.contaId, 'exemplo.com.br', { dias: -2, status: 'Grace' });
    umDominio(b, cliente.contaId, 'fora.com', { nameservers: ['ns1.outro.net', 'ns2.outro.net'] });
    umDominio(b, cliente.contaId, 'novo.com', { dias: null, status: 'Pending Registration', nameservers: ['ns1.vorani.com.br'] });
    umDominio(b, cliente.contaId, 'velho.com', { dias: -400, status: 'Transferred Away' });

    const r = await b.get('/cliente/dominios', token);
    expect(r.statusCode).toBe(200);
    const lista = r.json().dominios as Record<string, unknown>[];
    // Held ones first, by expiry; not yet registered next; lost ones last.
    expect(lista.map((d) => d.dominio)).toEqual(['exemplo.com.br', 'exemplo.com', 'fora.com', 'novo.com', 'velho.com']);
    // `toEqual` pins the full set of fields, so adding one to the answer breaks this check. The
    // 7990 cents of the one-year price come out as 79.9 plus formatted text, and `registrador`
    // merely has to contain a visible character.
    expect(lista[1]).toEqual({
      id: com,
      dominio: 'exemplo.com',
      status: 'Active',
      status_texto: 'Ativo',
      registro: somarDias(hoje, 3 - 365),
      expira: somarDias(hoje, 3),
      dias: 3,
      valor: { valor: 79.9, texto: 'R$ 79,90' },
      renovacao_auto: false,
      pode_renovar: true,
      nameservers: VORANI,
      registrador: expect.stringMatching(/\S/),
      gerenciar_dns: true,
    });
    // Being two days past expiry does not stop renewal during grace. The .com.br stores the
    // default name servers and still gets `gerenciar_dns` false, so the servers alone do not
    // decide that flag.
    expect(lista[0]).toMatchObject({ status: 'Grace', status_texto: 'Em carência', dias: -2, registrador: '', pode_renovar: true, gerenciar_dns: false });
    expect(lista[2]).toMatchObject({ gerenciar_dns: false });
    // A registrar that does not hold the name, or no longer does, has no name servers to tell.
    expect(lista[3]).toMatchObject({ registro: null, expira: null, dias: null, nameservers: [], pode_renovar: false });
    // This row does hold the default name servers in the database; the empty list comes from its
    // status, not from missing data.
    expect(lista[4]).toMatchObject({ nameservers: [], pode_renovar: false });
  });

  it('só a conta dona vê o domínio; sem a permissão "domains", nem a lista', async () => {
    const { b, cliente, token } = await cenario();
    const outro = umCliente(b.db);
    const alheio = umDominio(b, outro.contaId, 'alheio.com');
    umDominio(b, cliente.contaId, 'meu.com');
    // The bodies are well formed for their routes, so the 404 can be put down to ownership and not
    // to a bad request. An undefined body marks the route that is read with GET.
    for (const [caminho, corpo] of [
      [`/cliente/dominios/${alheio}`, undefined],
      [`/cliente/dominios/${alheio}/epp`, {}],
      [`/cliente/dominios/${alheio}/nameservers`, { nameservers: ['ns1.x.com', 'ns2.x.com'] }],
      [`/cliente/dominios/${alheio}/renovar`, { anos: 1 }],
      [`/cliente/dominios/${alheio}/painel`, { acao: 'detalhes' }],
    ] as const) {
      const r = corpo === undefined ? await b.get(caminho, token) : await b.post(caminho, corpo, token);
      // The second argument labels a failure with the path, as the loop would otherwise not tell
      // which route broke.
      expect(r.statusCode, caminho).toBe(404);
      expect(r.json()).toEqual({ ok: false, erro: ERRO_DOMINIO, codigo: 'nao_encontrado' });
    }
    // Two domains exist in the database, one per account; a list that forgot to filter by account
    // would return 2.
    expect(((await b.get('/cliente/dominios', token)).json().dominios as unknown[]).length).toBe(1);
    // Guards against a route that writes first and checks the owner afterwards: the 404 alone
    // would not reveal it.
    expect(linha(b, alheio).nameservers).toBe(JSON.stringify(VORANI));

    const convidado = umaPessoa(b.db);
    // The guest belongs to the account without owning it and holds just "invoices". Lacking the
    // permission gives 403 for the list, unlike the 404 given for someone else's domain.
    umaConta(b.db, { membros: [{ pessoaId: umaPessoa(b.db).id }, { pessoaId: convidado.id, dono: false, permissoes: ['invoices'] }] });
    const r = await b.get('/cliente/dominios', tokenDe(b, convidado.id));
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({ erro: ERRO_SEM_DOMINIOS, codigo: 'permissao' });
  });
});

describe('ações do registrador', () => {
  it('liga e desliga a renovação automática, gera um código EPP novo a cada pedido e liga a proteção de ID', async () => {
    const { b, cliente, token } = await cenario();
    // Starts switched off so that the first request makes a visible change from 0 to 1.
    const id = umDominio(b, cliente.contaId, 'exemplo.com', { renovacaoAuto: false });
    const liga = await b.post(`/cliente/dominios/${id}/renovacao-auto`, { ligado: true }, token);
    expect(liga.json()).toEqual({ ok: true, resposta: { renovacao_auto: true }, mensagem: 'Renovação automática ligada.' });
    expect(linha(b, id).renovacao_auto).toBe(1);
    await b.post(`/cliente/dominios/${id}/renovacao-auto`, { ligado: false }, token);
    expect(linha(b, id).renovacao_auto).toBe(0);

    const codigos = [];
    // The requests run one after the other, each awaited, and the second code must differ from the
    // first; a stored code handed out again would fail here.
    for (const _ of [1, 2]) codigos.push((await b.post(`/cliente/dominios/${id}/epp`, {}, token)).json().resposta.eppcode);
    expect(codigos[0]).toMatch(/^\S{16}$/);
    expect(codigos[1]).not.toBe(codigos[0]);

    expect((await b.post(`/cliente/dominios/${id}/protecao`, { ligado: true }, token)).statusCode).toBe(200);
    expect(linha(b, id).protecao_id).toBe(1);
  });

  it('salva os servidores DNS normalizados; listas e nomes inválidos são recusados sem mudar nada', async () => {
    const { b, cliente, token } = await cenario();
    const id = umDominio(b, cliente.contaId, 'exemplo.com');
    // Five labels of 60, five dots and "com" make 308 characters. Each label stays within the 63
    // that DNS allows, so it is the total, above 253, that must trigger the refusal.
    const longo = `${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.${'e'.repeat(60)}.com`;
    // From the third row to the tenth the list has two entries and a valid first one, so the
    // second entry alone causes the error. The duplicate row differs in case and a trailing dot,
    // which proves that names are compared after normalising: both become ns1.exemplo.net.
    const ruins: [unknown, RegExp][] = [
      [{ nameservers: ['ns1.exemplo.net'] }, /^Informe de 2 a 4 servidores DNS\.$/],
      [{ nameservers: Array.from({ length: 10 }, (_, i) => `ns${i}.exemplo.net`) }, /^Informe de 2 a 4 servidores DNS\.$/],
      [{ nameservers: ['ns1.exemplo.net', 'ns 2.exemplo.net'] }, /não pode ter espaços/],
      [{ nameservers: ['ns1.exemplo.net', longo] }, /longo demais/],
      [{ nameservers: ['ns1.exemplo.net', 'NS1.exemplo.net.'] }, /aparece duas vezes/],
      [{ nameservers: ['ns1.exemplo.net', 'exemplo'] }, /não é um nome/],
      [{ nameservers: ['ns1.exemplo.net', '-ns.exemplo.net'] }, /não é um nome/],
      [{ nameservers: ['ns1.exemplo.net', '10.0.0.1'] }, /não é um nome/],
      [{ nameservers: ['ns1.exemplo.net', ''] }, /em branco/],
      [{ nameservers: ['ns1.exemplo.net', 7] }, /inválido/],
      [{}, /lista de servidores/],
    ];
    for (const [corpo, erro] of ruins) {
      const r = await b.post(`/cliente/dominios/${id}/nameservers`, corpo, token);
      expect(r.statusCode, JSON.stringify(corpo)).toBe(400);
      expect(r.json().erro).toMatch(erro);
    }
    // One check after the loop is enough: no refused body contains the original pair, so any write
    // along the way would still show here.
    expect(linha(b, id).nameservers).toBe(JSON.stringify(VORANI));

    // Spaces at the ends, capitals and the final dot are removed from " NS1.Exemplo.net. ", while
    // a space inside a name was refused above. Three servers also fall within the 2 to 4 accepted.
    const ok = await b.post(`/cliente/dominios/${id}/nameservers`, { nameservers: [' NS1.Exemplo.net. ', 'ns2.exemplo.net', 'ns3.exemplo.net'] }, token);
    expect(ok.json()).toMatchObject({ ok: true, resposta: { nameservers: ['ns1.exemplo.net', 'ns2.exemplo.net', 'ns3.exemplo.net'] } });
    // Reads the domain again to show that the saved list is what later requests see, and that
    // leaving the default pair turns `gerenciar_dns` off.
    const d = (await b.get(`/cliente/dominios/${id}`, token)).json().dominio;
    expect(d).toMatchObject({ nameservers: ['ns1.exemplo.net', 'ns2.exemplo.net', 'ns3.exemplo.net'], gerenciar_dns: false });
  });

  it('ação fora das quatro, "ligado" ausente e domínio inativo são recusados; num .br toda ação responde "manual"', async () => {
    const { b, cliente, token } = await cenario();
    const id = umDominio(b, cliente.contaId, 'exemplo.com');
    const antes = linha(b, id);
    const desconhecida = await b.post(`/cliente/dominios/${id}/transferir`, {}, token);
    expect(desconhecida.statusCode).toBe(404);
    // The code "acao" tells this 404 apart from the "nao_encontrado" of a domain the account
    // cannot see.
    expect(desconhecida.json()).toMatchObject({ codigo: 'acao', erro: expect.stringContaining('renovacao-auto, epp, protecao ou nameservers') });
    // `ligado` has to be a real boolean. Truthy values such as "sim" and 1 are refused rather than
    // converted, so a malformed request cannot flip the setting.
    for (const corpo of [{}, { ligado: 'sim' }, { ligado: 1 }]) {
      expect((await b.post(`/cliente/dominios/${id}/renovacao-auto`, corpo, token)).statusCode, JSON.stringify(corpo)).toBe(400);
    }
    expect(linha(b, id)).toEqual(antes);

    const expirado = umDominio(b, cliente.contaId, 'antigo.com', { status: 'Expired', dias: -90 });
    // Both actions get the same body, which is valid for switching renewal on, so the refusal
    // comes from the status and not from the input.
    for (const acao of ['epp', 'renovacao-auto'] as const) {
      expect((await b.post(`/cliente/dominios/${expirado}/${acao}`, { ligado: true }, token)).json()).toMatchObject({ codigo: 'inativo' });
    }

    // Active and owned by the account, with valid bodies below, which leaves the extension as the
    // reason for the 409.
    const br = umDominio(b, cliente.contaId, 'exemplo.com.br');
    const antesBr = linha(b, br);
    for (const [acao, corpo] of [
      ['renovacao-auto', { ligado: false }],
      ['epp', {}],
      ['protecao', { ligado: true }],
      ['nameservers', { nameservers: ['ns1.exemplo.net', 'ns2.exemplo.net'] }],
    ] as const) {
      const r = await b.post(`/cliente/dominios/${br}/${acao}`, corpo, token);
      expect(r.statusCode, acao).toBe(409);
      expect(r.json()).toMatchObject({ ok: false, codigo: 'manual', erro: expect.stringMatching(/^Em domínios \.com\.br, .* equipe Vorani\.$/) });
    }
    expect(linha(b, br)).toEqual(antesBr);
  });
});

describe('renovação', () => {
  it('gera a fatura pelo preço de renovação, devolve a mesma enquanto aberta, e o pagamento estende a validade', async () => {
    const { b, cliente, token } = await cenario();
    const hoje = hojeBrasilia(b.relogio.agora());
    // Twenty days left is more than the seven-day payment term, so the invoice takes the term as
    // its due date.
    const id = umDominio(b, cliente.contaId, 'exemplo.com', { dias: 20 });
    const primeira = await b.post(`/cliente/dominios/${id}/renovar`, { anos: 2 }, token);
    expect(primeira.json()).toMatchObject({ ok: true, repetida: false });
    const fatura = primeira.json().fatura as number;
    const f = (await b.get(`/cliente/faturas/${fatura}`, token)).json().fatura;
    // Due a week from now, before the domain expires.
    expect(f).toMatchObject({ status: 'Unpaid', total: { texto: 'R$ 159,80' }, vencimento: somarDias(hoje, 7) });
    // Two years at 7990 cents each are 15980, shown as 159.8 and "R$ 159,80" on a single line
    // item.
    expect(f.itens).toEqual([{ descricao: 'Renovação de exemplo.com (2 anos)', valor: { valor: 159.8, texto: 'R$ 159,80' } }]);

    // Asks for 1 year while the open invoice is for 2 and still gets that invoice back: the open
    // one wins over the new period, and no second charge appears.
    expect((await b.post(`/cliente/dominios/${id}/renovar`, { anos: 1 }, token)).json()).toEqual({ ok: true, repetida: true, fatura });
    expect(faturas(b)).toBe(1);

    // Amounts are in cents, and this covers the total exactly. Payment is registered by calling
    // the operation directly, without going through a route.
    registrarPagamento(b.app, fatura, 15980, 'Pix');
    // The 24 months run from the current expiry, not from the payment, so the 20 days still left
    // are kept.
    expect(linha(b, id).expira_em).toBe(somarMeses(somarDias(hoje, 20), 24));
    // Paid: the next renewal is a new invoice, due when the domain would expire if that is sooner.
    const perto = umDominio(b, cliente.contaId, 'perto.com', { dias: 2 });
    const nova = (await b.post(`/cliente/dominios/${perto}/renovar`, { anos: 1 }, token)).json();
    expect(nova).toMatchObject({ repetida: false });
    // The due date is the earlier of two: today plus 7 or the expiry at today plus 2, so here 2
    // wins.
    expect((await b.get(`/cliente/faturas/${nova.fatura}`, token)).json().fatura.vencimento).toBe(somarDias(hoje, 2));
  });

  it('um domínio em carência volta a ativo, contado de hoje', async () => {
    const { b, cliente, token } = await cenario();
    const hoje = hojeBrasilia(b.relogio.agora());
    const id = umDominio(b, cliente.contaId, 'exemplo.app', { status: 'Grace', dias: -5 });
    // The invoice number is taken from the answer because the payment below must name it;
    // requesting the renewal does not by itself reactivate the domain.
    const { fatura } = (await b.post(`/cliente/dominios/${id}/renovar`, { anos: 1 }, token)).json();
    registrarPagamento(b.app, fatura, 9990, 'Pix');
    // Counting from the old expiry would give five days less than a full year. Once a domain has
    // lapsed, the 12 months start today, in contrast to the active case above.
    expect(linha(b, id)).toMatchObject({ status: 'Active', expira_em: somarMeses(hoje, 12) });
  });

  it('anos fora de 1 a 3, período que a extensão não tem e domínios sem renovação são recusados sem fatura', async () => {
    const { b, cliente, token } = await cenario();
    const com = umDominio(b, cliente.contaId, 'exemplo.com');
    // Covers both ends of the range, a fraction, a negative and the text "2", which is refused
    // although it reads as a valid number. The loop variable hides the `anos` price helper inside
    // this block.
    for (const anos of [0, 4, 1.5, '2', -1]) {
      const r = await b.post(`/cliente/dominios/${com}/renovar`, { anos }, token);
      expect(r.statusCode, String(anos)).toBe(400);
    }
    expect((await b.post(`/cliente/dominios/${com}/renovar`, { anos: 4 }, token)).json().erro).toBe('Escolha renovar por 1, 2 ou 3 anos.');
    const app = umDominio(b, cliente.contaId, 'exemplo.app');
    // Three years passes the general 1 to 3 check and fails on the extension, whose table has two
    // prices; hence a different code and a message naming .app.
    expect((await b.post(`/cliente/dominios/${app}/renovar`, { anos: 3 }, token)).json()).toMatchObject({
      codigo: 'renovacao',
      erro: 'Domínios .app não podem ser renovados por 3 anos.',
    });
    for (const status of ['Pending Registration', 'Expired', 'Cancelled'] as const) {
      // The status becomes the name, as in pendingregistration.com, which keeps the names
      // distinct. The unregistered one gets null dates to stay consistent with its status.
      const id = umDominio(b, cliente.contaId, `${status.replace(' ', '').toLowerCase()}.com`, {
        status,
        dias: status === 'Pending Registration' ? null : -100,
      });
      expect((await b.post(`/cliente/dominios/${id}/renovar`, { anos: 1 }, token)).statusCode, status).toBe(409);
    }
    // Checked once at the end, so it covers the bad periods, the .app case and the three statuses
    // together.
    expect(faturas(b)).toBe(0);
  });
});

describe('links do painel', () => {
  it('dá o endereço assinado e curto da página do domínio e da zona DNS; a zona só quando o DNS é nosso', async () => {
    const { b, cliente, token } = await cenario();
    const id = umDominio(b, cliente.contaId, 'exemplo.com');
    // The answer holds an absolute address; path and query are split off because `inject` calls
    // the app directly. The page requests carry no session token, so the signed query is what
    // grants access.
    const url = new URL((await b.post(`/cliente/dominios/${id}/painel`, { acao: 'dns' }, token)).json().url);
    const pagina = await b.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('Zona DNS de exemplo.com');
    // The signature names the page and the domain: the same address opens neither another page nor another domain.
    expect((await b.app.inject({ method: 'GET', url: url.pathname + url.search.replace('ver=dns', 'ver=detalhes') })).statusCode).toBe(403);
    // Runs before the clock moves: the link is still within its time, so the 403 can be blamed on
    // the altered path and not on age.
    expect((await b.app.inject({ method: 'GET', url: url.pathname.replace(String(id), String(id + 1)) + url.search })).statusCode).toBe(403);
    // Eleven minutes, 660,000 ms, on the test clock without any waiting. The untouched address now
    // answers 410, so an expired link is told apart from a forged one, which gets 403.
    b.relogio.avancar(11 * 60_000);
    expect((await b.app.inject({ method: 'GET', url: url.pathname + url.search })).statusCode).toBe(410);

    const fora = umDominio(b, cliente.contaId, 'fora.com', { nameservers: ['ns1.outro.net', 'ns2.outro.net'] });
    // With outside name servers the zone is refused with its own code, while the details page of
    // the same domain still opens. An unknown action is a plain 400.
    expect((await b.post(`/cliente/dominios/${fora}/painel`, { acao: 'dns' }, token)).json()).toMatchObject({ codigo: 'dns' });
    expect((await b.post(`/cliente/dominios/${fora}/painel`, { acao: 'detalhes' }, token)).statusCode).toBe(200);
    expect((await b.post(`/cliente/dominios/${fora}/painel`, { acao: 'apagar' }, token)).statusCode).toBe(400);
  });
});

describe('demonstração', () => {
  it('a conta da ana tem domínios em todos os estados, dois vencendo em 7 e 8 dias e um com renovação em aberto', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const lista = (await c.get('/cliente/dominios', token)).json().dominios as Record<string, unknown>[];
    // Comparing sets ignores repeats and order but fails in both directions: a status missing from
    // the demo data, or one not listed here.
    expect(new Set(lista.map((d) => d.status))).toEqual(
      new Set(['Active', 'Grace', 'Redemption', 'Expired', 'Cancelled', 'Transferred Away', 'Pending', 'Pending Registration', 'Pending Transfer']),
    );
    // `arrayContaining` lets other active domains exist, as long as 7 and 8 are among the day
    // counts.
    expect(lista.filter((d) => d.status === 'Active').map((d) => d.dias)).toEqual(expect.arrayContaining([7, 8]));
    expect(lista.some((d) => d.registrador === '' && d.status === 'Active')).toBe(true);
    const com = lista.find((d) => d.dominio === 'anasouza.com');
    // No renewal was requested in this test, so `repetida: true` can only come from an open
    // invoice already in the seeded data. Were the domain absent, the path would contain
    // "undefined" and the request would fail.
    expect((await c.post(`/cliente/dominios/${String(com?.id)}/renovar`, { anos: 1 }, token)).json()).toMatchObject({ repetida: true });
  });
});
