/*
 * Exercises the staff routes over HTTP and then checks the answers against the database, so both
 * the response and the stored rows have to agree. Each test builds its own scenario with
 * `criarCenario`, takes a token from it, and sends requests through `c.get` and `c.post`. Helpers
 * such as `acoesDe` and `pagamentosDaFatura` then read the tables directly, which is how a refused
 * or repeated request is shown to have left nothing behind. Literal ids, names and counts (tickets
 * 497 to 501, four active clients) depend on the seeded rows and have to move with them. Times are
 * compared with the scenario's own clock, `c.relogio`, not the machine's.
 */
import { describe, expect, it } from 'vitest';
import { ERRO_MEMBRO, ERRO_STATUS, ERRO_VALOR, ERRO_VALOR_POSITIVO } from '../src/api/admin.ts';
import { acoesDe } from '../src/db/admin.ts';
import { preparar } from '../src/db/banco.ts';
import { saldoCredito } from '../src/db/financeiro.ts';
import { faturaPorId, pagamentosDaFatura } from '../src/db/faturas.ts';
import { feed } from '../src/db/notificacoes.ts';
import { SERVIDORES_DEMO } from '../src/db/seed_equipe.ts';
import { pngDemo } from '../src/db/seed_tickets.ts';
import { mensagensDoTicket, ticketPorId } from '../src/db/tickets.ts';
import { abrirPortasDemo } from '../src/servicos/portas_demo.ts';
import { conferirServidores } from '../src/servicos/servidores.ts';
import { type Cenario, criarCenario } from './ambiente.ts';

const CARLA = 'carla@vorani.test';
const DIEGO = 'diego@vorani.test';

/** The large open invoice of Diego Tech (R$ 2.469,12, nothing paid). */
function faturaGrande(c: Cenario): number {
  // Picks by invoice total, not by what is left to pay; the two are the same only while nothing
  // has been paid. The cast assumes a row exists: without an unpaid invoice for this account,
  // reading `l.id` throws and the test stops here.
  const l = preparar(c.db, "SELECT id FROM faturas WHERE conta_id = ? AND status = 'Unpaid' ORDER BY total_centavos DESC LIMIT 1").get(
    c.ids.contas.diegoTech,
  ) as { id: number };
  return l.id;
}

describe('acesso', () => {
  it('toda rota /admin recusa visitantes (401) e clientes (403), e atende a equipe', async () => {
    const c = await criarCenario();
    const ana = c.tokenDe('ana@vorani.test');
    const carla = c.tokenDe(CARLA);
    const f = faturaGrande(c);
    // Method, path and, for the writes, a body. The bodies must be valid, because the staff call
    // has to end in 200. The payment entry carries no `confirmar`, so even the staff request is
    // only a preview, and the check after the loop can expect no recorded action on the invoice.
    const rotas: [string, string, unknown?][] = [
      ['GET', '/admin/resumo'],
      ['GET', '/admin/servidores'],
      ['GET', '/admin/clientes?busca=ana'],
      ['GET', `/admin/clientes/${c.ids.contas.anaDesign}`],
      ['GET', '/admin/faturas?filtro=todas'],
      ['GET', `/admin/faturas/${f}`],
      ['GET', `/admin/faturas/${f}/pdf`],
      ['POST', `/admin/faturas/${f}/baixa`, { gateway: 'pix', valor: '10', transacao: '' }],
      ['GET', '/admin/tickets?filtro=todos'],
      ['GET', '/admin/tickets/499'],
      ['POST', '/admin/tickets/499/responder', { mensagem: 'oi', nota: true, status: 'Answered', anexos: [] }],
      ['POST', '/admin/tickets/499/alterar', { atribuir: 0 }],
    ];
    for (const [metodo, caminho, corpo] of rotas) {
      // Leaving the token out makes the request anonymous, so one helper serves all three callers.
      const chamar = (token?: string) => (metodo === 'GET' ? c.get(caminho, token) : c.post(caminho, corpo, token));
      expect((await chamar()).statusCode, `${caminho} sem login`).toBe(401);
      const cliente = await chamar(ana);
      expect(cliente.statusCode, `${caminho} como cliente`).toBe(403);
      // The code in the body ties the 403 to the staff check, which the status number alone would
      // not do.
      expect(cliente.json().codigo).toBe('admin');
      expect((await chamar(carla)).statusCode, `${caminho} como equipe`).toBe(200);
    }
    // The customer's refused writes changed nothing.
    expect(acoesDe(c.db, 'fatura', f)).toHaveLength(0);
  });
});

describe('buscas', () => {
  // `%` and `_` are wildcards in SQL LIKE and the backslash is a common escape character, so an
  // unescaped search for `%` would return every row. The quoted strings would break or alter a
  // query built by joining text. An empty list with status 200 shows the text was taken literally.
  it.each(["O'Brien", '100%', '_', "' OR 1=1 --", '"; DROP TABLE contas; --', '\\', '%'])('"%s" responde normalmente, sem casar tudo', async (busca) => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    // Without encoding, a bare `%` is a malformed escape in a URL, and the search text would not
    // arrive as written.
    const q = encodeURIComponent(busca);
    for (const caminho of [`/admin/clientes?busca=${q}`, `/admin/faturas?filtro=todas&busca=${q}`, `/admin/tickets?filtro=todos&busca=${q}`]) {
      const r = await c.get(caminho, carla);
      expect(r.statusCode, caminho).toBe(200);
      const corpo = r.json() as Record<string, unknown[]>;
      // The three routes put their list under different keys, so the first key present is the one
      // measured.
      const lista = corpo.clientes ?? corpo.faturas ?? corpo.tickets ?? [];
      expect(lista, caminho).toHaveLength(0);
    }
  });

  it('acha clientes por nome, empresa, e-mail e número; sem busca, os mais recentes', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const nomes = async (busca: string) =>
      ((await c.get(`/admin/clientes?busca=${encodeURIComponent(busca)}`, carla)).json().clientes as { nome: string }[]).map((x) => x.nome);
    // Exact arrays, so one extra match fails too. The second search, "MA Fotografia", does not
    // occur in the name it returns, which means the match came from another field.
    expect(await nomes('padaria')).toEqual(['Padaria Bom Pão']);
    expect(await nomes('MA Fotografia')).toEqual(['Marcos Andrade Fotografia']);
    expect(await nomes('eva@vorani')).toEqual(['Eva Lima ME']);
    expect(await nomes(String(c.ids.contas.diegoTech))).toEqual(['Diego Tech']);
    // Three blanks count as no search at all. Only the first entry is compared, since the full
    // list depends on how many clients are seeded.
    expect((await nomes('   ')).at(0)).toBe('Eva Lima ME');
  });

  it('a ficha do cliente: em aberto, vencidas e crédito vêm dos dados; outro id é 404', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const id = c.ids.contas.anaDesign;
    const ficha = (await c.get(`/admin/clientes/${id}`, carla)).json().cliente;
    // Today's date is read from the server so that the query below and the client's page judge
    // overdue invoices by the same day.
    const hoje = (await c.get('/admin/resumo', carla)).json().data as string;
    // Open balance is each unpaid invoice's total less its payments; `coalesce` keeps an invoice
    // without payments from turning the difference into NULL. The second sum adds 1 for each due
    // date before today, so an invoice due today is not overdue. With no unpaid invoice both sums
    // would be NULL, so the account needs at least one.
    const aberto = preparar(
      c.db,
      `SELECT sum(f.total_centavos - (SELECT coalesce(sum(p.valor_centavos), 0) FROM pagamentos p WHERE p.fatura_id = f.id)) AS n,
         sum(f.vencimento < ?) AS v FROM faturas f WHERE f.conta_id = ? AND f.status = 'Unpaid'`,
    ).get(hoje, id) as { n: number; v: number };
    // The API answers in reais and the table holds cents. Rounding is needed because the product
    // can fall just short: 19.99 * 100 gives 1998.9999999999998 in floating point, not 1999.
    expect(Math.round(ficha.em_aberto.valor * 100)).toBe(aberto.n);
    expect(ficha.faturas_vencidas).toBe(aberto.v);
    expect(Math.round(ficha.credito.valor * 100)).toBe(saldoCredito(c.db, id));
    expect(ficha).toMatchObject({ nome: 'Ana Souza Design', empresa: 'Ana Souza Design Ltda', email: 'ana@vorani.test', cidade: 'São Paulo', moeda: 'BRL' });
    expect(ficha.servicos.length).toBeGreaterThan(0);
    expect(ficha.faturas.length).toBeLessThanOrEqual(5);
    expect((await c.get('/admin/clientes/9999', carla)).statusCode).toBe(404);
  });

  it('as filas de tickets: aguardando, meus (da carla), abertos e todos, com busca', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const fila = async (filtro: string, busca = '') =>
      (await c.get(`/admin/tickets?filtro=${filtro}&busca=${encodeURIComponent(busca)}`, carla)).json().tickets as {
        id: number;
        status: string;
        atribuido: number;
      }[];
    const aguardando = await fila('aguardando');
    expect(aguardando.length).toBeGreaterThan(0);
    // These two statuses are the ones where the staff owe the next step: `abrirTicket` sets "Open"
    // and `responderCliente` sets "Customer-Reply".
    expect(aguardando.every((t) => t.status === 'Open' || t.status === 'Customer-Reply')).toBe(true);
    const meus = await fila('meus');
    // `sort()` without a comparator orders numbers as text. That equals numeric order here because
    // the ids all have three digits; a seeded id of 1000 would come before 498.
    expect(meus.map((t) => t.id).sort()).toEqual([498, 499, 501]);
    expect((await fila('abertos')).some((t) => t.status === 'Closed')).toBe(false);
    expect((await fila('todos')).some((t) => t.status === 'Closed')).toBe(true);
    expect((await fila('todos', 'WordPress')).map((t) => t.id)).toHaveLength(1);
    expect((await c.get('/admin/tickets?filtro=outra', carla)).statusCode).toBe(400);
  });
});

describe('baixa', () => {
  it('prévia sem gravar, depois a baixa parcial confirmada duas vezes grava um pagamento, com a equipe e a hora', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const f = faturaGrande(c);
    // Exactly half of the 2469.12 invoice, so the balance left after this payment is again 1234.56
    // and the last payment further down has the same amount.
    const corpo = { gateway: 'transferencia', valor: '1234.56', transacao: '' };
    const previa = await c.post(`/admin/faturas/${f}/baixa`, corpo, carla);
    expect(previa.statusCode).toBe(200);
    expect(previa.json().previa).toMatchObject({ cliente: 'Diego Tech', valor: { valor: 1234.56 }, metodo: 'Transferência bancária', quita: false });
    // The first request had no `confirmar`, so it must describe the payment without storing it.
    expect(pagamentosDaFatura(c.db, f)).toHaveLength(0);

    const primeira = await c.post(`/admin/faturas/${f}/baixa`, { ...corpo, confirmar: true }, carla);
    expect(primeira.json()).toMatchObject({ ok: true, status: 'Unpaid', saldo: { valor: 1234.56 }, repetida: false });
    // The same body again, as from a double click: the answer is still ok, but `repetida` turns
    // true and the table keeps a single payment of 123456 cents.
    const segunda = await c.post(`/admin/faturas/${f}/baixa`, { ...corpo, confirmar: true }, carla);
    expect(segunda.json()).toMatchObject({ ok: true, repetida: true });
    expect(pagamentosDaFatura(c.db, f).map((p) => p.valorCentavos)).toEqual([123456]);
    const [acao] = acoesDe(c.db, 'fatura', f);
    // The time must match to the millisecond, which works only because the scenario's clock does
    // not advance between the request and this line.
    expect(acao).toMatchObject({ acao: 'baixa', equipeId: c.ids.equipe.carla, criadaEm: c.relogio.agora().toISOString() });

    // The rest pays it off: the invoice is Paid and the client and the staff are told.
    const resto = await c.post(`/admin/faturas/${f}/baixa`, { gateway: 'pix', valor: '1234.56', transacao: 'E123', confirmar: true }, carla);
    expect(resto.json()).toMatchObject({ status: 'Paid', status_texto: 'Paga' });
    expect(faturaPorId(c.db, f)?.status).toBe('Paid');
    // The feed is read by person, and the two types checked below come from the one payment: one
    // notice as the client and one as staff, since this person receives both.
    const diego = feed(c.db, { pessoaId: c.ids.pessoas.diego }).map((n) => n.tipo);
    expect(diego).toContain('fatura');
    expect(diego).toContain('equipe_pagamento');
    // The invoice is already Paid at this point, yet repeating a known transaction is answered as
    // a repeat rather than with the 409 that a new payment on a paid invoice gets.
    const mesmaTransacao = await c.post(`/admin/faturas/${f}/baixa`, { gateway: 'pix', valor: '1234.56', transacao: 'E123', confirmar: true }, carla);
    expect(mesmaTransacao.json()).toMatchObject({ ok: true, repetida: true });
    expect(pagamentosDaFatura(c.db, f)).toHaveLength(2);
  });

  // `1e9` is refused although JavaScript's `Number` would read it, as are a third decimal place
  // and a decimal comma. The last case is one cent over the 2469.12 still due, which pins the
  // upper limit exactly.
  it.each([
    ['abc', ERRO_VALOR],
    ['-5', ERRO_VALOR_POSITIVO],
    ['0', ERRO_VALOR_POSITIVO],
    ['1e9', ERRO_VALOR],
    ['12.345', ERRO_VALOR],
    ['1,5', ERRO_VALOR],
    ['', ERRO_VALOR],
    ['2469.13', 'O valor passa do que falta pagar (R$ 2.469,12).'],
  ])('valor "%s" é recusado e nada muda', async (valor, erro) => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const f = faturaGrande(c);
    // Preview and confirmation have to refuse the same values, so that a preview never accepts
    // what the confirmation would then reject.
    for (const confirmar of [false, true]) {
      const r = await c.post(`/admin/faturas/${f}/baixa`, { gateway: 'pix', valor, transacao: '', confirmar }, carla);
      expect(r.statusCode).toBe(400);
      // Currency formatting puts a non-breaking space after "R$"; it is swapped for a plain one so
      // the expected text can be typed normally.
      expect(r.json().erro.replace(/\u00a0/g, ' ')).toBe(erro);
    }
    expect(pagamentosDaFatura(c.db, f)).toHaveLength(0);
    expect(acoesDe(c.db, 'fatura', f)).toHaveLength(0);
  });

  it('método fora da lista e fatura já paga são recusados', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const f = faturaGrande(c);
    expect((await c.post(`/admin/faturas/${f}/baixa`, { gateway: '', valor: '10' }, carla)).statusCode).toBe(400);
    // Takes a paid invoice from whichever account has one, because only the status matters for the
    // 409.
    const paga = (preparar(c.db, "SELECT id FROM faturas WHERE status = 'Paid' LIMIT 1").get() as { id: number }).id;
    const r = await c.post(`/admin/faturas/${paga}/baixa`, { gateway: 'pix', valor: '10' }, carla);
    expect(r.statusCode).toBe(409);
    expect((await c.get(`/admin/faturas/${paga}`, carla)).json().fatura.metodos_baixa).toEqual([]);
  });
});

describe('tickets', () => {
  it('resposta com status, nota interna que o cliente não vê, e alterações registradas', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const ficha = (await c.get('/admin/tickets/497', carla)).json().ticket;
    expect(ficha.status_opcoes.map((o: { valor: string }) => o.valor)).toContain('Closed');
    expect(ficha.equipe.map((m: { nome: string }) => m.nome)).toEqual(['Carla Mendes', 'Diego Ramos']);

    const resposta = await c.post('/admin/tickets/497/responder', { mensagem: 'Resolvido!', nota: false, status: 'Closed', anexos: [] }, carla);
    expect(resposta.json()).toMatchObject({ status: 'Closed' });
    // The note deliberately asks for another status. `responderEquipe` applies a status it is
    // given even to an internal note, so handing this one on to it would move the ticket out of
    // "Closed".
    const nota = await c.post(
      '/admin/tickets/497/responder',
      { mensagem: 'Cliente confirmou por telefone.', nota: true, status: 'In Progress', anexos: [] },
      carla,
    );
    // A note leaves the status as it was.
    expect(nota.json()).toMatchObject({ status: 'Closed' });
    const depois = (await c.get('/admin/tickets/497', carla)).json().ticket;
    expect(depois.notas.map((n: { texto: string; autor: string }) => [n.autor, n.texto])).toContainEqual(['Carla Mendes', 'Cliente confirmou por telefone.']);
    expect(depois.mensagens.some((m: { texto: string }) => m.texto === 'Cliente confirmou por telefone.')).toBe(false);
    // The same ticket through the customer's route: the answer is there and the note's text is
    // not.
    const paulo = (await c.get('/cliente/tickets/497', c.tokenDe('paulo@vorani.test'))).json().ticket;
    expect(paulo.mensagens.map((m: { texto: string }) => m.texto)).toContain('Resolvido!');
    expect(paulo.mensagens.map((m: { texto: string }) => m.texto)).not.toContain('Cliente confirmou por telefone.');

    expect((await c.post('/admin/tickets/497/alterar', { atribuir: c.ids.equipe.diego }, carla)).json().atribuido).toBe(c.ids.equipe.diego);
    // Zero is a real value here and leaves the ticket with nobody assigned. It must not be treated
    // as a missing field, which is an error.
    expect((await c.post('/admin/tickets/497/alterar', { atribuir: 0 }, carla)).json().atribuido).toBe(0);
    expect((await c.post('/admin/tickets/497/alterar', { status: 'Open' }, carla)).json().status).toBe('Open');
    // Five writes, five records, in the order they were made. Closing the ticket along with the
    // answer is logged as "resposta" alone, without a separate "status" record.
    expect(acoesDe(c.db, 'ticket', 497).map((a) => [a.acao, a.equipeId])).toEqual([
      ['resposta', c.ids.equipe.carla],
      ['nota', c.ids.equipe.carla],
      ['atribuicao', c.ids.equipe.carla],
      ['atribuicao', c.ids.equipe.carla],
      ['status', c.ids.equipe.carla],
    ]);
  });

  it('anexos da equipe seguem os limites dos clientes; o da nota só a equipe baixa', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    const png = { nome: 'print.png', base64: pngDemo(4, 4, [0, 128, 0]).toString('base64') };
    const corpo = (anexos: unknown[]) => ({ mensagem: 'Veja o print.', nota: true, status: 'Answered', anexos });
    // Six attachments are over the limit and give 400, even though each one is acceptable by
    // itself.
    const seis = await c.post('/admin/tickets/497/responder', corpo(Array(6).fill(png)), carla);
    expect(seis.statusCode).toBe(400);
    // The bytes are the same image that is accepted below, so the 415 is caused by the file name.
    const exe = await c.post('/admin/tickets/497/responder', corpo([{ nome: 'x.exe', base64: png.base64 }]), carla);
    expect(exe.statusCode).toBe(415);
    // The refused text was sent as a note, so internal messages are included in the search;
    // otherwise a stored note could go unnoticed.
    expect(mensagensDoTicket(c.db, 497, { internas: true }).some((m) => m.texto === 'Veja o print.')).toBe(false);

    expect((await c.post('/admin/tickets/497/responder', corpo([png]), carla)).statusCode).toBe(200);
    const nota = (await c.get('/admin/tickets/497', carla)).json().ticket.notas.at(-1) as { anexos: { reply: number; indice: number; nome: string }[] };
    const [anexo] = nota.anexos;
    expect(anexo?.nome).toBe('print.png');
    const caminho = `/tickets/497/anexo?r=${anexo?.reply}&i=${anexo?.indice}`;
    expect((await c.get(`/admin${caminho}`, carla)).statusCode).toBe(200);
    // This customer can open the ticket itself, so the 404 concerns the attachment of the note. It
    // also gives no hint that such a file exists, as a 403 would.
    expect((await c.get(`/cliente${caminho}`, c.tokenDe('paulo@vorani.test'))).statusCode).toBe(404);
  });

  it('membro desconhecido, status fora das opções, duas mudanças ou nenhuma: erro claro e nada muda', async () => {
    const c = await criarCenario();
    const diego = c.tokenDe(DIEGO);
    // The ticket and its message count are captured before any request. The cases below share one
    // scenario, so a write made by any of them shows up in the comparison at the end.
    const antes = ticketPorId(c.db, 499);
    const mensagens = mensagensDoTicket(c.db, 499, { internas: true }).length;
    // Body, route and expected message. "Deleted" is tried on both routes, as each accepts a
    // status, and the blank message shows that spaces do not count as an answer.
    const casos: [unknown, string, string][] = [
      [{ atribuir: 9999 }, 'alterar', ERRO_MEMBRO],
      [{ status: 'Deleted' }, 'alterar', ERRO_STATUS],
      [{ status: 'Open', atribuir: 0 }, 'alterar', 'Mande só uma mudança: o status ou a atribuição.'],
      [{}, 'alterar', 'Mande só uma mudança: o status ou a atribuição.'],
      [{ mensagem: 'oi', nota: false, status: 'Deleted', anexos: [] }, 'responder', ERRO_STATUS],
      [{ mensagem: '   ', nota: false, status: 'Answered', anexos: [] }, 'responder', 'Escreva a resposta.'],
    ];
    for (const [corpo, rota, erro] of casos) {
      const r = await c.post(`/admin/tickets/499/${rota}`, corpo, diego);
      expect(r.statusCode, JSON.stringify(corpo)).toBe(400);
      expect(r.json().erro).toBe(erro);
    }
    expect(ticketPorId(c.db, 499)).toEqual(antes);
    expect(mensagensDoTicket(c.db, 499, { internas: true })).toHaveLength(mensagens);
    expect(acoesDe(c.db, 'ticket', 499)).toHaveLength(0);
  });
});

describe('resumo', () => {
  it('os números vêm dos dados', async () => {
    const c = await criarCenario();
    const r = (await c.get('/admin/resumo', c.tokenDe(CARLA))).json();
    // Counts straight from the tables, giving the summary's figures an independent source.
    const contar = (sql: string) => (preparar(c.db, sql).get() as { n: number }).n;
    expect(r.recebido.pagamentos_hoje).toBe(1);
    // Only the digits of the formatted text are matched, which avoids depending on the currency
    // sign and its spacing.
    expect(r.recebido.hoje).toEqual([{ valor: 59.9, texto: expect.stringContaining('59,90') }]);
    expect(r.tickets.aguardando).toBe(contar("SELECT count(*) AS n FROM tickets WHERE status IN ('Open', 'Customer-Reply')"));
    expect(r.tickets.lista.length).toBeGreaterThan(0);
    expect(r.servicos.suspensos).toBe(contar("SELECT count(*) AS n FROM servicos WHERE status = 'Suspended'"));
    // Keeps the equality above from passing as zero against zero.
    expect(r.servicos.suspensos).toBeGreaterThan(0);
    expect(r.pedidos_pendentes).toBe(contar("SELECT count(*) AS n FROM pedidos WHERE status = 'Pending'"));
    // The closed former client is not counted.
    expect(r.clientes_ativos).toBe(4);
    expect(r.faturas.vencem_hoje.quantidade).toBeGreaterThan(0);
    // Uses the date the summary itself reported, so both sides agree on today. The strict
    // comparison leaves out invoices due today, which have their own figure.
    expect(r.faturas.vencidas.quantidade).toBe(contar(`SELECT count(*) AS n FROM faturas WHERE status = 'Unpaid' AND vencimento < '${r.data}'`));
  });
});

describe('servidores', () => {
  it('a rodada em segundo plano conecta de verdade: quem atende fica online com latência, o silencioso não; o desativado nem é conferido', async () => {
    const c = await criarCenario();
    const carla = c.tokenDe(CARLA);
    type S = { nome: string; ativo: boolean; online: boolean; contas: number; max_contas: number; latencia_ms?: number };
    const lista = async () => (await c.get('/admin/servidores', carla)).json() as { servidores: S[]; verificado_em: string };
    const antes = await lista();
    expect(antes.servidores.find((s) => s.nome === 'br0.vorani.com.br')).toMatchObject({ ativo: false, online: false });
    expect(antes.servidores.every((s) => s.latencia_ms === undefined)).toBe(true);

    // Must come before the round: it writes the local ports into the servers' rows, and
    // `conferirServidores` reads those rows to know where to connect.
    const fechar = await abrirPortasDemo(c.db, SERVIDORES_DEMO);
    try {
      // Moves the clock so that the round gets a time of its own, which `verificado_em` is
      // compared with below.
      c.relogio.avancar(60_000);
      // No `conectar` is passed, so the default opens real TCP connections. The listeners have to
      // stay open until this finishes, and the `finally` closes them even if the round throws.
      await conferirServidores(c.db, { agora: c.relogio.agora, limiteMs: 2000 });
    } finally {
      fechar();
    }
    const depois = await lista();
    const por = (nome: string) => depois.servidores.find((s) => s.nome === nome);
    expect(por('br1.vorani.com.br')).toMatchObject({ online: true, contas: 212, max_contas: 300, latencia_ms: expect.any(Number) });
    expect(por('br2.vorani.com.br')).toMatchObject({ online: false });
    // `conferirServidores` measures and passes on a time for failed connections too, so a refused
    // one also has a figure; the staff list must not present it as latency.
    expect(por('br2.vorani.com.br')?.latencia_ms).toBeUndefined();
    expect(por('chat.vorani.com.br')?.online).toBe(false);
    expect(depois.verificado_em).toBe(c.relogio.agora().toISOString());
    // The network status leaves the disabled server out and still shows the two silent ones.
    const rede = (await c.get('/rede')).json() as { servidores: { nome: string; online: boolean }[] };
    expect(rede.servidores.map((s) => s.nome)).not.toContain('br0.vorani.com.br');
    expect(rede.servidores.filter((s) => !s.online)).toHaveLength(2);
  });
});
