/*
 * Drives the API with input and request rates it has to refuse, and checks both the answer and
 * what is left in the database. Each test that needs a server builds its own demo scenario, so the
 * counters, stock and orders of one do not reach another. Most requests go through inject, which
 * lets a test choose the remote address; the ones that depend on the HTTP parser or on open
 * streams use a real socket. Time-bound rules are tested by moving the scenario's clock or by
 * starting a second app on the same database with a later clock.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { construirApp } from '../src/app.ts';
import { lerConfig } from '../src/config.ts';
import { digitosCartao } from '../src/regras/cartao.ts';
import { API, type Cenario, criarCenario, LIMITE } from './ambiente.ts';

type Item = Record<string, unknown>;

const DIA = 24 * 60 * 60 * 1000;

/**
 * Maps plan names to ids from the public catalogue, so tests can pick a plan by name; if two plans
 * shared a name, the last one would win.
 */
async function planos(c: Cenario): Promise<Record<string, number>> {
  const { grupos } = (await c.get('/loja/catalogo')).json();
  return Object.fromEntries(grupos.flatMap((g: { produtos: { nome: string; id: number }[] }) => g.produtos.map((p) => [p.nome, p.id])));
}

/** A VPS with its required fields, the root password among them. */
async function vps(c: Cenario, senha = 'senha-de-root-1'): Promise<Item> {
  const id = (await planos(c))['VPS 4 GB'];
  const { plano } = (await c.get(`/loja/planos/${id}`)).json();
  // The fields are taken by position, 0 for the system and 2 for the root password, and sent under
  // their ids. Reordering this plan's fields in the demo would put the values in the wrong places.
  return { tipo: 'produto', plano: id, ciclo: 'monthly', campos: { [plano.campos[0].id]: 'Debian 12', [plano.campos[2].id]: senha }, adicionais: [] };
}

const dominio = (nome: string): Item => ({ tipo: 'dominio', dominio: nome, acao: 'registrar', anos: 1 });

/**
 * The extra fields are spread last, so a test can replace the empty coupon or the payment method.
 * The address is a parameter because some limits count per address.
 */
const pedir = (c: Cenario, token: string, itens: unknown[], extra: Record<string, unknown> = {}, endereco = '10.0.0.1') =>
  c.app.inject({
    method: 'POST',
    url: `${API}/cliente/pedido`,
    payload: { itens, cupom: '', metodo: 'pix', aceite_termos: true, ...extra },
    headers: { authorization: `Bearer ${token}` },
    remoteAddress: endereco,
  });

/**
 * SQL cannot bind a table name as a parameter, so it goes into the text; the calls here pass fixed
 * names.
 */
const contar = (c: Cenario, tabela: string) => (c.db.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;

/** A request written by hand on a real socket, for what the HTTP parser refuses before any route. */
async function bruto(app: FastifyInstance, texto: string): Promise<string> {
  // Port 0 makes the system pick a free port, which is read back from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  try {
    // Resolves with all that arrived once the socket closes, so it relies on the server ending the
    // connection after its answer; if it stayed open, the test would run into its timeout.
    return await new Promise<string>((resolve, reject) => {
      const s = connect(porta, '127.0.0.1', () => s.write(texto));
      let lido = '';
      s.on('data', (d) => {
        lido += d.toString('utf8');
      });
      s.on('close', () => resolve(lido));
      s.on('error', reject);
    });
  } finally {
    // The app is closed even when the socket fails, so a scenario passed to this function cannot
    // serve requests afterwards.
    await app.close();
  }
}

describe('entradas hostis', () => {
  it('JSON aninhado demais responde 400 com "erro" em qualquer rota', async () => {
    const c = await criarCenario();
    // Builds n nested empty arrays: fundo(3) gives [[[]]].
    const fundo = (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`;
    // A valid session goes with the requests, so a refusal on /cliente/pedido cannot be put down
    // to a missing login.
    const token = c.tokenDe('ana@vorani.test');
    const pedidosAntes = contar(c, 'pedidos');
    // The depth comes as arrays, as objects inside a field the cart does use, and in a key the
    // login does not need; the answer must be the same for the three.
    for (const [url, corpo] of [
      ['/cliente/pedido', `{"itens":${fundo(5000)},"cupom":"","metodo":"pix","aceite_termos":true}`],
      ['/loja/carrinho', `{"itens":[{"tipo":"produto","campos":${'{"a":'.repeat(3000)}1${'}'.repeat(3000)}}]}`],
      ['/auth/login', `{"login":"a@b.c","senha":"x","extra":${fundo(5000)}}`],
    ] as const) {
      const r = await c.app.inject({
        method: 'POST',
        url: `${API}${url}`,
        payload: corpo,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      });
      expect(r.statusCode, url).toBe(400);
      expect(r.json()).toEqual({ ok: false, erro: 'Corpo da requisição com níveis demais.', codigo: 'profundidade' });
    }
    // The order body was complete apart from its nested items, so the count shows that nothing was
    // stored before the refusal.
    expect(contar(c, 'pedidos')).toBe(pedidosAntes);
    // The server's own pages refuse it with their "invalid request" page.
    const pagina = await c.app.inject({
      method: 'POST',
      url: '/social/google',
      payload: `{"pedido":${fundo(5000)}}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(pagina.statusCode).toBe(400);
    expect(pagina.body).toContain('Pedido inválido');
  });

  // These two fail in the HTTP parser, before any route or JSON handling: one for a header of
  // 20,000 characters, the other for a first line that is not HTTP.
  it.each([
    [
      'cabeçalhos grandes demais',
      `GET ${API}/saude HTTP/1.1\r\nHost: x\r\nX-Grande: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'Cabeçalhos da requisição grandes demais.',
    ],
    ['requisição malformada', 'ISTO NAO E HTTP\r\n\r\n', 400, 'Requisição malformada.'],
  ])('%s: o envelope com "erro" em português', async (_caso, texto, status, erro) => {
    const c = await criarCenario();
    const resposta = await bruto(c.app, texto);
    // A blank line parts headers from body; the empty defaults turn a missing part into a failed
    // expectation instead of a type error.
    const [cabeca = '', corpo = ''] = resposta.split('\r\n\r\n');
    expect(cabeca).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(cabeca.toLowerCase()).toContain('content-type: application/json; charset=utf-8');
    // Content-Length counts bytes, not characters: the ç and ã in "Requisição" take two bytes each
    // in UTF-8, so corpo.length would come out too small.
    expect(cabeca.toLowerCase()).toContain(`content-length: ${Buffer.byteLength(corpo)}`);
    expect(JSON.parse(corpo)).toEqual({ ok: false, erro, codigo: 'requisicao' });
  });

  // Zeros alone have a Luhn sum of 0, which divides by 10, so a checksum by itself would accept
  // them; they must give null. So must 12 and 20 digits, while spaces and hyphens are dropped from
  // a number that is accepted.
  it.each([
    ['0000000000000', null],
    ['0000 0000 0000 0000', null],
    ['000000000000000000', null],
    ['123456789012', null],
    ['12345678901234567890', null],
    ['4111 1111 1111 1111', '4111111111111111'],
    ['4000-0000-0000-0002', '4000000000000002'],
  ])('o cartão de demonstração %s → %s', (numero, digitos) => {
    expect(digitosCartao(numero)).toBe(digitos);
  });
});

describe('cupom recusado na hora do pedido', () => {
  // Each row is a different reason for refusal. The last one depends on the cart holding just a
  // domain, which VPS20 does not cover.
  it.each([
    ['desconhecido', 'NAOEXISTE', 'Cupom não encontrado.'],
    ['vencido', 'NATAL2020', 'Este cupom expirou.'],
    ['esgotado', 'LANCAMENTO', 'Este cupom já atingiu o limite de usos.'],
    ['que não vale para os itens', 'VPS20', 'Este cupom não vale para os itens do carrinho.'],
  ])('%s: 409 com o "motivo" do cupom e nenhum pedido', async (_caso, cupom, motivo) => {
    const c = await criarCenario();
    // Counted before the request so that a refusal which had already written an order or reserved
    // the domain would show.
    const antes = [contar(c, 'pedidos'), contar(c, 'dominios')];
    const r = await pedir(c, c.tokenDe('ana@vorani.test'), [dominio('cupomrecusado.com.br')], { cupom });
    expect(r.statusCode).toBe(409);
    expect(r.json()).toEqual({ ok: false, erro: motivo, codigo: 'cupom' });
    expect([contar(c, 'pedidos'), contar(c, 'dominios')]).toEqual(antes);
  });

  it('o último uso disputado em paralelo: um pedido leva o desconto, o outro é recusado', async () => {
    const c = await criarCenario();
    // Leaves exactly one use, whatever count the demo starts with.
    c.db.prepare("UPDATE cupons SET limite = usos + 1 WHERE codigo = 'BEMVINDO10'").run();
    // Accounts, domains and addresses differ between the two requests, so the coupon is the one
    // thing they compete for.
    const [a, b] = await Promise.all([
      pedir(c, c.tokenDe('ana@vorani.test'), [dominio('disputa-a.com.br')], { cupom: 'BEMVINDO10' }),
      pedir(c, c.tokenDe('paulo@vorani.test'), [dominio('disputa-b.com.br')], { cupom: 'BEMVINDO10' }, '10.0.0.2'),
    ]);
    // Which request wins is not fixed, so the statuses are sorted before comparing.
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect([a, b].find((r) => r.statusCode === 409)?.json().erro).toBe('Este cupom já atingiu o limite de usos.');
  });
});

describe('a chave de repetição do carrinho', () => {
  it('não guarda a senha de root nem um hash simples do carrinho', async () => {
    const c = await criarCenario();
    const senha = 'dicionario123';
    const item = await vps(c, senha);
    const r = await pedir(c, c.tokenDe('ana@vorani.test'), [item]);
    expect(r.statusCode).toBe(200);
    // The newest row is the order just placed, as the ids grow.
    const { hash_carrinho: guardado } = c.db.prepare('SELECT hash_carrinho FROM pedidos ORDER BY id DESC LIMIT 1').get() as { hash_carrinho: string };
    // Whatever an attacker with the database would try: the plain hash of the cart with or without the password.
    const conta = c.ids.contas.anaDesign;
    // The two guesses are the full cart and the cart with campos emptied, each joined with
    // account, coupon and method. JSON.stringify follows key order, so each guess stands for one
    // exact layout.
    for (const itens of [[item], [{ ...item, campos: {} }]]) {
      for (const chaves of [{ conta, itens, cupom: '', metodo: 'pix' }]) {
        expect(guardado).not.toBe(createHash('sha256').update(JSON.stringify(chaves)).digest('hex'));
      }
    }
    // The same cart with another root password is still a repeat (the password is not part of the key)...
    const repetido = await pedir(c, c.tokenDe('ana@vorani.test'), [await vps(c, 'outra-senha-9')]);
    // The same order number means the second request was answered with the first order and did not
    // open a new one.
    expect(repetido.json().numero).toBe(r.json().numero);
    // ...and another server key gives another hash for the same cart.
    const outro = await criarCenario({ env: { PAGAMENTO_SEGREDO: 'outra-chave' } });
    // Same login, same plan and same root password on a fresh demo, so a different hash comes from
    // the changed key.
    await pedir(outro, outro.tokenDe('ana@vorani.test'), [await vps(outro, senha)]);
    const deOutro = outro.db.prepare('SELECT hash_carrinho FROM pedidos ORDER BY id DESC LIMIT 1').get() as { hash_carrinho: string };
    expect(deOutro.hash_carrinho).not.toBe(guardado);
  });
});

describe('cadastro com e-mail em uso', () => {
  it('cada tentativa conta para o limite do endereço, também as de e-mail já cadastrado', async () => {
    const c = await criarCenario();
    // A complete sign-up whose one obstacle is an e-mail the demo already has, so the refusal is a
    // 409 for the address in use and not a validation error.
    const corpo = {
      nome: 'Ana',
      sobrenome: 'Souza',
      email: 'ana@vorani.test',
      senha: 'segura123',
      telefone: '(11) 98765-4321',
      documento: '52998224725',
      nascimento: '15/04/1990',
      cep: '01310-100',
      endereco: 'Av. Paulista',
      numero: '1000',
      cidade: 'São Paulo',
      estado: 'SP',
      pais: 'BR',
      aceite_termos: true,
    };
    const cadastrar = (endereco: string) => c.app.inject({ method: 'POST', url: `${API}/auth/cadastro`, payload: corpo, remoteAddress: endereco });
    // Ten refused attempts use up the allowance and the eleventh gets 429. The last call, from
    // another address, is back to 409, which shows the count is kept per address.
    for (let i = 0; i < 10; i++) expect((await cadastrar('10.9.0.1')).statusCode).toBe(409);
    const bloqueado = await cadastrar('10.9.0.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    expect((await cadastrar('10.9.0.2')).statusCode).toBe(409);
  });
});

describe('limites de recursos por fatura, endereço e aparelho', () => {
  it('no máximo 3 cobranças Pix ativas por fatura: a mais antiga deixa de valer', async () => {
    const c = await criarCenario();
    const token = c.tokenDe('ana@vorani.test');
    const { faturas } = (await c.get('/cliente/faturas?filtro=abertas', token)).json();
    // The first unpaid invoice will do; a paid one could not stand for the case, since the test
    // needs new charges to be accepted.
    const fatura = (faturas as { id: number; status: string }[]).find((f) => f.status === 'Unpaid');
    const txids: string[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await c.post(`/cliente/faturas/${fatura?.id}/pix`, {}, token);
      expect(r.statusCode).toBe(200);
      txids.push(r.json().pix.txid);
    }
    const status = (txid: string) => (c.db.prepare('SELECT status FROM pix_cobrancas WHERE txid = ?').get(txid) as { status: string }).status;
    // The list keeps creation order: of five charges the first two were cancelled, one by the
    // fourth request and one by the fifth, and the newest three stay active.
    expect(txids.map(status)).toEqual(['cancelada', 'cancelada', 'ativa', 'ativa', 'ativa']);
  });

  it('registros de aparelho novos são limitados por endereço; renovar o próprio não conta', async () => {
    const c = await criarCenario();
    // Without a credential this registers a new device; with one in x-aparelho it renews that
    // device, which the limit treats differently.
    const registrar = (endereco: string, credencial?: string) =>
      c.app.inject({
        method: 'POST',
        url: `${API}/aparelho/registrar`,
        payload: { token: '', plataforma: 'android' },
        headers: credencial ? { 'x-aparelho': credencial } : {},
        remoteAddress: endereco,
      });
    const primeiro = (await registrar('10.7.0.1')).json();
    const credencial = `${primeiro.aparelho}:${primeiro.segredo}`;
    // Starts at 1 because the registration above already counted: 1 + 29 = 30 are accepted and the
    // next is refused.
    for (let i = 1; i < 30; i++) expect((await registrar('10.7.0.1')).statusCode).toBe(200);
    const bloqueado = await registrar('10.7.0.1');
    expect(bloqueado.statusCode).toBe(429);
    expect(bloqueado.json()).toEqual(LIMITE);
    // The address is already blocked at this point, so a 200 proves that renewing with a
    // credential does not go through the count for new devices.
    expect((await registrar('10.7.0.1', credencial)).statusCode).toBe(200);
    expect((await registrar('10.7.0.2')).statusCode).toBe(200);
  });

  it('no máximo 3 fluxos abertos por aparelho: o mais antigo é fechado', async () => {
    const c = await criarCenario();
    const reg = (await c.post('/aparelho/registrar', { token: '', plataforma: 'android' })).json();
    const credencial = `${reg.aparelho}:${reg.segredo}`;
    // The API hands out the device's code, while fluxo.conectados is asked by the numeric row id.
    const id = (c.db.prepare('SELECT id FROM aparelhos WHERE codigo = ?').get(reg.aparelho) as { id: number }).id;
    // A real port is needed because the streams have to stay open side by side, and inject answers
    // once a response has ended.
    await c.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const endereco = c.app.server.address();
      const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
      const fechados: number[] = [];
      for (let i = 0; i < 5; i++) {
        // Every stream first gets its own ticket with the device credential; the GET that opens it
        // then carries just the ticket.
        const { bilhete } = (await c.app.inject({ method: 'POST', url: `${API}/aparelho/fluxo`, headers: { 'x-aparelho': credencial } })).json();
        const res = await fetch(`http://127.0.0.1:${porta}${API}/aparelho/fluxo?b=${encodeURIComponent(bilhete)}`);
        expect(res.status).toBe(200);
        const leitor = res.body?.getReader();
        // Drains the stream in the background and notes its number when the server ends it. It is
        // not awaited, since the streams that stay open would hold up the loop; one broken off
        // with an error counts as closed too.
        void (async () => {
          while (leitor && !(await leitor.read()).done) {}
          fechados.push(i);
        })().catch(() => fechados.push(i));
      }
      // Closings reach the server and the readers a little later, so both checks poll instead of
      // looking once.
      await expect.poll(() => c.app.fluxo.conectados(id)).toBe(3);
      // With five streams and room for three, opening number 3 closes 0 and opening number 4
      // closes 1; sorting removes the chance order in which the readers notice.
      await expect.poll(() => fechados.sort()).toEqual([0, 1]);
    } finally {
      await c.app.close();
    }
  });
});

describe('pedidos sem pagamento e ritmo de pedidos', () => {
  const estoque = (c: Cenario, id: number) => (c.db.prepare('SELECT estoque FROM planos WHERE id = ?').get(id) as { estoque: number }).estoque;
  // Reads availability through the public lookup, which answers false while an order holds the
  // name.
  const situacao = async (c: Cenario, nome: string) => (await c.get(`/loja/dominio?dominio=${nome}`)).json().disponivel;

  it('caducam depois do prazo: fatura cancelada, domínio, estoque e cupom liberados; o pago fica', async () => {
    const c = await criarCenario();
    const ana = c.tokenDe('ana@vorani.test');
    const item = await vps(c);
    const planoId = item.plano as number;
    const antes = estoque(c, planoId);
    const usos = () => (c.db.prepare("SELECT usos FROM cupons WHERE codigo = 'BEMVINDO10'").get() as { usos: number }).usos;
    const usosAntes = usos();
    // A single order takes one unit of VPS stock, one domain and one coupon use, so its lapse has
    // three things to give back.
    const aberto = (await pedir(c, ana, [item, dominio('reservado-sem-pagar.com.br')], { cupom: 'BEMVINDO10' })).json();
    // Opens a Pix charge on the invoice, so the test can see that no active charge outlives it.
    await c.post(`/cliente/faturas/${aberto.fatura}/pix`, {}, ana);
    const pago = (await pedir(c, ana, [dominio('reservado-e-pago.com.br')])).json();
    // The status is set directly in the table, without a payment row: Paid by itself must keep the
    // order from lapsing.
    c.db.prepare("UPDATE faturas SET status = 'Paid' WHERE id = ?").run(pago.fatura);
    expect(await situacao(c, 'reservado-sem-pagar.com.br')).toBe(false);
    expect(estoque(c, planoId)).toBe(antes - 1);
    expect(usos()).toBe(usosAntes + 1);

    // Six days later the server starts again: nothing lapses yet. A day later it does, at start.
    const iniciar = async (dias: number) => {
      // A second app on the same database stands for a restart. The shift is added to the
      // scenario's clock without moving it, so the later lookups through c still run at the
      // original time.
      const outro = await construirApp({
        db: c.db,
        config: lerConfig({ APP_DIR: '/nao/existe' }),
        agora: () => new Date(c.relogio.agora().getTime() + dias * DIA),
      });
      // Waiting for ready lets the work done at start finish before the app is closed and the
      // tables are read.
      await outro.ready();
      await outro.close();
    };
    // The two starts sit on either side of the default of seven days: 6.9 must change nothing and
    // 7.01 must cancel.
    await iniciar(6.9);
    expect(c.db.prepare('SELECT status FROM faturas WHERE id = ?').get(aberto.fatura)).toEqual({ status: 'Unpaid' });
    await iniciar(7.01);
    expect(c.db.prepare('SELECT status FROM faturas WHERE id = ?').get(aberto.fatura)).toEqual({ status: 'Cancelled' });
    expect(c.db.prepare("SELECT COUNT(*) AS n FROM pix_cobrancas WHERE fatura_id = ? AND status = 'ativa'").get(aberto.fatura)).toEqual({ n: 0 });
    // DISTINCT folds equal statuses, so a single Cancelled row means no service of the order was
    // left in another state.
    expect(c.db.prepare('SELECT DISTINCT status FROM servicos WHERE pedido_id = (SELECT pedido_id FROM faturas WHERE id = ?)').all(aberto.fatura)).toEqual([
      { status: 'Cancelled' },
    ]);
    expect(await situacao(c, 'reservado-sem-pagar.com.br')).toBe(true);
    expect(estoque(c, planoId)).toBe(antes);
    expect(usos()).toBe(usosAntes);
    expect(c.db.prepare('SELECT status FROM faturas WHERE id = ?').get(pago.fatura)).toEqual({ status: 'Paid' });
    // The paid order was placed at the same clock time as the lapsed one, yet its domain stays
    // taken.
    expect(await situacao(c, 'reservado-e-pago.com.br')).toBe(false);
  });

  it('o prazo é um ajuste; uma fatura com pagamento parcial não caduca', async () => {
    expect(lerConfig({}).pedidosPrazoDias).toBe(7);
    expect(lerConfig({ PEDIDOS_PRAZO_DIAS: '2' }).pedidosPrazoDias).toBe(2);
    // Zero is refused when the configuration is read, and the error names the variable.
    expect(() => lerConfig({ PEDIDOS_PRAZO_DIAS: '0' })).toThrow('PEDIDOS_PRAZO_DIAS');
    const c = await criarCenario({ env: { PEDIDOS_PRAZO_DIAS: '2' } });
    // Takes a demo invoice that came from an order, is still unpaid and has at least one payment,
    // so the payment is what sets it apart from the new one below.
    const parcial = c.db
      .prepare("SELECT f.id FROM faturas f JOIN pagamentos p ON p.fatura_id = f.id WHERE f.status = 'Unpaid' AND f.pedido_id IS NOT NULL")
      .get() as { id: number };
    const novo = (await pedir(c, c.tokenDe('ana@vorani.test'), [dominio('prazo-curto.com.br')])).json();
    const outro = await construirApp({
      db: c.db,
      config: lerConfig({ APP_DIR: '/nao/existe', PEDIDOS_PRAZO_DIAS: '2' }),
      // Thirty days ahead with a limit of two puts the new order far past its deadline.
      agora: () => new Date(c.relogio.agora().getTime() + 30 * DIA),
    });
    await outro.ready();
    await outro.close();
    expect(c.db.prepare('SELECT status FROM faturas WHERE id = ?').get(novo.fatura)).toEqual({ status: 'Cancelled' });
    expect(c.db.prepare('SELECT status FROM faturas WHERE id = ?').get(parcial.id)).toEqual({ status: 'Unpaid' });
  });

  it('pedidos por conta e por endereço têm ritmo limitado', async () => {
    // Small limits make both reachable: three orders an hour per account and five per address.
    const c = await criarCenario({ env: { PEDIDOS_POR_HORA: '3', PEDIDOS_POR_HORA_ENDERECO: '5' } });
    const ana = c.tokenDe('ana@vorani.test');
    const paulo = c.tokenDe('paulo@vorani.test');
    for (let i = 0; i < 3; i++) expect((await pedir(c, ana, [dominio(`ritmo-ana-${i}.com.br`)], {}, '10.8.0.1')).statusCode).toBe(200);
    // A repeat of the last cart answers the same order and is not another one.
    expect((await pedir(c, ana, [dominio('ritmo-ana-2.com.br')], {}, '10.8.0.1')).statusCode).toBe(200);
    // Sent from an address not used so far, so the refusal can come just from the account's three
    // orders.
    const porConta = await pedir(c, ana, [dominio('ritmo-ana-3.com.br')], {}, '10.8.0.9');
    expect(porConta.statusCode).toBe(429);
    expect(porConta.json()).toEqual(LIMITE);
    // Paulo's two orders bring the address to 3 + 2 = 5. His next one is refused there although
    // his own account has room for a third.
    for (let i = 0; i < 2; i++) expect((await pedir(c, paulo, [dominio(`ritmo-paulo-${i}.com.br`)], {}, '10.8.0.1')).statusCode).toBe(200);
    expect((await pedir(c, paulo, [dominio('ritmo-paulo-2.com.br')], {}, '10.8.0.1')).statusCode).toBe(429);
    // The same cart passes from another address as his third order, so the refused attempt did not
    // use up his account's allowance.
    expect((await pedir(c, paulo, [dominio('ritmo-paulo-2.com.br')], {}, '10.8.0.2')).statusCode).toBe(200);
    // An hour later the earlier orders no longer count, and the cart refused to Ana goes through
    // from the address that was full.
    c.relogio.avancar(60 * 60 * 1000);
    expect((await pedir(c, ana, [dominio('ritmo-ana-3.com.br')], {}, '10.8.0.1')).statusCode).toBe(200);
  });
});

describe('cabeçalhos de segurança das páginas do app', () => {
  it('o index.html, as rotas do app e a galeria levam CSP com o hash do script embutido, sem moldura e sem farejar', async () => {
    // A throwaway folder takes the place of the built app, so the test knows the exact text of the
    // inline script.
    const pasta = mkdtempSync(join(tmpdir(), 'vorani-csp-'));
    try {
      const script = "document.documentElement.className = 'vn-claro';";
      writeFileSync(
        join(pasta, 'index.html'),
        `<!doctype html><style>body{margin:0}</style><script type="module" src="/assets/a.js"></script><script>${script}</script>`,
      );
      writeFileSync(join(pasta, 'galeria.html'), '<!doctype html><script type="module" src="/assets/g.js"></script>');
      mkdirSync(join(pasta, 'assets'));
      writeFileSync(join(pasta, 'assets', 'a.js'), '1');
      const c = await criarCenario({ env: { APP_DIR: pasta, VORANI_DEMO: '1' } });
      // A CSP hash source is the base64 SHA-256 of the exact text between the script tags, in
      // single quotes; one changed space would give another hash and the browser would not run the
      // script.
      const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`;
      // No file matches /faturas/12 in the folder, so that URL covers the app's own routes, which
      // must answer with a page and the same headers.
      for (const url of ['/', '/faturas/12', '/galeria', '/index.html']) {
        const r = await c.app.inject({ method: 'GET', url });
        expect(r.statusCode, url).toBe(200);
        const csp = String(r.headers['content-security-policy']);
        // Base64 may contain a plus sign, which has a meaning in a pattern, hence the escaping.
        // The closing group demands that the directive end right after the hash, so an extra
        // source such as 'unsafe-inline' would fail the match.
        expect(csp, url).toMatch(new RegExp(`script-src 'self' ${hash.replace(/[+/=]/g, '\\$&')}(;|$)`));
        expect(csp).toContain("frame-ancestors 'none'");
        expect(csp).toContain("object-src 'none'");
        expect(csp).toContain("default-src 'self'");
        expect(r.headers['x-frame-options']).toBe('DENY');
        expect(r.headers['x-content-type-options']).toBe('nosniff');
      }
      const js = await c.app.inject({ method: 'GET', url: '/assets/a.js' });
      expect(js.headers['x-content-type-options']).toBe('nosniff');
      // The policy belongs to the pages; a plain asset carries nosniff but no CSP.
      expect(js.headers['content-security-policy']).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
