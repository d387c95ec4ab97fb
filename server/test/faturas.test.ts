/*
 * Follows invoices from the list to the payment, mostly over HTTP, with direct calls to
 * `registrarPagamento` for cases that depend on exact amounts. `lista` supplies the ids, `doTipo`
 * turns them into details of each kind, `pedido` creates a fresh unpaid invoice, and `abrirPagina`
 * follows a signed address to the card form. Each test builds its own scenario, and the expected
 * dates come from that scenario's clock rather than the machine's.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ERRO_FATURA, ERRO_SEM_FATURAS } from '../src/api/faturas.ts';
import { adicionarMembro } from '../src/db/contas.ts';
import { ErroPagamento, registrarPagamento } from '../src/operacoes/pagamentos.ts';
import { hojeBrasilia, somarDias } from '../src/regras/datas.ts';
import { type Cenario, criarCenario, SESSAO } from './ambiente.ts';
import { criarBase, tokenDe, umaFatura, umCliente } from './construtores.ts';

/**
 * The part of a list row that the tests read. Money comes twice, as a number in reais for
 * comparing and as text for display: 707.8 and `R$ 707,80`.
 */
interface Registro {
  id: number;
  numero: string;
  status: string;
  status_texto: string;
  vencida: boolean;
  data: string;
  vencimento: string;
  total: { valor: number; texto: string };
  saldo: { valor: number; texto: string };
}

const ANA = 'ana@vorani.test';

/**
 * Asserts the 200 itself, so a refused request fails here and not later on a missing array. Tests
 * that expect a refusal call `c.get` directly.
 */
async function lista(c: Cenario, token: string, filtro = 'todas'): Promise<{ faturas: Registro[]; mais: boolean }> {
  const r = await c.get(`/cliente/faturas?filtro=${filtro}`, token);
  expect(r.statusCode).toBe(200);
  return r.json();
}

// WinAnsi is Latin-1 except for a few signs in 0x80–0x9F (Node's decoder treats it as plain Latin-1).
const WIN_ANSI = new Map([
  [0x80, '€'],
  [0x91, '‘'],
  [0x92, '’'],
  [0x93, '“'],
  [0x94, '”'],
  [0x95, '•'],
  [0x96, '–'],
  [0x97, '—'],
]);
/**
 * Goes byte by byte: 0x97 is in the table and becomes a long dash, while 0xE7 is not and becomes
 * the character with that same code, ç. Without the table, the search for `VPS 4 GB — Anual` would
 * fail.
 */
const winAnsi = { decode: (b: Buffer) => Array.from(b, (x) => WIN_ANSI.get(x) ?? String.fromCharCode(x)).join('') };

/** The text drawn on a PDF's pages (standard fonts write it as hex strings). */
function textoDoPdf(pdf: Buffer): string {
  const partes: string[] = [];
  // Latin-1 maps each byte to one character and back, so compressed bytes survive both the regular
  // expression and the later `Buffer.from`. Decoding as UTF-8 would damage them.
  const bruto = pdf.toString('latin1');
  for (const m of bruto.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let conteudo: string;
    // A stream that is not deflated makes `inflateSync` throw; its content is then searched as it
    // stands.
    try {
      conteudo = inflateSync(Buffer.from(m[1] ?? '', 'latin1')).toString('latin1');
    } catch {
      conteudo = m[1] ?? '';
    }
    // Picks up hex strings drawn with `Tj`: `<416E61> Tj` yields `Ana`. Each piece becomes its own
    // line of the result, so a phrase is found by `toContain` only if it was drawn in one piece.
    for (const t of conteudo.matchAll(/<([0-9A-Fa-f]*)> Tj/g)) partes.push(winAnsi.decode(Buffer.from(t[1] ?? '', 'hex')));
  }
  return partes.join('\n');
}

describe('listas de faturas', () => {
  it('a ana tem faturas de todo tipo; filtros separam e a ordem é da mais nova para a mais velha', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // Today's date is taken from the scenario's clock, because the due dates below are counted
    // from it.
    const hoje = hojeBrasilia(c.relogio.agora());
    const todas = await lista(c, token);
    expect(todas.mais).toBe(false);
    expect(new Set(todas.faturas.map((f) => f.status))).toEqual(new Set(['Unpaid', 'Paid', 'Payment Pending', 'Cancelled']));
    const datas = todas.faturas.map((f) => f.data);
    // Year-first dates sort correctly as text. The copy matters: `sort` and `reverse` work in
    // place, so without it the list would be compared with itself and pass in any order.
    expect(datas).toEqual([...datas].sort().reverse());

    const abertas = (await lista(c, token, 'abertas')).faturas;
    const pagas = (await lista(c, token, 'pagas')).faturas;
    expect(abertas.every((f) => f.status === 'Unpaid' || f.status === 'Payment Pending')).toBe(true);
    expect(pagas.every((f) => f.status === 'Paid')).toBe(true);
    // The one left over is the cancelled invoice, which neither filter returns.
    expect(abertas.length + pagas.length + 1).toBe(todas.faturas.length);

    const unpaid = abertas.filter((f) => f.status === 'Unpaid');
    // `arrayContaining` leaves room for further unpaid invoices, such as those from other sample
    // orders.
    expect(unpaid.map((f) => f.vencimento)).toEqual(expect.arrayContaining([somarDias(hoje, -12), hoje, somarDias(hoje, 3)]));
    // An invoice due today is not overdue yet: of the three due dates above, only the one twelve
    // days back carries the flag and the text.
    expect(unpaid.filter((f) => f.vencida).map((f) => [f.vencimento, f.status_texto])).toEqual([[somarDias(hoje, -12), 'Vencida']]);
    // A balance strictly between zero and the total means a partial payment; the detail tests
    // below rely on such an invoice.
    expect(unpaid.some((f) => f.saldo.valor > 0 && f.saldo.valor < f.total.valor)).toBe(true);
  });

  it('mais de 50 faturas: corta em 50 e avisa "mais"', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    // Moves the session to the account with the long history; the same token lists that account's
    // invoices from here on.
    await c.post('/auth/conta', { conta: c.ids.contas.padaria }, token);
    // The cut is applied after the filter: the open ones come to a single row with `mais` false,
    // although the account has more than 50 invoices in all.
    for (const [filtro, n, mais] of [
      ['todas', 50, true],
      ['pagas', 50, true],
      ['abertas', 1, false],
    ] as const) {
      const r = await lista(c, token, filtro);
      expect([r.faturas.length, r.mais]).toEqual([n, mais]);
    }
  });

  it('filtro desconhecido → 400', async () => {
    const c = await criarCenario();
    const r = await c.get('/cliente/faturas?filtro=vencidas', c.tokenDe(ANA));
    expect(r.statusCode).toBe(400);
  });
});

describe('quem vê as faturas', () => {
  it('bruno, convidado com "invoices", vê as da conta da ana; um convidado sem a permissão e um visitante não', async () => {
    const c = await criarCenario();
    const daAna = await lista(c, c.tokenDe(ANA));
    const doBruno = await lista(c, c.tokenDe('bruno@vorani.test'));
    // Comparing the ids as arrays checks the order as well as the content.
    expect(doBruno.faturas.map((f) => f.id)).toEqual(daAna.faturas.map((f) => f.id));

    // Paulo joins with access to tickets alone and then switches to this account, so the 403s
    // below come from the missing permission and not from looking at another account.
    adicionarMembro(c.db, { pessoaId: c.ids.pessoas.paulo, contaId: c.ids.contas.anaDesign, dono: false, permissoes: ['tickets'] });
    const paulo = c.tokenDe('paulo@vorani.test');
    await c.post('/auth/conta', { conta: c.ids.contas.anaDesign }, paulo);
    // The id belongs to an invoice that exists in the account, so the permission has to be what
    // refuses the request, not a failed lookup.
    const id = daAna.faturas[0]?.id;
    for (const caminho of ['/cliente/faturas', `/cliente/faturas/${id}`, `/cliente/faturas/${id}/pdf`]) {
      const r = await c.get(caminho, paulo);
      expect(r.statusCode).toBe(403);
      expect(r.json()).toEqual({ ok: false, erro: ERRO_SEM_FATURAS, codigo: 'permissao' });
    }
    expect((await c.get('/cliente/faturas')).json()).toEqual(SESSAO);
  });

  it('a fatura de outra conta é 404 em toda rota', async () => {
    const c = await criarBase();
    const eu = umCliente(c.db);
    const outro = umCliente(c.db);
    const token = tokenDe(c, eu.pessoaId);
    const minha = umaFatura(c.db, { contaId: eu.contaId, hoje: c.relogio.agora() });
    const daOutra = umaFatura(c.db, { contaId: outro.contaId, hoje: c.relogio.agora() });
    // Shows first that the token and the route work for the client's own invoice; otherwise the
    // 404s below could have another cause.
    expect((await c.get(`/cliente/faturas/${minha}`, token)).statusCode).toBe(200);
    for (const [metodo, sufixo] of [
      ['GET', ''],
      ['GET', '/status'],
      ['GET', '/pdf'],
      ['POST', '/navegador'],
      ['GET', '/navegador'],
      ['POST', '/pix'],
    ] as const) {
      // Someone else's invoice and an id that was never issued must give the same status and body,
      // so the answer does not reveal that the invoice exists.
      for (const id of [daOutra, 999_999]) {
        const caminho = `/cliente/faturas/${id}${sufixo}`;
        const r = metodo === 'GET' ? await c.get(caminho, token) : await c.post(caminho, {}, token);
        // The path goes into both sides of the comparison so that a failure names the route and
        // the id.
        expect([caminho, r.statusCode, r.json()]).toEqual([caminho, 404, { ok: false, erro: ERRO_FATURA, codigo: 'nao_encontrado' }]);
      }
    }
    // An id that is not a number is a malformed request, hence 400 and not 404.
    expect((await c.get('/cliente/faturas/abc', token)).statusCode).toBe(400);
  });
});

describe('detalhe, PDF e endereço de pagamento', () => {
  // Picks one invoice of each kind from the list and loads its detail, which has the items and
  // payments. It depends on the sample data: a kind that is absent leaves the id undefined, and
  // the assertions on that detail then fail. The invoice with credit has no status of its own, so
  // it is found by its total.
  async function doTipo(c: Cenario, token: string) {
    const { faturas } = await lista(c, token);
    const detalhe = async (f: Registro | undefined) => (await c.get(`/cliente/faturas/${f?.id}`, token)).json().fatura;
    return {
      faturas,
      parcial: await detalhe(faturas.find((f) => f.status === 'Unpaid' && f.saldo.valor < f.total.valor)),
      paga: await detalhe(faturas.find((f) => f.status === 'Paid')),
      pendente: await detalhe(faturas.find((f) => f.status === 'Payment Pending')),
      credito: await detalhe(faturas.find((f) => f.total.valor === 183.95)),
    };
  }

  it('itens, totais, pagamentos parciais e rotas de pagamento', async () => {
    const c = await criarCenario();
    const { parcial, paga, pendente, credito } = await doTipo(c, c.tokenDe(ANA));
    // The balance is the total less what was received: 1107.80 − 400.00 = 707.80. A partly paid
    // invoice stays `Unpaid`, can still be paid and has no payment date.
    expect(parcial).toMatchObject({
      status: 'Unpaid',
      total: { valor: 1107.8, texto: 'R$ 1.107,80' },
      saldo: { valor: 707.8, texto: 'R$ 707,80' },
      subtotal: { valor: 1107.8 },
      pagar: { pix: true, cartao: true },
      pago_em: null,
    });
    expect(parcial.itens).toHaveLength(2);
    expect(parcial.pagamentos).toEqual([{ valor: { valor: 400, texto: 'R$ 400,00' }, data: expect.any(String), metodo: 'Pix', transacao: expect.any(String) }]);
    // Tax is added and credit taken off: 199.00 + 9.95 − 25.00 = 183.95.
    expect(credito).toMatchObject({
      subtotal: { valor: 199 },
      impostos: { valor: 9.95, texto: 'R$ 9,95' },
      credito: { valor: 25, texto: 'R$ 25,00' },
      total: { valor: 183.95 },
    });
    expect(paga).toMatchObject({ status_texto: 'Paga', saldo: { valor: 0 }, pagar: { pix: false, cartao: false } });
    expect(Date.parse(paga.pago_em)).not.toBeNaN();
    expect(paga.pagamentos).toHaveLength(1);
    // A pending payment closes both ways to pay, even though the list counts this invoice among
    // the open ones.
    expect(pendente).toMatchObject({ status_texto: 'Aguardando confirmação', metodo: 'Boleto bancário', pagar: { pix: false, cartao: false } });
  });

  it('PDF de verdade, com número, cliente, itens, totais e pagamentos', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const { parcial } = await doTipo(c, token);
    const r = await c.get(`/cliente/faturas/${parcial.id}/pdf`, token);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The raw bytes are used because reading the body as text would corrupt the compressed
    // streams.
    const texto = textoDoPdf(r.rawPayload);
    for (const trecho of [
      `Fatura #${parcial.numero}`,
      'Ana Souza Design',
      'VPS 4 GB — Anual',
      'R$ 1.107,80',
      'Falta pagar',
      'R$ 707,80',
      'Pagamentos recebidos',
      'R$ 400,00',
    ]) {
      expect(texto).toContain(trecho);
    }
  });

  it('endereço assinado e curto: abre a página; adulterado ou vencido, não', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const { parcial, paga } = await doTipo(c, token);
    const r = await c.post(`/cliente/faturas/${parcial.id}/navegador`, {}, token);
    const url = new URL(r.json().url);
    // The address is built on the configured public URL, but `inject` takes a path, so the origin
    // is checked here and left out of `certo`.
    expect(`${url.origin}${url.pathname}`).toBe(`${c.app.config.publicUrl}/pagar/fatura/${parcial.id}`);
    // Sends no session token: the address alone has to open the page, as it would in a browser
    // that is not logged in.
    const abrir = (caminho: string) => c.app.inject({ method: 'GET', url: caminho });
    const certo = `${url.pathname}${url.search}`;

    const pagina = await abrir(certo);
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-type']).toContain('text/html');
    expect(pagina.body).toContain(`Fatura #${parcial.numero}`);
    expect(pagina.body).toContain('R$ 707,80');

    const e = url.searchParams.get('e')!;
    const s = url.searchParams.get('s')!;
    // Swaps the last character for a different one; the check for `A` keeps the result from ever
    // equaling the original.
    const outraAssinatura = `${s.slice(0, -1)}${s.endsWith('A') ? 'B' : 'A'}`;
    // Each entry departs from the good address in one respect: signature, a later expiry, another
    // invoice, no signature, an id that is not a number. The signature therefore has to cover both
    // the invoice and the expiry.
    for (const falso of [
      `${url.pathname}?e=${e}&s=${outraAssinatura}`,
      `${url.pathname}?e=${Number(e) + 3600}&s=${s}`,
      `/pagar/fatura/${paga.id}?e=${e}&s=${s}`,
      `${url.pathname}?e=${e}`,
      `/pagar/fatura/abc?e=${e}&s=${s}`,
    ]) {
      const x = await abrir(falso);
      expect([falso, x.statusCode]).toEqual([falso, 403]);
      expect(x.body).toContain('Link de pagamento inválido');
      expect(x.body).not.toContain('R$ 707,80');
    }
    // Ten minutes on, the address that opened above is expired. It gets 410 with its own message,
    // apart from the 403 of an altered one. This step comes last because it would spoil every
    // earlier request.
    c.relogio.avancar(10 * 60_000);
    const vencido = await abrir(certo);
    expect(vencido.statusCode).toBe(410);
    expect(vencido.body).toContain('Link de pagamento expirado');
  });
});

describe('pagamento', () => {
  /** An order of a site plan with a new domain, and its invoice. */
  async function pedido(c: Cenario, token: string, dominio = 'cafe-da-ana.com.br') {
    const { grupos } = (await c.get('/loja/catalogo')).json();
    // The plan is looked up by its name so that the test does not depend on the ids in the
    // catalog.
    const plano = grupos.flatMap((g: { produtos: { id: number; nome: string }[] }) => g.produtos).find((p: { nome: string }) => p.nome === 'Site Fácil');
    const itens = [{ tipo: 'produto', plano: plano.id, ciclo: 'annually', dominio, dominio_acao: 'registrar', anos: 2 }];
    const r = (await c.post('/cliente/pedido', { itens, cupom: '', metodo: 'pix', aceite_termos: true }, token)).json();
    // The order's reply is identified by its number, while services and domains refer to the row
    // id, so that id is read from the database.
    const pedidoId = (c.db.prepare('SELECT id FROM pedidos WHERE numero = ?').get(r.numero) as { id: number }).id;
    // A function and not a value, so each call reads the rows again and can be compared before and
    // after a payment.
    const estado = () => ({
      servicos: c.db
        .prepare('SELECT status FROM servicos WHERE pedido_id = ?')
        .all(pedidoId)
        .map((x) => x.status),
      dominios: c.db.prepare('SELECT status, expira_em FROM dominios WHERE pedido_id = ?').all(pedidoId),
    });
    return { fatura: r.fatura as number, estado };
  }

  it('parcial mantém em aberto; o resto quita, ativa serviço e domínio; a mesma transação não conta duas vezes', async () => {
    const c = await criarCenario();
    const token = c.tokenDe(ANA);
    const { fatura, estado } = await pedido(c, token);
    // `registrarPagamento` works in whole centavos while the API gives reais. Rounding is needed
    // because the product may fall short: 19.9 * 100 is 1989.9999999999998.
    const total = Math.round((await c.get(`/cliente/faturas/${fatura}`, token)).json().fatura.total.valor * 100);
    const agora = c.relogio.agora();
    // Counts the notices of everybody in the database, so the test compares the difference and not
    // the number itself.
    const avisos = () => (c.db.prepare("SELECT COUNT(*) AS n FROM notificacoes WHERE titulo = 'Pagamento confirmado'").get() as { n: number }).n;
    const antes = avisos();

    // 5000 centavos are R$ 50,00. The balance drops by that much, but the service stays `Pending`
    // until nothing is owed.
    const a = registrarPagamento(c.app, fatura, 5000, 'Pix', { transacao: 'E-PARCIAL-1' });
    expect(a).toMatchObject({ quitada: false, saldoCentavos: total - 5000, repetido: false });
    expect((await c.get(`/cliente/faturas/${fatura}/status`, token)).json()).toMatchObject({ paga: false, status: 'Unpaid' });
    expect(estado().servicos).toEqual(['Pending']);

    // The same transaction id is reported as repeated and adds nothing; the two payments counted
    // further down confirm it.
    expect(registrarPagamento(c.app, fatura, 5000, 'Pix', { transacao: 'E-PARCIAL-1' }).repetido).toBe(true);
    // The full total is now 5000 centavos above the balance, and a payment larger than the balance
    // is refused.
    expect(() => registrarPagamento(c.app, fatura, total, 'Pix')).toThrow(ErroPagamento);

    // Pays exactly what is left. The invoice then shows the method of this last payment, not the
    // Pix of the first.
    const b = registrarPagamento(c.app, fatura, total - 5000, 'Cartão de crédito', { transacao: 'CARTAO-XYZ' });
    expect(b).toMatchObject({ quitada: true, saldoCentavos: 0 });
    const depois = (await c.get(`/cliente/faturas/${fatura}`, token)).json().fatura;
    expect(depois).toMatchObject({ status: 'Paid', metodo: 'Cartão de crédito', saldo: { valor: 0 } });
    expect(depois.pagamentos).toHaveLength(2);
    expect((await c.get(`/cliente/faturas/${fatura}/status`, token)).json()).toMatchObject({ ok: true, paga: true });
    const hoje = hojeBrasilia(agora);
    // The domain was ordered for two years, so only the year changes: `2030-05-20` would become
    // `2032-05-20`. The service and the domain become active together.
    expect(estado()).toEqual({ servicos: ['Active'], dominios: [{ status: 'Active', expira_em: `${Number(hoje.slice(0, 4)) + 2}${hoje.slice(4)}` }] });
    // Each of the two new payments told the account's holder (bruno, with "invoices", too).
    expect(avisos() - antes).toBe(4);

    expect(() => registrarPagamento(c.app, fatura, 100, 'Pix')).toThrow(expect.objectContaining({ motivo: 'paga' }));
    // A second order gives an invoice that is still open, so the amount is the one thing left to
    // refuse: zero, negative, a fraction of a centavo, and more than the balance.
    const aberta = (await pedido(c, token, 'outro-cafe.com.br')).fatura;
    for (const valor of [0, -5, 10.5, 99_999_999]) {
      expect(() => registrarPagamento(c.app, aberta, valor, 'Pix')).toThrow(expect.objectContaining({ motivo: 'valor' }));
    }
    const cancelada = c.db.prepare("SELECT id FROM faturas WHERE status = 'Cancelled' LIMIT 1").get() as { id: number };
    expect(() => registrarPagamento(c.app, cancelada.id, 100, 'Pix')).toThrow(expect.objectContaining({ motivo: 'cancelada' }));
  });

  describe('página de cartão (demonstração)', () => {
    // Gets a signed address, opens its page and returns a sender for the form. The sender posts to
    // the bare path, because `e` and `s` travel in the form's body along with `n`.
    async function abrirPagina(c: Cenario, token: string, fatura: number) {
      const url = new URL((await c.post(`/cliente/faturas/${fatura}/navegador`, {}, token)).json().url);
      const pagina = await c.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
      // A field the page does not have becomes an empty string, so the form can still be sent when
      // the page shows none.
      const valor = (nome: string) => new RegExp(`name="${nome}" value="([^"]+)"`).exec(pagina.body)?.[1] ?? '';
      const enviar = (campos: Record<string, string>) =>
        c.app.inject({
          method: 'POST',
          url: url.pathname,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ e: valor('e'), s: valor('s'), n: valor('n'), ...campos }).toString(),
        });
      return { pagina, enviar };
    }
    // A number that passes the Luhn check: its digits add up to 30 after the doubling. Ending in
    // 2, as in the first case below, it adds up to 31, which is not a multiple of 10.
    const CARTAO = { numero: '4111 1111 1111 1111', nome: 'ANA SOUZA', validade: '12/39', cvv: '123' };

    it.each([
      ['número que falha no Luhn', { numero: '4111 1111 1111 1112' }, 'Número do cartão inválido. Confira os dígitos.'],
      ['sem nome', { nome: ' ' }, 'Informe o nome impresso no cartão.'],
      ['validade vencida', { validade: '01/20' }, 'Validade inválida ou vencida. Use o formato MM/AA.'],
      ['CVV curto', { cvv: '1' }, 'Código de segurança (CVV) inválido.'],
    ])('%s: recusa e não paga', async (_nome, troca, erro) => {
      const c = await criarCenario({ env: { VORANI_DEMO: '1' } });
      const token = c.tokenDe(ANA);
      const { fatura } = await pedido(c, token);
      const { enviar } = await abrirPagina(c, token, fatura);
      // One field of a valid card is replaced at a time, so the message has to come from that
      // field.
      const r = await enviar({ ...CARTAO, ...troca });
      expect(r.statusCode).toBe(400);
      expect(r.body).toContain(erro);
      expect((await c.get(`/cliente/faturas/${fatura}/status`, token)).json().paga).toBe(false);
    });

    it('cartão válido quita a fatura e ativa o pedido; reenviar o mesmo formulário não paga de novo', async () => {
      const c = await criarCenario({ env: { VORANI_DEMO: '1' } });
      const token = c.tokenDe(ANA);
      const { fatura, estado } = await pedido(c, token);
      const { pagina, enviar } = await abrirPagina(c, token, fatura);
      expect(pagina.body).toContain('Ambiente de demonstração');
      const r = await enviar(CARTAO);
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('Pagamento aprovado!');
      expect(r.body).toContain('Cartão final 1111');
      // Sends the values read from the page the first time, like a reloaded browser tab. The
      // answer is approval again, but the invoice keeps a single payment.
      expect((await enviar(CARTAO)).body).toContain('Pagamento aprovado!');
      const f = (await c.get(`/cliente/faturas/${fatura}`, token)).json().fatura;
      expect(f).toMatchObject({ status: 'Paid', metodo: 'Cartão de crédito' });
      expect(f.pagamentos).toHaveLength(1);
      expect(estado().servicos).toEqual(['Active']);
    });

    it('fora da demonstração a página mostra a fatura sem formulário e recusa o envio', async () => {
      const c = await criarCenario();
      const token = c.tokenDe(ANA);
      const { fatura } = await pedido(c, token);
      const { pagina, enviar } = await abrirPagina(c, token, fatura);
      expect(pagina.statusCode).toBe(200);
      expect(pagina.body).not.toContain('name="numero"');
      // Leaving the form out of the page is not enough: a request sent by hand has to be refused
      // as well.
      expect((await enviar(CARTAO)).statusCode).toBe(403);
      expect((await c.get(`/cliente/faturas/${fatura}/status`, token)).json().paga).toBe(false);
    });
  });
});
