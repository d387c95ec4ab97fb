/*
 * Follows quotes from the client's list to their acceptance as invoices, through the HTTP routes
 * and a real database. Quotes are written directly with a helper whose defaults give an open quote
 * with three lines, one for each kind of discount, and each test overrides just the status,
 * subject or validity it cares about. States shown to the client depend on both the stored status
 * and the validity date compared with the clock. Counting invoices shows that repeated or refused
 * acceptances create nothing.
 */
import { describe, expect, it } from 'vitest';
import { ERRO_ORCAMENTO, ERRO_SEM_ORCAMENTOS } from '../src/api/orcamentos.ts';
import { criarOrcamento, type NovoOrcamento } from '../src/db/orcamentos.ts';
import { hojeBrasilia, somarDias } from '../src/regras/datas.ts';
import { criarCenario } from './ambiente.ts';
import { type Base, criarBase, tokenDe, umaConta, umaPessoa, umCliente } from './construtores.ts';

/** A quote of the account, delivered and valid for 10 more days unless told otherwise. */
function umOrcamento(b: Base, contaId: number, o: Partial<NovoOrcamento> & { dias?: number } = {}): number {
  const hoje = hojeBrasilia(b.relogio.agora());
  // `dias` is taken out because it is an input to the validity date and not a field of the quote.
  // The rest is spread last, so what a test passes wins over the defaults.
  const { dias = 10, ...resto } = o;
  return criarOrcamento(b.db, {
    contaId,
    assunto: 'Loja virtual',
    status: 'Delivered',
    criadoEm: b.relogio.agora().toISOString(),
    validade: somarDias(hoje, dias),
    itens: [
      { descricao: 'Loja Virtual — Anual', valorCentavos: 39900, desconto: { tipo: 'percentual', valor: 15 } },
      { descricao: 'Registro de loja.com.br', valorCentavos: 3990, desconto: null },
      { descricao: 'E-mails — Anual', valorCentavos: 59880, desconto: { tipo: 'fixo', valor: 10000 } },
    ],
    ...resto,
  });
}

async function cenario() {
  const b = await criarBase();
  const cliente = umCliente(b.db);
  return { b, cliente, token: tokenDe(b, cliente.pessoaId) };
}

/**
 * Counts the whole table, not one account, so an invoice created for anybody would show up.
 */
const faturas = (b: Base) => (b.db.prepare('SELECT COUNT(*) AS n FROM faturas').get() as { n: number }).n;

describe('orçamentos', () => {
  it('lista os enviados (não os rascunhos) com o estado de cada um; o detalhe traz as linhas com desconto', async () => {
    const { b, cliente, token } = await cenario();
    const aberto = umOrcamento(b, cliente.contaId, { observacoes: 'Veja https://vorani.example/planos.' });
    // Validity ended yesterday. The stored status is still 'Delivered', and the list must answer
    // 'Expired' from the date alone.
    umOrcamento(b, cliente.contaId, { dias: -1, assunto: 'Vencido' });
    umOrcamento(b, cliente.contaId, { status: 'Lost', assunto: 'Recusado' });
    umOrcamento(b, cliente.contaId, { status: 'Draft', assunto: 'Rascunho' });
    // Validity includes its last day: with 0 days left the quote is still open.
    umOrcamento(b, cliente.contaId, { dias: 0, assunto: 'Vale hoje' });

    const lista = (await b.get('/cliente/orcamentos', token)).json().orcamentos as Record<string, unknown>[];
    // Last created comes first, and the draft is missing.
    expect(lista.map((o) => [o.assunto, o.status, o.status_texto])).toEqual([
      ['Vale hoje', 'Delivered', 'Em aberto'],
      ['Recusado', 'Lost', 'Recusado'],
      ['Vencido', 'Expired', 'Vencido'],
      ['Loja virtual', 'Delivered', 'Em aberto'],
    ]);

    const detalhe = (await b.get(`/cliente/orcamentos/${aberto}`, token)).json().orcamento;
    // The total is after discounts, in centavos: 39900 less 15% is 33915, 3990 has no discount,
    // and 59880 less 10000 is 49880. Together they make 87785, or R$ 877,85.
    expect(detalhe).toEqual({
      id: aberto,
      assunto: 'Loja virtual',
      status: 'Delivered',
      status_texto: 'Em aberto',
      validade: somarDias(hojeBrasilia(b.relogio.agora()), 10),
      total: { valor: 877.85, texto: 'R$ 877,85' },
      itens: [
        { descricao: 'Loja Virtual — Anual', desconto: '15%', valor: { valor: 339.15, texto: 'R$ 339,15' } },
        { descricao: 'Registro de loja.com.br', desconto: '', valor: { valor: 39.9, texto: 'R$ 39,90' } },
        { descricao: 'E-mails — Anual', desconto: 'R$ 100,00', valor: { valor: 498.8, texto: 'R$ 498,80' } },
      ],
      observacoes: 'Veja https://vorani.example/planos.',
      pode_aceitar: true,
    });
    const vencido = lista.find((o) => o.assunto === 'Vencido');
    expect((await b.get(`/cliente/orcamentos/${String(vencido?.id)}`, token)).json().orcamento).toMatchObject({ pode_aceitar: false });
  });

  it('aceitar vira uma fatura só, mesmo pedido duas vezes; vencido e recusado não geram fatura', async () => {
    const { b, cliente, token } = await cenario();
    const id = umOrcamento(b, cliente.contaId);
    const primeiro = (await b.post(`/cliente/orcamentos/${id}/aceitar`, {}, token)).json();
    // The second request succeeds like the first and returns the same invoice, marked as repeated,
    // so a client that retries after losing an answer does not create another one.
    const segundo = (await b.post(`/cliente/orcamentos/${id}/aceitar`, {}, token)).json();
    expect(primeiro).toEqual({ ok: true, fatura: expect.any(Number), repetida: false });
    expect(segundo).toEqual({ ok: true, fatura: primeiro.fatura, repetida: true });
    expect(faturas(b)).toBe(1);

    const fatura = (await b.get(`/cliente/faturas/${primeiro.fatura}`, token)).json().fatura;
    expect(fatura).toMatchObject({ status: 'Unpaid', total: { texto: 'R$ 877,85' }, vencimento: somarDias(hojeBrasilia(b.relogio.agora()), 7) });
    // The invoice lines carry the discount as text in the description, while the total stays the
    // discounted R$ 877,85 shown on the quote.
    expect(fatura.itens.map((i: { descricao: string }) => i.descricao)).toEqual([
      'Loja Virtual — Anual (desconto de 15%)',
      'Registro de loja.com.br',
      'E-mails — Anual (desconto de R$ 100,00)',
    ]);
    expect((await b.get(`/cliente/orcamentos/${id}`, token)).json().orcamento).toMatchObject({
      status: 'Accepted',
      status_texto: 'Aceito',
      pode_aceitar: false,
    });

    const vencido = umOrcamento(b, cliente.contaId, { dias: -1 });
    const r = await b.post(`/cliente/orcamentos/${vencido}/aceitar`, {}, token);
    // Refusals tell their cause by code: 'vencido' for a date that has passed, 'status' for a
    // quote that is not open. The count further down stays at 1.
    expect(r.statusCode).toBe(409);
    expect(r.json()).toMatchObject({
      codigo: 'vencido',
      erro: expect.stringMatching(/^Este orçamento valia até \d\d\/\d\d\/\d{4}\. Peça à equipe um orçamento novo\.$/),
    });
    const recusado = umOrcamento(b, cliente.contaId, { status: 'Lost' });
    expect((await b.post(`/cliente/orcamentos/${recusado}/aceitar`, {}, token)).json()).toMatchObject({ codigo: 'status' });
    expect(faturas(b)).toBe(1);
  });

  it('de outra conta, ou rascunho, é 404; sem a permissão "quotes", 403; o link do painel abre só a página dele', async () => {
    const { b, cliente, token } = await cenario();
    const meu = umOrcamento(b, cliente.contaId);
    const alheio = umOrcamento(b, umCliente(b.db).contaId);
    const rascunho = umOrcamento(b, cliente.contaId, { status: 'Draft' });
    // Another account's quote and the client's own draft must give the same answer on all three
    // routes, so the reply does not tell whether the id exists.
    for (const id of [alheio, rascunho]) {
      for (const r of [
        await b.get(`/cliente/orcamentos/${id}`, token),
        await b.post(`/cliente/orcamentos/${id}/aceitar`, {}, token),
        await b.post(`/cliente/orcamentos/${id}/navegador`, {}, token),
      ]) {
        expect(r.statusCode).toBe(404);
        expect(r.json()).toEqual({ ok: false, erro: ERRO_ORCAMENTO, codigo: 'nao_encontrado' });
      }
    }
    expect(faturas(b)).toBe(0);

    const convidado = umaPessoa(b.db);
    // The guest is a member but holds just 'invoices'. The refusal is 403 here, since it concerns
    // the whole section and not one quote.
    umaConta(b.db, { membros: [{ pessoaId: umaPessoa(b.db).id }, { pessoaId: convidado.id, dono: false, permissoes: ['invoices'] }] });
    const semPermissao = await b.get('/cliente/orcamentos', tokenDe(b, convidado.id));
    expect(semPermissao.statusCode).toBe(403);
    expect(semPermissao.json().erro).toBe(ERRO_SEM_ORCAMENTOS);

    const url = new URL((await b.post(`/cliente/orcamentos/${meu}/navegador`, {}, token)).json().url);
    // The page is requested with no authorization header: the query string from the link is what
    // grants access.
    const pagina = await b.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain(`Orçamento #${meu}`);
    expect(pagina.body).toContain('Loja Virtual — Anual (−15%)');
    // Keeping the query but swapping the id in the path gives 403, which shows that the link is
    // bound to the one quote it was issued for.
    const outro = await b.app.inject({ method: 'GET', url: url.pathname.replace(String(meu), String(alheio)) + url.search });
    expect(outro.statusCode).toBe(403);
  });

  it('a demonstração tem orçamentos em aberto, aceito, vencido e recusado', async () => {
    const c = await criarCenario();
    const lista = (await c.get('/cliente/orcamentos', c.tokenDe('ana@vorani.test'))).json().orcamentos as { status: string }[];
    // Sorted by name, so this checks which states the demonstration holds and not the order of the
    // list.
    expect(lista.map((o) => o.status).sort()).toEqual(['Accepted', 'Delivered', 'Delivered', 'Expired', 'Lost']);
  });
});
